// The search screen's lifecycle: the first load, the refresh, the search over the loaded
// catalogue and the start of the chosen exam. Loading the catalogue and building its index are
// queries, so a load overtaken by a newer one, or one that ends after the screen has closed,
// never reaches the screen. The index kept beside the cached catalogue is used as it is; when
// there is none, it is built in slices after the load, the search field is usable meanwhile,
// and a query typed before the index is ready is answered once it is.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/components/ui/showAlert';
import { failureMessage } from '@/services/apiErrors';
import { buildSearchIndexInSlices, countCharacters, MIN_QUERY_LENGTH, searchExams, type SearchIndex } from '@/services/examSearch';
import { takeIndexReadAhead } from '@/services/examSearchAhead';
import { keepSearchIndex, openSearchSource } from '@/services/examSearchSource';
import { examService, START_EXAM_FAILED } from '@/services/examService';
import type { Exam } from '@/services/examTypes';
import { asksOnOpening, questionAhead } from '@/services/questionAhead';
import { useAuth } from '@/session/useAuth';
import { measured } from '@/util/measure';

export const LOAD_FAILED = 'Failed to load exams';

export const SEARCH_SOURCE_QUERY = ['exam-search', 'source'] as const;

// The screen's data lives while the screen does (gcTime 0) and is loaded again only by a
// refresh (staleTime Infinity). A catalogue is never compared with the one before it: at
// 100,000 exams that walk alone would hold the UI thread.
const SCREEN_QUERY = { staleTime: Infinity, gcTime: 0, retry: false, structuralSharing: false, refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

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

function search(index: SearchIndex | null, query: string): Exam[] {
  if (!index) return [];
  try {
    return searchExams(index, query);
  } catch (error) {
    // A kept record that no longer decodes: the search says nothing rather than failing the screen.
    console.warn('Cache get error:', error);
    return [];
  }
}

export function useExamSearch(): ExamSearch {
  const { user, updateUserExam } = useAuth();
  const router = useRouter();
  // The id alone: a score that changes under the question screen leaves the cards' select action as it is.
  const owner = user?.id ?? null;

  const [refreshingCache, setRefreshingCache] = useState(false);
  const [query, setQuery] = useState('');
  const starting = useRef(false);

  const source = useQuery({
    ...SCREEN_QUERY,
    queryKey: SEARCH_SOURCE_QUERY,
    // The first load takes the index read while the app started, where there was one.
    queryFn: () => openSearchSource(takeIndexReadAhead() ?? undefined),
  });
  const catalogue = source.data?.kind === 'catalogue' ? source.data.exams : null;
  const built = useQuery({
    ...SCREEN_QUERY,
    // One index per load of the catalogue: a newer load leaves the older build without a reader, which cancels it.
    queryKey: ['exam-search', 'index', source.dataUpdatedAt],
    enabled: catalogue !== null,
    queryFn: async ({ signal }) => {
      const exams = catalogue ?? [];
      const isStale = () => signal.aborted;
      const index = await measured('search index', () => buildSearchIndexInSlices(exams, undefined, isStale));
      if (!index) throw new Error('the search index was no longer wanted');
      void keepSearchIndex(index, isStale);
      return index;
    },
  });
  const index = source.data?.kind === 'index' ? source.data.index : (built.data ?? null);

  const results = useMemo(() => search(index, query), [index, query]);
  const queryLength = countCharacters(query);
  const error = source.isError ? LOAD_FAILED : '';
  const refreshing = source.isPending || refreshingCache;
  const searching = index === null && error === '' && queryLength >= MIN_QUERY_LENGTH;
  const { refetch } = source;

  const handleRefresh = useCallback(async () => {
    setRefreshingCache(true);
    try {
      await examService.refreshExams();
      await refetch();
    } catch (refreshError) {
      console.error('Failed to refresh exams:', refreshError);
    } finally {
      setRefreshingCache(false);
    }
  }, [refetch]);

  const handleExamSelect = useCallback(
    async (examId: number) => {
      // A second tap while the first start is under way would open the question screen twice.
      if (starting.current) return;
      starting.current = true;
      try {
        // Read while the start is on its way, so the request below waits for nothing.
        const asks = owner === null ? null : asksOnOpening(owner, examId);
        const exam = await examService.startExam(examId);
        // The server now serves this exam: its first question's request leaves at once and
        // travels while the question screen is still being loaded, never before the record.
        if (owner !== null && (await asks)) questionAhead.send(owner, examId);
        try {
          await updateUserExam(examId);
        } catch (storeError) {
          // No question screen opens for it.
          questionAhead.drop();
          throw storeError;
        }
        router.push({ pathname: '/question', params: { examName: exam.examName, examDesc: exam.examDesc } });
      } catch (startError) {
        showAlert('Error', failureMessage(startError, START_EXAM_FAILED));
      } finally {
        starting.current = false;
      }
    },
    [owner, router, updateUserExam],
  );

  return { refreshing, error, query, queryLength, searching, results, setQuery, handleRefresh, handleExamSelect };
}
