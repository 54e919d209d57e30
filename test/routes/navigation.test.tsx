/*
 * Mounts the app's layouts, start route and not-found page in an in-memory router and checks what
 * a URL leads to: the screen, its header title, and what is left when a screen throws or the route
 * is replaced several times at once. Each test builds a fresh route map, opens one URL and waits
 * for the screen before reading the tree. Titles are read from the native header's props, while
 * screen contents are read as text drawn by the stubs.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';


// The mock has configure and nothing else, so calling another method of it from a route would
// throw.
jest.mock('@/platform/googleSignIn', () => ({ googleSignIn: { configure: jest.fn() } }));

// The real layouts and start route, with light stand-ins for the screens other modules test.
function screenStub(name: string) {
  // The text drawn here is what the tests search for to tell which route is on screen.
  return function ScreenStub() {
    return <Text>{name}</Text>;
  };
}

/**
 * Throws on each render, so the nearest error boundary has to draw in its place.
 */
function FailingScreen(): never {
  throw new Error('screen failed');
}

/**
 * Keys are route file paths without an extension, and group names in parentheses do not appear in
 * the URL. A new object is built per call, so a test can spread it and swap one entry.
 */
function routeMap() {
  return {
    _layout: require('@/routes/_layout').default,
    index: require('@/routes/index').default,
    '+not-found': require('@/routes/+not-found').default,
    '(auth)/_layout': require('@/routes/(auth)/_layout').default,
    '(auth)/index': require('@/routes/(auth)/index').default,
    '(auth)/sign-in': screenStub('sign-in screen'),
    '(auth)/sign-up': screenStub('sign-up screen'),
    '(auth)/forgot-password': screenStub('reset screen'),
    '(protected)/_layout': require('@/routes/(protected)/_layout').default,
    '(protected)/index': screenStub('exam search screen'),
    '(protected)/account': screenStub('account screen'),
    '(protected)/about': screenStub('about screen'),
    '(protected)/question': screenStub('question screen'),
    '(protected)/mistakes': screenStub('mistakes screen'),
  };
}

/** Titles of the native stack headers on screen (they are header props, not text views). */
function headerTitles(): string[] {
  // Nested stacks can each hold a header, so the result may have several titles; the tests look
  // for one among them instead of comparing the whole list.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map(
    (node) => node.props.title as string,
  );
}

describe('routes', () => {
  // The name comes from the query, decoded: Algebra%20I becomes "Algebra I". An empty name and a
  // missing one both fall back to "Question".
  it.each([
    ['/question?examName=Algebra%20I', 'Algebra I'],
    ['/question?examName=', 'Question'],
    ['/question', 'Question'],
  ])('%s is titled %s', async (url, title) => {
    renderRouter(routeMap(), { initialUrl: url });
    expect(await screen.findByText('question screen')).toBeTruthy();
    expect(headerTitles()).toContain(title);
    expect(screen.getByTestId('header-account')).toBeTruthy();
  });

  it('shows the not-found screen for an unknown path', async () => {
    renderRouter(routeMap(), { initialUrl: '/no/such/place' });
    expect(await screen.findByText("This screen doesn't exist.")).toBeTruthy();
    expect(headerTitles()).toContain('Oops!');
    expect(screen.getByText('Go to home screen!')).toBeTruthy();
  });

  it('shows the placeholder at /(auth)', async () => {
    renderRouter(routeMap(), { initialUrl: '/(auth)' });
    await waitFor(() => expect(screen.getByText('Auth Index')).toBeTruthy());
  });

  it.each([
    ['/account', 'My Account'],
    ['/about', 'About Vellumo'],
    ['/mistakes', 'Your mistakes'],
  ])('%s has the title %s', async (url, title) => {
    renderRouter(routeMap(), { initialUrl: url });
    await waitFor(() => expect(headerTitles()).toContain(title));
  });

  it.each([
    ['/sign-up', '(auth)/sign-up'],
    ['/question', '(protected)/question'],
    ['/account', '(protected)/account'],
  ])('%s offers "Try Again" when its screen fails, and keeps the stack around it', async (url, route) => {
    // React reports a render error through console.error even when a boundary catches it, so the
    // spy goes in before the render.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The computed key follows the spread and so overrides the stub: for /sign-up, the entry
    // '(auth)/sign-up' becomes the failing screen.
    renderRouter({ ...routeMap(), [route]: FailingScreen }, { initialUrl: url });
    expect(await screen.findByRole('button', { name: 'Try Again' })).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('ends on one sign-in screen when several failed requests replace the route together', async () => {
    renderRouter(routeMap(), { initialUrl: '/question?examName=Algebra' });
    expect(await screen.findByText('question screen')).toBeTruthy();
    // The three calls share one act, so they are issued together, before the test waits for the
    // first to settle.
    act(() => {
      router.replace('/(auth)/sign-in');
      router.replace('/(auth)/sign-in');
      router.replace('/(auth)/sign-in');
    });
    await waitFor(() => expect(screen).toHavePathname('/sign-in'));
    // Had each call stacked a screen of its own, three texts would be found here instead of one.
    expect(screen.getAllByText('sign-in screen')).toHaveLength(1);
    expect(screen.queryByText('question screen')).toBeNull();
  });
});
