/*
 * Checks the form of generated keys and how one ContentKeys instance remembers a key per content.
 */
import { ContentKeys, newIdempotencyKey } from './idempotencyKey';

describe('idempotency keys', () => {
  it('makes distinct UUID v4 values', () => {
    const a = newIdempotencyKey();
    // The fixed 4 and the [89ab] match the version and variant bits forced into bytes 6 and 8.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newIdempotencyKey()).not.toBe(a);
  });

  it('gives the same content the same key, whatever was sent in between', () => {
    const keys = new ContentKeys();
    const first = keys.keyFor({ name: 'Tajine', price: 45 });
    const other = keys.keyFor({ name: 'Tajinee', price: 45 });
    expect(other).not.toBe(first);
    expect(keys.keyFor({ name: 'Tajine', price: 45 })).toBe(first);
    // The remembered keys belong to the instance, so a new one makes another key for equal
    // content.
    expect(new ContentKeys().keyFor({ name: 'Tajine', price: 45 })).not.toBe(first);
  });
});
