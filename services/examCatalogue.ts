// The catalogue's own rules, free of storage and network so that they can be measured and
// tested alone: the keyword rule, decoding the server's category array, and flattening. The
// large-catalogue forms work in slices, so a 100,000-exam catalogue never holds the UI thread.
import type { CategoryId, Exam, ExamCategory } from '@/services/examTypes';
import { TimeSlicer } from '@/util/timeSlices';

type WireRecord = Record<string, unknown>;

/** How many records are handled between two looks at the clock. */
const RECORDS_PER_LOOK = 256;

export const DROPPED_RECORD_LOG = 'Catalogue record dropped:';

function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCategoryId(value: unknown): value is CategoryId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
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

/** Why a wire exam cannot be used, or null when it can. */
function examFault(exam: unknown): string | null {
  if (!isRecord(exam)) return 'not a record';
  if (typeof exam.examId !== 'number' || !Number.isSafeInteger(exam.examId)) return 'examId is not a whole number';
  if (typeof exam.examName !== 'string') return 'examName is not a text';
  if (typeof exam.examDesc !== 'string') return 'examDesc is not a text';
  return null;
}

/** Why a wire category cannot be used, or null when it can. */
function categoryFault(category: unknown): string | null {
  if (!isRecord(category)) return 'not a record';
  if (!isCategoryId(category.categoryId)) return 'categoryId is neither a text nor a number';
  if (typeof category.categoryName !== 'string') return 'categoryName is not a text';
  return null;
}

/** The exam with its keywords split, or null (with a log line) when it cannot be used. */
export function decodeExam(exam: unknown, where: string): Exam | null {
  const fault = examFault(exam);
  if (fault !== null) {
    console.warn(DROPPED_RECORD_LOG, `${where}: ${fault}`);
    return null;
  }
  return processExam(exam as WireRecord) as unknown as Exam;
}

/**
 * Splits the keywords of every exam of one category. Exams that cannot be used are dropped one
 * by one with a log line, and a category whose `exams` is not a list is kept with no exams.
 */
export function processCategory<T extends object>(category: T): Omit<T, 'exams'> & Pick<ExamCategory, 'exams'> {
  const wire = (category as WireRecord).exams;
  const exams: Exam[] = [];
  if (Array.isArray(wire)) {
    const name = String((category as WireRecord).categoryId);
    wire.forEach((exam, index) => {
      const decoded = decodeExam(exam, `exam ${index} of category ${name}`);
      if (decoded) exams.push(decoded);
    });
  }
  return { ...category, exams };
}

/**
 * The answer to GET "/api/categories", every usable category decoded, in slices. Throws when the
 * answer is not a list; a category that cannot be used is dropped with a log line.
 */
export async function readCatalogue(answer: unknown, slicer: TimeSlicer = new TimeSlicer()): Promise<ExamCategory[]> {
  if (!Array.isArray(answer)) throw new Error('the catalogue answer is not a list');
  const categories: ExamCategory[] = [];
  let records = 0;
  for (let index = 0; index < answer.length; index++) {
    const category: unknown = answer[index];
    const fault = categoryFault(category);
    if (fault !== null) {
      console.warn(DROPPED_RECORD_LOG, `category ${index}: ${fault}`);
      continue;
    }
    const decoded = processCategory(category as WireRecord) as unknown as ExamCategory;
    categories.push(decoded);
    records += 1 + decoded.exams.length;
    if (records >= RECORDS_PER_LOOK) {
      records = 0;
      await slicer.pause();
    }
  }
  return categories;
}

/** Every exam in catalogue order, each copy carrying the category it is listed under. */
export async function flattenCategories(categories: readonly ExamCategory[], slicer: TimeSlicer = new TimeSlicer()): Promise<Exam[]> {
  const exams: Exam[] = [];
  for (const category of categories) {
    const { categoryId, categoryName } = category;
    for (let index = 0; index < category.exams.length; index++) {
      exams.push({ ...category.exams[index], categoryId, categoryName });
      if (index % RECORDS_PER_LOOK === RECORDS_PER_LOOK - 1) await slicer.pause();
    }
    await slicer.pause();
  }
  return exams;
}
