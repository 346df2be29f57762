import type { KeyValueStorePort } from './KeyValueStorePort';

export class FakeKeyValueStore implements KeyValueStorePort {
  readonly items = new Map<string, string>();
  writes = 0;

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.items.set(key, value);
  }
}
