/*
 * Checks where the start route sends a user, judged by what storage holds: a user, a token, a kept
 * practice place. Each test writes to storage first, then renders the route inside the session
 * provider and waits for a redirect. The router is mocked so that a redirect draws its target as
 * text, which the tests compare with the expected path or serialised route object. Nothing is
 * navigated, so the target screens are not needed.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import Index from '@/routes/index';
import { practicePlace } from '@/services/practicePlace';
import { decodeQuestion } from '@/services/questionDecoders';
import { storage } from '@/services/storage';
import { AuthProvider } from '@/session/AuthProvider';

// The factory runs before this module's own imports are ready, so it fetches Text through
// requireActual instead of using the imported one.
jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  // An object target is drawn as JSON, so the expected strings must have their keys in the same
  // order: pathname, then params.
  Redirect: ({ href }: { href: unknown }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="redirect">{typeof href === 'string' ? href : JSON.stringify(href)}</MockText>;
  },
}));

/**
 * The "shell" text is a sibling of the route. It shows that the provider draws its children even
 * when the route itself draws nothing.
 */
function renderStart() {
  return render(
    <AuthProvider>
      <Index />
      <Text>shell</Text>
    </AuthProvider>,
  );
}

describe('start route', () => {
  // A stored user leads to the protected group with or without a token. Text that cannot be parsed
  // as JSON counts as no user and leads to sign-up.
  it.each([
    ['nothing stored', {}, '/(auth)/sign-up'],
    ['a stored user and token', { user: { id: 1, username: 'ada', profilePic: '' }, token: 't' }, '/(protected)'],
    ['a stored user without a token', { user: { id: 1, username: 'ada', profilePic: '' } }, '/(protected)'],
    ['a stored user that is not JSON', { rawUser: '{nope' }, '/(auth)/sign-up'],
  ])('with %s redirects to %s', async (_name, stored: { user?: object; token?: string; rawUser?: string }, target) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The keys are written out here, so a change of the stored names would show up as a failing
    // case.
    if (stored.user) await storage.setItem('user', JSON.stringify(stored.user));
    if (stored.rawUser) await storage.setItem('user', stored.rawUser);
    if (stored.token) await storage.setItem('token', stored.token);
    renderStart();
    await waitFor(() => expect(screen.getByTestId('redirect').props.children).toBe(target));
  });

  it('draws nothing while the session is being restored', async () => {
    let finishRead: (value: string | null) => void = () => undefined;
    // Holds back the first storage read until finishRead is called; later reads reach the storage
    // as usual. The promise runs its executor at once, so finishRead is already the resolver when
    // the render starts.
    jest.spyOn(storage, 'getItem').mockReturnValueOnce(new Promise((resolve) => (finishRead = resolve)));
    renderStart();
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByTestId('redirect')).toBeNull();
    // Null is the answer for a key with nothing stored, so the restore ends without a user and the
    // redirect appears.
    finishRead(null);
    await waitFor(() => expect(screen.getByTestId('redirect')).toBeTruthy());
  });

  describe('for a student with a kept place', () => {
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
    const user = { id: 7, username: 'ada', profilePic: '', currentExam: 1234 };

    // The place is kept for user 7 in exam 1234 in each row, and the stored user varies. Exam 99,
    // user 8 and a missing exam each miss it and open the search. For the place without a name,
    // JSON.stringify drops undefined values, so the expected empty params also match an examName
    // of undefined.
    it.each<{ case: string; stored: object; place: { examName: string | null }; target: string }>([
      {
        case: 'in the current exam',
        stored: user,
        place: { examName: 'Algebra I' },
        target: JSON.stringify({ pathname: '/question', params: { examName: 'Algebra I' } }),
      },
      { case: 'kept without a name', stored: user, place: { examName: null }, target: JSON.stringify({ pathname: '/question', params: {} }) },
      { case: 'in another exam only', stored: { ...user, currentExam: 99 }, place: { examName: 'Algebra I' }, target: '/(protected)' },
      { case: 'of another user', stored: { ...user, id: 8 }, place: { examName: 'Algebra I' }, target: '/(protected)' },
      { case: 'but no current exam', stored: { id: 7, username: 'ada', profilePic: '' }, place: { examName: 'Algebra I' }, target: '/(protected)' },
    ])('$case opens $target', async ({ stored, place, target }) => {
      // The row's place is spread last and supplies the examName, which may be null.
      await practicePlace.keep(7, 1234, { shown, pick: null, ahead: [], ...place });
      await storage.setItem('user', JSON.stringify(stored));
      await storage.setItem('token', 't');
      renderStart();
      await waitFor(() => expect(screen.getByTestId('redirect')).toHaveTextContent(target));
    });
  });
});
