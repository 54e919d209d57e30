// The cache's store on phones: files, since the key-value store has a size ceiling (about 6 MB
// on Android) that a large catalogue passes. A list is written in pieces, one file each, so
// that no single JSON text is large; an entry's small manifest names its pieces and is written
// last, so a write that fails part-way leaves the previous manifest and its pieces in place.
import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { fromChunks, toChunks, type EntryStore, type StoredEntry } from '@/services/entryStore';

const MANIFEST_SUFFIX = '.json';

interface Manifest {
  timestamp: number;
  isList: boolean;
  chunkCount: number;
  /** The folder, inside the cache's own, that holds this write's pieces. */
  folder: string;
}

function isManifest(value: unknown): value is Manifest {
  if (typeof value !== 'object' || value === null) return false;
  const manifest = value as Partial<Manifest>;
  return (
    typeof manifest.timestamp === 'number' &&
    typeof manifest.isList === 'boolean' &&
    typeof manifest.chunkCount === 'number' &&
    typeof manifest.folder === 'string'
  );
}

async function exists(uri: string): Promise<boolean> {
  return (await FileSystem.getInfoAsync(uri)).exists;
}

export function createFileStore(root: string | null = FileSystem.cacheDirectory ?? FileSystem.documentDirectory): EntryStore {
  const base = `${root ?? ''}catalogue-cache/`;
  // A dot separates a key from its folders' stamps, so the key's own dots are escaped too.
  const fileName = (key: string) => encodeURIComponent(key).replace(/\./g, '%2E');
  const manifestUri = (key: string) => `${base}${fileName(key)}${MANIFEST_SUFFIX}`;

  // Android empties a file before it writes the new text, so a write cut off there (the app
  // killed, the disk full) would leave no manifest, and the last good copy would be lost with it.
  // A whole new file renamed over the old one replaces it in one step. iOS writes atomically.
  async function replaceFile(uri: string, text: string): Promise<void> {
    if (Platform.OS !== 'android') {
      await FileSystem.writeAsStringAsync(uri, text);
      return;
    }
    const next = `${uri}.next`;
    await FileSystem.writeAsStringAsync(next, text);
    await FileSystem.moveAsync({ from: next, to: uri });
  }
  let writes = 0;

  async function ensureBase(): Promise<void> {
    if (!root) throw new Error('no folder for the cache on this device');
    if (!(await exists(base))) await FileSystem.makeDirectoryAsync(base, { intermediates: true });
  }

  async function readManifest(key: string): Promise<Manifest | null> {
    const uri = manifestUri(key);
    if (!(await exists(uri))) return null;
    const manifest: unknown = JSON.parse(await FileSystem.readAsStringAsync(uri));
    if (!isManifest(manifest)) throw new Error(`cache entry ${key} is unreadable`);
    return manifest;
  }

  async function readData(key: string): Promise<unknown> {
    const manifest = await readManifest(key);
    if (!manifest) throw new Error(`cache entry ${key} is gone`);
    const chunks: unknown[] = [];
    for (let index = 0; index < manifest.chunkCount; index++) {
      chunks.push(JSON.parse(await FileSystem.readAsStringAsync(`${base}${manifest.folder}/${index}.json`)));
    }
    return fromChunks(manifest.isList, chunks);
  }

  async function removeFolder(folder: string): Promise<void> {
    await FileSystem.deleteAsync(`${base}${folder}`, { idempotent: true });
  }

  return {
    async read(key: string): Promise<StoredEntry | null> {
      const manifest = await readManifest(key);
      return manifest ? { timestamp: manifest.timestamp, readData: () => readData(key) } : null;
    },

    async write(key: string, timestamp: number, data: unknown): Promise<void> {
      await ensureBase();
      const { isList, chunks } = toChunks(data);
      writes += 1;
      const folder = `${fileName(key)}.${Date.now().toString(36)}-${writes}`;
      const previous = await readManifest(key).catch(() => null);
      try {
        await FileSystem.makeDirectoryAsync(`${base}${folder}`, { intermediates: true });
        let chunkCount = 0;
        for (const chunk of chunks) {
          await FileSystem.writeAsStringAsync(`${base}${folder}/${chunkCount}.json`, JSON.stringify(chunk));
          chunkCount += 1;
        }
        const manifest: Manifest = { timestamp, isList, chunkCount, folder };
        await replaceFile(manifestUri(key), JSON.stringify(manifest));
      } catch (error) {
        await removeFolder(folder).catch(() => undefined);
        throw error;
      }
      if (previous && previous.folder !== folder) await removeFolder(previous.folder).catch(() => undefined);
    },

    async remove(keys: readonly string[]): Promise<void> {
      if (!(await exists(base))) return;
      const names = await FileSystem.readDirectoryAsync(base);
      for (const key of keys) {
        const prefix = fileName(key);
        // The manifest, its pieces and any pieces a failed write left behind.
        for (const name of names) {
          if (name === `${prefix}${MANIFEST_SUFFIX}` || name.startsWith(`${prefix}.`)) {
            await FileSystem.deleteAsync(`${base}${name}`, { idempotent: true });
          }
        }
      }
    },

    async keys(): Promise<readonly string[]> {
      if (!(await exists(base))) return [];
      const names = await FileSystem.readDirectoryAsync(base);
      return names.filter((name) => name.endsWith(MANIFEST_SUFFIX)).map((name) => decodeURIComponent(name.slice(0, -MANIFEST_SUFFIX.length)));
    },
  };
}

export const catalogueStore: EntryStore = createFileStore();
