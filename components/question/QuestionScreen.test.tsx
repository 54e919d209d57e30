/*
 * Runs the question screen from loading to answering to the next question, with the service,
 * session, scrolling and heavy renderers mocked. serveQuestions or a deferred promise decides what
 * a request gives and when, showScreen draws the screen and settles the first load, and answer and
 * next press a button and settle what follows. Results are read from the drawn screen, from the
 * calls on the service, and from mockPanel, which holds the props last given to the explanation
 * panel. The mocks share state across the file, so beforeEach sets the defaults again before each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { scrollToOptions } from '@/components/question/scrollToOptions';
import QuestionScreen from '@/routes/(protected)/question';
import { questionService } from '@/services/questionService';
import type { PracticeQuestion } from '@/services/questionTypes';

jest.mock('@/services/questionService', () => ({
  questionService: {
    getQuestion: jest.fn(),
    checkForAudio: jest.fn(),
    getComments: jest.fn(),
    getStats: jest.fn(),
    submitAnswer: jest.fn(),
    addComment: jest.fn(),
  },
}));

/**
 * useAuth returns this same object on every call. A test that needs another exam changes
 * currentExam before drawing the screen, and beforeEach sets it back.
 */
const mockAuth = { user: { id: 1, username: 'ada', profilePic: '', currentExam: 1000001 as number | string }, updateUserScore: jest.fn() };
jest.mock('@/session/useAuth', () => ({ useAuth: () => mockAuth }));

jest.mock('@/components/question/scrollToOptions', () => ({ scrollToOptions: jest.fn() }));
jest.mock('@/content/LottieView', () => ({ LottieView: () => null }));
jest.mock('@/content/math/MathSvg', () => ({
  MathSvg: ({ children }: { children: string }) => {
    // Loaded inside the mock because a lifted jest.mock factory may not refer to the file's own
    // imports.
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{children}</MockText>;
  },
}));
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
    // The empty dependency list makes this run on mount only, so a redraw of confetti already on
    // show adds nothing to the count.
    jest.requireActual('react').useEffect(() => {
      mockConfettiShowings += 1;
    }, []);
    const { View: MockView } = jest.requireActual('react-native');
    return <MockView testID="confetti" />;
  },
}));

type PanelProps = {
  comments: { commentId: number; comment: string }[];
  interactions: { comments: number; likes: number; dislikes: number };
  stats: unknown;
  audioFileId: string | null;
  isVisible: boolean;
  onAddComment(text: string, attemptId: unknown): Promise<unknown>;
  onEditComment(commentId: unknown, text: string): void;
  onDeleteComment(commentId: unknown): void;
  attemptId: unknown;
};
/**
 * Replaced at each draw of the panel. Tests must read it again after an action, since props kept
 * from earlier would show old comments and counts.
 */
let mockPanel: PanelProps;
jest.mock('@/components/Explanation', () => ({
  Explanation: (props: PanelProps) => {
    mockPanel = props;
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="panel-comments">{props.comments.map((c) => c.comment).join('|')}</MockText>;
  },
}));

const service = jest.mocked(questionService);

/**
 * attemptId is ten times questionId, 5010 for 501, so a check can tell which of the two ids a
 * request was given. There is no background by default, and extra is spread last so that it
 * overrides any field.
 */
function makeQuestion(questionId: number, extra: Partial<PracticeQuestion> = {}): PracticeQuestion {
  return {
    questionId,
    attemptId: questionId * 10,
    question: `Question ${questionId}?`,
    options: { '1': 'alpha', '2': 'beta', '3': 'gamma' },
    correctAnswer: 2,
    explanation: 'Because.',
    core: 'Core note.',
    likes: 4,
    dislikes: 1,
    userLiked: 0,
    ...extra,
  };
}

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };
/**
 * A promise settled from outside, for holding a request open while the screen is checked. The
 * promise constructor runs its callback at once, so both functions are assigned before the return;
 * the "!" only tells TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Serves these questions in turn; once they run out, "No more questions available". */
