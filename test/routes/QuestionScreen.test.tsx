/*
 * Renders the real question screen over mocked services and follows a student through loading,
 * answering, commenting, leaving and coming back. The question service and the outbox are mocks,
 * while the mistake book, the kept place and the query cache are real, so state passes through
 * them from one render to the next. The mocked explanation panel publishes its props and cache
 * reads in `mockPanel`, which is how cases see side data and call comment actions. Most cases
 * queue questions, call `showScreen`, then alternate `answer` and `next`; both wait for the work
 * the screen puts off until after a paint.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AccessibilityInfo, ScrollView, StyleSheet } from 'react-native';

import { scrollToOptions } from '@/components/question/scrollToOptions';
import QuestionScreen from '@/routes/(protected)/question';
import { answerOutbox } from '@/services/answerOutbox';
import { ApiError, NETWORK_ERROR_MESSAGE, ServerFailure } from '@/services/apiErrors';
import { discardMistakes, mistakeBook } from '@/services/mistakeBook';
import { practicePlace } from '@/services/practicePlace';
import { decodeQuestion } from '@/services/questionDecoders';
import { questionService } from '@/services/questionService';
import type { Comment, PracticeQuestion, QuestionStats } from '@/services/questionTypes';
import { storage } from '@/services/storage';
import { queryClient as mockCache } from '@/session/queryClient';
import { between, seededRandom } from '@/test/fixtures/seededRandom';
import { deferred, type Deferred } from '@/test/helpers/deferred';
import { renderWithQueryClient } from '@/test/helpers/queryClient';

// The module's other exports stay real. The methods have no answers here: the defaults come from
// the `beforeEach` hook and the questions from each case.
jest.mock('@/services/questionService', () => ({
  ...jest.requireActual('@/services/questionService'),
  questionService: {
    getQuestion: jest.fn(),
    checkForAudio: jest.fn(),
    getComments: jest.fn(),
    getStats: jest.fn(),
    addComment: jest.fn(),
    updateComment: jest.fn(),
    deleteComment: jest.fn(),
  },
}));
// `subscribe` has to return a function, because a subscriber calls the result to unsubscribe when
// it unmounts.
jest.mock('@/services/answerOutbox', () => ({
  answerOutbox: {
    keep: jest.fn(),
    subscribe: jest.fn(() => () => undefined),
    pendingCount: jest.fn(async () => 0),
    flush: jest.fn(async () => 0),
  },
}));

type MockUser = { id: number | string; username: string; profilePic: string; currentExam?: number | string };
const ADA: MockUser = { id: 1, username: 'ada', profilePic: '', currentExam: 1000001 };
/**
 * One shared object that the mocked hook returns on every call. Changing its fields affects the
 * next render but does not cause one, so a case sets them before rendering or rerenders itself.
 */
const mockAuth: { user: MockUser | null; isLoading: boolean; updateUserScore: jest.Mock } = {
  user: { ...ADA },
  isLoading: false,
  updateUserScore: jest.fn(),
};
jest.mock('@/session/useAuth', () => ({ useAuth: () => mockAuth }));
let mockSearchParams: { examName?: string } = {};
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() },
  useLocalSearchParams: () => mockSearchParams,
  // Prints the target instead of navigating, so a case can read where the student would have been
  // sent.
  Redirect: ({ href }: { href: string }) => {
    // Required inside the component because Jest does not let a mock factory use imports from the
    // surrounding module.
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="redirect">{href}</MockText>;
  },
}));

jest.mock('@/components/question/scrollToOptions', () => ({ scrollToOptions: jest.fn() }));
jest.mock('@/content/LottieView', () => ({ LottieView: () => null }));
jest.mock('@/content/math/MathSvg', () => ({
  MathSvg: ({ children }: { children: string }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{children}</MockText>;
  },
}));
// Prints the source text as it is, so the question and the explanation can be found by their plain
// words.
jest.mock('@/content/MarkdownWithLottieAndMath', () => ({
  MarkdownWithLottieAndMath: ({ content }: { content: string }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{content}</MockText>;
  },
}));

// Each showing of the confetti counts once, so a replay would show as a second mount.
let mockConfettiShowings = 0;
jest.mock('@/components/question/Confetti', () => ({
  Confetti: function MockConfetti() {
    jest.requireActual('react').useEffect(() => {
      mockConfettiShowings += 1;
    }, []);
    const { View: MockView } = jest.requireActual('react-native');
    return <MockView testID="confetti" />;
  },
}));

type PanelProps = {
  attemptId: unknown;
  questionId: unknown;
  interactions: { likes: number; dislikes: number };
  isVisible: boolean;
};
/** What the panel was given and what it read from the server cache under the question's ids. */
type ShownPanel = PanelProps & {
  comments: Comment[];
  commentCount: number;
  stats: QuestionStats | null;
  audioFileId: string | null;
  onAddComment(text: string): Promise<unknown>;
  onEditComment(commentId: unknown, text: string): Promise<unknown>;
  onDeleteComment(commentId: unknown): Promise<unknown>;
  onCommentsOpen(): void;
};
/**
 * Overwritten at each render of a panel, so it describes the panel drawn last. A case that needs
 * the callbacks of an earlier question must copy the object before moving on.
 */
let mockPanel: ShownPanel;
// Every question gets a panel of its own: a reused one would keep the last question's like state.
let mockPanelMounts = 0;
// The panel reads and writes the cache as the real one does, through the same hooks, so what the
// loop asked for ahead and what a late answer changes show here.
jest.mock('@/components/Explanation', () => ({
  Explanation: function MockExplanation(props: PanelProps) {
    const side = jest.requireActual('@/components/question/questionSideData');
    const { useCommentWrites } = jest.requireActual('@/components/comments/useCommentWrites');
    const comments: Comment[] = side.useComments(props.attemptId);
    const writes = useCommentWrites({ attemptId: props.attemptId });
    const refresh = side.useCommentsRefresh(props.attemptId);
    mockPanel = {
      ...props,
      comments,
      commentCount: comments.length,
      stats: side.useQuestionStats(props.questionId),
      audioFileId: side.useAudioFileId(props.questionId),
      onAddComment: writes.add,
      onEditComment: writes.edit,
      onDeleteComment: writes.remove,
      onCommentsOpen: refresh,
    };
    jest.requireActual('react').useEffect(() => {
      mockPanelMounts += 1;
    }, []);
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="panel-comments">{comments.map((c) => c.comment).join('|')}</MockText>;
  },
}));
// The loop's reads ahead go to the app's cache: here a test cache, emptied before each case and
// the one the screen is drawn in.
jest.mock('@/session/queryClient', () => ({
  ...jest.requireActual('@/session/queryClient'),
  queryClient: jest.requireActual('@/test/helpers/queryClient').makeTestQueryClient(),
}));

const service = jest.mocked(questionService);
const outbox = jest.mocked(answerOutbox);
// As the service fails when the server answers 404: its own message, the server's failure as the cause.
const NO_MORE = new Error('No more questions available', { cause: new ServerFailure({ message: 'Not found' }, 404) });

/**
 * Goes through the real decoder so that the screen gets the same shape as from the server. The
 * attempt id is ten times the question id, 501 giving 5010, which makes it clear which of the two
 * a call received. Option 2 is right unless `extra` says otherwise, and `extra` comes last so it
 * can replace any field.
 */
function makeQuestion(questionId: number, extra: Record<string, unknown> = {}): PracticeQuestion {
  return decodeQuestion({
    questionId,
    attemptId: questionId * 10,
    question: `Question ${questionId}?`,
    options: { '1': 'alpha', '2': 'beta', '3': 'gamma' },
    correctAnswer: 2,
    explanation: `Because of ${questionId}.`,
    core: 'Core note.',
    likes: 4,
    dislikes: 1,
    userLiked: 0,
    ...extra,
  });
}

/**
 * Someone else's comment by default: user 2, not owned, where the signed-in student is user 1. The
 * attempt id is that of question 501.
 */
