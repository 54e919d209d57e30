/*
 * Checks `parseJsonInSlices` against the engine's own `JSON.parse`, which serves as the reference
 * for accepted and refused texts alike. The accepted and refused tables run with the default
 * slicer, and the last test passes in its own to watch the pauses.
 */
import { parseJsonInSlices } from '@/services/jsonInSlices';
import { TimeSlicer } from '@/util/timeSlices';

describe('parseJsonInSlices', () => {
  it.each([
    ['a list of records', '[{"a":1,"b":[1,2,{"c":"]"}]},{"d":null}]'],
    ['an empty list with blanks', ' [ \n ] '],
    ['strings holding brackets, commas, quotes and escapes', '["a,b]", "q\\"}]", "back\\\\", "\\u005d", {"k": "{[,"}]'],
    ['nested lists', '[[1,[2,[3]]],[],[[]]]'],
    ['scalars', '[1, -2.5e3, true, false, null, "x"]'],
    ['a record at the top', '{"categories": [1, 2]}'],
    ['a bare number', ' 42 '],
  ])('gives the same value as JSON.parse for %s', async (_case, text) => {
    expect(await parseJsonInSlices(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['an empty element', '[1,,2]'],
    ['a trailing comma', '[1,2,]'],
    ['a missing end', '[{"a":1},{"b":2}'],
    ['text after the end', '[1,2] x'],
    ['brackets that do not pair', '[{"a":1]}'],
    ['a closing brace too many', '[1}, 2]'],
    ['an unterminated string', '["abc]'],
    ['an HTML page', '<html></html>'],
    ['nothing', ''],
  ])('fails as JSON.parse does for %s', async (_case, text) => {
    // Shows first that the reference refuses the text too, so a case cannot demand a failure
    // `JSON.parse` would not give.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSlices(text)).rejects.toThrow(SyntaxError);
  });

  it('yields to the event loop between slices of a large text', async () => {
    // These records make about 263,000 characters, so at 16,384 per step the scan looks at the
    // clock about 16 times.
    const records = Array.from({ length: 5_000 }, (_, i) => ({ examId: i, examName: `Exam "${i}", part [${i % 7}]` }));
    const slicer = new TimeSlicer(0);
    const pause = jest.spyOn(slicer, 'pause');
    expect(await parseJsonInSlices(JSON.stringify(records), slicer)).toEqual(records);
    expect(pause.mock.calls.length).toBeGreaterThan(5);
  });
});
