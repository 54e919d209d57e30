// An in-memory stand-in for expo-file-system's legacy API: folders and text files by address,
// with failures that a test can switch on for one operation.
export const cacheDirectory = 'file:///cache/';
export const documentDirectory = 'file:///documents/';

const files = new Map<string, string>();
const folders = new Set<string>();
const failing = new Map<string, (uri: string) => boolean>();
const truncating = new Map<string, (uri: string) => boolean>();

function trimmed(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function check(operation: string, uri: string): void {
  if (failing.get(operation)?.(uri)) throw new Error(`${operation} failed for ${uri}`);
}

export async function getInfoAsync(uri: string): Promise<{ exists: boolean; isDirectory: boolean }> {
  const path = trimmed(uri);
  if (folders.has(path)) return { exists: true, isDirectory: true };
  return { exists: files.has(path), isDirectory: false };
}

export async function makeDirectoryAsync(uri: string): Promise<void> {
  check('makeDirectoryAsync', uri);
  folders.add(trimmed(uri));
}

export async function writeAsStringAsync(uri: string, contents: string): Promise<void> {
  // Android's way of failing part-way: the file was emptied before the write broke off.
  if (truncating.get('writeAsStringAsync')?.(uri)) {
    files.set(trimmed(uri), '');
    throw new Error(`writeAsStringAsync broke off for ${uri}`);
  }
  check('writeAsStringAsync', uri);
  files.set(trimmed(uri), contents);
}

export async function moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
  check('moveAsync', to);
  const text = files.get(trimmed(from));
  if (text === undefined) throw new Error(`no file at ${from}`);
  files.delete(trimmed(from));
  files.set(trimmed(to), text);
}

export async function readAsStringAsync(uri: string): Promise<string> {
  check('readAsStringAsync', uri);
  const text = files.get(trimmed(uri));
  if (text === undefined) throw new Error(`no file at ${uri}`);
  return text;
}

export async function deleteAsync(uri: string): Promise<void> {
  check('deleteAsync', uri);
  const path = trimmed(uri);
  files.delete(path);
  folders.delete(path);
  for (const name of [...files.keys()]) if (name.startsWith(`${path}/`)) files.delete(name);
  for (const name of [...folders]) if (name.startsWith(`${path}/`)) folders.delete(name);
}

export async function readDirectoryAsync(uri: string): Promise<string[]> {
  const path = `${trimmed(uri)}/`;
  const names = new Set<string>();
  for (const name of [...files.keys(), ...folders]) {
    if (name.startsWith(path)) names.add(name.slice(path.length).split('/')[0]);
  }
  return [...names];
}

/** Makes one operation fail for the addresses the test picks, until __reset. */
export function __failWhen(operation: string, matches: (uri: string) => boolean): void {
  failing.set(operation, matches);
}

/** Makes writes to the addresses the test picks empty the file and then fail, until __reset. */
export function __truncateWhen(operation: 'writeAsStringAsync', matches: (uri: string) => boolean): void {
  truncating.set(operation, matches);
}

/** Every file's address, for tests that look at what was left behind. */
export function __files(): string[] {
  return [...files.keys()].sort();
}

export function __reset(): void {
  files.clear();
  folders.clear();
  failing.clear();
  truncating.clear();
}
