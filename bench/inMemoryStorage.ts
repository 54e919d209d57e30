// Stands in for the app's key-value storage when a benchmark runs under plain Node, where the
// React Native storage modules cannot load: it puts an in-memory store into Node's module cache
// under the storage module's own file, so code importing "@/services/storage" gets this one.
// Import it before anything that imports the storage module.
import Module from 'node:module';

const items = new Map<string, string>();

export const memoryStorage = {
  async getItem(key: string): Promise<string | null> {
    return items.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    items.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    items.delete(key);
  },
  async multiRemove(keys: string[]): Promise<void> {
    for (const key of keys) items.delete(key);
  },
  async getAllKeys(): Promise<readonly string[]> {
    return [...items.keys()];
  },
};

const storagePath = require.resolve('@/services/storage');
const standIn = new Module(storagePath);
standIn.exports = { storage: memoryStorage };
standIn.loaded = true;
require.cache[storagePath] = standIn;
