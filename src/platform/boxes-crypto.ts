// Encryption of the browser's secret boxes: AES-GCM with a non-extractable WebCrypto key.
// The key itself is kept by the box store in IndexedDB; script can use it but never read it.

export type BoxCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

/** An encrypted value as stored: a fresh 96-bit IV and the AES-GCM output (tag included). */
export interface SealedText {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function createBoxKey(crypto: BoxCrypto): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}

export function isBoxKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return (
    key.type === 'secret' &&
    (key.algorithm as { name?: string } | undefined)?.name === 'AES-GCM' &&
    Array.isArray(key.usages) &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

// The box and key go in as associated data, so a stored value only opens where it was written.
function boundTo(box: string, key: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${box}\u0000${key}`);
}

export async function sealText(
  crypto: BoxCrypto,
  cryptoKey: CryptoKey,
  box: string,
  key: string,
  text: string,
): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: boundTo(box, key) },
    cryptoKey,
    encoder.encode(text),
  );
  return { iv, data };
}

export function isSealedText(value: unknown): value is SealedText {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedText>;
  // Tag checks rather than instanceof: stored values may come from another realm.
  return (
    Object.prototype.toString.call(iv) === '[object Uint8Array]' &&
    (iv as Uint8Array).length === 12 &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

/** The text of a sealed value; fails when it was changed or sealed under another key or place. */
export async function openText(
  crypto: BoxCrypto,
  cryptoKey: CryptoKey,
  box: string,
  key: string,
  sealed: SealedText,
): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: boundTo(box, key) },
    cryptoKey,
    sealed.data,
  );
  return decoder.decode(plain);
}