function makeComment(commentId: number, comment: string): Comment {
  return {
    commentId,
    comment,
    date: '2026-01-02 10:00:00',
    username: 'bo',
    userId: 2,
    profilePic: '',
    isHidden: 0,
    replies: [],
    owner: false,
    attemptId: 5010,
    core: '',
    likes: 0,
    dislikes: 0,
  };
}

/** Serves these questions in turn; once they run out, "No more questions available". */
function serveQuestions(...questions: PracticeQuestion[]) {
  const queue = [...questions];
  service.getQuestion.mockImplementation(async () => {
    const next = queue.shift();
    // Thrown inside an async function, so the caller gets a rejected promise. The queue stays
    // empty, so further requests get the same answer.
    if (!next) throw NO_MORE;
    return next;
  });
}

// Two animation frames pass, so celebrations mounted after the paint are there.
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));

async function showScreen() {
  // Must be the cache the mocked session module exports. With a different client, the data fetched
  // ahead would land where the drawn panel does not look.
  const shown = renderWithQueryClient(<QuestionScreen />, { client: mockCache });
  await flush();
  return shown;
}

/**
 * A style may be an array of parts; flattening gives the colour that wins.
 */
const colourOf = (number: number) => StyleSheet.flatten(screen.getByTestId(`option-${number}`).props.style).backgroundColor;
const streakLabel = () => screen.getByTestId('streak-label');
/**
 * The label's children are separate pieces, such as "Ref: " and 501, and are joined to "Ref: 501".
 * The result is undefined while no question is on show.
 */
const shownRef = () => screen.queryByTestId('question-ref')?.props.children.join('') as string | undefined;

/**
 * The wait matters: the badge, the open panel and "Next Question" arrive after the frame that
 * reveals the colours.
 */
async function answer(number: number) {
  fireEvent.press(screen.getByTestId(`option-${number}`));
  await flush();
}

/**
 * Needs an answered question, since the button is not there before the answer.
 */
async function next() {
  fireEvent.press(screen.getByText('Next Question'));
  await flush();
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the defaults that a case may
  // have replaced are set again below.
  jest.clearAllMocks();
  mockCache.clear();
  service.updateComment.mockResolvedValue(undefined);
  service.deleteComment.mockResolvedValue(undefined);
  mockConfettiShowings = 0;
  mockAuth.user = { ...ADA };
  mockAuth.isLoading = false;
  mockSearchParams = {};
  service.checkForAudio.mockResolvedValue({ hasAudio: false });
  service.getComments.mockResolvedValue({ comments: [] });
  // Echoes the id it was asked for, so a panel showing another question's statistics would be
  // noticed.
  service.getStats.mockImplementation(async (questionId) => ({ questionId, totalAttempts: 12, correctPercentage: 75 }));
  outbox.keep.mockResolvedValue(undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Spies on shared objects, such as a fixed `Date.now` or a failing storage method, would otherwise
// reach into the following cases.
afterEach(() => jest.restoreAllMocks());

describe('QuestionScreen loading', () => {
  it('shows the question as soon as its record is there; audio, comments and statistics fill in as they answer', async () => {
    const audio = deferred<{ hasAudio: boolean; fileId: string }>();
    const comments = deferred<{ comments: Comment[] }>();
    const stats = deferred<QuestionStats>();
    // Three promises the test settles by hand, so it can look at the panel before any side answer
    // and after each one in turn.
    service.checkForAudio.mockReturnValue(audio.promise);
    service.getComments.mockReturnValue(comments.promise);
    service.getStats.mockReturnValue(stats.promise);
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();
    // The collapsed panel is built in the frame after the question's.
    await flush();

    expect(shownRef()).toBe('Ref: 501');
    expect(mockPanel).toMatchObject({ audioFileId: null, stats: null, comments: [], attemptId: 5010, isVisible: false });
    expect(service.checkForAudio).toHaveBeenCalledWith(501);
    expect(service.getComments).toHaveBeenCalledWith(5010);
    expect(service.getStats).toHaveBeenCalledWith(501);

    await act(async () => audio.resolve({ hasAudio: true, fileId: 'clip-1' }));
    await flush();
    expect(mockPanel.audioFileId).toBe('clip-1');
    await act(async () => stats.resolve({ questionId: 501, totalAttempts: 12, correctPercentage: 75 }));
    await flush();
    expect(mockPanel.stats).toEqual({ questionId: 501, totalAttempts: 12, correctPercentage: 75 });
    await act(async () => comments.resolve({ comments: [makeComment(1, 'First!')] }));
    await flush();
    expect(mockPanel.interactions).toEqual({ likes: 4, dislikes: 1 });
    expect(mockPanel.commentCount).toBe(1);
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('First!');
  });

  it('uses the fallbacks for failed side requests, and one that never answers holds nothing back', async () => {
    service.checkForAudio.mockRejectedValue(new Error('Failed to fetch question audio'));
    service.getComments.mockReturnValue(new Promise(() => undefined));
    service.getStats.mockRejectedValue(new Error('Failed to get question stats'));
    serveQuestions(makeQuestion(501));
    await showScreen();
    await flush();

    expect(shownRef()).toBe('Ref: 501');
    // A failed statistics request gives a record with zeros, not null, while null stands for one
    // still on its way. The comment request stays open and yields an empty list in the meantime.
    expect(mockPanel).toMatchObject({ audioFileId: null, comments: [], stats: { questionId: 501, totalAttempts: 0, correctPercentage: 0 } });
  });

  it('shows options "1" to "10" in numeric order', async () => {
    // Ten options are what shows a wrong order: sorted as text, "10" would come straight after
    // "1".
    const options = Object.fromEntries(['10', '3', '1', '7', '2', '9', '4', '8', '6', '5'].map((k) => [k, `choice ${k}`]));
    serveQuestions(makeQuestion(501, { options }));
    await showScreen();

    const shown = within(screen.getByTestId('question-options')).getAllByRole('button');
    expect(shown.map((option) => option.props.testID)).toEqual(Array.from({ length: 10 }, (_, i) => `option-${i + 1}`));
  });

  // An empty background counts as none; otherwise the student would see an empty card.
  it.each([
    ['an empty background', { background: '' }, false],
    ['no background', {}, false],
    ['a background', { background: 'Read this first.' }, true],
  ])('with %s shows the background card: %p', async (_case, extra, shown) => {
    serveQuestions(makeQuestion(501, extra));
    await showScreen();
    expect(screen.queryByTestId('question-background') !== null).toBe(shown);
  });

  it('fetches the held question side data in the background, so "Next Question" draws it all from memory', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502), makeQuestion(503));
    await showScreen();
    // Question 501 is on show, yet the side data of 502 has been requested: the held question is
    // prepared before anyone asks for it.
    expect(service.getStats).toHaveBeenCalledWith(502);
    expect(service.getComments).toHaveBeenCalledWith(5020);

    await answer(2);
    fireEvent.press(screen.getByText('Next Question'));
    // No spinner and no wait: the question is drawn in the same render, and its panel, built in
    // the frame after it, has the statistics from memory.
    expect(shownRef()).toBe('Ref: 502');
    // Taken after the press and before the wait. The question is already drawn at this point, so
    // the one extra mount counted below is its panel arriving in a later frame.
    const panelsBefore = mockPanelMounts;
    await flush();
    expect(mockPanelMounts).toBe(panelsBefore + 1);
    expect(mockPanel.stats).toEqual({ questionId: 502, totalAttempts: 12, correctPercentage: 75 });
    // One request in total for 502 shows that drawing it used the data in memory and did not ask
    // again.
    expect(service.getStats.mock.calls.filter(([id]) => id === 502)).toHaveLength(1);
    // The first load, the question held behind it, and the one held behind that.
    expect(service.getQuestion).toHaveBeenCalledTimes(3);
  });

  it('starts the streak bar, the passage and the card afresh for a question taken from the queue', async () => {
    serveQuestions(makeQuestion(501, { background: 'Passage one.' }), makeQuestion(502, { background: 'Passage two.' }));
    await showScreen();
    await answer(2);
    // The width may be text with a unit; `parseFloat` keeps the number. The fill moves over time,
    // so the test waits for it to pass 9 instead of expecting a final value at once.
    const fillWidth = () => parseFloat(String(StyleSheet.flatten(screen.getByTestId('streak-fill').props.style).width));
    await waitFor(() => expect(fillWidth()).toBeGreaterThan(9), { timeout: 3000 });
    // Keeps the instances themselves. A view that was reused for the next question would be the
    // same object when looked up again, which the comparison by identity below would catch.
    const before = ['streak-bar', 'question-background', 'question-card'].map((testID) => screen.getByTestId(testID));

    fireEvent.press(screen.getByText('Next Question'));

    // Drawn from the queue in the same render, each view is a new one, and the bar starts empty.
    expect(shownRef()).toBe('Ref: 502');
    const after = ['streak-bar', 'question-background', 'question-card'].map((testID) => screen.getByTestId(testID));
    after.forEach((view, index) => expect(view).not.toBe(before[index]));
    expect(fillWidth()).toBe(0);
  });

  it('moves the focus to the start of each next question, and leaves the first where it is', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    focus.mockClear();
    serveQuestions(makeQuestion(501), makeQuestion(502), makeQuestion(503));
    await showScreen();
    expect(focus).not.toHaveBeenCalled();
    await answer(2);
    fireEvent.press(screen.getByText('Next Question'));
    expect(shownRef()).toBe('Ref: 502');
    // The focus moves once the new question's frame is painted: in that frame it would force a layout.
    expect(focus).not.toHaveBeenCalled();
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    await answer(2);
    await next();
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(2));
    await flush();
    // The extra wait before this check gives a second, late focus move for the same question time
    // to show itself.
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the same attempt id', 5010, 5010],
    ['the same id as number and text', 5010, '5010'],
  ])('gives each question a panel of its own, even with %s', async (_case, first, second) => {
    // With equal attempt ids, a panel identified by the attempt alone would be carried over and
    // the mount count would not rise. The second row does the same with 5010 and "5010", which
    // become equal once turned into text.
    serveQuestions(makeQuestion(501, { attemptId: first }), makeQuestion(502, { attemptId: second }), makeQuestion(503));
    await showScreen();
    const mountsBefore = mockPanelMounts;
    await answer(2);
    await next();
    expect(shownRef()).toBe('Ref: 502');
    expect(mockPanelMounts).toBe(mountsBefore + 1);
  });

  it('shows each held question once: the holder is emptied by its use', async () => {
    serveQuestions(...[501, 502, 503, 504].map((id) => makeQuestion(id)));
    await showScreen();
    const shown = [shownRef()];
    // Three rounds show four questions, the first being on screen before the loop. A holder that
    // was not emptied would show one of them twice.
    for (let i = 0; i < 3; i++) {
      await answer(2);
      await next();
      shown.push(shownRef());
    }
    expect(shown).toEqual(['Ref: 501', 'Ref: 502', 'Ref: 503', 'Ref: 504']);
  });

  it('waits for the question request in flight instead of sending a second one', async () => {
    const background = deferred<PracticeQuestion>();
    // First call: 501. Second call: the question behind it, kept open by the test. Later calls do
    // not settle, so nothing else can supply a question.
    service.getQuestion.mockResolvedValueOnce(makeQuestion(501)).mockReturnValueOnce(background.promise).mockReturnValue(new Promise(() => undefined));
    await showScreen();
    await answer(2);
    await next();

    expect(screen.getByTestId('question-loading')).toBeTruthy();
    // The press on "Next Question" sent nothing: there are still just the first load and the
    // request in flight. The third call comes once 502 is on show and the place behind it is free.
    expect(service.getQuestion).toHaveBeenCalledTimes(2);
    await act(async () => background.resolve(makeQuestion(502)));
    expect(shownRef()).toBe('Ref: 502');
    expect(service.getQuestion).toHaveBeenCalledTimes(3);
  });
});

