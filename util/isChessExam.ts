const CHESS_EXAM_IDS = new Set([128, 1000128]);

/** Whether an exam's options are chess moves, drawn in the compact wrapping layout. */
export function isChessExam(examId: string | number | null | undefined): boolean {
  if (typeof examId === 'number') return CHESS_EXAM_IDS.has(examId);
  // The stored user may carry the exam id as text; only plain decimal text counts.
  if (typeof examId === 'string' && /^[0-9]+$/.test(examId)) return CHESS_EXAM_IDS.has(Number(examId));
  return false;
}
