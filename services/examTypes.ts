// The exam catalogue's records, with the server's field names. Fields the server sends beyond
// these are carried along unchanged: the service only splits `keywords` and, when flattening,
// sets the two category fields.

/** A category's identifier, kept as the server sent it. */
export type CategoryId = string | number;

export interface Exam {
  examId: number;
  examName: string;
  examDesc: string;
  keywords: string[];
  /** Only in the flattened list: the category the exam is listed under. */
  categoryId?: CategoryId;
  categoryName?: string;
}

export interface ExamCategory {
  categoryId: CategoryId;
  categoryName: string;
  exams: Exam[];
}

/** An entry of the cache: the data and when it expires. */
export interface CacheEntry<T = unknown> {
  data: T;
  /** Milliseconds since the Unix epoch at which the entry EXPIRES (not when it was stored). */
  timestamp: number;
}

/** The answer to recording an exam as the user's current one; only its two texts are relied on. */
export interface StartedExam {
  examName: string;
  examDesc: string;
  [field: string]: unknown;
}
