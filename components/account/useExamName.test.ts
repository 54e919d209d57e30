import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useExamName } from '@/components/account/useExamName';
import { examService } from '@/services/examService';
import type { Exam } from '@/services/examTypes';
import { queryWrapper } from '@/test/helpers/queryClient';

jest.mock('@/services/examService', () => ({ examService: { getExamById: jest.fn() } }));

const getExamById = jest.mocked(examService.getExamById);

function exam(examId: number, examName: string): Exam {
  return { examId, examName, examDesc: '', keywords: [] };
}

describe('useExamName', () => {
  it('looks up a changed exam and drops the answer for the one before', async () => {
    let answerFirst: (value: Exam) => void = () => undefined;
    getExamById
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(exam(2, 'Calculus I'));

    const { result, rerender } = renderHook(({ id }: { id: number }) => useExamName(id), {
      initialProps: { id: 1 },
      wrapper: queryWrapper(),
    });
    expect(result.current).toBeUndefined();

    rerender({ id: 2 });
    await waitFor(() => expect(result.current).toBe('Calculus I'));
    // Act lets the late answer settle first; otherwise the next check could pass simply because
    // nothing had happened yet. The last check shows one lookup per id.
    await act(async () => answerFirst(exam(1, 'Foundations of Algebra')));
    expect(result.current).toBe('Calculus I');
    expect(getExamById.mock.calls).toEqual([[1], [2]]);
  });
});
