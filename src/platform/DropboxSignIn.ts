import type { DropboxConfig } from '../app/config';
import type { Fetch } from './boundedFetch';

const PENDING_KEY = 'wavelantern-dropbox-sign-in';
export const DROPBOX_CALLBACK_PATH = '/dropbox/callback';

/** Where the sign-in in progress keeps its secret between leaving for Dropbox and coming back. */
export interface SignInStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** For tests, and for a browser that keeps no site data: the sign-in then lasts as long as the page. */
export class MemorySignInStorage implements SignInStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const base64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

export interface DropboxTokens {
  token: string;
  refreshToken: string | null;
}

/**
 * Dropbox's sign-in for browser apps: the authorisation code with PKCE, a refresh token for
 * later (`token_access_type=offline`), and a `state` that ties the answer to this sign-in, so that
 * no other page can plant a token. There is no client secret.
 */
export class DropboxSignIn {
  constructor(
    private readonly config: DropboxConfig,
    private readonly storage: SignInStorage,
    private readonly crypto: Crypto,
    private readonly fetch: Fetch,
    private readonly origin: string,
  ) {}

  get redirectUri(): string {
    return this.config.redirectUri ?? `${this.origin}${DROPBOX_CALLBACK_PATH}`;
  }

  /** The authorisation page for a new sign-in; its verifier and state wait for the answer. */
  async authorizeUrl(): Promise<string> {
    if (!this.config.appKey) throw new Error('Dropbox is not configured: the build names no app key');
    const verifier = base64url(this.crypto.getRandomValues(new Uint8Array(32)));
    const state = base64url(this.crypto.getRandomValues(new Uint8Array(16)));
    const digest = new Uint8Array(await this.crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
    this.storage.setItem(PENDING_KEY, JSON.stringify({ verifier, state }));
    const query = new URLSearchParams({
      client_id: this.config.appKey,
      response_type: 'code',
      redirect_uri: this.redirectUri,
      token_access_type: 'offline',
      code_challenge: base64url(digest),
      code_challenge_method: 'S256',
      state,
    });
    return `${this.config.authBase}/oauth2/authorize?${query}`;
  }

  /**
   * The answer on the callback page: accepted only with the state of the sign-in this browser
   * began, then exchanged for the tokens with the verifier.
   */
  async complete(search: string): Promise<DropboxTokens> {
    const answer = new URLSearchParams(search);
    const pending = this.storage.getItem(PENDING_KEY);
    this.storage.removeItem(PENDING_KEY);
    const { verifier, state } = pending
      ? (JSON.parse(pending) as { verifier: string; state: string })
      : { verifier: '', state: '' };
    if (!state || answer.get('state') !== state) throw new Error('The Dropbox answer does not belong to a sign-in begun here');
    const code = answer.get('code');
    if (!code)
      throw new Error(`Dropbox refused the sign-in: ${answer.get('error_description') ?? answer.get('error') ?? 'no code'}`);
    const response = await this.fetch(`${this.config.apiBase}/oauth2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        code_verifier: verifier,
        client_id: this.config.appKey,
        redirect_uri: this.redirectUri,
      }),
      signal: AbortSignal.timeout(10_000),
    });
    const tokens = (await response.json()) as { access_token?: string; refresh_token?: string; error_description?: string };
    if (!response.ok || !tokens.access_token)
      throw new Error(`Dropbox refused the sign-in: ${tokens.error_description ?? response.status}`);
    return { token: tokens.access_token, refreshToken: tokens.refresh_token ?? null };
  }
}