describe('QuestionScreen under random latencies and tap timings', () => {
  // This hook runs after the outer one. With fake timers the `flush` helper would wait for a
  // timeout that does not fire by itself, so the cases here move the clock themselves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each request answers after 50 to 800 ms; the student taps 0 to 600 ms apart.
  it.each([1, 2, 3, 17, 42, 99, 2024, 31337])('seed %i: the questions shown are the questions served, in order, each once', async (seed) => {
    // The latencies, taps and picks come from one seeded generator, so a failing seed can be run
    // again with the same timings.
    const random = seededRandom(seed);
    // The value is made when the timer fires, not when the request is sent. So ids are handed out,
    // and noted in `served`, in the order of the answers.
    const later = <T,>(value: () => T): Promise<T> =>
      new Promise((resolve) => setTimeout(() => resolve(value()), between(random, 50, 800)));
    let nextId = 1000;
    const served: string[] = [];
    service.getQuestion.mockImplementation(() =>
      later(() => {
        nextId += 1;
        served.push(`Ref: ${nextId}`);
        return makeQuestion(nextId);
      }),
    );
    service.checkForAudio.mockImplementation(() => later(() => ({ hasAudio: false })));
    service.getComments.mockImplementation(() => later(() => ({ comments: [] })));
    service.getStats.mockImplementation((questionId) => later(() => ({ questionId, totalAttempts: 3, correctPercentage: 50 })));

    renderWithQueryClient(<QuestionScreen />, { client: mockCache });
    const shown: string[] = [];
    // Notes a reference when it differs from the last one noted and skips the moments without a
    // question. A question that returns after another is noted again, which makes the list longer
    // than its set.
    const note = () => {
      const ref = shownRef();
      if (ref !== undefined && ref !== shown.at(-1)) shown.push(ref);
    };
    for (let step = 0; step < 120; step++) {
      // The async form also runs the promise callbacks that the fired timers release, so the
      // screen has reacted before it is read.
      await act(async () => {
        jest.advanceTimersByTime(between(random, 0, 600));
      });
      note();
      // Goes on when it can and otherwise picks one of the three options at random, so right and
      // wrong answers both occur. While a question loads, neither is present and the step just
      // lets time pass.
      if (screen.queryByText('Next Question')) fireEvent.press(screen.getByText('Next Question'));
      else if (screen.queryByTestId('option-1')) fireEvent.press(screen.getByTestId(`option-${between(random, 1, 3)}`));
      note();
    }
    // Keeps the checks below from passing on an almost empty run. The 120 steps average about 300
    // ms, some 36 seconds of simulated practice.
    expect(shown.length).toBeGreaterThan(20);
    expect(new Set(shown).size).toBe(shown.length);
    // The last served question may still be held, so the comparison covers as many as were shown.
    expect(served.slice(0, shown.length)).toEqual(shown);
    // Served but not shown yet: at most the one held question.
    expect(served.length - shown.length).toBeLessThanOrEqual(1);
  });
});

describe('QuestionScreen failures', () => {
  // The service's fixed message carries its cause, which decides whether the overlay rises.
  it.each<[string, unknown, 'warn' | 'error']>([
    ['a server fault', new ServerFailure({}, 500), 'error'],
    ['no connection', new ApiError(NETWORK_ERROR_MESSAGE, 0), 'warn'],
  ])('after %s shows the error view, logs it at %s level, and "Try Again" shows what the background fetch delivered meanwhile', async (_name, cause, level) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('Failed to fetch question', { cause });
    // The failed load is the first call. The screen then fetches in the background, and that
    // second call delivers 502 while the error view is still up.
    service.getQuestion.mockRejectedValueOnce(failure).mockResolvedValueOnce(makeQuestion(502));
    await showScreen();

    expect(screen.getByText('Unable to load question')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    // Picks the console method that should carry the failure and the one that should not, so both
    // rows share the same two checks.
    const [used, unused] = level === 'error' ? [jest.mocked(console.error), warn] : [warn, jest.mocked(console.error)];
    expect(used).toHaveBeenCalledWith(failure);
    expect(unused).not.toHaveBeenCalledWith(failure);

    service.getQuestion.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(shownRef()).toBe('Ref: 502');
    // The failed load, the background fetch that brought 502, and the request for the question
    // behind it. "Try Again" added none of its own, as it used what was held.
    expect(service.getQuestion).toHaveBeenCalledTimes(3);
  });
});

