/** The outcome of recording one song change. */
export type SongChangeResult = { count: number; isHidden: boolean; isFavorite: boolean };
