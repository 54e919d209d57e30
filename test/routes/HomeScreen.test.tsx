/*
 * Renders the real HomeScreen in a fresh query client, with the HTTP layer stubbed and the router,
 * session and TeX prefetch replaced by mocks. The stub asks `start` or `categories` for its answer
 * at the moment of the request, so a case can change what the server says halfway through by
 * assigning a new function. Most cases wait for the catalogue with `showSearch`, type with
 * `typeQuery`, then look at the cards, the alerts or the recorded calls. The `beforeEach` hook
 * puts the default answers and mocks back, and it has to run before a render because the screen
 * requests the catalogue as it loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { prefetchMathEngine } from '@/content/math/mathLoader';
import HomeScreen from '@/routes/(protected)/index';
import { api } from '@/services/api';
import * as examSearch from '@/services/examSearch';
import { examService } from '@/services/examService';
import { stubHttp, type StubAnswer } from '@/test/fixtures/httpStub';
import { renderWithQueryClient } from '@/test/helpers/queryClient';

const mockPush = jest.fn();
const mockUpdateUserExam = jest.fn();

// Jest lifts these mock calls above the constants, which it allows because the names begin with
// "mock". `mockPush` is read inside the inner function, at render time, when it has its value;
// reading it directly in the factory would be too early.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() }, useRouter: () => ({ push: mockPush }) }));
// The rest of the loader stays real; the prefetch alone is replaced, so its calls can be counted
// without loading an engine.
jest.mock('@/content/math/mathLoader', () => ({ ...jest.requireActual('@/content/math/mathLoader'), prefetchMathEngine: jest.fn() }));
jest.mock('@/session/useAuth', () => ({ useAuth: () => ({ updateUserExam: mockUpdateUserExam }) }));

const ALGEBRA = { examId: 1000001, examName: 'Foundations of Algebra', examDesc: 'Equations and functions', keywords: 'algebra' };
/**
 * Its name lacks "algebra" but its keywords hold it, so a query for algebra finds this exam
 * through the keywords.
 */
const PROBABILITY = { examId: 1000003, examName: 'Probability', examDesc: 'Chance and counting', keywords: 'dice, algebra of events' };
/**
 * The id is one short of 1,000,000 while the keywords do match "algebra", so the id is the one
 * thing that can keep this exam out of the results.
 */
const HIDDEN = { examId: 999999, examName: 'Staff Calibration Set', examDesc: 'Internal', keywords: 'algebra' };
const CATALOGUE = [
  { categoryId: 1, categoryName: 'Mathematics', exams: [ALGEBRA, PROBABILITY] },
  { categoryId: 2, categoryName: 'Games & Logic', exams: [PROBABILITY, HIDDEN] },
];

/**
 * Functions rather than values: the stub calls them per request, so assigning a new one affects
 * the next request even after the screen is drawn.
 */
let categories: () => StubAnswer;
let start: () => StubAnswer;

