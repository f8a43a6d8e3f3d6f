// Idempotency-Key values for creations.

type RandomSource = { getRandomValues?: (bytes: Uint8Array) => Uint8Array };

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (source?.getRandomValues) return source.getRandomValues(bytes);
  // A runtime without Web Crypto: uniqueness is all the key needs, not secrecy.
  for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random UUID v4. */
export function newIdempotencyKey(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Keys that follow what is sent, for one form: the same content sent again carries the key it
 * had before (a retry after a lost reply is recognised by the backend, however the form was
 * edited in between), while different content is a different creation with a key of its own.
 */
export class ContentKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly makeKey: () => string = newIdempotencyKey) {}

  /** The key for `content`, compared by its JSON text (bodies are built in a fixed key order). */
  keyFor(content: unknown): string {
    const text = JSON.stringify(content);
    let key = this.keys.get(text);
    if (key === undefined) {
      key = this.makeKey();
      this.keys.set(text, key);
    }
    return key;
  }
}