function serveQuestions(...questions: PracticeQuestion[]) {
  // Direct loads and background fetches take from the same queue. A test that serves a single
  // question therefore lets the background fetch behind it fail, which must not disturb the
  // question on show.
  const queue = [...questions];
  service.getQuestion.mockImplementation(async () => {
    const next = queue.shift();
    if (!next) throw new Error('No more questions available');
    return next;
  });
}

/**
 * The async act lets promises that are already settled run their callbacks and applies the
 * resulting state changes before the test goes on.
 */
const flush = () => act(async () => undefined);

async function showScreen() {
  render(<QuestionScreen />);
  await flush();
}

const colourOf = (number: number) => StyleSheet.flatten(screen.getByTestId(`option-${number}`).props.style).backgroundColor;
const streakLabel = () => screen.getByTestId('streak-label');

async function answer(number: number) {
  fireEvent.press(screen.getByTestId(`option-${number}`));
  await flush();
}

async function next() {
  fireEvent.press(screen.getByText('Next Question'));
  await flush();
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the default answers are set again
  // below.
  jest.clearAllMocks();
  mockConfettiShowings = 0;
  mockAuth.user.currentExam = 1000001;
  service.checkForAudio.mockResolvedValue({ hasAudio: false });
  service.getComments.mockResolvedValue({ comments: [] });
  // The id is echoed back, so the panel's stats show which question they were requested for.
  service.getStats.mockImplementation(async (questionId) => ({ questionId, totalAttempts: 12, correctPercentage: 75 }));
  service.submitAnswer.mockResolvedValue(undefined);
  mockAuth.updateUserScore.mockResolvedValue(undefined);
  // Keeps expected failures out of the test output and lets tests check what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('QuestionScreen loading', () => {
  it('shows the question with its side data, then fetches the next one in the background', async () => {
    // Comments and stats answer at once; the audio check alone keeps the screen loading until the
    // gate opens.
    const gate = deferred<{ hasAudio: boolean; fileId: string }>();
    service.checkForAudio.mockReturnValue(gate.promise);
    service.getComments.mockResolvedValue({ comments: [{ commentId: 1, comment: 'First!' }] } as never);
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();

    expect(screen.getByTestId('question-loading')).toBeTruthy();
    // Audio and stats are requested by question id, comments by attempt id.
    expect(service.checkForAudio).toHaveBeenCalledWith(501);
    expect(service.getComments).toHaveBeenCalledWith(5010);
    expect(service.getStats).toHaveBeenCalledWith(501);
    // The background fetch must wait until the question is shown, so only the first load has been
    // made so far.
    expect(service.getQuestion).toHaveBeenCalledTimes(1);

    await act(async () => gate.resolve({ hasAudio: true, fileId: 'clip-1' }));
    expect(screen.getByText('Ref: 501')).toBeTruthy();
    expect(mockPanel).toMatchObject({
      audioFileId: 'clip-1',
      stats: { questionId: 501, totalAttempts: 12, correctPercentage: 75 },
      interactions: { likes: 4, dislikes: 1, comments: 1 },
      isVisible: false,
      attemptId: 5010,
    });
    expect(service.getQuestion).toHaveBeenCalledTimes(2);
  });

  it('uses fallbacks for failed side requests and still shows the question', async () => {
    service.checkForAudio.mockRejectedValue(new Error('Failed to fetch question audio'));
    service.getComments.mockRejectedValue(new Error('Failed to get question comments'));
    service.getStats.mockRejectedValue(new Error('Failed to get question stats'));
    serveQuestions(makeQuestion(501));
    await showScreen();

    expect(screen.getByText('Ref: 501')).toBeTruthy();
    // The fallback stats still carry the question's id, with zero attempts, and a failed audio
    // check counts as no audio.
    expect(mockPanel).toMatchObject({
      audioFileId: null,
      comments: [],
      stats: { questionId: 501, totalAttempts: 0 },
    });
  });

  it('holds the question while a side request goes unanswered, then shows it with the fallback', async () => {
    const stats = deferred<never>();
    // One open request is enough to hold the question back, although the other two have answered.
    service.getStats.mockReturnValue(stats.promise);
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();
    expect(screen.getByTestId('question-loading')).toBeTruthy();

    // The client's time-out ends the request.
    await act(async () => stats.reject(new Error('Failed to get question stats')));
    expect(screen.getByText('Ref: 501')).toBeTruthy();
    expect(mockPanel.stats).toEqual({ questionId: 501, totalAttempts: 0, correctPercentage: 0 });
  });

  it('shows options "1" to "10" in numeric order', async () => {
    // Sorting these keys as text would give 1, 10, 2; the expected order puts option 10 last.
    const options = Object.fromEntries(['10', '3', '1', '7', '2', '9', '4', '8', '6', '5'].map((k) => [k, `choice ${k}`]));
    serveQuestions(makeQuestion(501, { options }));
    await showScreen();

    const shown = within(screen.getByTestId('question-options')).getAllByRole('button');
    expect(shown.map((option) => option.props.testID)).toEqual(Array.from({ length: 10 }, (_, i) => `option-${i + 1}`));
  });

  it.each([
    ['an empty background', { background: '' }, false],
    ['no background', {}, false],
    ['a background', { background: 'Read this first.' }, true],
  ])('with %s shows the background card: %p', async (_case, extra, shown) => {
    serveQuestions(makeQuestion(501, extra));
    await showScreen();
    expect(screen.queryByTestId('question-background') !== null).toBe(shown);
  });

  it('uses the held question without a request of its own', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502), makeQuestion(503));
    await showScreen();
    await answer(2);
    await next();

    expect(screen.getByText('Ref: 502')).toBeTruthy();
    // The first load, its background fetch, and the background fetch after the second load.
    expect(service.getQuestion).toHaveBeenCalledTimes(3);
  });

  it('fetches directly when the background fetch has not delivered, keeping its result for later', async () => {
    const background = deferred<PracticeQuestion>();
    // Answers are used up in call order: the first load gets 501, the background fetch gets the
    // held promise, and "Next Question" gets 601. Later fetches never settle, so they cannot
    // supply a question by accident.
    service.getQuestion
      .mockResolvedValueOnce(makeQuestion(501))
      .mockReturnValueOnce(background.promise)
      .mockResolvedValueOnce(makeQuestion(601))
      .mockReturnValue(new Promise(() => undefined));
    await showScreen();
    await answer(2);
    await next();
    expect(screen.getByText('Ref: 601')).toBeTruthy();

    // The late result must not replace 601 on the screen. It is kept, and the next press shows it
    // without waiting for a fetch.
    await act(async () => background.resolve(makeQuestion(502)));
    await answer(2);
    await next();
    expect(screen.getByText('Ref: 502')).toBeTruthy();
  });
});

