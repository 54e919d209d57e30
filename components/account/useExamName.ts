import { useQuery } from '@tanstack/react-query';

import { examService } from '@/services/examService';
import type { User } from '@/services/types';
import { useServerCache } from '@/session/queryClient';

export const NO_EXAM_TEXT = 'No exam selected';
export const UNKNOWN_EXAM_TEXT = 'Unknown Exam';

function hasExam(currentExam: User['currentExam']): currentExam is string | number {
  return currentExam !== undefined && currentExam !== null && currentExam !== '' && currentExam !== 0;
}

export const examNameKey = (examId: number) => ['exam', examId, 'name'] as const;

async function lookUpExamName(examId: number): Promise<string> {
  const exam = await examService.getExamById(examId);
  return exam?.examName ? exam.examName : UNKNOWN_EXAM_TEXT;
}

/**
 * The name to show for the user's current exam, an entry of the server cache under the exam's
 * id. It is undefined until the first lookup has finished; a lookup for an exam the user has
 * since left lands under that exam, never as the name shown.
 */
export function useExamName(currentExam: User['currentExam']): string | undefined {
  const client = useServerCache();
  const known = hasExam(currentExam);
  const examId = Number(currentExam);
  const { data, isError } = useQuery(
    { queryKey: examNameKey(examId), queryFn: () => lookUpExamName(examId), enabled: known },
    client,
  );
  if (!known) return NO_EXAM_TEXT;
  // A catalogue that cannot be read leaves the fallback text; nothing to tell the user.
  if (isError) return UNKNOWN_EXAM_TEXT;
  return data;
}