describe('QuestionScreen with a held question that cannot be read', () => {
  it('drops it (the service has logged why) and "Next Question" asks for a new one', async () => {
    // In order: 501 is shown, the request for the one behind it fails, "Next Question" asks again
    // and gets 503, and the fourth call looks for the one after that.
    service.getQuestion
      .mockResolvedValueOnce(makeQuestion(501))
      .mockRejectedValueOnce(new Error('Failed to fetch question'))
      .mockResolvedValueOnce(makeQuestion(503))
      .mockReturnValue(new Promise(() => undefined));
    await showScreen();
    await answer(2);
    await next();
    expect(shownRef()).toBe('Ref: 503');
    expect(screen.queryByTestId('question-error')).toBeNull();
    expect(service.getQuestion).toHaveBeenCalledTimes(4);
  });
});

describe('QuestionScreen at the end of the exam', () => {
  // Serves exactly as many questions as there are picks, 501 upwards, so the last `next` runs into
  // the end of the exam. Pick 2 is right; any other pick is wrong.
  async function sitThrough(picks: number[]) {
    serveQuestions(...picks.map((_, i) => makeQuestion(501 + i)));
    await showScreen();
    for (const pick of picks) {
      await answer(pick);
      await next();
    }
  }

  it('shows the exam-complete view with the sitting summary instead of the error view', async () => {
    // Eight answers with two wrong ones, the third and the seventh, leave six right. The runs of
    // right answers are 2, 3 and 1, so the best streak is 3. The wrong ones are questions 503 and
    // 507, listed under their attempts 5030 and 5070.
    await sitThrough([2, 2, 3, 2, 2, 2, 1, 2]);

    expect(screen.getByText('You have answered every question in this exam.')).toBeTruthy();
    expect(screen.queryByTestId('question-error')).toBeNull();
    expect(screen.getByTestId('summary-answered')).toHaveTextContent('8');
    expect(screen.getByTestId('summary-correct')).toHaveTextContent('6');
    expect(screen.getByTestId('summary-best-streak')).toHaveTextContent('3');
    expect(screen.getAllByRole('button', { name: /^Review question/ }).map((b) => b.props.testID)).toEqual([
      'wrong-answer-5030',
      'wrong-answer-5070',
    ]);
    // Running out of questions is an expected end, so it must not be logged as a failure.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('shows the end at once when the question held back was the answer that none is left', async () => {
    serveQuestions(makeQuestion(501));
    await showScreen();
    await answer(2);
    // By now the request for a second question has been told that none is left. The end view must
    // come from that kept answer: it is drawn in the same render as the press, and the count does
    // not change.
    const requests = service.getQuestion.mock.calls.length;
    fireEvent.press(screen.getByText('Next Question'));
    expect(screen.getByTestId('exam-complete')).toBeTruthy();
    await flush();
    expect(service.getQuestion).toHaveBeenCalledTimes(requests);
  });

  it('shows a wrong answer read-only with the pick, the right option and the explanation, then goes back', async () => {
    await sitThrough([2, 3]);
    // Attempt 5020 belongs to question 502, the second one, where option 3 was picked.
    fireEvent.press(screen.getByTestId('wrong-answer-5020'));

    const review = screen.getByTestId('wrong-answer-review');
    expect(within(review).getByText('Question 502?')).toBeTruthy();
    expect(colourOf(3)).toBe('#f44336');
    expect(colourOf(2)).toBe('#4CAF50');
    expect(screen.getByTestId('review-picks')).toHaveTextContent('Your answer: option 3. Right answer: option 2.');
    expect(within(screen.getByTestId('review-explanation')).getByText('Because of 502.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('option-1'));
    // Two answers were given in the sitting, so two were kept. Pressing an option in the review
    // must not add a third.
    expect(outbox.keep).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByText('Back to summary'));
    fireEvent.press(screen.getByText('Back to exam search'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('says so for an exam with no question at all', async () => {
    // With nothing queued, the very first request is told there are no more questions.
    serveQuestions();
    await showScreen();
    expect(screen.getByTestId('summary-answered')).toHaveTextContent('0');
    expect(screen.getByText('No wrong answers in this sitting.')).toBeTruthy();
  });
});

describe('QuestionScreen answering', () => {
  it('reveals at once and sends the answer through the outbox under the signed-in user; a second tap does nothing', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();

    await answer(2);
    expect(colourOf(2)).toBe('#4CAF50');
    expect(streakLabel()).toHaveTextContent('Streak: 1');
    expect(screen.getByTestId('correct-badge')).toBeTruthy();
    expect(mockPanel.isVisible).toBe(true);
    // The arguments are the user, the attempt and the picked option. The attempt id is sent, not
    // the question id 501.
    expect(outbox.keep).toHaveBeenCalledWith(1, 5010, 2);

    await answer(3);
    expect(outbox.keep).toHaveBeenCalledTimes(1);
    expect(streakLabel()).toHaveTextContent('Streak: 1');
    // White is the colour of an option that is neither picked nor right, so the second tap left no
    // trace on the screen.
    expect(colourOf(3)).toBe('#FFFFFF');
  });

  it('submits once for two taps that come before the options are redrawn', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();
    const right = screen.getByTestId('option-2');
    const wrong = screen.getByTestId('option-3');
    // Both presses share one `act`, so the second comes before the screen has redrawn. It still
    // meets the handlers of the unanswered question, so disabling the options in the next render
    // would be too late to stop it.
    act(() => {
      fireEvent.press(right);
      fireEvent.press(wrong);
    });
    await flush();
    expect(outbox.keep).toHaveBeenCalledTimes(1);
    expect(outbox.keep).toHaveBeenCalledWith(1, 5010, 2);
    expect(streakLabel()).toHaveTextContent('Streak: 1');
    expect(colourOf(3)).toBe('#FFFFFF');
  });

  it.each([
    ['"Next Question" after an answer', false],
    ['"Try Again" after a failed load', true],
  ])('shows the next served question for two presses of %s that come before the redraw', async (_case, failFirst) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const questions = [makeQuestion(501), makeQuestion(502), makeQuestion(503)];
    if (failFirst) {
      service.getQuestion.mockRejectedValueOnce(new Error('Failed to fetch question', { cause: new ServerFailure({}, 500) }));
      // Without 501 in the queue, the background fetch after the failed load brings 502. Both rows
      // can then expect 502, and 503 would mean that the second press had skipped a question.
      questions.shift();
    }
    const queue = [...questions];
    service.getQuestion.mockImplementation(async () => queue.shift() ?? Promise.reject(NO_MORE));
    await showScreen();
    if (!failFirst) await answer(2);
    await flush();
    const button = screen.getByRole('button', { name: failFirst ? 'Try Again' : 'Next Question' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
    expect(shownRef()).toBe('Ref: 502');
  });

  it('mounts the badge and "Next Question", moves the streak bar, opens the panel and hands the answer over only after the revealed colours have been painted', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();
    const interactions = mockPanel.interactions;
    // A bare press instead of the `answer` helper, because the helper waits and the state right
    // after the tap would be missed.
    fireEvent.press(screen.getByTestId('option-2'));
    expect(colourOf(2)).toBe('#4CAF50');
    // Written down at the tap; its request waits for the paint.
    expect(outbox.keep).toHaveBeenCalledWith(1, 5010, 2);
    expect(outbox.flush).not.toHaveBeenCalledWith(1, 'answer');
    expect(screen.queryByTestId('correct-badge')).toBeNull();
    expect(streakLabel()).toHaveTextContent('Start Your Streak!');
    expect(mockPanel.isVisible).toBe(false);
    expect(screen.queryByText('Next Question')).toBeNull();
    // The panel's props keep their identity through the tap, so it is not drawn again with the colours.
    expect(mockPanel.interactions).toBe(interactions);
    await flush();
    expect(outbox.flush).toHaveBeenCalledWith(1, 'answer');
    expect(screen.getByTestId('correct-badge')).toBeTruthy();
    expect(streakLabel()).toHaveTextContent('Streak: 1');
    expect(mockPanel.isVisible).toBe(true);
    expect(screen.getByText('Next Question')).toBeTruthy();
  });

  it('colours a wrong pick and the right option and shows no badge', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();
    await answer(3);
    expect(colourOf(3)).toBe('#f44336');
    expect(colourOf(2)).toBe('#4CAF50');
    expect(colourOf(1)).toBe('#FFFFFF');
    expect(screen.queryByTestId('correct-badge')).toBeNull();
  });

  it.each([1, 3, 9, 10, 12])('a wrong pick after a streak of %i starts the streak again', async (length) => {
    // Two more than the streak: one to get wrong and one to be held behind it.
    serveQuestions(...Array.from({ length: length + 2 }, (_, i) => makeQuestion(501 + i)));
    await showScreen();
    for (let i = 0; i < length; i++) {
      await answer(2);
      await next();
    }
    // The target is 10 until the streak passes it, then the streak itself: 3 shows as 3/10, 12 as
    // 12/12. After the wrong pick it is back to 0/10.
    expect(screen.getByTestId('streak-counter')).toHaveTextContent(`${length}/${Math.max(length, 10)}`);
    await answer(1);
    expect(streakLabel()).toHaveTextContent('Start Your Streak!');
    expect(screen.getByTestId('streak-counter')).toHaveTextContent('0/10');
  });

  it('plays the confetti at 10, keeps it through the next load without replaying, and plays again at 20', async () => {
    serveQuestions(...Array.from({ length: 25 }, (_, i) => makeQuestion(501 + i)));
    await showScreen();
    for (let i = 1; i <= 10; i++) {
      await answer(2);
      // Stops on the tenth answered question, so the celebration can be checked before the next
      // one loads.
      if (i < 10) await next();
    }
    expect(streakLabel()).toHaveTextContent('🔥 Perfect Streak!');
    expect(screen.getByTestId('confetti')).toBeTruthy();
    expect(mockConfettiShowings).toBe(1);

    await next();
    expect(screen.getByTestId('confetti')).toBeTruthy();
    expect(mockConfettiShowings).toBe(1);

    await answer(2);
    // The confetti outlives the change of question and goes with the eleventh answer. If it stayed
    // mounted, the showing at 20 could not count as a second mount.
    expect(screen.queryByTestId('confetti')).toBeNull();
    // Eleven answers have been given, so nine more rounds bring the streak to 20.
    for (let i = 12; i <= 20; i++) {
      await next();
      await answer(2);
    }
    expect(screen.getByTestId('streak-counter')).toHaveTextContent('20/20');
    expect(mockConfettiShowings).toBe(2);
  });

  it('applies the chess layout for a chess exam', async () => {
    mockAuth.user = { ...ADA, currentExam: 1000128 };
    serveQuestions(makeQuestion(501));
    await showScreen();
    expect(StyleSheet.flatten(screen.getByTestId('question-options').props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
  });
});

describe('QuestionScreen scrolling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Lets pending promises finish without moving the fake clock, so the question loads while the
  // timers stay where they are.
  const settle = () => act(async () => undefined);

  it('scrolls to the options 300 ms after the answer', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502));
    renderWithQueryClient(<QuestionScreen />, { client: mockCache });
    await settle();
    fireEvent.press(screen.getByTestId('option-2'));
    // One millisecond short of the delay nothing may have happened; the single millisecond below
    // completes it. An earlier or later scroll fails one of the two checks.
    act(() => jest.advanceTimersByTime(299));
    expect(scrollToOptions).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToOptions).toHaveBeenCalledTimes(1);
  });

  it('opens the next question at the top of the page, not where the last one was scrolled to', async () => {
    // Spied on the prototype because the test has no hold of the screen's own ScrollView instance.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    serveQuestions(makeQuestion(501), makeQuestion(502), makeQuestion(503));
    renderWithQueryClient(<QuestionScreen />, { client: mockCache });
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('option-2'));
    // Goes well past the delayed scroll to the options, so it is over before the next question is
    // asked for.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('Next Question'));
    expect(shownRef()).toBe('Ref: 502');
    // No animation, so the new question does not first appear at the old position and then slide
    // up.
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  });

  it('does not scroll when "Next Question" comes within 300 ms', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502), makeQuestion(503));
    renderWithQueryClient(<QuestionScreen />, { client: mockCache });
    await settle();
    fireEvent.press(screen.getByTestId('option-2'));
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByText('Next Question'));
    // Moves past the moment the scroll was due. It belonged to the question that was left, so the
    // change of question has to cancel it.
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollToOptions).not.toHaveBeenCalled();
  });
});