describe('QuestionScreen failures', () => {
  it('shows the error view, and "Try Again" shows what the background fetch delivered meanwhile', async () => {
    // The first load fails, yet a background fetch still follows and receives 502.
    service.getQuestion.mockRejectedValueOnce(new Error('Failed to fetch question')).mockResolvedValueOnce(makeQuestion(502));
    await showScreen();

    expect(screen.getByText('Unable to load question')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(new Error('Failed to fetch question'));

    // Any further request hangs, so only the held 502 can fill the screen after the retry. The
    // three calls are the failed load, the background fetch that brought 502, and the one started
    // after showing it.
    service.getQuestion.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(screen.getByText('Ref: 502')).toBeTruthy();
    expect(service.getQuestion).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['options that are not a record', { options: 'a|b' }],
    ['no whole-number option key', { options: { a: 'x' } }],
    ['no attemptId', { attemptId: undefined }],
    ['no correctAnswer', { correctAnswer: undefined }],
  ])('shows the error view for a question with %s', async (_case, extra) => {
    // The cast is needed because these rows break the question's type, as a malformed answer from
    // the server would.
    serveQuestions({ ...makeQuestion(501), ...extra } as PracticeQuestion);
    await showScreen();
    expect(screen.getByTestId('question-error')).toBeTruthy();
  });

  it('leaves out an option whose key is not a whole number and shows the rest', async () => {
    // One bad key costs only its own option. The error view comes when no usable key is left, as
    // in the { a: 'x' } row above.
    serveQuestions(makeQuestion(501, { options: { '1': 'alpha', b: 'junk', '2': 'beta' } }));
    await showScreen();
    expect(within(screen.getByTestId('question-options')).getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByText('junk')).toBeNull();
  });
});

describe('QuestionScreen answering', () => {
  it('reveals at once, submits in the background, then refreshes the score; a second tap does nothing', async () => {
    // Keeps the submission open, so the checks up to the second tap show what happens without
    // waiting for the server.
    const submitted = deferred<void>();
    service.submitAnswer.mockReturnValue(submitted.promise);
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();

    await answer(2);
    expect(colourOf(2)).toBe('#4CAF50');
    expect(streakLabel()).toHaveTextContent('Streak: 1');
    expect(screen.getByTestId('correct-badge')).toBeTruthy();
    expect(mockPanel.isVisible).toBe(true);
    expect(service.submitAnswer).toHaveBeenCalledWith(5010, 2);
    // The score refresh waits for the submission to finish; asked for earlier, it could miss this
    // answer.
    expect(mockAuth.updateUserScore).not.toHaveBeenCalled();

    // Option 3 would be a wrong pick, so a tap that got through would show up as a second
    // submission, a reset streak or a red option.
    await answer(3);
    expect(service.submitAnswer).toHaveBeenCalledTimes(1);
    expect(streakLabel()).toHaveTextContent('Streak: 1');
    expect(colourOf(3)).toBe('#FFFFFF');

    await act(async () => submitted.resolve());
    expect(mockAuth.updateUserScore).toHaveBeenCalledTimes(1);
  });

  it('colours a wrong pick and the right option, resets the streak and shows no badge', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502), makeQuestion(503));
    await showScreen();
    // A right answer first raises the streak to 1, so the reset below is seen as a real change.
    await answer(2);
    await next();
    expect(streakLabel()).toHaveTextContent('Streak: 1');

    await answer(3);
    expect(colourOf(3)).toBe('#f44336');
    expect(colourOf(2)).toBe('#4CAF50');
    expect(colourOf(1)).toBe('#FFFFFF');
    expect(streakLabel()).toHaveTextContent('Start Your Streak!');
    expect(screen.queryByTestId('correct-badge')).toBeNull();
  });

  it('compares a correctAnswer sent as text with the option numbers', async () => {
    // The card compares with ===, where '2' and 2 differ, so the text must become a number before
    // it reaches the card.
    serveQuestions(makeQuestion(501, { correctAnswer: '2' as unknown as number }));
    await showScreen();
    await answer(2);
    expect(colourOf(2)).toBe('#4CAF50');
    expect(streakLabel()).toHaveTextContent('Streak: 1');
  });

  it('plays the confetti at 10, keeps it through the next load without replaying, and plays again at 20', async () => {
    // Showing twenty questions with one fetched ahead takes 21 of these 25, so the queue does not
    // run dry.
    serveQuestions(...Array.from({ length: 25 }, (_, i) => makeQuestion(501 + i)));
    await showScreen();
    // Ten answers but only nine moves: the loop ends on the tenth question, 510, with its answer
    // still showing.
    for (let i = 1; i <= 10; i++) {
      await answer(2);
      if (i < 10) await next();
    }
    expect(streakLabel()).toHaveTextContent('🔥 Perfect Streak!');
    expect(screen.getByTestId('confetti')).toBeTruthy();
    expect(mockConfettiShowings).toBe(1);

    // Question 511 is loaded here but not yet answered, so the streak is still 10 and the confetti
    // must stay mounted.
    await next();
    expect(screen.getByTestId('confetti')).toBeTruthy();
    expect(mockConfettiShowings).toBe(1);

    // The eleventh right answer takes the streak past 10 and removes the confetti. Nine more
    // rounds, 12 to 20, bring the second showing.
    await answer(2);
    expect(screen.queryByTestId('confetti')).toBeNull();
    for (let i = 12; i <= 20; i++) {
      await next();
      await answer(2);
    }
    expect(screen.getByTestId('streak-counter')).toHaveTextContent('20/20');
    expect(mockConfettiShowings).toBe(2);
  });

  it('applies the chess layout for a chess exam', async () => {
    // Set before the screen is drawn, so the first draw already uses the chess layout.
    mockAuth.user.currentExam = 1000128;
    serveQuestions(makeQuestion(501));
    await showScreen();
    expect(StyleSheet.flatten(screen.getByTestId('question-options').props.style)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
  });
});

