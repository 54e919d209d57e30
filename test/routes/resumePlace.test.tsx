// Where the app opens for a student with a kept place: a question screen reached without the
// search still has a back arrow to it, and a sign-in opens the exam's question screen for the user
// whose place it is, and the search for everyone else. (The start route has its own test.)
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '@/services/api';
import { practicePlace, type KeptPlace } from '@/services/practicePlace';
import { decodeQuestion } from '@/services/questionDecoders';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import type { User } from '@/services/types';
import { stubHttp } from '@/test/fixtures/httpStub';
import { validToken } from '@/test/fixtures/tokens';

// The sign-in screen drawn in these tests is the app's own, so it gets the module's complete web
// variant instead of a bare stub.
jest.mock('@/platform/googleSignIn', () => jest.requireActual('@/platform/googleSignIn.web'));

function ExamSearchStandIn() {
  return <Text testID="screen-index">Exam search</Text>;
}

/**
 * Prints the exam name it received from the route, so a test can check the parameter as well as
 * the screen. A missing name reads "no exam".
 */
function QuestionStandIn() {
  const { examName } = useLocalSearchParams<{ examName?: string }>();
  return <Text testID="screen-question">{`Question screen of ${examName ?? 'no exam'}`}</Text>;
}

/** The real shell, start route, sign-in and layouts, with stand-ins for the screens tested elsewhere. */
function renderApp(initialUrl: string) {
  // Layouts, start route and sign-in are passed as whole modules, not as default exports, so
  // anything else they export for the router is passed along with the component.
  return renderRouter(
    {
      _layout: require('@/routes/_layout'),
      index: require('@/routes/index'),
      '(auth)/_layout': require('@/routes/(auth)/_layout'),
      '(auth)/sign-in': require('@/routes/(auth)/sign-in'),
      '(auth)/sign-up': () => <Text testID="screen-sign-up">Sign up</Text>,
      '(auth)/forgot-password': () => null,
      '+not-found': () => null,
      '(protected)/_layout': require('@/routes/(protected)/_layout'),
      '(protected)/index': ExamSearchStandIn,
      '(protected)/question': QuestionStandIn,
      '(protected)/account': () => null,
      '(protected)/mistakes': () => null,
      '(protected)/about': () => null,
    },
    { initialUrl },
  );
}

/**
 * Id 7 and exam 1234 are the pair the tests keep a place under; a case that should miss the place
 * changes one of the user's fields.
 */
const ADA: User = { id: 7, username: 'ada', profilePic: '', score: 0.5, currentExam: 1234 };

/**
 * The question goes through the app's own decoder, so the kept place has the shape the decoder
 * produces, not one written by hand.
 */
function keptPlace(): KeptPlace {
  const shown = decodeQuestion({
    questionId: 501,
    attemptId: 5010,
    question: 'Which?',
    options: { '1': 'a', '2': 'b' },
    correctAnswer: 2,
    explanation: '',
    core: '',
    likes: 0,
    dislikes: 0,
    userLiked: 0,
  });
  return { shown, pick: null, ahead: [], examName: 'Algebra I' };
}

/**
 * Must run before the app is rendered, so that the user and token are already in storage when the
 * session is restored.
 */
async function storeSession(user: User) {
  await storage.setItem(USER_KEY, JSON.stringify(user));
  await storage.setItem(TOKEN_KEY, validToken());
}

beforeEach(() => {
  // Keeps error lines out of the output; the afterEach below puts the console back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The app's other requests (the outbox's flush, the score) get an empty answer.
  stubHttp(api, () => ({ data: {} }));
});

afterEach(() => jest.restoreAllMocks());

describe('a question screen opened without the search', () => {
  it('has a back arrow to the exam search, which takes its place', async () => {
    await storeSession(ADA);
    renderApp('/question?examName=Algebra%20I');
    expect(await screen.findByTestId('screen-question')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('screen-index')).toBeTruthy();
    expect(screen).toHavePathname('/');
    // Shows that the search replaced the question screen: had it been pushed on top, there would
    // be an entry to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  it('keeps the stack\'s own back control when the search opened it', async () => {
    await storeSession(ADA);
    renderApp('/(protected)');
    expect(await screen.findByTestId('screen-index')).toBeTruthy();
    // Navigation from outside a component changes state, so it is wrapped in act to have the
    // updates applied before the next query.
    act(() => router.push({ pathname: '/question', params: { examName: 'Algebra I' } }));
    expect(await screen.findByTestId('screen-question')).toBeTruthy();
    expect(screen.queryByTestId('header-back-to-search')).toBeNull();
    expect(router.canGoBack()).toBe(true);
  });
});

describe('signing in', () => {
  // Needs the sign-in screen to be on show or on its way. It fills in the form and presses submit,
  // but does not wait for the outcome, so the caller has to await the screen it expects.
  async function signInAs(user: User) {
    // Takes over from the stub set in beforeEach: the sign-in request is answered with the given
    // user, other requests with an empty body.
    const sent = stubHttp(api, (request) =>
      request.url.endsWith('/signin')
        ? { data: { userId: user.id, username: user.username, profilePic: '', currentScore: 0.5, currentExam: user.currentExam, token: validToken() } }
        : { data: {} },
    );
    // fireEvent ignores a press on a disabled button, so the form is left alone until the button
    // is enabled.
    await waitFor(() => expect(screen.getByTestId('sign-in-submit')).toBeEnabled());
    fireEvent.changeText(screen.getByTestId('sign-in-email'), `${user.username}@vellumo.example`);
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'secret');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    return sent;
  }

  // The place is kept for user 7 in exam 1234. Ada matches both, and id 8 misses on the user. The
  // last row has the text '7', which would give the same key as the number 7 if ids were joined
  // into a string, and it must still open the search.
  it.each<{ case: string; user: User; shown: string }>([
    { case: 'the user whose place is kept', user: ADA, shown: 'Question screen of Algebra I' },
    { case: 'another user with the same exam', user: { ...ADA, id: 8, username: 'bo' }, shown: 'Exam search' },
    { case: 'another user whose id is the same number as text', user: { ...ADA, id: '7', username: 'bo' }, shown: 'Exam search' },
  ])('as $case opens "$shown"', async ({ user, shown }) => {
    // Kept before the app is drawn, so the place is there to be found when the sign-in completes.
    await practicePlace.keep(7, 1234, keptPlace());
    renderApp('/sign-in');
    await signInAs(user);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('screen-sign-in')).toBeNull();
  });

  it("after a session that ended mid-exam lands a different user on the search, not on the held user's place", async () => {
    // The ended session's user stays in memory until the next sign-in replaces it.
    await storeSession(ADA);
    await practicePlace.keep(7, 1234, keptPlace());
    renderApp('/question?examName=Algebra%20I');
    expect(await screen.findByTestId('screen-question')).toBeTruthy();
    // Clearing storage and replacing the route by hand imitates the end of a session without
    // needing a failed request.
    await storage.multiRemove([USER_KEY, TOKEN_KEY]);
    act(() => router.replace('/(auth)/sign-in'));
    await signInAs({ ...ADA, id: 8, username: 'bo' });
    expect(await screen.findByTestId('screen-index')).toBeTruthy();
    // Another user's sign-in must not remove the place: it is still kept for user 7 and can be
    // read again.
    expect(await practicePlace.read(7, 1234)).not.toBeNull();
  });
});