describe('QuestionScreen comments', () => {
  it('puts an added comment first, and mirrors edits and deletions', async () => {
    service.getComments.mockResolvedValue({ comments: [makeComment(1, 'Old one')] });
    service.addComment.mockResolvedValue({ commentId: 2, username: 'ada', userId: 1, profilePic: '' });
    serveQuestions(makeQuestion(501));
    await showScreen();

    await act(() => mockPanel.onAddComment('New one'));
    await flush();
    expect(service.addComment).toHaveBeenCalledWith(5010, 'New one');
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('New one|Old one');
    expect(mockPanel.commentCount).toBe(2);
    // The server's reply has the id and the author's fields. Ownership and the attempt id are
    // added on this side, and without them the student's own comment would not be marked as
    // theirs.
    expect(mockPanel.comments[0]).toMatchObject({ commentId: 2, owner: true, attemptId: 5010, username: 'ada' });

    await act(() => mockPanel.onEditComment(1, 'Old one, edited'));
    await flush();
    expect(service.updateComment).toHaveBeenCalledWith(1, 'Old one, edited');
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('New one|Old one, edited');

    await act(() => mockPanel.onDeleteComment(2));
    await flush();
    expect(service.deleteComment).toHaveBeenCalledWith(2);
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('Old one, edited');
    expect(mockPanel.commentCount).toBe(1);
  });

  it('hands a failed addition back to the caller and leaves the list alone', async () => {
    service.addComment.mockRejectedValue(new Error('Failed to add comment'));
    serveQuestions(makeQuestion(501));
    await showScreen();
    // The rejection has to reach the caller, which needs it to tell a failed comment from a sent
    // one. The list below shows that no entry was left behind.
    await expect(act(() => mockPanel.onAddComment('Hello'))).rejects.toThrow('Failed to add comment');
    expect(mockPanel.comments).toEqual([]);
  });

  it('never lets a late comment list land under the next question', async () => {
    const late = deferred<{ comments: Comment[] }>();
    // The comment request for 501 stays open while the others get the default empty list, so the
    // text "About 501" can come from nowhere else.
    service.getComments.mockReturnValueOnce(late.promise);
    serveQuestions(makeQuestion(501), makeQuestion(502), makeQuestion(503));
    await showScreen();
    await answer(2);
    await next();
    expect(shownRef()).toBe('Ref: 502');

    await act(async () => late.resolve({ comments: [makeComment(1, 'About 501')] }));
    await flush();
    expect(mockPanel.attemptId).toBe(5020);
    expect(mockPanel.comments).toEqual([]);
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('');
  });

  it.each([
    ['an edit', (panel: ShownPanel) => panel.onEditComment(1, 'About 501, edited')],
    ['a deletion', (panel: ShownPanel) => panel.onDeleteComment(1)],
  ])('leaves the next question\'s list alone when %s made under the last one ends after "Next Question"', async (_case, change) => {
    const nextList = deferred<{ comments: Comment[] }>();
    service.getComments.mockResolvedValueOnce({ comments: [makeComment(1, 'About 501')] }).mockReturnValueOnce(nextList.promise);
    serveQuestions(makeQuestion(501), makeQuestion(502), makeQuestion(503));
    await showScreen();
    // The callbacks in this object are bound to attempt 5010. After the move `mockPanel` belongs
    // to 502, so the late change must go through this copy.
    const panelOf501 = mockPanel;
    await answer(2);
    await next();

    await act(() => change(panelOf501));
    await flush();
    await act(async () => nextList.resolve({ comments: [makeComment(7, 'About 502')] }));
    await flush();
    expect(mockPanel.attemptId).toBe(5020);
    // Matched from start to end, since a plain string would also accept text with a leftover of
    // the other list around it.
    expect(screen.getByTestId('panel-comments')).toHaveTextContent(/^About 502$/);
    expect(mockPanel.commentCount).toBe(1);
  });

  it('shows a comment once when a list read again while it was being added already holds it', async () => {
    // The age of a list is measured with `Date.now`, so fixing it lets the test decide when a list
    // is old enough to be read again.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const adding = deferred<{ commentId: number; username: string; userId: number; profilePic: string }>();
    service.addComment.mockReturnValueOnce(adding.promise);
    service.getComments
      .mockResolvedValueOnce({ comments: [makeComment(1, 'Theirs')] })
      .mockResolvedValue({ comments: [makeComment(2, 'Mine'), makeComment(1, 'Theirs')] });
    serveQuestions(makeQuestion(501));
    await showScreen();

    // The list is now 100 seconds old, so opening the sheet sends a new read.
    now.mockReturnValue(1_100_000);
    let added: Promise<unknown> = Promise.resolve();
    // Starts the addition without waiting for it: the reply is held back until the second read has
    // already brought comment 2. The reply then carries the same id, and adding it blindly would
    // show "Mine" twice.
    act(() => {
      added = mockPanel.onAddComment('Mine');
    });
    act(() => mockPanel.onCommentsOpen());
    await flush();
    await act(async () => {
      adding.resolve({ commentId: 2, username: 'ada', userId: 1, profilePic: '' });
      await added;
    });
    expect(screen.getByTestId('panel-comments')).toHaveTextContent(/^Mine\|Theirs$/);
    expect(mockPanel.commentCount).toBe(2);
  });

  it('keeps a comment written here when a list read before it answers', async () => {
    const list = deferred<{ comments: Comment[] }>();
    // The read asked for after the add finds it on the server.
    service.getComments.mockReturnValueOnce(list.promise).mockResolvedValue({ comments: [makeComment(2, 'Mine'), makeComment(1, 'Theirs')] });
    service.addComment.mockResolvedValue({ commentId: 2, username: 'ada', userId: 1, profilePic: '' });
    serveQuestions(makeQuestion(501));
    await showScreen();
    await act(() => mockPanel.onAddComment('Mine'));
    // This list was requested when the question loaded, before the comment existed, so it lacks
    // "Mine". Writing it over the current list would make the student's comment vanish.
    await act(async () => list.resolve({ comments: [makeComment(1, 'Theirs')] }));
    await flush();
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('Mine|Theirs');
  });

  it('reads a comment list again when the sheet opens a minute or more after it was read', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    service.getComments.mockResolvedValueOnce({ comments: [makeComment(1, 'Early')] }).mockResolvedValue({ comments: [makeComment(1, 'Early'), makeComment(3, 'Later')] });
    serveQuestions(makeQuestion(501));
    await showScreen();
    // Counts the reads for attempt 5010 alone, since the screen may request other questions' lists
    // too.
    const reads = () => service.getComments.mock.calls.filter(([attemptId]) => attemptId === 5010).length;

    // 59 seconds after the read: still fresh, so opening the sheet sends nothing.
    now.mockReturnValue(1_059_000);
    act(() => mockPanel.onCommentsOpen());
    await flush();
    expect(reads()).toBe(1);

    // Exactly 60 seconds after the read: the limit itself already counts as old.
    now.mockReturnValue(1_060_000);
    act(() => mockPanel.onCommentsOpen());
    await flush();
    expect(reads()).toBe(2);
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('Early|Later');
  });

  // The changes take `mockPanel` when they are called, not when this table is built, because there
  // is no panel yet at that time.
  it.each([
    ['an edit', () => mockPanel.onEditComment(1, 'Old, edited'), /^Old, edited\|Gone$/],
    ['a deletion', () => mockPanel.onDeleteComment(2), /^Old$/],
  ])('keeps %s made while a list read again is on its way, and reads the list again a minute on', async (_case, change, kept) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const stale = deferred<{ comments: Comment[] }>();
    service.getComments
      .mockResolvedValueOnce({ comments: [makeComment(1, 'Old'), makeComment(2, 'Gone')] })
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValue({ comments: [makeComment(1, 'Read last')] });
    serveQuestions(makeQuestion(501));
    await showScreen();

    // 100 seconds on, the list is old, and opening the sheet sends the read that gets the
    // held-back answer.
    now.mockReturnValue(1_100_000);
    act(() => mockPanel.onCommentsOpen());
    await act(change);
    await flush();
    // The answer still has the old text and the deleted comment, as it was read before the change.
    // It must not undo what the student has just done.
    await act(async () => stale.resolve({ comments: [makeComment(1, 'Old'), makeComment(2, 'Gone')] }));
    await flush();
    expect(screen.getByTestId('panel-comments')).toHaveTextContent(kept);

    // The list the change left is as fresh as a read: only a minute on is it read again.
    act(() => mockPanel.onCommentsOpen());
    await flush();
    expect(service.getComments).toHaveBeenCalledTimes(2);
    // Exactly a minute after the change at 1,100,000. The age counts from the change, not from the
    // first read at 1,000,000.
    now.mockReturnValue(1_160_000);
    act(() => mockPanel.onCommentsOpen());
    await flush();
    expect(service.getComments).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('panel-comments')).toHaveTextContent(/^Read last$/);
  });

  // Two servings may carry the same attempt id (ids are the server's): the list is the
  // attempt's, so a change made under the first shows under the second, and only there.
  it.each([
    ['an added comment that answers', 'add', /^Sent just before\|About 501$/],
    ['an edit that ends', 'edit', /^About 501, edited$/],
    ['a deletion that ends', 'delete', /^$/],
  ])('puts %s after "Next Question" in the list of the attempt it was made under', async (_case, kind, shownAfter) => {
    const adding = deferred<{ commentId: number; username: string; userId: number; profilePic: string }>();
    service.addComment.mockReturnValueOnce(adding.promise);
    // The first read, for attempt 5010, gets the comment on 501. Later reads get "About 503", so
    // that text under attempt 5010 would mean its list had been read again.
    service.getComments.mockResolvedValueOnce({ comments: [makeComment(1, 'About 501')] }).mockResolvedValue({ comments: [makeComment(1, 'About 503')] });
    serveQuestions(makeQuestion(501, { attemptId: 5010 }), makeQuestion(502, { attemptId: 5010 }), makeQuestion(503));
    await showScreen();
    const panelOf501 = mockPanel;
    let changed: Promise<unknown> = Promise.resolve();
    // The addition is sent before leaving 501 and answered afterwards; the edit and the deletion
    // are started below, after the move. `void` keeps the assignment from returning a promise,
    // which `act` would treat as an async callback.
    if (kind === 'add') act(() => void (changed = panelOf501.onAddComment('Sent just before')));
    await answer(2);
    await next();
    expect(shownRef()).toBe('Ref: 502');

    await act(async () => {
      if (kind === 'add') adding.resolve({ commentId: 9, username: 'ada', userId: 1, profilePic: '' });
      if (kind === 'edit') changed = panelOf501.onEditComment(1, 'About 501, edited');
      if (kind === 'delete') changed = panelOf501.onDeleteComment(1);
      await changed;
    });
    await flush();
    expect(screen.getByTestId('panel-comments')).toHaveTextContent(shownAfter);
    // Attempt 5030 belongs to the held question, which is not drawn, so its list is read straight
    // from the cache. It must not have been touched by the change.
    expect(mockCache.getQueryData<Comment[]>(['attempt', 5030, 'comments'])?.map((c) => c.comment)).toEqual(['About 503']);
  });

  it.each([
    ['the first read', [] as ('fail' | 'answer')[]],
    ['a read again after a failed one', ['fail'] as ('fail' | 'answer')[]],
    ['a read again of a list read long ago', ['answer'] as ('fail' | 'answer')[]],
  ])('sends no second read when the sheet opens while %s is on its way', async (_case, before) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const onItsWay = deferred<{ comments: Comment[] }>();
    // Queues the outcome of the earlier read, if there is one. The open request comes after it, so
    // it is the first read in the first row and the second read in the others.
    for (const outcome of before) {
      if (outcome === 'fail') service.getComments.mockRejectedValueOnce(new Error('Failed to get question comments'));
      else service.getComments.mockResolvedValueOnce({ comments: [makeComment(1, 'Early')] });
    }
    // Should a further read be sent, its answer would be "Read twice", so a wrong text at the end
    // points at the extra request.
    service.getComments.mockReturnValueOnce(onItsWay.promise).mockResolvedValue({ comments: [makeComment(1, 'Read twice')] });
    serveQuestions(makeQuestion(501));
    await showScreen();
    // Two minutes on, an earlier list is old enough to be read again, so what holds back the next
    // two openings is the read on its way and not the age.
    now.mockReturnValue(1_000_000 + 2 * 60_000);
    const reads = () => service.getComments.mock.calls.filter(([attemptId]) => attemptId === 5010).length;
    // The earlier read, if any, has settled: this opening sends the read that is then on its way.
    if (before.length > 0) act(() => mockPanel.onCommentsOpen());
    const readsOnTheirWay = reads();

    act(() => mockPanel.onCommentsOpen());
    act(() => mockPanel.onCommentsOpen());
    await flush();
    expect(reads()).toBe(readsOnTheirWay);

    await act(async () => onItsWay.resolve({ comments: [makeComment(1, 'Read once')] }));
    await flush();
    expect(screen.getByTestId('panel-comments')).toHaveTextContent(/^Read once$/);
  });

  it('reads a comment list that failed again when the sheet opens', async () => {
    service.getComments.mockRejectedValueOnce(new Error('Failed to get comments')).mockResolvedValue({ comments: [makeComment(1, 'There after all')] });
    serveQuestions(makeQuestion(501));
    await showScreen();
    expect(mockPanel.comments).toEqual([]);

    // The clock is not moved here: a failed read does not count as a fresh list, so no minute has
    // to pass before the next try.
    act(() => mockPanel.onCommentsOpen());
    await flush();
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('There after all');
  });
});

