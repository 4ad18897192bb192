import type { TokenVault } from '../TokenVault';

const DATABASE = 'wavelantern-vault';
const STORE = 'keys';
const KEY_NAME = 'tokens';

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * AES-GCM with a key that cannot be exported, kept in IndexedDB: a copied preferences store holds
 * nothing that opens without this browser profile.
 */
export class WebCryptoTokenVault implements TokenVault {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly crypto: Crypto,
    private readonly databases: IDBFactory,
  ) {}

  async seal(secret: string): Promise<string> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(secret);
    const sealed = new Uint8Array(await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.keyOnce(), data));
    return `v1.${toBase64(iv)}.${toBase64(sealed)}`;
  }

  async open(sealed: string): Promise<string> {
    const [version, iv, data] = sealed.split('.');
    if (version !== 'v1' || !iv || !data) throw new Error('Not sealed by this vault');
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      await this.keyOnce(),
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  }

  private keyOnce(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const open = this.databases.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await request(open);
    try {
      const stored = await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
      if (stored) return stored as CryptoKey;
      const key = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_NAME));
      return key;
    } finally {
      db.close();
    }
  }
}
