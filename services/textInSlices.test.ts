/*
 * Checks that decoding in slices gives the same text as decoding at once, and that control is
 * yielded along the way.
 */
import { decodeUtf8InSlices } from '@/services/textInSlices';
import { TimeSlicer } from '@/util/timeSlices';

const encode = (text: string) => new TextEncoder().encode(text);

describe('decodeUtf8InSlices', () => {
  it.each([
    ['plain text', '[{"examName":"Algebra"}]', 4],
    ['a two-byte character across a slice boundary', 'ab\u00d6kologie', 3],
    ['a four-byte character across two boundaries', 'x\u{1d400}y', 2],
    ['an empty answer', '', 4],
    ['one slice exactly', 'abcd', 4],
  ])('gives back %s unchanged', async (_, text, step) => {
    // A budget of 0 makes every slice yield, so the pieces really are decoded apart.
    await expect(decodeUtf8InSlices(encode(text), new TimeSlicer(0), step)).resolves.toBe(text);
  });

  it('yields between slices', async () => {
    const slicer = new TimeSlicer(0);
    const pause = jest.spyOn(slicer, 'pause');
    await decodeUtf8InSlices(encode('abcdefghij'), slicer, 3);
    // Ten bytes in steps of 3 start slices at 0, 3, 6 and 9; the last holds one byte and is
    // followed by a pause too.
    expect(pause).toHaveBeenCalledTimes(4);
  });
});
