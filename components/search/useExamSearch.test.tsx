// The pick's part in the first question: its request leaves only once the server has recorded
// the exam, for the signed-in user, and a pick that opens no question screen leaves none behind.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { useExamSearch } from '@/components/search/useExamSearch';
import { api } from '@/services/api';
import { practicePlace } from '@/services/practicePlace';
import { questionAhead } from '@/services/questionAhead';
import { decodeQuestion } from '@/services/questionDecoders';
import { SESSION_KEY, storage } from '@/services/storage';
import { stubHttp, type SentRequest, type StubAnswer } from '@/test/fixtures/httpStub';
import { expectConsole } from '@/test/helpers/console';
import { queryWrapper } from '@/test/helpers/queryClient';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables whose names begin with it.
 */
const mockPush = jest.fn();
const mockUpdateUserExam = jest.fn();
let mockUser: { id: number } | null = null;

jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// useAuth reads mockUser each time it is called, so a case can sign the user out by reassigning
// the variable before the hook renders.
jest.mock('@/session/useAuth', () => ({ useAuth: () => ({ user: mockUser, updateUserExam: mockUpdateUserExam }) }));

const EXAM = 1000001;
const STARTED = { examId: EXAM, examName: 'Foundations of Algebra', examDesc: 'Equations', categoryId: 1, categoryName: 'Mathematics', questionCount: 3 };
const QUESTION = { questionId: 7, attemptId: 70, question: 'Q?', options: { '1': 'a', '2': 'b' }, correctAnswer: 1, explanation: '', core: '', likes: 0, dislikes: 0, userLiked: 0 };

/**
 * The stub calls this when a PUT arrives, not when it is installed, so a case can swap the answer
 * to the exam start after beforeEach has run.
 */
let start: () => StubAnswer;
let sent: SentRequest[];
/**
 * Turns the requests into lines that can be compared in order: a PUT whose url ends in
 * /napi/api/profile/exam becomes "PUT /api/profile/exam". Lines naming categories are dropped,
 * since they say nothing about the pick.
 */
const order = () => sent.map(({ method, url }) => `${method} ${url.replace(/^.*\/napi/, '')}`).filter((line) => !line.includes('categories'));

beforeEach(async () => {
  mockUser = { id: 42 };
  mockPush.mockReset();
  // The reset also clears the rejection that the storage case sets, which would otherwise fail the
  // picks after it.
  mockUpdateUserExam.mockReset().mockResolvedValue(undefined);
  start = () => ({ data: STARTED });
  sent = stubHttp(api, ({ method, url }) => {
    if (method === 'PUT') return start();
    if (url.endsWith('/api/question/enhanced')) return { data: QUESTION };
    return { data: [] };
  });
  await storage.setItem(SESSION_KEY, 'this sign-in');
});

// Both the held request and the kept place outlive a rendered hook. A place left by one case would
// stop the next from asking for its first question.
afterEach(async () => {
  questionAhead.drop();
  await practicePlace.drop(42, EXAM);
});

/**
 * Waits for the first load to end before picking, then awaits the whole selection, so the sent
 * list is complete when a test reads it.
 */
async function pick() {
  const { result } = renderHook(() => useExamSearch(), { wrapper: queryWrapper() });
  await waitFor(() => expect(result.current.refreshing).toBe(false));
  await act(() => result.current.handleExamSelect(EXAM));
}

describe('picking an exam', () => {
  it('asks for the first question once the exam is recorded, and the question screen takes that request', async () => {
    await pick();
    expect(order()).toEqual(['PUT /api/profile/exam', 'GET /api/question/enhanced']);
    expect(mockPush).toHaveBeenCalledTimes(1);
    // An attemptId of 70 comes from the stubbed question. The count staying at 2 afterwards shows
    // that this call took the request already sent instead of making another.
    await expect(questionAhead.request(42, EXAM)).resolves.toMatchObject({ attemptId: 70 });
    expect(order()).toHaveLength(2);
  });

  // Each row holds the case's name, the change that breaks the pick, and the requests the pick
  // itself should still send.
  it.each<[string, () => void, string[]]>([
    [
      'the server refuses the start: nothing is asked for',
      () => {
        expectConsole('error', /^Error ServerFailure/);
        start = () => ({ status: 500, data: {} });
      },
      ['PUT /api/profile/exam'],
    ],
    ['nobody is signed in: nothing is asked for', () => (mockUser = null), ['PUT /api/profile/exam']],
    [
      'the place kept in the exam holds a question served ahead, which the screen shows first: nothing is asked for',
      () =>
        void practicePlace.keep(42, EXAM, {
          shown: decodeQuestion(QUESTION),
          pick: 1,
          ahead: [decodeQuestion({ ...QUESTION, questionId: 8, attemptId: 80 })],
          examName: null,
        }),
      ['PUT /api/profile/exam'],
    ],
    [
      'the session cannot store the exam: the request is dropped with the pick',
      () => mockUpdateUserExam.mockRejectedValue(new Error('Storage full')),
      ['PUT /api/profile/exam', 'GET /api/question/enhanced'],
    ],
  ])('when %s', async (_case, breakPick, asked) => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    breakPick();
    await pick();
    expect(order()).toEqual(asked);
    // A screen opened later by its address sends a request of its own.
    await questionAhead.request(42, EXAM);
    // Exactly one more GET proves nothing was left to take. In the storage case the list grows
    // from PUT, GET to PUT, GET, GET; had the first GET still been held, it would have stayed at
    // two.
    expect(order()).toEqual([...asked, 'GET /api/question/enhanced']);
  });
});