beforeEach(() => {
  categories = () => ({ data: CATALOGUE });
  start = () => ({ data: { ...ALGEBRA, categoryId: 1, categoryName: 'Mathematics', questionCount: 14 } });
  // PUT is the request that starts an exam; any other method is answered with the catalogue.
  stubHttp(api, (request) => (request.method === 'PUT' ? start() : categories()));
  mockPush.mockReset();
  jest.mocked(prefetchMathEngine).mockClear();
  // The reset also drops an implementation left by an earlier case, such as the "Storage full"
  // rejection, so the successful answer has to be set again after it.
  mockUpdateUserExam.mockReset().mockResolvedValue(undefined);
  // Besides keeping the output quiet, this spy is what the cases read to check logged failures and
  // React's key warnings.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const typeQuery = (text: string) => fireEvent.changeText(screen.getByTestId('exam-search-input'), text);

async function showSearch() {
  renderWithQueryClient(<HomeScreen />);
  await screen.findByText('Enter any Exam or Topic');
}

describe('HomeScreen', () => {
  it('shows only a spinner from the first frame until the catalogue is read', async () => {
    renderWithQueryClient(<HomeScreen />);
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('exam-search-input')).toBeNull();
    expect(await screen.findByPlaceholderText('Start typing to search...')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  // The length is counted with the trailing space: "al" has two characters and gets the hint, "al
  // " has three and gets the list. An empty query gets neither.
  it.each([
    ['', false, false],
    ['a', true, false],
    ['al', true, false],
    ['al ', false, true],
  ])('for the query %j shows the hint: %s, the list: %s', async (query, hint, list) => {
    await showSearch();
    typeQuery(query);
    expect(screen.queryByText('Type at least 3 characters to search') !== null).toBe(hint);
    expect(screen.queryByTestId('exam-list') !== null).toBe(list);
  });

  it('lists matches in catalogue order, each occurrence of an exam under two categories, never one below 1,000,000', async () => {
    await showSearch();
    typeQuery('ALGEBRA');
    // A card's label is "exam, category", so the pattern with a comma and a space picks out the
    // cards among the buttons. The category in the label tells the two Probability cards apart.
    expect(screen.getAllByRole('button', { name: /, / }).map((card) => card.props.accessibilityLabel)).toEqual([
      'Foundations of Algebra, Mathematics',
      'Probability, Mathematics',
      'Probability, Games & Logic',
    ]);
    expect(screen.queryByText('Staff Calibration Set')).toBeNull();
    // React reports repeated list keys through console.error with a format string and separate
    // arguments, hence the join before matching. Probability appears twice with one exam id, so a
    // key made from that id alone would show up here.
    const logged = (console.error as jest.Mock).mock.calls.map((call) => call.join(' '));
    expect(logged.filter((line) => /same key|duplicate key/i.test(line))).toEqual([]);
  });

  it.each([
    ['a short query', 'al', false],
    ['a query that matches nothing', 'zzz', true],
    ['a query with results', 'alg', true],
  ])('fetches the TeX engine only once results are drawn: after %s, %s', async (_, query, fetched) => {
    await showSearch();
    // Real time passes with the search open and no query, so a prefetch started by loading the
    // screen would have been recorded by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(prefetchMathEngine).not.toHaveBeenCalled();
    typeQuery(query);
    expect(jest.mocked(prefetchMathEngine).mock.calls.length > 0).toBe(fetched);
    // Clearing the query must not trigger a fetch after "al". For the longer queries the recorded
    // calls add up, so the answer stays true. "zzz" counts as well: three characters are enough
    // even with no match.
    typeQuery('');
    expect(jest.mocked(prefetchMathEngine).mock.calls.length > 0).toBe(fetched);
  });

  it('says "No results found" for a query that matches nothing', async () => {
    await showSearch();
    typeQuery('zzz');
    expect(screen.getByText('No results found')).toBeOnTheScreen();
  });

  it('shows "Failed to load exams" and "Retry" runs the full refresh', async () => {
    categories = () => ({ noAnswer: true });
    renderWithQueryClient(<HomeScreen />);
    expect(await screen.findByText('Failed to load exams')).toBeOnTheScreen();

    categories = () => ({ data: CATALOGUE });
    // The spy calls through to the real method, so the retry really reads the catalogue that was
    // swapped in just above.
    const refresh = jest.spyOn(examService, 'refreshExams');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    await screen.findByText('Enter any Exam or Topic');
    expect(refresh).toHaveBeenCalledTimes(1);
    typeQuery('prob');
    expect(screen.getAllByText('Probability')).toHaveLength(2);
  });

  it('keeps the error view when the refresh fails too, and logs it', async () => {
    categories = () => ({ noAnswer: true });
    renderWithQueryClient(<HomeScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Failed to load exams')).toBeOnTheScreen();
    // Jest compares errors by their content, not by identity, so a newly made Error matches the
    // logged one.
    expect(console.error).toHaveBeenCalledWith('Failed to refresh exams:', new Error('Failed to refresh exams'));
  });

  it('brings the previous results back when a pull-to-refresh fails', async () => {
    await showSearch();
    typeQuery('prob');
    // The failure is set after the catalogue has loaded, so it hits the refresh and not the first
    // read.
    categories = () => ({ status: 500, data: {} });
    await act(async () => {
      // Calling the list's handler directly stands for the pull gesture. Awaiting it inside `act`
      // lets the failed request and the state changes after it settle before the checks.
      await screen.getByTestId('exam-list').props.onRefresh();
    });
    expect(console.error).toHaveBeenCalledWith('Failed to refresh exams:', new Error('Failed to refresh exams'));
    expect(screen.getByDisplayValue('prob')).toBeOnTheScreen();
    expect(screen.getAllByText('Probability')).toHaveLength(2);
  });

  it('reads a large catalogue sent as JSON text and answers a query from it', async () => {
    // Ids run from 1,000,000 to 1,002,999, so none falls under the hidden range, and the last
    // entry alone has the searched description.
    const exams = Array.from({ length: 3_000 }, (_, i) => ({ examId: 1_000_000 + i, examName: `Exam ${i}`, examDesc: i === 2_999 ? 'the last one' : 'd' }));
    categories = () => ({ data: JSON.stringify([{ categoryId: 1, categoryName: 'Many', exams }]) });
    await showSearch();
    typeQuery('last one');
    expect(await screen.findByRole('button', { name: 'Exam 2999, Many' })).toBeOnTheScreen();
  });

  it('takes a query while the index is still being built, and answers it once the index is ready', async () => {
    // Replaced when the mocked build starts. Calling it completes the build with an index made by
    // the real synchronous builder, so the answers that follow are genuine.
    let finish: () => void = () => undefined;
    const build = jest.spyOn(examSearch, 'buildSearchIndexInSlices').mockImplementation(
      (catalogue) => new Promise((resolve) => (finish = () => resolve(examSearch.buildSearchIndex(catalogue)))),
    );
    await showSearch();
    typeQuery('prob');
    expect(screen.getByTestId('search-pending')).toBeOnTheScreen();
    expect(screen.queryByText('No results found')).toBeNull();
    await act(async () => finish());
    expect(await screen.findAllByText('Probability')).toHaveLength(2);
    expect(screen.queryByTestId('search-pending')).toBeNull();
    // Typing while the index was pending must wait for the running build, not start another.
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('stops building the index when the screen closes before it is ready', async () => {
    let isCancelled: () => boolean = () => false;
    jest.spyOn(examSearch, 'buildSearchIndexInSlices').mockImplementation((_catalogue, _slicer, cancelled) => {
      // The screen passes its cancellation check as the third argument. Keeping it lets the test
      // ask the same question the builder would ask between slices.
      isCancelled = cancelled ?? isCancelled;
      // A promise that does not settle keeps the build unfinished until the screen is unmounted.
      return new Promise(() => undefined);
    });
    const { unmount } = renderWithQueryClient(<HomeScreen />);
    await screen.findByText('Enter any Exam or Topic');
    expect(isCancelled()).toBe(false);
    unmount();
    expect(isCancelled()).toBe(true);
  });

  it('starts the pressed exam, records it in the session, then opens the question with its name', async () => {
    await showSearch();
    typeQuery('algebra');
    // The async `act` lets the chain of start request, session update and navigation run to its
    // end before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foundations of Algebra, Mathematics' })));
    expect(mockUpdateUserExam).toHaveBeenCalledWith(1000001);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/question',
      params: { examName: 'Foundations of Algebra', examDesc: 'Equations and functions' },
    });
  });

  // Each row breaks a different step. A refused or incomplete start answer gives the screen's
  // general message, while a session failure shows its own error text.
  it.each<[string, () => void, string]>([
    ['the server refuses the start', () => (start = () => ({ status: 500, data: {} })), 'Failed to start exam'],
    ['the start answer lacks the exam\'s name', () => (start = () => ({ data: { examId: 1000001, examDesc: 'd' } })), 'Failed to start exam'],
    ['the session cannot store it', () => mockUpdateUserExam.mockRejectedValue(new Error('Storage full')), 'Storage full'],
  ])('when %s shows the "Error" alert and stays with the query and results', async (_case, breakStart, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await showSearch();
    typeQuery('algebra');
    // Done after the search is on screen, so the catalogue loads normally and the break affects
    // just the press that follows.
    breakStart();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foundations of Algebra, Mathematics' })));
    expect(alert).toHaveBeenCalledWith('Error', message);
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('algebra')).toBeOnTheScreen();
    expect(screen.getAllByText('Probability')).toHaveLength(2);
  });
});
