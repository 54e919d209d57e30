/*
 * Runs the Google flow through the real sign-in and sign-up screens, with only the platform
 * sign-in layer and the HTTP answers replaced. Each test sets what the layer and the server
 * answer, presses the button, then checks the body sent to the social endpoint, the screen shown,
 * the toast or the log. The mocks are shared by all tests, so defaults are set before each one and
 * recorded calls are cleared after it.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { googleSignIn } from '@/platform/googleSignIn';
import type { GoogleAccount, GoogleSignInResult } from '@/platform/googleSignInTypes';
import { api } from '@/services/api';
import { stubHttp, type SentRequest, type StubAnswer } from '@/test/fixtures/httpStub';
import { renderAuthRoutes } from '@/test/fixtures/renderAuthRoutes';
import { validToken } from '@/test/fixtures/tokens';
import { expectLandedByReplace } from '@/test/helpers/expectLandedByReplace';

// The status codes are replaced along with the functions because failures are classified by
// comparing against this module's codes; the strings passed to coded() must match these.
jest.mock('@/platform/googleSignIn', () => ({
  googleSignIn: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
}));

const layer = jest.mocked(googleSignIn);

const MARIE: GoogleAccount = {
  id: 'g-1',
  email: 'marie.curie@gmail.example',
  name: 'Marie Curie',
  givenName: 'Marie',
  familyName: 'Curie',
  photo: 'https://photos.google.example/marie.png',
};

const GOOGLE_ID_TOKEN = 'google.id.token';
const chosen = (user: GoogleAccount): GoogleSignInResult => ({ type: 'success', data: { user, idToken: GOOGLE_ID_TOKEN } });
/**
 * A real Error with a code property added, the form in which a failure carries its reason.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

/**
 * Answers by the end of the URL, so the base address does not matter. The social answer defaults
 * to a successful sign-in, the profile request gets an empty profile, and anything else gets a
 * 404.
 */
function backend(social: StubAnswer = { data: { userId: 9, username: 'MarieCurie', token: validToken() } }) {
  return stubHttp(api, (request) => {
    if (request.url.endsWith('/signin/social')) return social;
    if (request.url.endsWith('/api/profile')) return { data: { profilePic: '', currentScore: 0 } };
    return { status: 404, data: { message: 'unexpected request' } };
  });
}

/**
 * Keeps only the social requests, since a successful sign-in may also ask for the profile.
 */
const socialBodies = (sent: SentRequest[]) =>
  sent.filter((request) => request.url.endsWith('/signin/social')).map((request) => request.body);

/**
 * Waits for the button to be enabled before pressing, because a disabled button has no press
 * handler and the press would be lost.
 */
async function pressGoogle(path: '/sign-in' | '/sign-up') {
  renderAuthRoutes(path);
  await waitFor(() => expect(screen.getByTestId('google-sign-in')).toBeEnabled());
  fireEvent.press(screen.getByTestId('google-sign-in'));
}

let errorLog: jest.SpyInstance;
let warningLog: jest.SpyInstance;

