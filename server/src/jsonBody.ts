// Request bodies as JSON, refused cheaply when they nest deeper than any request of the app:
// JSON.parse spends far more on a megabyte of nested brackets than on a flat one, and the scan
// below gives up at the first bracket past the limit instead of reading on.
import { HttpError } from './errors';

const OPEN_ARRAY = 0x5b; // [
const OPEN_OBJECT = 0x7b; // {
const CLOSE_ARRAY = 0x5d; // ]
const CLOSE_OBJECT = 0x7d; // }
const QUOTE = 0x22; // "
const BACKSLASH = 0x5c; // \

/** Whether arrays and objects in the JSON text nest deeper than `maxDepth` (brackets in strings do not count). */
export function nestsDeeperThan(source: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth -= 1;
    }
  }
  return false;
}

/** The body's value; undefined for an empty body (the app sends a JSON type on bodiless requests too). */
export function parseJsonBody(source: string, maxDepth: number): unknown {
  if (source.trim() === '') return undefined;
  if (nestsDeeperThan(source, maxDepth)) throw new HttpError(400, 'Request body is nested too deeply');
  try {
    return JSON.parse(source);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
}
