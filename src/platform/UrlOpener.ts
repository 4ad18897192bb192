/** Hands an address to the platform, which opens it (a browser tab, an app). */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}
