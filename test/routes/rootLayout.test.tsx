// The root layout and the signed-in stack as the router draws them: the splash screen's hand-
// over and how each screen is presented.
import { useBottomSheetModal } from '@gorhom/bottom-sheet';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

jest.mock('@/platform/googleSignIn', () => ({ googleSignIn: { configure: jest.fn() } }));
// Both functions resolve at once, so no native splash screen is needed, and the calls to hideAsync
// can be counted.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

function screenStub(name: string) {
  return function ScreenStub() {
    return <Text>{name}</Text>;
  };
}

/**
 * There is no start route or sign-in here, so '/' resolves to the index of the protected group and
 * opens the exam search stub directly.
 */
function routeMap() {
  return {
    _layout: require('@/routes/_layout').default,
    '(protected)/_layout': require('@/routes/(protected)/_layout').default,
    '(protected)/index': screenStub('exam search screen'),
    '(protected)/account': screenStub('account screen'),
    '(protected)/about': screenStub('about screen'),
  };
}

// On iOS a modal is drawn by its own native view, so both kinds of screen view are read.
const SCREEN_VIEWS: unknown[] = ['RNSScreen', 'RNSModalScreen'];

/** How the native stack presents each screen it holds, in stack order. */
function presentations(): string[] {
  // findAll walks the tree depth first, so an outer stack's screen comes before those nested in
  // it. Nodes without a stackPresentation are left out, which keeps undefined from the list.
  return screen.UNSAFE_root
    .findAll((node) => SCREEN_VIEWS.includes(node.type) && node.props.stackPresentation !== undefined)
    .map((node) => node.props.stackPresentation as string);
}

// An implementation given to a mock stays until it is replaced, so the unloaded font of one test
// would leave the next with nothing drawn. This puts back the loaded state that the shared setup
// gives.
afterEach(() => jest.mocked(Font.useFonts).mockImplementation(() => [true, null]));

describe('splash screen', () => {
  it('stays up, with nothing drawn, while the font loads', async () => {
    jest.mocked(Font.useFonts).mockImplementation(() => [false, null]);
    renderRouter(routeMap(), { initialUrl: '/' });
    // Lets effects and promises settle first; otherwise the two checks below could pass merely
    // because nothing had run yet.
    await act(async () => undefined);
    expect(screen.queryByText('exam search screen')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('hides once the font has loaded and the app is drawn', async () => {
    renderRouter(routeMap(), { initialUrl: '/' });
    expect(await screen.findByText('exam search screen')).toBeTruthy();
    // The hide may follow the first draw, so the call is waited for; one call is expected, not
    // several.
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
  });
});

describe('provider tree', () => {
  it('gives every screen the host for bottom sheets', async () => {
    function SheetUser() {
      // Throws without the host above it.
      useBottomSheetModal();
      return <Text>screen with a sheet</Text>;
    }
    // The later key replaces the index stub, so the component using the sheet hook is drawn
    // beneath both layouts.
    renderRouter({ ...routeMap(), '(protected)/index': SheetUser }, { initialUrl: '/' });
    expect(await screen.findByText('screen with a sheet')).toBeTruthy();
  });
});

describe('presentation', () => {
  it.each([
    ['/about', 'about screen', 'modal'],
    ['/account', 'account screen', 'push'],
  ])('%s (%s) opens as a %s screen', async (path, text, presentation) => {
    // Starts on the search and then pushes, so that the screen is opened on top of another one and
    // its presentation can be read.
    renderRouter(routeMap(), { initialUrl: '/' });
    expect(await screen.findByText('exam search screen')).toBeTruthy();
    act(() => router.push(path as '/about' | '/account'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The screen just pushed is the last in stack order, so its presentation is the last entry.
    expect(presentations().at(-1)).toBe(presentation);
  });
});