// The defaults describe a sign-in that succeeds; a test overrides only the step it wants to
// differ. Console output is silenced but still recorded.
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warningLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  layer.hasPlayServices.mockResolvedValue(true);
  layer.signIn.mockResolvedValue(chosen(MARIE));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the Google account flow', () => {
  // An underscore and four digits, the first not zero: _1000 and _9999 match, _0999 does not.
  const DRAWN = /^_[1-9]\d{3}$/;

  // The same account gives a drawn surname on sign-in but "Curie" on sign-up. Null and empty names
  // fall through alike, and a null photo is sent as an empty string.
  it.each([
    { path: '/sign-in', account: MARIE, firstName: 'Marie Curie', surname: DRAWN, photo: MARIE.photo, case: 'full account' },
    { path: '/sign-in', account: { ...MARIE, name: '' }, firstName: 'Marie', surname: DRAWN, photo: MARIE.photo, case: 'no full name' },
    {
      path: '/sign-in',
      account: { ...MARIE, name: null, givenName: null, photo: null },
      firstName: 'g_user',
      surname: DRAWN,
      photo: '',
      case: 'no names, no photo',
    },
    { path: '/sign-up', account: MARIE, firstName: 'Marie Curie', surname: /^Curie$/, photo: MARIE.photo, case: 'full account' },
    {
      path: '/sign-up',
      account: { ...MARIE, familyName: '', name: null, givenName: '' },
      firstName: 'g_user',
      surname: DRAWN,
      photo: MARIE.photo,
      case: 'empty names',
    },
    { path: '/sign-up', account: { ...MARIE, familyName: null }, firstName: 'Marie Curie', surname: DRAWN, photo: MARIE.photo, case: 'no family name' },
  ] as const)('on $path, $case: first name $firstName, surname like $surname', async ({ path, account, firstName, surname, photo }) => {
    layer.signIn.mockResolvedValue(chosen(account));
    const sent = backend();
    await pressGoogle(path);

    await expectLandedByReplace('screen-index');
    // Comparing the whole list also proves that exactly one social request was sent.
    expect(socialBodies(sent)).toEqual([
      { email: account.email, firstName, surname: expect.stringMatching(surname), profilePic: photo, idToken: GOOGLE_ID_TOKEN },
    ]);
  });

  // The server fails each time, so the screen stays and the button can be pressed again.
  it('draws a new surname on every sign-in attempt', async () => {
    const sent = backend({ status: 500, data: { message: 'try later' } });
    await pressGoogle('/sign-in');
    // The first press is already made, so three more give four attempts. Each round waits for the
    // previous request and then for the button to be enabled again, or the next press could be
    // ignored.
    for (let attempt = 1; attempt < 4; attempt++) {
      await waitFor(() => expect(socialBodies(sent)).toHaveLength(attempt));
      await waitFor(() => expect(screen.getByTestId('google-sign-in')).toBeEnabled());
      fireEvent.press(screen.getByTestId('google-sign-in'));
    }
    await waitFor(() => expect(socialBodies(sent)).toHaveLength(4));
    const surnames = socialBodies(sent).map((body) => (body as { surname: string }).surname);
    // Two draws may coincide, so the test asks only that the four are not all equal.
    expect(new Set(surnames).size).toBeGreaterThan(1);
  });

  it('stays put without a word when the person backs out of the chooser', async () => {
    layer.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    const sent = backend();
    await pressGoogle('/sign-in');

    // Waiting for the chooser call comes first; the absence checks below would otherwise pass
    // before the flow had started.
    await waitFor(() => expect(layer.signIn).toHaveBeenCalled());
    expect(sent).toHaveLength(0);
    expect(screen.getByTestId('screen-sign-in')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('only logs a sign-in that is already under way, below the error log', async () => {
    layer.signIn.mockRejectedValue(coded('IN_PROGRESS'));
    await pressGoogle('/sign-in');

    await waitFor(() => expect(warningLog).toHaveBeenCalledWith('Google sign in error:', expect.objectContaining({ code: 'IN_PROGRESS' })));
    expect(errorLog).not.toHaveBeenCalledWith('Google sign in error:', expect.anything());
    expect(screen.queryByText('Error')).toBeNull();
  });

  const PLAY = 'Play services not available or outdated';
  const FAILED = 'Unable to signin using Google';

  // Each row holds a function because the table is built before beforeEach runs; a mock set
  // directly here would be overwritten by the defaults.
  it.each<{ when: string; arrange: () => void; text: string }>([
    { when: 'the play-services check fails with its code', arrange: () => layer.hasPlayServices.mockRejectedValue(coded('PLAY_SERVICES_NOT_AVAILABLE')), text: PLAY },
    { when: 'the play-services check answers no', arrange: () => layer.hasPlayServices.mockResolvedValue(false), text: PLAY },
    { when: 'the chooser fails with the play-services code', arrange: () => layer.signIn.mockRejectedValue(coded('PLAY_SERVICES_NOT_AVAILABLE')), text: PLAY },
    { when: 'the chooser fails with another code', arrange: () => layer.signIn.mockRejectedValue(coded('SIGN_IN_REQUIRED')), text: FAILED },
    { when: 'the chooser fails without a code', arrange: () => layer.signIn.mockRejectedValue(new Error('boom')), text: FAILED },
  ])('when $when, shows "$text"', async ({ arrange, text }) => {
    arrange();
    const sent = backend();
    await pressGoogle('/sign-up');

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    // All of these failures happen before the server is involved, so no request may go out.
    expect(sent).toHaveLength(0);
  });

  // Here Google succeeds and the server refuses, yet the toast is the same as for a failed
  // chooser.
  it("shows the fixed text, not the server's message, when the social sign-in fails", async () => {
    backend({ status: 400, data: { message: 'profilePic must be an http or https address' } });
    await pressGoogle('/sign-in');

    expect(await screen.findByText('Unable to signin using Google')).toBeOnTheScreen();
    expect(screen.queryByText('profilePic must be an http or https address')).toBeNull();
    expect(screen.getByTestId('screen-sign-in')).toBeOnTheScreen();
  });
});
