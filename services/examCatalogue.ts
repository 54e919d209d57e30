// The catalogue's own rules, free of storage and network so that they can be measured and
// tested alone: the keyword rule, reading the server's category array, and flattening.
import type { Exam, ExamCategory } from '@/services/examTypes';

type WireRecord = Record<string, unknown>;

function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Splits a comma-separated keyword text into trimmed, non-empty keywords, in order. Anything
 * that is not a text (missing, null, a number, a list) gives no keywords rather than failing
 * the whole catalogue over one odd exam.
 */
export function processKeywords(keywords: unknown): string[] {
  if (typeof keywords !== 'string' || keywords === '') return [];
  const result: string[] = [];
  for (const piece of keywords.split(',')) {
    const keyword = piece.trim();
    if (keyword !== '') result.push(keyword);
  }
  return result;
}

export function processExam<T extends object>(exam: T): Omit<T, 'keywords'> & Pick<Exam, 'keywords'> {
  return { ...exam, keywords: processKeywords((exam as WireRecord).keywords) };
}

/**
 * Splits the keywords of every exam of one category. Entries of `exams` that are not records
 * are dropped, and a category whose `exams` is not a list is kept with no exams.
 */
export function processCategory<T extends object>(category: T): Omit<T, 'exams'> & Pick<ExamCategory, 'exams'> {
  const exams = (category as WireRecord).exams;
  const kept = Array.isArray(exams) ? exams.filter(isRecord) : [];
  return { ...category, exams: kept.map((exam) => processExam(exam) as unknown as Exam) };
}

/** The answer to GET "/api/categories" with every category processed; throws when it is not a list. */
export function readCatalogue(answer: unknown): ExamCategory[] {
  if (!Array.isArray(answer)) throw new Error('the catalogue answer is not a list');
  return answer.filter(isRecord).map((category) => processCategory(category) as unknown as ExamCategory);
}

/** Every exam in catalogue order, each copy carrying the category it is listed under. */
export function flattenCategories(categories: readonly ExamCategory[]): Exam[] {
  const exams: Exam[] = [];
  for (const category of categories) {
    const { categoryId, categoryName } = category;
    for (const exam of category.exams) exams.push({ ...exam, categoryId, categoryName });
  }
  return exams;
}
