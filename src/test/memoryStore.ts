import type { KeyValueStore } from '@/platform/keyValueStore';

/** An in-memory secure store whose next calls can be made to fail. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** How many of the next reads fail (Infinity: all of them). */
  failReads = 0;
  /** How many of the next writes fail. */
  failWrites = 0;
  failDeletes = false;
  reads = 0;

  async getItem(key: string) {
    this.reads += 1;
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw new Error('read failed');
    }
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('write failed');
    }
    this.values.set(key, value);
  }

  async deleteItem(key: string) {
    if (this.failDeletes) throw new Error('delete failed');
    this.values.delete(key);
  }
}
