/** The music search services a cover and track details can come from; the value is what is stored. */
export const CoverSource = {
  iTunes: 'itunes',
  deezer: 'deezer',
} as const;
export type CoverSource = (typeof CoverSource)[keyof typeof CoverSource];

/** Only the exact text "deezer" selects Deezer. */
export function coverSourceFromStored(stored: string | undefined): CoverSource {
  return stored === CoverSource.deezer ? CoverSource.deezer : CoverSource.iTunes;
}
