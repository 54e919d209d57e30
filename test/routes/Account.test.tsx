/*
 * Drives the Account screen as a signed-in user and checks the exam name, the progress row, the
 * mistakes button, sign-out and account deletion. Navigation and the exam lookup are mocked and
 * HTTP is stubbed, while storage, the mistake book, the kept question and the answer outbox are
 * the app's own modules, so tests seed them before rendering and read them back afterwards.
 * Requests collect in the shared `sent` array, which renderAccount replaces on each call. Much of
 * the screen's work finishes after a press returns, hence the frequent waitFor.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Modal as NativeModal, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import AccountScreen from '@/routes/(protected)/account';
import { answerOutbox } from '@/services/answerOutbox';
import { api } from '@/services/api';
import { examService } from '@/services/examService';
import { mistakeBook } from '@/services/mistakeBook';
import { practicePlace } from '@/services/practicePlace';
import { decodeQuestion } from '@/services/questionDecoders';
import { storage } from '@/services/storage';
import type { User } from '@/services/types';
import { type SentRequest, type StubAnswer, stubHttp } from '@/test/fixtures/httpStub';
import { tokenFor } from '@/test/fixtures/tokens';
import { deferred } from '@/test/helpers/deferred';
import { renderSignedIn } from '@/test/helpers/renderSignedIn';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('@/services/examService', () => ({ examService: { getExamById: jest.fn() } }));

/**
 * requireMock returns the very object the factory above built, so these are the same functions the
 * screen calls.
 */
const { router } = jest.requireMock<{ router: { replace: jest.Mock; push: jest.Mock } }>('expo-router');
const getExamById = examService.getExamById as jest.Mock;

const ADA_ID = 7;
/**
 * The score is a fraction of one, so 0.5 stands for 50%. Tests spread this user and override
 * single fields instead of changing it.
 */
const ada: User = { id: ADA_ID, username: 'ada', profilePic: '', score: 0.5, currentExam: 1234 };
// A well-formed token: a refused deletion has the session check the stored one.
const adaToken = tokenFor(ADA_ID);

let sent: SentRequest[];
let toastShow: jest.SpyInstance;

/**
 * The HTTP stub goes in before the screen is drawn, so requests made during the first render are
 * caught as well. By default each request succeeds with an empty object. Anything the screen
 * should find in storage has to be written before this call.
 */
async function renderAccount(user: User, answer: (request: SentRequest) => StubAnswer = () => ({ data: {} })) {
  sent = stubHttp(api, answer);
  await renderSignedIn(<AccountScreen />, { user, token: adaToken, readyTestID: 'screen-account' });
  await screen.findByText('Account Details');
}

/**
 * Reads the bar from the gradient's props, since neither its colours nor its width appear as text.
 * The style is flattened because it may be an array. UNSAFE_getByType throws unless exactly one
 * gradient is drawn, so this fails if the row is missing.
 */
