// Turns a large UTF-8 answer into text without one long task: reading a 22 MB answer as text
// decodes it all in the request's completion handler, about 70 ms on a slow phone. Here it is
// decoded a slice at a time, with a yield between slices; a character split across two slices
// is held back by the streaming decoder until its last byte arrives.
import { TimeSlicer } from '@/util/timeSlices';

/** Bytes decoded between two looks at the clock. */
export const DECODE_STEP = 1 << 20;

export async function decodeUtf8InSlices(bytes: Uint8Array, slicer: TimeSlicer = new TimeSlicer(), step: number = DECODE_STEP): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += step) {
    pieces.push(decoder.decode(bytes.subarray(at, Math.min(at + step, bytes.length)), { stream: true }));
    await slicer.pause();
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}