describe('QuestionScreen scrolling', () => {
  // Timers stand still unless a test advances them, while promises still settle through flush. The
  // 300 ms delay can thus be checked exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scrolls to the options 300 ms after the answer', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502));
    await showScreen();
    await answer(2);
    // 299 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    act(() => jest.advanceTimersByTime(299));
    expect(scrollToOptions).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToOptions).toHaveBeenCalledTimes(1);
  });

  it('does not scroll when "Next Question" comes within 300 ms', async () => {
    serveQuestions(makeQuestion(501), makeQuestion(502), makeQuestion(503));
    await showScreen();
    await answer(2);
    // At 200 ms the scroll is still 100 ms away. Advancing 1000 ms after the move would fire it if
    // moving on had not cancelled it.
    act(() => jest.advanceTimersByTime(200));
    await next();
    act(() => jest.advanceTimersByTime(1000));
    expect(scrollToOptions).not.toHaveBeenCalled();
  });
});

describe('QuestionScreen comments', () => {
  it('puts an added comment first, and mirrors edits and deletions', async () => {
    service.getComments.mockResolvedValue({ comments: [{ commentId: 1, comment: 'Old one' }] } as never);
    // The service's answer holds no comment text, so the new entry has to join the typed text with
    // the returned id and user.
    service.addComment.mockResolvedValue({ commentId: 2, username: 'ada', userId: 1, profilePic: '' });
    serveQuestions(makeQuestion(501));
    await showScreen();

    await act(() => mockPanel.onAddComment('New one', 5010));
    expect(service.addComment).toHaveBeenCalledWith(5010, 'New one');
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('New one|Old one');
    // The count follows the list: one loaded comment plus the added one gives 2, and the deletion
    // below brings it back to 1.
    expect(mockPanel.interactions.comments).toBe(2);
    expect(mockPanel.comments[0]).toMatchObject({ commentId: 2, owner: true, attemptId: 5010, username: 'ada' });

    act(() => mockPanel.onEditComment(1, 'Old one, edited'));
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('New one|Old one, edited');

    act(() => mockPanel.onDeleteComment(2));
    expect(screen.getByTestId('panel-comments')).toHaveTextContent('Old one, edited');
    expect(mockPanel.interactions.comments).toBe(1);
  });

  it('hands a failed addition back to the caller and leaves the list alone', async () => {
    service.addComment.mockRejectedValue(new Error('Failed to add comment'));
    serveQuestions(makeQuestion(501));
    await showScreen();
    // The panel's caller receives the same error, so it can react to the failure itself; no entry
    // is added ahead of the server's answer and left behind.
    await expect(act(() => mockPanel.onAddComment('Hello', 5010))).rejects.toThrow('Failed to add comment');
    expect(mockPanel.comments).toEqual([]);
  });
});

describe('QuestionScreen after closing', () => {
  it('applies nothing and fetches nothing more once closed, but still refreshes the score', async () => {
    const first = deferred<PracticeQuestion>();
    service.getQuestion.mockReturnValueOnce(first.promise);
    const { unmount } = render(<QuestionScreen />);
    // Closed while the first load is still open, so its answer arrives with no screen to show it.
    unmount();
    await act(async () => first.resolve(makeQuestion(501)));
    // Only the original request was made: the late question starts no background fetch, and the
    // closing is not logged as an error.
    expect(service.getQuestion).toHaveBeenCalledTimes(1);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('lets a submitted answer refresh the score after the screen has closed', async () => {
    const submitted = deferred<void>();
    service.submitAnswer.mockReturnValue(submitted.promise);
    serveQuestions(makeQuestion(501), makeQuestion(502));
    const { unmount } = render(<QuestionScreen />);
    await flush();
    await answer(2);
    // The submission is still open when the screen closes. The refresh belongs to the session
    // rather than the screen, so it must run once the server has answered.
    unmount();
    await act(async () => submitted.resolve());
    expect(mockAuth.updateUserScore).toHaveBeenCalledTimes(1);
  });
});