function fill() {
  const gradient = screen.UNSAFE_getByType(LinearGradient);
  return { colors: gradient.props.colors, width: StyleSheet.flatten(gradient.props.style).width };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The app's one outbox holds nothing from an earlier case.
  answerOutbox.reset();
  // The default lookup succeeds. It is set again for each test because clearAllMocks forgets calls
  // but keeps an implementation, so a rejection set by one case would otherwise carry over to the
  // next.
  getExamById.mockResolvedValue({ examId: 1234, examName: 'Algebra I', examDesc: '', keywords: [] });
  toastShow = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('current exam', () => {
  type Lookup = { examId: number; examName: string } | undefined | Error;
  // Each row gives the case name, the user's exam, what the lookup yields and the text expected.
  // An Error in the third place means that the lookup rejects.
  const cases: [string, User['currentExam'], Lookup, string][] = [
    ['the name of the found exam', 1234, { examId: 1234, examName: 'Algebra I' }, 'Algebra I'],
    ['"No exam selected" without an exam', undefined, undefined, 'No exam selected'],
    ['"No exam selected" for exam 0', 0, undefined, 'No exam selected'],
    ['"Unknown Exam" for an id the catalogue lacks', 99, undefined, 'Unknown Exam'],
    ['"Unknown Exam" for an exam without a name', 99, { examId: 99, examName: '' }, 'Unknown Exam'],
    ['"Unknown Exam" when the catalogue cannot be read', 99, new Error('Failed to fetch exams'), 'Unknown Exam'],
  ];

  it.each(cases)('shows %s', async (_name, currentExam, lookup, expected) => {
    if (lookup instanceof Error) getExamById.mockRejectedValue(lookup);
    else getExamById.mockResolvedValue(lookup);
    const user: User = { ...ada, currentExam };
    // Removes the key altogether, so the user has no such field rather than one that holds
    // undefined.
    if (currentExam === undefined) delete user.currentExam;
    await renderAccount(user);
    // The lookup is asynchronous, so the final text may come after the first paint.
    await waitFor(() => expect(screen.getByTestId('account-current-exam')).toHaveTextContent(expected));
    // Without an exam, or with exam 0, the text must come from the user alone, with no lookup at
    // all.
    if (expected === 'No exam selected') expect(getExamById).not.toHaveBeenCalled();
    expect(screen.getByTestId('account-username')).toHaveTextContent('ada');
  });

  it('looks the exam up by its numeric id', async () => {
    // The user may carry the exam id as a string; the lookup must still receive the number 1234.
    await renderAccount({ ...ada, currentExam: '1234' });
    await waitFor(() => expect(screen.getByTestId('account-current-exam')).toHaveTextContent('Algebra I'));
    expect(getExamById).toHaveBeenCalledWith(1234);
  });
});

describe('progress row', () => {
  // The score is rounded to a whole percent first, and the colours follow the rounded figure:
  // 0.249 becomes 25% and gets the same colours as 0.25, while 0.244 becomes 24% and falls into
  // the band below. The next bands begin at 60% and 75%. A score above one is capped, so 1.7 gives
  // 100%. The sum 0.1 + 0.2 - 0.3 leaves a tiny remainder instead of zero, so the row is still
  // drawn, at 0%.
  it.each([
    [0.456, '46%', ['#EF4444', '#fde047']],
    [0.746, '75%', ['#4ade80', '#22c55e']],
    [0.745, '75%', ['#4ade80', '#22c55e']],
    [0.25, '25%', ['#EF4444', '#fde047']],
    [0.249, '25%', ['#EF4444', '#fde047']],
    [0.244, '24%', ['#EF4444', '#f87171']],
    [0.6, '60%', ['#fde047', '#4ade80']],
    [0.59, '59%', ['#EF4444', '#fde047']],
    [0.004, '0%', ['#EF4444', '#f87171']],
    [1, '100%', ['#4ade80', '#22c55e']],
    [1.7, '100%', ['#4ade80', '#22c55e']],
    [0.1 + 0.2 - 0.3, '0%', ['#EF4444', '#f87171']],
    [7.5e-1, '75%', ['#4ade80', '#22c55e']],
  ])('a score of %p fills %s with %j', async (score, width, colors) => {
    await renderAccount({ ...ada, score });
    expect(screen.getByTestId('account-progress')).toBeTruthy();
    expect(fill()).toEqual({ colors, width });
  });

  // Exactly 0 counts as no score, unlike 0.004 above, which draws a row at 0%.
  it.each([
    ['absent', undefined],
    ['0', 0],
  ])('is left out for a score that is %s', async (_name, score) => {
    const user: User = { ...ada, score };
    if (score === undefined) delete user.score;
    await renderAccount(user);
    expect(screen.queryByTestId('account-progress')).toBeNull();
    expect(screen.queryByTestId('level-progress-bar')).toBeNull();
  });
});

/**
 * Option 2 is the correct one, so the pick of 1 that keepMistakes passes is a wrong answer. The
 * attempt id simply repeats the question id.
 */
const keptQuestion = (questionId: number) =>
  decodeQuestion({ questionId, attemptId: questionId, question: `Q${questionId}`, options: { '1': 'a', '2': 'b' }, correctAnswer: 2 });

/** Keeps a wrong answer to each question in the user's book for the exam. */
async function keepMistakes(userId: User['id'], examId: number, questionIds: readonly number[]) {
  // Awaited one at a time, so each write to the book is finished before the next begins.
  for (const questionId of questionIds) await mistakeBook.keepWrong(userId, examId, keptQuestion(questionId), 1);
}

describe('practising mistakes', () => {
  const practiseButton = () => screen.queryByTestId('account-practise-mistakes');

  // The seeds are functions, run inside the test, so that nothing is stored while the table is
  // being built. User 8 and exam 99 each differ from Ada's in one part of the key, which shows
  // that the book is looked up by both user and exam.
  it.each<[string, () => Promise<void>]>([
    ['the book is empty', async () => undefined],
    ['only another exam has mistakes', () => keepMistakes(ada.id, 99, [1, 2])],
    ['only another user has mistakes', () => keepMistakes(8, 1234, [1, 2])],
  ])('offers nothing when %s', async (_case, keep) => {
    await keep();
    await renderAccount(ada);
    // The book is read after the first paint: wait for the exam name, read at the same time.
    await waitFor(() => expect(screen.getByTestId('account-current-exam')).toHaveTextContent('Algebra I'));
    // Lets remaining promise callbacks and state updates finish. Without it the button could be
    // absent only because the book had not been read yet.
    await act(async () => undefined);
    expect(practiseButton()).toBeNull();
  });

  it('offers the current exam\'s mistakes first among the actions and opens them', async () => {
    await keepMistakes(ada.id, 1234, [1, 2]);
    await renderAccount(ada);
    // The button comes after an asynchronous read of the book, so it is awaited; the 2 in its name
    // is the number of mistakes kept above.
    const button = await screen.findByRole('button', { name: 'Practise 2 mistakes' });
    const actions = screen.getAllByRole('button').map((action) => action.props.accessibilityLabel);
    expect(actions.slice(0, 2)).toEqual(['Practise 2 mistakes', 'Change Exam']);
    fireEvent.press(button);
    expect(router.push).toHaveBeenCalledWith('/mistakes');
  });
});

describe('actions', () => {
  it('"Change Exam" replaces the screen with the exam search', async () => {
    await renderAccount(ada);
    fireEvent.press(screen.getByRole('button', { name: 'Change Exam' }));
    expect(router.replace).toHaveBeenCalledWith('/(protected)');
  });

  it('"Sign Out" ends the session, then replaces the screen with sign-in', async () => {
    await renderAccount(ada);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/sign-in'));
    // Both keys are checked, since a user or a token left behind would be half a session. Signing
    // out is a local matter here: no request goes to the server.
    expect(await storage.getItem('user')).toBeNull();
    expect(await storage.getItem('token')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('"Sign Out" leaves the screen only once the stored session is gone', async () => {
    await renderAccount(ada);
    // Holds the removal open until the test resolves it, which makes the order of removal and
    // navigation visible.
    const removal = deferred();
    // The real method is bound before the spy replaces it. Looked up inside the replacement
    // instead, it would find the spy and call itself without end.
    const multiRemove = storage.multiRemove.bind(storage);
    jest.spyOn(storage, 'multiRemove').mockImplementation(async (keys) => {
      await removal.promise;
      await multiRemove(keys);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(storage.multiRemove).toHaveBeenCalled());
    // Navigation that did not wait for the removal would happen within these 50 milliseconds of
    // real time. Checking at once could pass merely because the screen had not got that far.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(router.replace).not.toHaveBeenCalled();

    // Only now may the real removal run, and the move to sign-in must follow it.
    await act(async () => removal.resolve());
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/sign-in'));
  });
});

describe('account deletion', () => {
  // Judged by the warning text, which stands for the whole dialog being on screen.
  const dialogOpen = () => screen.queryByText('Are you sure you want to delete your account? This action cannot be undone.') !== null;

  async function openDialog() {
    fireEvent.press(screen.getByTestId('account-delete'));
    expect(dialogOpen()).toBe(true);
  }

  // Searches inside the dialog only, so a button with the same name elsewhere on the screen cannot
  // match or make the query ambiguous.
  const dialogButton = (name: string) => within(screen.getByTestId('delete-account-dialog')).getByRole('button', { name });

  it('deletes the account, ends the session on the device and goes to sign-in', async () => {
    await renderAccount(ada);
    await openDialog();
    fireEvent.press(dialogButton('Delete Account'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/sign-in'));
    // Everything up to and including /napi is cut from the address, so the check does not depend
    // on the configured host. Comparing the full list also proves that the deletion was the only
    // request and carried Ada's token.
    expect(sent.map((r) => [r.method, r.url.replace(/^.*\/napi/, ''), r.headers.token])).toEqual([
      ['DELETE', '/api/user/delete', adaToken],
    ]);
    expect(toastShow).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Account Deleted', text2: 'Your account has been successfully deleted' }),
    );
    expect(await storage.getItem('user')).toBeNull();
    expect(await storage.getItem('token')).toBeNull();
    // Signed out: the screen has nothing left to show.
    expect(screen.queryByText('Account Details')).toBeNull();
  });

  it.each([
    ['goes, and no other user\'s', () => ({ data: {} }), null],
    ['stays when the server refuses the deletion', () => ({ status: 500, data: { message: 'Database is down' } }), 501],
  ])('the question kept for the account %s', async (_case, answer: () => StubAnswer, keptAfter) => {
    // Question 501 is what the table's last column refers to: it should still be there after a
    // refusal, and null should be read after a successful deletion.
    const shown = decodeQuestion({ questionId: 501, attemptId: 5010, question: 'Which?', options: { '1': 'a' }, correctAnswer: 1, explanation: '', core: '', likes: 0, dislikes: 0, userLiked: 0 });
    await practicePlace.keep(ada.id, 1234, { shown, pick: null, ahead: [], examName: null });
    // The id here is the string '7', not the number 7. The two are kept as separate users, so this
    // entry must survive the deletion of the numeric account.
    await practicePlace.keep('7', 1234, { shown, pick: null, ahead: [], examName: null });
    await renderAccount(ada, answer);
    await openDialog();
    fireEvent.press(dialogButton('Delete Account'));
    await waitFor(() => expect(toastShow).toHaveBeenCalled());
    // The toast does not prove that the kept question is gone already, so the read is repeated
    // until it matches. A missing entry is turned into null to fit the table.
    await waitFor(async () => expect((await practicePlace.read(ada.id, 1234))?.shown.questionId ?? null).toBe(keptAfter));
    expect(await practicePlace.read('7', 1234)).not.toBeNull();
  });

  it.each([
    ['empties the account\'s mistake book in every exam once it is deleted', { data: {} }, 0],
    ['keeps the book when the server refuses the deletion', { status: 500, data: { message: 'Database is down' } }, 2],
  ] as const)('%s', async (_case, answer, keptAfter) => {
    await keepMistakes(ada.id, 1234, [1, 2]);
    await keepMistakes(ada.id, 99, [3, 4]);
    // User 8's book for the same exam is the control: it keeps its one mistake whichever way the
    // deletion goes.
    await keepMistakes(8, 1234, [5]);
    await renderAccount(ada, () => answer);
    await openDialog();
    fireEvent.press(dialogButton('Delete Account'));
    await waitFor(() => expect(toastShow).toHaveBeenCalled());
    await waitFor(async () => expect((await mistakeBook.read(ada.id, 1234)).mistakes).toHaveLength(keptAfter));
    // Ada's current exam is 1234, so the empty book for 99 shows that the deletion reaches beyond
    // the exam on screen.
    expect((await mistakeBook.read(ada.id, 99)).mistakes).toHaveLength(keptAfter);
    expect((await mistakeBook.read(8, 1234)).mistakes).toHaveLength(1);
  });

  it('keeps the dialog open and the session held when the server refuses', async () => {
    await renderAccount(ada, () => ({ status: 500, data: { message: 'Database is down' } }));
    await openDialog();
    fireEvent.press(dialogButton('Delete Account'));
    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Error', text2: 'Failed to delete account' }),
      ),
    );
    // After a refusal nothing may be given up: the dialog, the screen and the stored user all
    // stay, so the user can try again.
    expect(dialogOpen()).toBe(true);
    expect(router.replace).not.toHaveBeenCalled();
    expect(await storage.getItem('user')).not.toBeNull();

    // The dialog still works: a second try is sent.
    fireEvent.press(dialogButton('Delete Account'));
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  // A refusal and a lost connection are expected to be logged as warnings, a broken server as an
  // error.
  it.each([
    ['a refusal (403)', { status: 403, data: { message: 'Forbidden' } }, 'warn'],
    ['no connection', { noAnswer: true }, 'warn'],
    ['a broken server (500)', { status: 500, data: { message: 'Database is down' } }, 'error'],
  ] as const)('logs %s to the %s log', async (_name, answer, level) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderAccount(ada, () => answer);
    await openDialog();
    fireEvent.press(dialogButton('Delete Account'));
    await waitFor(() => expect(toastShow).toHaveBeenCalledWith(expect.objectContaining({ text2: 'Failed to delete account' })));
    // Only the first argument is compared, so other messages written to the same log do not count.
    // Checking both logs below ensures that the entry is in the right one and not in the other as
    // well.
    const logged = (spy: jest.SpyInstance) => spy.mock.calls.some(([logText]) => logText === 'Delete account error:');
    expect(logged(warn)).toBe(level === 'warn');
    expect(logged(jest.mocked(console.error))).toBe(level === 'error');
  });

  it.each<[string, StubAnswer, number]>([
    ['discards the answers the account left waiting once it is deleted', { data: {} }, 0],
    ['keeps them when the deletion fails', { status: 500 }, 1],
  ])('%s', async (_name, deletion, waiting) => {
    // Written straight to storage before the render, under user 7's key, as if an earlier run of
    // the app had left one answer unsent.
    await storage.setItem('answer_outbox:7', JSON.stringify([{ attemptId: 1, selectedAnswer: 2 }]));
    // The answer route gets no answer: what waits stays unless the deletion discards it.
    await renderAccount(ada, (request) => {
      if (request.method === 'DELETE') return deletion;
      return request.url.endsWith('/api/question/answer') ? { noAnswer: true } : { data: {} };
    });
    await openDialog();
    fireEvent.press(dialogButton('Delete Account'));
    await waitFor(() => expect(toastShow).toHaveBeenCalled());
    await waitFor(async () => expect(await answerOutbox.pendingCount(7)).toBe(waiting));
    // Only requests from the deletion onwards matter: an attempt to send the answer before it is
    // legitimate, but one after it would be for an account that no longer exists.
    const deletedAt = sent.findIndex((request) => request.method === 'DELETE');
    if (waiting === 0) expect(sent.slice(deletedAt).filter((request) => request.url.endsWith('/api/question/answer'))).toEqual([]);
    // Resetting drops what the outbox holds in memory, so the second count shows that the stored
    // answers agree: none after a deletion, still one after a failure.
    answerOutbox.reset();
    expect(await answerOutbox.pendingCount(7)).toBe(waiting);
  });

  it('sends one request for presses made while the deletion is on its way', async () => {
    await renderAccount(ada);
    await openDialog();
    const confirm = dialogButton('Delete Account');
    // Both presses come without an await between them, so the second arrives before the first
    // request can have been answered.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/sign-in'));
    expect(sent).toHaveLength(1);
  });

  // The closing actions are functions because the dialog does not exist yet when the table is
  // built. React Native reports Android's back key through the modal's onRequestClose, which is
  // called directly here and therefore needs its own act.
  it.each([
    ['"Cancel"', () => fireEvent.press(dialogButton('Cancel'))],
    ['the back key', () => act(() => screen.UNSAFE_getByType(NativeModal).props.onRequestClose())],
  ])('%s closes the dialog without a request', async (_name, close) => {
    await renderAccount(ada);
    await openDialog();
    await close();
    expect(dialogOpen()).toBe(false);
    expect(sent).toHaveLength(0);
    expect(screen.getByText('Account Details')).toBeTruthy();
  });
});