describe('QuestionScreen and the mistake book', () => {
  const EXAM = 1000001;
  const line = () => screen.queryByTestId('mistakes-to-practise');
  // Reads the stored book directly, to check what was kept apart from what the screen shows.
  const bookOf = async (userId: number | string, examId: number) => (await mistakeBook.read(userId, examId)).mistakes;

  // The book is real and lasts from one case to the next, so the books of both users that appear
  // here are emptied first.
  beforeEach(async () => {
    await discardMistakes(1);
    await discardMistakes(2);
  });

  // The line counts one student's mistakes in one exam: entries under another exam or another user
  // leave it out entirely. With a single entry the wording is singular.
  it.each<[string, { userId: number; examId: number; count: number }[], string | null]>([
    ['an empty book', [], null],
    ['one mistake', [{ userId: 1, examId: EXAM, count: 1 }], '1 mistake to practise'],
    ['three mistakes', [{ userId: 1, examId: EXAM, count: 3 }], '3 mistakes to practise'],
    ['mistakes of another exam only', [{ userId: 1, examId: 2000002, count: 2 }], null],
    ['mistakes of another student only', [{ userId: 2, examId: EXAM, count: 2 }], null],
  ])('under the streak bar, with %s', async (_case, books, shown) => {
    for (const { userId, examId, count } of books) {
      // Question ids go up from 900 so that each entry is a mistake of its own, and pick 1 is
      // wrong because option 2 is right.
      for (let i = 0; i < count; i += 1) await mistakeBook.keepWrong(userId, examId, makeQuestion(900 + i), 1);
    }
    serveQuestions(makeQuestion(501));
    await showScreen();
    await flush();
    expect(line()?.props.accessibilityLabel ?? null).toBe(shown);
  });

  it.each([
    ['a wrong pick is kept as a mistake, with its pick, and counted on the line', 1, [1], '1 mistake to practise'],
    ['a right pick keeps nothing', 2, [], null],
  ])('%s', async (_case, pick, kept, shown) => {
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();
    await answer(pick);
    await flush();
    expect((await bookOf(1, EXAM)).map((mistake) => mistake.pick)).toEqual(kept);
    expect(line()?.props.accessibilityLabel ?? null).toBe(shown);
  });

  it('writes the mistake after the revealed colours are painted, not in the frame of the tap', async () => {
    // Calls through to the real book; the spy is there for the moment of the call.
    const keepWrong = jest.spyOn(mistakeBook, 'keepWrong');
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();
    fireEvent.press(screen.getByTestId('option-1'));
    expect(keepWrong).not.toHaveBeenCalled();
    await flush();
    expect(keepWrong).toHaveBeenCalledWith(1, EXAM, expect.objectContaining({ questionId: 501 }), 1);
  });
});

