import type { KeyValueStore } from '../platform/keyValueStore';

/** An in-memory secure store whose operations can be made to fail. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = 0;
  failDeletes = false;

  async getItem(key: string) {
    if (this.failReads) throw new Error('read failed');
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
