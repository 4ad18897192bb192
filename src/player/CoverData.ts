/** The cover of the current song: where it came from and the image file as downloaded. */
export interface CoverData {
  imageUrl: string;
  imageBytes: Uint8Array;
}