describe("QuestionScreen keeps the student's place", () => {
  const ids = (...numbers: number[]) => numbers.map((id) => makeQuestion(id));
  // Reads the stored place under the user and exam of `ADA`, the defaults of these cases.
  const kept = () => practicePlace.read(1, 1000001);

  /** A first visit that leaves 501 on show and 502 held, as a reload would find them. */
  async function leaveMidExam(act501?: () => Promise<void>) {
    const first = await showScreen();
    expect(shownRef()).toBe('Ref: 501');
    await act501?.();
    // Unmounting stands for leaving the app; the wait lets pending work finish.
    first.unmount();
    await flush();
    // Forgets the calls of the first visit but keeps the queue behind the mock. A second visit
    // that does ask the server therefore gets 503, because 501 and 502 are used up.
    service.getQuestion.mockClear();
    outbox.keep.mockClear();
  }

  it('shows the same question again, then the held one, before asking the server for more', async () => {
    serveQuestions(...ids(501, 502, 503, 504));
    await leaveMidExam();
    await showScreen();
    expect(shownRef()).toBe('Ref: 501');
    // Nothing was picked in the first visit, so the question must still take an answer.
    expect(screen.getByTestId('option-1')).toBeEnabled();
    expect(service.getQuestion).not.toHaveBeenCalled();

    await answer(2);
    await next();
    expect(shownRef()).toBe('Ref: 502');
    // Only once the kept questions are all on show is the server asked for the next.
    expect(service.getQuestion).toHaveBeenCalledTimes(1);
    await answer(2);
    await next();
    expect(shownRef()).toBe('Ref: 503');
  });

  it('shows an answered question answered, with its pick, and sends nothing more for it', async () => {
    serveQuestions(...ids(501, 502, 503));
    await leaveMidExam(() => answer(3));
    await showScreen();
    expect(shownRef()).toBe('Ref: 501');
    expect(colourOf(3)).toBe('#f44336');
    expect(colourOf(2)).toBe('#4CAF50');
    expect(mockPanel.isVisible).toBe(true);

    fireEvent.press(screen.getByTestId('option-2'));
    await flush();
    // The first visit has already handed this answer over, and its call was cleared. A call here
    // would send a second answer for the same attempt.
    expect(outbox.keep).not.toHaveBeenCalled();
    await next();
    expect(shownRef()).toBe('Ref: 502');
  });

  it('keeps the answer, then the pick, then sends it: a reload that finds the question answered finds its answer too', async () => {
    const order: string[] = [];
    jest.spyOn(practicePlace, 'keep').mockImplementation(async (_user, _exam, place) => {
      order.push(`place of ${place.shown.questionId} with ${place.pick}`);
    });
    // Holds the write of the answer open, so the test can see that the later steps wait for it.
    // With the place kept first, a reload between the two writes would show an answered question
    // whose answer was lost.
    const kept = deferred<void>();
    outbox.keep.mockImplementation(() => {
      order.push('answer kept');
      return kept.promise;
    });
    outbox.flush.mockImplementation(async (_owner, moment) => {
      // The screen also flushes at other moments, and those would only clutter the order being
      // checked.
      if (moment === 'answer') order.push('answer sent');
      return 0;
    });
    serveQuestions(...ids(501, 502));
    await showScreen();
    // Drops what loading the first question recorded, so the list starts with the answer.
    order.length = 0;
    await answer(3);
    // Storage has not finished writing the answer: the place still shows the question unanswered.
    expect(order).toEqual(['answer kept']);
    await act(async () => kept.resolve());
    expect(order).toEqual(['answer kept', 'place of 501 with 3', 'answer sent']);
  });

  it('lets the exam end only once every kept question has been shown, and counts only the answers given', async () => {
    serveQuestions(...ids(501, 502));
    await leaveMidExam(() => answer(2));
    await showScreen();
    expect(shownRef()).toBe('Ref: 501');
    await next();
    expect(shownRef()).toBe('Ref: 502');
    await answer(1);
    await next();
    expect(screen.getByTestId('exam-complete')).toBeTruthy();
    // The answer to 501 was given in the first visit and is not counted again. This sitting has
    // just the wrong pick on 502: one answered, none correct.
    expect(screen.getByTestId('summary-answered')).toHaveTextContent('1');
    expect(screen.getByTestId('summary-correct')).toHaveTextContent('0');
    // Nothing is left to come back to, so reaching the end removes the stored place.
    expect(await kept()).toBeNull();
  });

  it('keeps the question served during a failed load as the one to show next time', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const background = deferred<PracticeQuestion>();
    service.getQuestion
      .mockRejectedValueOnce(new Error('Failed to fetch question', { cause: new ServerFailure({}, 500) }))
      .mockReturnValueOnce(background.promise);
    await showScreen();
    expect(screen.getByText('Try Again')).toBeTruthy();
    await act(async () => background.resolve(makeQuestion(601)));
    // Question 601 is not drawn yet, as the error view is still up, but it is stored as the one to
    // show, with no pick and nothing behind it.
    expect(await kept()).toMatchObject({ shown: { questionId: 601 }, pick: null, ahead: [] });
  });

  // The first visit used up 501 and 502, so a visit that finds no kept place starts with 503. User
  // 1 and user "1" count as different owners here.
  it.each<[string, MockUser]>([
    ['another user', { ...ADA, id: 2 }],
    ['the same id as text', { ...ADA, id: '1' }],
    ['another exam of the same user', { ...ADA, currentExam: 1000002 }],
  ])('shows nothing kept for the first visit to %s', async (_case, user) => {
    serveQuestions(...ids(501, 502, 503, 504));
    await leaveMidExam();
    mockAuth.user = user;
    await showScreen();
    expect(shownRef()).toBe('Ref: 503');
  });

  it("keeps another user's place, and drops the user's own place in an exam they left", async () => {
    // Six questions for three visits, each taking one to show and one to hold.
    serveQuestions(...ids(501, 502, 503, 504, 505, 506));
    await leaveMidExam();
    mockAuth.user = { ...ADA, id: 2 };
    await showScreen();
    expect(await practicePlace.read(1, 1000001)).not.toBeNull();
    // Back to user 1, now in another exam. Opening that exam drops this user's place in the one
    // they left, while the visit of user 2 before it had left that place alone.
    mockAuth.user = { ...ADA, currentExam: 1000002 };
    await showScreen();
    expect(await practicePlace.read(1, 1000001)).toBeNull();
    expect(await practicePlace.read(1, 1000002)).not.toBeNull();
  });

  it('keeps the exam name it was opened with, for opening it again without the search', async () => {
    mockSearchParams = { examName: 'Algebra I' };
    serveQuestions(...ids(501, 502));
    await showScreen();
    expect((await kept())?.examName).toBe('Algebra I');
    // 502 had been fetched but not shown, so it is stored behind the question on show.
    expect((await kept())?.ahead.map((q) => q.questionId)).toEqual([502]);
  });

  it.each<[string, 'getItem' | 'setItem', string]>([
    ['cannot be read', 'getItem', 'Practice place read error:'],
    ['cannot be written', 'setItem', 'Practice place write error:'],
  ])('works as before when storage %s', async (_case, method, warning) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Makes the chosen storage method fail for any key, so the screen has to go on from memory and
    // the failure ends as a warning.
    jest.spyOn(storage, method).mockRejectedValue(new Error('storage unavailable'));
    serveQuestions(...ids(501, 502, 503));
    await showScreen();
    expect(shownRef()).toBe('Ref: 501');
    await answer(2);
    expect(outbox.keep).toHaveBeenCalledWith(1, 5010, 2);
    await next();
    expect(shownRef()).toBe('Ref: 502');
    expect(console.warn).toHaveBeenCalledWith(warning, expect.any(Error));
  });

  it.each<[string, 'redirect' | 'question-error', number]>([
    ['the server holds no exam for the student (409)', 'redirect', 409],
    ['the server fails (500)', 'question-error', 500],
  ])('when %s, the first load shows the %s', async (_case, testID, status) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The message is the same in both rows, so the screen has to decide by the status in the
    // cause. A 409 leads to the exam search, where an exam can be chosen; a 500 leaves the student
    // on the error view.
    service.getQuestion.mockRejectedValue(new Error('Failed to fetch question', { cause: new ServerFailure({ message: 'No exam selected' }, status) }));
    await showScreen();
    expect(screen.getByTestId(testID)).toBeTruthy();
    if (testID === 'redirect') expect(screen.getByTestId('redirect')).toHaveTextContent('/(protected)');
  });

  it('sends a student without a current exam to the search, asking for no question', async () => {
    mockAuth.user = { ...ADA, currentExam: undefined };
    await showScreen();
    expect(screen.getByTestId('redirect')).toHaveTextContent('/(protected)');
    expect(service.getQuestion).not.toHaveBeenCalled();
  });

  it('waits for the stored session that a reload is still reading before it looks for the place', async () => {
    serveQuestions(...ids(501, 502));
    // No user together with `isLoading` means "not known yet". Treating it as signed out would
    // redirect a student whose session is about to arrive.
    mockAuth.user = null;
    mockAuth.isLoading = true;
    const shown = await showScreen();
    expect(screen.getByTestId('question-loading')).toBeTruthy();
    expect(screen.queryByTestId('redirect')).toBeNull();
    expect(service.getQuestion).not.toHaveBeenCalled();
    mockAuth.user = { ...ADA };
    mockAuth.isLoading = false;
    // Changing the mocked session does not notify React, so the screen has to be rendered again to
    // see the user.
    shown.rerender(<QuestionScreen />);
    await flush();
    expect(shownRef()).toBe('Ref: 501');
  });
});

