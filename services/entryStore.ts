// What the cache keeps its entries in. A store holds, per key, an expiry time and the data;
// reading the data is a separate step so that an expired entry is dropped without loading it.

export interface StoredEntry {
  /** Milliseconds since the Unix epoch at which the entry expires. */
  timestamp: number;
  readData(): Promise<unknown>;
}

export interface EntryStore {
  /** The entry under the key, or null when there is none. Fails when the entry cannot be read. */
  read(key: string): Promise<StoredEntry | null>;
  /** Replaces the entry under the key as one step: when it fails, the previous entry stays as it was. */
  write(key: string, timestamp: number, data: unknown): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  keys(): Promise<readonly string[]>;
  /**
   * Replaces the entry with pieces kept as the values they are (texts, numbers, typed arrays),
   * never turned into JSON, so that reading them back parses nothing; reading the entry's data
   * gives the list of pieces. Absent where the store keeps only text.
   */
  writePieces?(key: string, timestamp: number, pieces: readonly unknown[]): Promise<void>;
}

/** About how many records one stored piece of a list holds, so that each piece is read or written quickly. */
export const RECORDS_PER_CHUNK = 2_000;

// A record's weight counts the lists it holds one level down, so that a category with 500
// exams weighs as much as 500 small records. A for-in walk allocates nothing: Object.values
// made one array per record, which at 100,000 records cost a long task and a collection.
function weightOf(item: unknown): number {
  let weight = 1;
  if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
    const record = item as Record<string, unknown>;
    for (const name in record) {
      const value = record[name];
      if (Array.isArray(value)) weight += value.length;
    }
  }
  return weight;
}

/** The pieces of a list, each cut only when it is asked for, so the cutting is spread over the writes. */
function* listChunks(data: readonly unknown[], recordsPerChunk: number): Generator<unknown[]> {
  let start = 0;
  let weight = 0;
  for (let index = 0; index < data.length; index++) {
    weight += weightOf(data[index]);
    if (weight >= recordsPerChunk) {
      yield data.slice(start, index + 1);
      start = index + 1;
      weight = 0;
    }
  }
  if (start < data.length) yield data.slice(start);
}

/**
 * Cuts a list into pieces of about RECORDS_PER_CHUNK records each, in order. Anything that is not
 * a list is one piece of its own, marked so that reading gives it back as it was. The pieces are
 * cut as they are iterated.
 */
export function toChunks(data: unknown, recordsPerChunk: number = RECORDS_PER_CHUNK): { isList: boolean; chunks: Iterable<unknown> } {
  if (!Array.isArray(data)) return { isList: false, chunks: [data] };
  return { isList: true, chunks: listChunks(data, recordsPerChunk) };
}

/** The inverse of toChunks. */
export function fromChunks(isList: boolean, chunks: readonly unknown[]): unknown {
  if (!isList) {
    if (chunks.length !== 1) throw new Error(`a single value came back in ${chunks.length} pieces`);
    return chunks[0];
  }
  const data: unknown[] = [];
  for (const chunk of chunks) {
    if (!Array.isArray(chunk)) throw new Error('a stored piece of a list is not a list');
    for (const item of chunk) data.push(item);
  }
  return data;
}
