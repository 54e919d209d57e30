/*
 * Checks that lists are cut into pieces by weight rather than by record count, and that joining
 * the pieces gives back the original value.
 */
import { fromChunks, toChunks } from '@/services/entryStore';

const category = (id: number, exams: number) => ({ categoryId: id, exams: Array.from({ length: exams }, (_, n) => ({ examId: n })) });
const sizes = (data: unknown, perChunk: number) => [...toChunks(data, perChunk).chunks].map((chunk) => (chunk as unknown[]).length);

describe('toChunks', () => {
  // In the second row the weights are 4, 1, 1 and 6. The first category reaches the limit of 4
  // alone; the next two reach only 2, so the last joins them: pieces of 1 and 3.
  it.each<[string, unknown[], number, number[]]>([
    ['small records, a partial last piece', [1, 2, 3, 4, 5], 2, [2, 2, 1]],
    ['records that hold lists weigh one plus their length', [category(1, 3), category(2, 0), category(3, 0), category(4, 5)], 4, [1, 3]],
    ['records without lists weigh one each', [{ a: 'x' }, { b: 2 }, { c: null }], 2, [2, 1]],
    ['an empty list', [], 2, []],
  ])('cuts by weight: %s', (_, data, perChunk, expected) => {
    expect(sizes(data, perChunk)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a list', [category(1, 2), category(2, 3), 'x']],
    ['a record', { a: [1, 2] }],
    ['a text', 'catalogue'],
  ])('gives %s back unchanged through fromChunks', (_, data) => {
    const { isList, chunks } = toChunks(data, 2);
    expect(fromChunks(isList, [...chunks])).toEqual(data);
  });
});
