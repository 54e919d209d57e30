import { useEffect, useState } from 'react';

import { examService } from '@/services/examService';
import type { User } from '@/services/types';

export const NO_EXAM_TEXT = 'No exam selected';
export const UNKNOWN_EXAM_TEXT = 'Unknown Exam';

function hasExam(currentExam: User['currentExam']): currentExam is string | number {
  return currentExam !== undefined && currentExam !== null && currentExam !== '' && currentExam !== 0;
}

/**
 * The name to show for the user's current exam, looked up again whenever the exam changes.
 * It is undefined until the first lookup has finished; a lookup that finishes after the
 * exam changed again, or after the screen closed, is dropped.
 */
export function useExamName(currentExam: User['currentExam']): string | undefined {
  const [examName, setExamName] = useState<string | undefined>(undefined);

  useEffect(() => {
    let current = true;

    const fetchExamName = async () => {
      if (!hasExam(currentExam)) {
        setExamName(NO_EXAM_TEXT);
        return;
      }
      let name = UNKNOWN_EXAM_TEXT;
      try {
        const exam = await examService.getExamById(Number(currentExam));
        if (exam?.examName) name = exam.examName;
      } catch {
        // A catalogue that cannot be read leaves the fallback text; nothing to tell the user.
      }
      if (current) setExamName(name);
    };

    fetchExamName();
    return () => {
      current = false;
    };
  }, [currentExam]);

  return examName;
}
