// The animation file: its download from the animation host, the checks a downloaded document
// must pass before a player sees it, and its running time. Everything here is outside input.
import { ANIMATION_URL } from '@/util/config';

export type LottieDocument = {
  layers: unknown[];
  fr?: number;
  ip?: number;
  op?: number;
  /** The animation's own width and height. */
  w?: number;
  h?: number;
  [member: string]: unknown;
};

export type AnimationDownload = {
  data: LottieDocument | null;
  duration: number;
};

export const DEFAULT_DURATION_MS = 5000;
// A download that has not ended by then counts as failed: real files arrive in well under a
// second, and a stalled host must not leave the spinner up for good.
export const DOWNLOAD_TIMEOUT_MS = 15_000;
// Real exports are tens to hundreds of kilobytes; a few megabytes is already far beyond them.
export const MAX_DOCUMENT_CHARS = 4_000_000;
// Ten minutes at 50 fps; anything longer is not an explanation animation.
export const MAX_FRAME_SPAN = 30_000;
export const MAX_FRAME_RATE = 240;
// The same ten minutes as time: a frame rate near zero would stretch a few frames into hours.
export const MAX_DURATION_SECONDS = 600;
// Real exports nest about 14 deep; the limit keeps recursive renderers off a crafted deep tree.
export const MAX_NESTING_DEPTH = 100;
const MAX_ID_LENGTH = 128;
// Letters, digits, dot, dash and underscore only: no path separators, query, fragment,
// percent-escapes, whitespace or scheme can reach the address.
const SAFE_ID = /^[A-Za-z0-9._-]+$/;

export function isSafeAnimationId(id: string): boolean {
  return id.length <= MAX_ID_LENGTH && SAFE_ID.test(id) && !id.includes('..');
}

// Only addresses on the animation host that name a safe identifier are ever requested.
export function isFetchableAnimationUrl(address: string): boolean {
  const prefix = `${ANIMATION_URL}/`;
  return address.startsWith(prefix) && isSafeAnimationId(address.slice(prefix.length));
}

// From 1:4 to 4:1; a document outside that is drawn at the nearest bound.
const ASPECT_RATIO_MIN = 0.25;
const ASPECT_RATIO_MAX = 4;

/** Width over height of the animation's own canvas; square when the document does not say. */
export function aspectRatioOf(data: LottieDocument | null | undefined): number {
  const { w, h } = data ?? {};
  if (typeof w !== 'number' || typeof h !== 'number' || !(w > 0) || !(h > 0) || !Number.isFinite(w / h)) return 1;
  return Math.min(Math.max(w / h, ASPECT_RATIO_MIN), ASPECT_RATIO_MAX);
}

export function calculateDuration(data: LottieDocument | null | undefined): number {
  if (data && data.fr && data.ip != null && data.op != null) {
    return ((data.op - data.ip) / data.fr) * 1000;
  }
  return DEFAULT_DURATION_MS;
}

function isOptionalFiniteNumber(value: unknown): boolean {
  return value === undefined || (typeof value === 'number' && Number.isFinite(value));
}

function hasSaneTiming(doc: Record<string, unknown>): boolean {
  const { fr, ip, op } = doc;
  if (!isOptionalFiniteNumber(fr) || !isOptionalFiniteNumber(ip) || !isOptionalFiniteNumber(op)) {
    return false;
  }
  if (typeof fr === 'number' && (fr < 0 || fr > MAX_FRAME_RATE)) return false;
  if (typeof ip === 'number' && typeof op === 'number') {
    if (op < ip || op - ip > MAX_FRAME_SPAN) return false;
    if (typeof fr === 'number' && fr > 0 && (op - ip) / fr > MAX_DURATION_SECONDS) return false;
  }
  return true;
}

// Expressions are strings under an `x` member and lottie-web evaluates them with eval. Numeric,
// array and object `x` members are easing handles and split positions and must stay.
// Iterative, so a deeply nested document cannot exhaust the stack; false when too deep.
function stripExpressions(root: object): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value: root, depth: 0 }];
  while (pending.length > 0) {
    const { value, depth } = pending.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (depth > MAX_NESTING_DEPTH) return false;
    if (Array.isArray(value)) {
      for (const item of value) pending.push({ value: item, depth: depth + 1 });
      continue;
    }
    const record = value as Record<string, unknown>;
    if (typeof record.x === 'string') delete record.x;
    for (const key of Object.keys(record)) pending.push({ value: record[key], depth: depth + 1 });
  }
  return true;
}

// Returns the document ready for a player, or null when it must count as a failed download.
// The parsed value is changed in place: it is fresh from JSON.parse and owned by the caller.
export function sanitizeLottieDocument(parsed: unknown): LottieDocument | null {
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const doc = parsed as Record<string, unknown>;
  if (!Array.isArray(doc.layers) || !hasSaneTiming(doc)) return null;
  if (!stripExpressions(doc)) return null;
  return doc as LottieDocument;
}

export function parseLottieDocument(body: string): LottieDocument | null {
  if (body.length > MAX_DOCUMENT_CHARS) return null;
  return sanitizeLottieDocument(JSON.parse(body));
}

class RefusedAnimationError extends Error {}

type BodyReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

/**
 * The body as text, refused as soon as it grows beyond the limit: where the platform streams
 * (the browser) it is read chunk by chunk and the rest is never fetched; elsewhere the whole
 * text is read and then checked.
 */
async function readBodyWithin(response: Response, maxBytes: number): Promise<string> {
  const reader = (response.body as { getReader?: () => BodyReader } | null | undefined)?.getReader?.();
  if (!reader) {
    const text = await response.text();
    if (text.length > maxBytes) throw new RefusedAnimationError(`animation document too large: ${text.length}`);
    return text;
  }
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value?.byteLength ?? 0;
    if (received > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new RefusedAnimationError(`animation document too large: more than ${maxBytes} bytes`);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** The work, or a failure once `ms` have passed; the request is aborted then. */
function withinTime<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RefusedAnimationError(`animation download timed out after ${ms} ms`));
    }, ms);
  });
  return Promise.race([work(controller.signal), timeout]).finally(() => clearTimeout(timer));
}

async function download(address: string, signal: AbortSignal): Promise<LottieDocument> {
  // Plain GET with no headers; the status is not looked at, a body that passes counts.
  const response = await fetch(address, { signal });
  const declaredLength = Number(response.headers?.get('content-length'));
  if (declaredLength > MAX_DOCUMENT_CHARS) {
    throw new RefusedAnimationError(`animation document too large: ${declaredLength}`);
  }
  const data = parseLottieDocument(await readBodyWithin(response, MAX_DOCUMENT_CHARS));
  if (!data) throw new RefusedAnimationError('not a usable animation document');
  return data;
}

export async function fetchAnimationData(address: string): Promise<AnimationDownload> {
  try {
    if (!isFetchableAnimationUrl(address)) {
      throw new RefusedAnimationError(`not an animation address: ${address}`);
    }
    const data = await withinTime((signal) => download(address, signal), DOWNLOAD_TIMEOUT_MS);
    return { data, duration: calculateDuration(data) };
  } catch (error) {
    console.error('Error fetching animation data:', error);
    return { data: null, duration: DEFAULT_DURATION_MS };
  }
}
