/**
 * Keeps secrets (sign-in tokens) unreadable at rest: what `seal` gives may be stored anywhere;
 * only this device's vault can `open` it again.
 */
export interface TokenVault {
  seal(secret: string): Promise<string>;
  /** Rejects when the text was not sealed by this vault. */
  open(sealed: string): Promise<string>;
}

/** For tests and tools: sealed texts are marked and reversed, so that a stored clear token shows. */
export class MemoryTokenVault implements TokenVault {
  async seal(secret: string): Promise<string> {
    return `sealed:${[...secret].reverse().join('')}`;
  }

  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith('sealed:')) throw new Error('Not sealed by this vault');
    return [...sealed.slice('sealed:'.length)].reverse().join('');
  }
}
