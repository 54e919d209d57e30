/*
 * Checks the sign-in screen from the typed form to the request it sends and the screen that
 * follows. The tests render the auth routes at /sign-in, drive the form through test IDs and read
 * the outcome from messages, toasts, console calls and the list of requests that the HTTP stub
 * records. Where a test stubs HTTP, it does so before rendering, so the stub is already in place
 * while the session restore runs. The console spies are shared state, set before each test and
 * removed after it.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/services/api';
import { stubHttp, type StubAnswer } from '@/test/fixtures/httpStub';
import { renderAuthRoutes } from '@/test/fixtures/renderAuthRoutes';
import { validToken } from '@/test/fixtures/tokens';
import { expectLandedByReplace } from '@/test/helpers/expectLandedByReplace';

// The browser stand-in serves as the sign-in layer: its chooser decides each outcome.
jest.mock('@/platform/googleSignIn', () => jest.requireActual('@/platform/googleSignIn.web'));

/**
 * A function rather than a constant, so every stubbed answer is a new object with a token from a
 * new validToken call.
 */
const signInAnswer = () => ({ userId: 7, username: 'ada', profilePic: '', currentScore: 3, token: validToken() });

async function openSignIn() {
  renderAuthRoutes('/sign-in');
  // The session restore runs first; until it ends the button is busy.
  await waitFor(() => expect(screen.getByTestId('sign-in-submit')).toBeEnabled());
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Removes the spies a test added itself too, so warnings logged in one test are not counted in the
// next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('SignIn form checks', () => {
  it.each([
    ['both empty', '', '', true, true],
    ['only the password empty', 'ada@vellumo.example', '', false, true],
    ['only the e-mail empty', '', 'secret', true, false],
  ])('%s: shows exactly the empty fields’ messages and sends nothing', async (_, email, password, emailFlag, passwordFlag) => {
    // The stub would answer with success, so an empty list at the end means the checks held the
    // form back, not that a request failed.
    const sent = stubHttp(api, () => ({ data: signInAnswer() }));
    await openSignIn();
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    // A first failed submit with the other field empty, so the second one must clear that flag.
    fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
    fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
    fireEvent.press(screen.getByTestId('sign-in-submit'));

    // Comparing with a boolean makes a row fail on a left-over message as well as on a missing
    // one. With only the password empty, the first press raises both messages, and after the
    // second press just 'Password is required' may remain.
    expect(screen.queryByText('Email is required') !== null).toBe(emailFlag);
    expect(screen.queryByText('Password is required') !== null).toBe(passwordFlag);
    expect(sent).toHaveLength(0);
  });

  it('removes a message on typing, even when the field is emptied again, and leaves the other one', async () => {
    stubHttp(api, () => ({ data: signInAnswer() }));
    await openSignIn();
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    expect(screen.getByText('Email is required')).toBeOnTheScreen();

    // The second change returns the field to the very text that raised the message. The message
    // must stay away all the same, because emptiness is judged on submit and not while typing.
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'a');
    fireEvent.changeText(screen.getByTestId('sign-in-email'), '');

    expect(screen.queryByText('Email is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
  });

  it('toggles the password between hidden and shown with the icon following', async () => {
    await openSignIn();
    const toggle = screen.getByTestId('sign-in-password-toggle');
    expect(screen.getByTestId('sign-in-password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('sign-in-password-toggle-eye')).toBeOnTheScreen();

    fireEvent.press(toggle);
    expect(screen.getByTestId('sign-in-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('sign-in-password-toggle-eye-off')).toBeOnTheScreen();

    // The second press shows that the button switches back as well; the eye icon goes with hidden
    // text and eye-off with visible text.
    fireEvent.press(toggle);
    expect(screen.getByTestId('sign-in-password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('sign-in-password-toggle-eye')).toBeOnTheScreen();
  });
});

describe('SignIn with e-mail and password', () => {
  // The empty check looks at the raw text, while the request carries the trimmed text. Three
  // spaces therefore count as filled in, the form submits, and the body holds ''.
  it.each([
    ['trims both ends of both values', '  ada@vellumo.example ', ' analytical-engine  ', 'ada@vellumo.example', 'analytical-engine'],
    ['keeps inner spaces', 'ada@vellumo.example', 'two words', 'ada@vellumo.example', 'two words'],
    ['sends spaces-only fields as empty texts', '   ', ' ', '', ''],
  ])('%s and lands on the exam search', async (_, email, password, sentUsername, sentPassword) => {
    const sent = stubHttp(api, () => ({ data: signInAnswer() }));
    await openSignIn();
    fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
    fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
    fireEvent.press(screen.getByTestId('sign-in-submit'));

    await expectLandedByReplace('screen-index');
    expect(sent[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/signin$/) });
    // The e-mail travels under the key username. The whole body is compared here, so an additional
    // field with a value would fail the test, whereas the check above looks at method and url
    // alone.
    expect(sent[0].body).toEqual({ username: sentUsername, password: sentPassword });
  });

  // Refusals and a missing connection are part of normal use: logged below the error log, so
  // the development overlay stays down; a broken server still reaches the error log.
  it.each<[string, StubAnswer, string, 'expected' | 'unexpected']>([
    ["the server's message", { status: 400, data: { message: 'Incorrect password' } }, 'Incorrect password', 'expected'],
    [
      'the throttle message of a 429',
      { status: 429, data: { message: 'Too many failed sign-in attempts. Please try again in 8 seconds.' } },
      'Too many failed sign-in attempts. Please try again in 8 seconds.',
      'expected',
    ],
    ['the fallback for an answer without a body', { status: 502, data: '' }, 'Something went wrong', 'unexpected'],
    ['the fallback for a body without a message', { status: 500, data: { error: 'boom' } }, 'Something went wrong', 'unexpected'],
    ['the fallback for an empty message', { status: 400, data: { message: '' } }, 'Something went wrong', 'expected'],
    ['the network text when nothing answers', { noAnswer: true }, 'Network error - please check your internet connection', 'expected'],
  ])('a failure shows %s in an error toast and keeps the form', async (_, answer, text, kind) => {
    // The shared setup silences console.error only, so this test needs its own spy to record
    // warnings.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubHttp(api, () => answer);
    await openSignIn();
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'ada@vellumo.example');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'wrong-one');
    fireEvent.press(screen.getByTestId('sign-in-submit'));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    // A body such as { error: 'boom' } has no message; this catches the missing value being turned
    // into text and shown.
    expect(screen.queryByText('undefined')).toBeNull();
    expect(screen.getByTestId('sign-in-email')).toHaveProp('value', 'ada@vellumo.example');
    expect(screen.getByTestId('sign-in-password')).toHaveProp('value', 'wrong-one');
    expect(screen.queryByTestId('screen-index')).toBeNull();
    // Toast text and log level are decided separately. A 400 with an empty message shows the
    // fallback text yet counts as expected, while a 500 with the same text does not.
    const warned = warn.mock.calls.some(([logText]) => logText === 'Sign in error:');
    expect(warned).toBe(kind === 'expected');
  });

  it('ignores further presses on both buttons while a sign-in runs', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      // A promise runs its executor at once, so release holds the real resolver before the next
      // statement. The empty function above merely gives the variable a starting value.
      release = resolve;
    });
    const sent = stubHttp(api, () => ({ data: signInAnswer() }));
    const adapter = api.defaults.adapter as (config: unknown) => Promise<unknown>;
    // This has to follow stubHttp, because it wraps the adapter found in the defaults at that
    // moment. The stub is called first and its answer is held until the gate opens, which keeps
    // the form busy for as long as the test needs.
    api.defaults.adapter = async (config) => {
      const answer = adapter(config);
      await gate;
      return answer as never;
    };
    await openSignIn();
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'ada@vellumo.example');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'analytical-engine');
    fireEvent.press(screen.getByTestId('sign-in-submit'));

    // The extra presses below mean something only once the form is busy, so the test waits for
    // that state first.
    await waitFor(() => expect(screen.getByTestId('sign-in-submit')).toBeDisabled());
    expect(screen.getByTestId('sign-in-submit-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('google-sign-in')).toBeDisabled();
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    fireEvent.press(screen.getByTestId('google-sign-in'));
    release();

    expect(await screen.findByTestId('screen-index')).toBeOnTheScreen();
    // The list must have exactly one entry: a second submit would add another /signin, and a
    // request from the Google button would lengthen it too.
    expect(sent.map((request) => request.url)).toEqual([expect.stringMatching(/\/signin$/)]);
  });
});

describe('SignIn links', () => {
  it.each([
    ['sign-in-forgot-password', 'screen-forgot-password'],
    ['sign-in-create-account', 'screen-sign-up'],
  ])('%s opens %s', async (button, target) => {
    await openSignIn();
    fireEvent.press(screen.getByTestId(button));
    // Navigation may finish after the press returns, so the query keeps retrying until the target
    // screen appears.
    expect(await screen.findByTestId(target)).toBeOnTheScreen();
  });
});
