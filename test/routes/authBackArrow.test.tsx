// A signed-out screen opened by a link (a reset e-mail, a bookmark) has nothing beneath it in
// the stack, so the stack's own back control is not drawn; the header still leads to sign-in.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { api } from '@/services/api';
import { stubHttp } from '@/test/fixtures/httpStub';
import { renderAuthRoutes } from '@/test/fixtures/renderAuthRoutes';
import { expectLandedByReplace } from '@/test/helpers/expectLandedByReplace';

// babel-jest lifts this call above the imports, so the routes load with the module's web variant
// already in place of the native one.
jest.mock('@/platform/googleSignIn', () => jest.requireActual('@/platform/googleSignIn.web'));

/**
 * Each row holds the path, the test id of the screen it opens, and the test id of the link on the
 * sign-in screen that leads there.
 */
const screens = [
  ['/forgot-password', 'screen-forgot-password', 'sign-in-forgot-password'],
  ['/sign-up', 'screen-sign-up', 'sign-in-create-account'],
] as const;

describe.each(screens)('%s', (path, screenId, linkId) => {
  it('opened by a link, its header arrow replaces it with the sign-in', async () => {
    renderAuthRoutes(path);
    // An empty async act lets pending promises and effects settle; the synchronous getByTestId
    // that follows does not wait for them.
    await act(async () => undefined);
    expect(screen.getByTestId(screenId)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('header-back-to-sign-in'));

    await expectLandedByReplace('screen-sign-in');
  });

  it('opened from the sign-in, it leaves the way back to the stack', async () => {
    renderAuthRoutes('/sign-in');
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId(linkId));

    expect(await screen.findByTestId(screenId)).toBeOnTheScreen();
    expect(screen.queryByTestId('header-back-to-sign-in')).toBeNull();
  });
});

it('while the code is asked for, the card\'s own arrow stands in for the header\'s', async () => {
  // Requests get this canned body, so pressing submit brings up the code step without a server. It
  // has to be in place before the press.
  stubHttp(api, () => ({ data: { message: 'ok' } }));
  renderAuthRoutes('/forgot-password');
  await act(async () => undefined);
  fireEvent.changeText(screen.getByTestId('reset-email'), 'ada@vellumo.example');
  fireEvent.press(screen.getByTestId('reset-submit'));
  await screen.findByTestId('reset-code');

  // This screen was opened by its path, so the header arrow would otherwise be drawn. It goes away
  // for the code step and comes back once the card's own arrow is pressed.
  expect(screen.queryByTestId('header-back-to-sign-in')).toBeNull();
  fireEvent.press(screen.getByTestId('reset-back'));
  expect(await screen.findByTestId('header-back-to-sign-in')).toBeOnTheScreen();
});