describe('QuestionScreen after closing', () => {
  it.each([
    ['answers', (first: Deferred<PracticeQuestion>) => first.resolve(makeQuestion(501))],
    ['fails', (first: Deferred<PracticeQuestion>) => first.reject(new Error('Failed to fetch question'))],
  ])('starts no request once closed, when the first load %s afterwards', async (_case, settle) => {
    const first = deferred<PracticeQuestion>();
    service.getQuestion.mockReturnValueOnce(first.promise).mockResolvedValue(makeQuestion(502));
    const { unmount } = renderWithQueryClient(<QuestionScreen />, { client: mockCache });
    // The request is not sent in the first render, so the test waits for it. Unmounting earlier
    // would test a screen that had not asked for anything.
    await waitFor(() => expect(service.getQuestion).toHaveBeenCalled());
    unmount();
    await act(async () => settle(first));
    await flush();
    expect(service.getQuestion).toHaveBeenCalledTimes(1);
    expect(service.checkForAudio).not.toHaveBeenCalled();
    // A failure that arrives after closing concerns nobody any more, so it is not logged either.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('starts no side request for a question served after the screen closed', async () => {
    const background = deferred<PracticeQuestion>();
    service.getQuestion.mockResolvedValueOnce(makeQuestion(501)).mockReturnValueOnce(background.promise);
    const { unmount } = await showScreen();
    unmount();
    await act(async () => background.resolve(makeQuestion(502)));
    expect(service.checkForAudio).not.toHaveBeenCalledWith(502);
    // The first load and the request in flight at closing. The late question 502 must not set off
    // a request for the one after it.
    expect(service.getQuestion).toHaveBeenCalledTimes(2);
  });
});
