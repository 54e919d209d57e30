// The exam catalogue and the choice of exam. Both catalogue forms (the categories and the
// flattened list) are cached for an hour; failures become one fixed message per operation.
import { Cache } from '@/services/Cache';
import { api } from '@/services/api';
import { flattenCategories, processCategory, processExam, processKeywords, readCatalogue } from '@/services/examCatalogue';
import type { CategoryId, Exam, ExamCategory, StartedExam } from '@/services/examTypes';
import { parseJsonInSlices } from '@/services/jsonInSlices';
import { logFailure } from '@/util/log';
import { TimeSlicer } from '@/util/timeSlices';

export const CATEGORIES_CACHE_KEY = 'cached_categories';
export const EXAMS_CACHE_KEY = 'cached_exams';

export const FETCH_EXAMS_FAILED = 'Failed to fetch exams';
export const START_EXAM_FAILED = 'Failed to start exam';
export const REFRESH_EXAMS_FAILED = 'Failed to refresh exams';

/** A cached list, or null when there is none; anything else in the entry is fetched afresh. */
async function cachedList<T>(key: string): Promise<T[] | null> {
  const cached = await Cache.getInstance().get<unknown>(key);
  return Array.isArray(cached) ? (cached as T[]) : null;
}

/**
 * The catalogue answer, parsed in slices: it is asked for as text, because parsing a large
 * catalogue in one piece would hold the UI thread for hundreds of milliseconds.
 */
async function fetchCatalogue(slicer: TimeSlicer): Promise<unknown> {
  const { data } = await api.get<unknown>('/api/categories', { responseType: 'text', transformResponse: (text: unknown) => text });
  return typeof data === 'string' ? parseJsonInSlices(data, slicer) : data;
}

async function loadCategories(): Promise<ExamCategory[]> {
  const cached = await cachedList<ExamCategory>(CATEGORIES_CACHE_KEY);
  if (cached) return cached;
  const slicer = new TimeSlicer();
  const categories = await readCatalogue(await fetchCatalogue(slicer), slicer);
  // The write goes on behind the caller (a large catalogue takes a while to store); a read of the
  // same entry waits for it.
  void Cache.getInstance().set(CATEGORIES_CACHE_KEY, categories);
  return categories;
}

async function loadExams(): Promise<Exam[]> {
  const cached = await cachedList<Exam>(EXAMS_CACHE_KEY);
  if (cached) return cached;
  const exams = await flattenCategories(await loadCategories());
  void Cache.getInstance().set(EXAMS_CACHE_KEY, exams);
  return exams;
}

/** The answer to PUT "/api/profile/exam"; throws when it lacks the texts the question screen shows. */
function readStartedExam(answer: unknown): StartedExam {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('the start answer is not a record');
  const started = answer as Record<string, unknown>;
  if (typeof started.examName !== 'string') throw new Error('the start answer has no examName');
  if (typeof started.examDesc !== 'string') throw new Error('the start answer has no examDesc');
  return started as StartedExam;
}

async function failingWith<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch {
    throw new Error(message);
  }
}

export const examService = {
  processKeywords,
  processExam,
  processCategory,

  getAllExamsWithCategories(): Promise<ExamCategory[]> {
    return failingWith(FETCH_EXAMS_FAILED, loadCategories);
  },

  /** Every exam in catalogue order; an exam under two categories occurs once for each. */
  getAllExams(): Promise<Exam[]> {
    return failingWith(FETCH_EXAMS_FAILED, loadExams);
  },

  /** Records the exam as the user's current one on the server; the caller updates the session. */
  async startExam(examId: number): Promise<StartedExam> {
    try {
      const { data } = await api.put<unknown>('/api/profile/exam', { examId });
      return readStartedExam(data);
    } catch (error) {
      logFailure('Error', error);
      throw new Error(START_EXAM_FAILED, { cause: error });
    }
  },

  /** Empties the catalogue cache and fetches the categories again; the flattened list follows on the next read. */
  refreshExams(): Promise<void> {
    return failingWith(REFRESH_EXAMS_FAILED, async () => {
      await Cache.getInstance().clear();
      await loadCategories();
      await Cache.getInstance().settled();
    });
  },

  getExamsByCategory(categoryId: CategoryId): Promise<Exam[]> {
    return failingWith(`Failed to fetch exams for category ${categoryId}`, async () => {
      const categories = await loadCategories();
      return categories.find((category) => category.categoryId === categoryId)?.exams ?? [];
    });
  },

  /** The first exam of the flattened list with this identifier, or undefined; a missing exam is not a failure. */
  getExamById(examId: number): Promise<Exam | undefined> {
    return failingWith(`Failed to fetch exam ${examId}`, async () => {
      const exams = await loadExams();
      return exams.find((exam) => exam.examId === examId);
    });
  },
};
