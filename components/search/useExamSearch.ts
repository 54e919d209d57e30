// The search screen's lifecycle: the first load, the refresh, the search over the loaded
// catalogue and the start of the chosen exam. The catalogue's search index is built in slices
// after each load, so that a large catalogue never holds the UI thread; the search field is
// usable meanwhile, and a query typed before the index is ready is answered once it is.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/components/ui/showAlert';
import { failureMessage } from '@/services/apiErrors';
import { buildSearchIndexInSlices, countCharacters, MIN_QUERY_LENGTH, searchExams, type SearchIndex } from '@/services/examSearch';
import { examService, START_EXAM_FAILED } from '@/services/examService';
import type { Exam } from '@/services/examTypes';
import { useAuth } from '@/session/useAuth';
import { measured } from '@/util/measure';

export const LOAD_FAILED = 'Failed to load exams';

export interface ExamSearch {
  refreshing: boolean;
  /** The failure text of the last load; empty when it succeeded. */
  error: string;
  query: string;
  /** Characters of the query, counted up to the search's minimum. */
  queryLength: number;
  /** A searchable query waits for the index of the catalogue just loaded. */
  searching: boolean;
  results: readonly Exam[];
  setQuery: (query: string) => void;
  handleRefresh: () => Promise<void>;
  handleExamSelect: (examId: number) => Promise<void>;
}

export function useExamSearch(): ExamSearch {
  const { updateUserExam } = useAuth();
  const router = useRouter();

  const [index, setIndex] = useState<SearchIndex | null>(null);
  const [refreshing, setRefreshing] = useState(true);
  const [query, setQuery] = useState('');
  const [error, setError] = useState('');
  const shown = useRef(true);
  const starting = useRef(false);
  // Each load counts up, so that the index of a load overtaken by a newer one is dropped.
  const loads = useRef(0);

  const results = useMemo(() => (index ? searchExams(index, query) : []), [index, query]);
  const queryLength = countCharacters(query);
  const searching = index === null && queryLength >= MIN_QUERY_LENGTH;

  const runLoad = useCallback(async () => {
    const load = ++loads.current;
    const isStale = () => !shown.current || load !== loads.current;
    let catalogue: Exam[];
    try {
      catalogue = await examService.getAllExams();
    } catch {
      if (isStale()) return;
      setError(LOAD_FAILED);
      setRefreshing(false);
      return;
    }
    if (isStale()) return;
    setIndex(null);
    setError('');
    setRefreshing(false);
    const built = await measured('search index', () => buildSearchIndexInSlices(catalogue, undefined, isStale));
    if (built && !isStale()) setIndex(built);
  }, []);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await examService.refreshExams();
    } catch (refreshError) {
      console.error('Failed to refresh exams:', refreshError);
      if (shown.current) setRefreshing(false);
      return;
    }
    await runLoad();
  }, [runLoad]);

  const handleExamSelect = useCallback(
    async (examId: number) => {
      // A second tap while the first start is under way would open the question screen twice.
      if (starting.current) return;
      starting.current = true;
      try {
        const exam = await examService.startExam(examId);
        await updateUserExam(examId);
        router.push({ pathname: '/question', params: { examName: exam.examName, examDesc: exam.examDesc } });
      } catch (startError) {
        showAlert('Error', failureMessage(startError, START_EXAM_FAILED));
      } finally {
        starting.current = false;
      }
    },
    [router, updateUserExam],
  );

  useEffect(() => {
    shown.current = true;
    // Refreshing starts set, so the first load changes no state before its request.
    void runLoad();
    return () => {
      shown.current = false;
    };
  }, [runLoad]);

  return { refreshing, error, query, queryLength, searching, results, setQuery, handleRefresh, handleExamSelect };
}
