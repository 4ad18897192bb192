import type { DropboxConfig } from '../../app/config';
import { boundedFetch, type Fetch } from '../boundedFetch';
import { type MethodCall, PlatformException } from '../MethodChannel';

/** A backup is the whole song database; downloads may be large, but not endless. */
const FILE_MAX_BYTES = 256 * 1024 * 1024;
const TIMEOUT_MS = 60_000;
const TOKEN_ERRORS = new Set(['expired_access_token', 'invalid_access_token']);

type Json = Record<string, unknown>;

/** The Dropbox-API-Arg header must be ASCII: other characters go as JSON escapes. */
const apiArg = (value: Json) =>
  JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** Dropbox's error body names the error in `error['.tag']`; `error_summary` varies in its dots. */
function errorTag(body: unknown): string {
  const error = (body as { error?: { '.tag'?: unknown } } | null)?.error;
  return typeof error?.['.tag'] === 'string' ? error['.tag'] : '';
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The platform side of the channel "my.kestro.app.wavelantern/dropbox" in a browser: Dropbox's
 * HTTP API v2, called from the page with the token in the Authorization header. Files live in
 * the app's own folder. An expired or invalid token answers an upload with the error's tag as
 * the result, which the application side takes for a refresh and one retry; every other failure
 * is a channel error whose code is Dropbox's tag.
 */
export class DropboxPlatformSide {
  private readonly fetch: Fetch;

  constructor(
    private readonly config: DropboxConfig,
    fetch: Fetch,
  ) {
    this.fetch = boundedFetch(fetch, { maxBytes: FILE_MAX_BYTES, timeoutMs: TIMEOUT_MS });
  }

  readonly handle = async (call: MethodCall): Promise<unknown> => {
    const args = (call.arguments ?? {}) as Json;
    switch (call.method) {
      case 'uploadFile':
        return this.upload(String(args.accessToken ?? ''), String(args.fileName), args.fileData as Uint8Array);
      case 'listFiles':
        return this.list(String(args.accessToken ?? ''));
      case 'downloadFile':
        return this.download(String(args.accessToken ?? ''), String(args.fileName));
      case 'refreshToken':
        return this.refresh(String(args.refreshToken ?? ''));
      default:
        throw new PlatformException('notImplemented', `${call.method} is not a Dropbox method`);
    }
  };

  private async upload(token: string, fileName: string, bytes: Uint8Array): Promise<true | string> {
    const response = await this.fetch(`${this.config.contentBase}/2/files/upload`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/octet-stream',
        'Dropbox-API-Arg': apiArg({ path: `/${fileName}`, mode: 'add', autorename: false, mute: true }),
      },
      body: bytes as Uint8Array<ArrayBuffer>,
    });
    if (response.ok) return true;
    const body = await readJson(response);
    const tag = errorTag(body);
    if (TOKEN_ERRORS.has(tag)) return tag;
    throw this.failure(response.status, body);
  }

  /** Every file name of the app folder, following the listing's pages to its end. */
  private async list(token: string): Promise<string[]> {
    const names: string[] = [];
    let page = await this.api(token, '/2/files/list_folder', { path: '' });
    for (;;) {
      for (const entry of (page.entries ?? []) as Json[]) if (entry['.tag'] === 'file') names.push(String(entry.name));
      if (!page.has_more) return names;
      page = await this.api(token, '/2/files/list_folder/continue', { cursor: page.cursor });
    }
  }

  private async download(token: string, fileName: string): Promise<Uint8Array> {
    const response = await this.fetch(`${this.config.contentBase}/2/files/download`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Dropbox-API-Arg': apiArg({ path: `/${fileName}` }) },
    });
    if (!response.ok) throw this.failure(response.status, await readJson(response));
    return new Uint8Array(await response.arrayBuffer());
  }

  /** A browser app has no secret: the refresh names the app key alone, as with PKCE. */
  private async refresh(refreshToken: string): Promise<Json | null> {
    const response = await this.fetch(`${this.config.apiBase}/oauth2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken, client_id: this.config.appKey }),
    });
    const body = (await readJson(response)) as Json;
    if (!response.ok || typeof body?.access_token !== 'string') return null;
    return { access_token: body.access_token, refresh_token: typeof body.refresh_token === 'string' ? body.refresh_token : null };
  }

  private async api(token: string, path: string, argument: Json): Promise<Json> {
    const response = await this.fetch(`${this.config.apiBase}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(argument),
    });
    const body = await readJson(response);
    if (!response.ok) throw this.failure(response.status, body);
    return body as Json;
  }

  private failure(status: number, body: unknown): PlatformException {
    const summary = typeof body === 'string' ? body : String((body as Json)?.error_summary ?? '');
    return new PlatformException(errorTag(body) || `http_${status}`, `Dropbox answered ${status}: ${summary}`.trim(), body);
  }
}
