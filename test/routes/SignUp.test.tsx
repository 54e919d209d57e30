/*
 * Checks the sign-up screen: when field messages appear and vanish, which requests a registration
 * sends, and what the user sees when one of them is refused. A successful submit makes two calls
 * in order, /signup and then /signin with the same credentials, and ends on the exam search. The
 * helpers below fill the form, look up fields and messages by test ID, and answer both calls from
 * one stub. The console spies are renewed for every test, since the clean-up after each one
 * removes them.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/services/api';
import { stubHttp, type StubAnswer } from '@/test/fixtures/httpStub';
import { renderAuthRoutes } from '@/test/fixtures/renderAuthRoutes';
import { validToken } from '@/test/fixtures/tokens';
import { expectLandedByReplace } from '@/test/helpers/expectLandedByReplace';

// Jest's Babel plugin lifts this call above the imports, so modules loaded by them already receive
// the web variant.
jest.mock('@/platform/googleSignIn', () => jest.requireActual('@/platform/googleSignIn.web'));

const USERNAME_RULE = 'Username must be 3-16 characters and can only contain letters, numbers, and underscores';

type Field = 'username' | 'email' | 'password';

const input = (field: Field) => screen.getByTestId(`sign-up-${field}`);
/**
 * Uses queryBy, which gives null for an absent message, so tests can assert absence; the input
 * lookup above uses getBy and throws instead.
 */
const message = (field: Field) => screen.queryByTestId(`sign-up-${field}-error`);

function fill(values: Partial<Record<Field, string>>) {
  // Only the fields named in values are touched, so a test can correct one field and leave the
  // others as typed. Object.entries widens the keys to string, hence the cast.
  for (const [field, text] of Object.entries(values)) fireEvent.changeText(input(field as Field), text);
}

/**
 * Leaving out either answer, or passing undefined for it, selects the successful one, so a test
 * names just the step that should fail. The returned list holds the requests in the order they
 * were sent.
 */
function backend(signup: StubAnswer = { status: 201, data: { message: 'Account created' } }, signin?: StubAnswer) {
  return stubHttp(api, (request) => {
    if (request.url.endsWith('/signup')) return signup;
    if (request.url.endsWith('/signin')) return signin ?? { data: { userId: 3, username: 'new_user', profilePic: '', token: validToken() } };
    // A call to any other address gets a 404 instead of passing for a success.
    return { status: 404, data: {} };
  });
}

async function openSignUp() {
  renderAuthRoutes('/sign-up');
  await waitFor(() => expect(screen.getByTestId('sign-up-submit')).toBeEnabled());
}

/**
 * Assigned anew before each test, because restoring the mocks ends the previous spy.
 */
let warningLog: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warningLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('SignUp field checks', () => {
  it('shows an empty field’s message as soon as the field is left', async () => {
    await openSignUp();
    // Leaving the field without typing is enough to run its check; no submit is needed.
    fireEvent(input('username'), 'blur');
    expect(message('username')).toHaveTextContent('Username is required');
    expect(screen.getByTestId('sign-up-username-box')).toHaveStyle({ borderColor: '#EF4444' });
  });

  it('leaves a passing field without a message on blur and keeps other fields’ messages', async () => {
    await openSignUp();
    fireEvent(input('email'), 'blur');
    fill({ username: 'new_user' });
    // Leaving the username field checks that field alone: its valid text gives no message, and the
    // e-mail message raised earlier must survive.
    fireEvent(input('username'), 'blur');
    expect(message('username')).toBeNull();
    expect(message('email')).toHaveTextContent('Email is required');
  });

  it('removes a message on typing even while the text still fails, and brings it back on leaving', async () => {
    await openSignUp();
    fill({ username: 'ab' });
    fireEvent(input('username'), 'blur');
    expect(message('username')).toHaveTextContent(USERNAME_RULE);

    // 'ab' fails by length, with 2 characters against a minimum of 3. 'a b' is long enough but
    // contains a space, so it still fails; the message goes because of the typing, not because the
    // text became valid.
    fill({ username: 'a b' });
    expect(message('username')).toBeNull();

    fireEvent(input('username'), 'blur');
    expect(message('username')).toHaveTextContent(USERNAME_RULE);
  });

  it('checks every field on submit, then shows only the ones still failing after a correction', async () => {
    const sent = backend();
    await openSignUp();
    // Each value breaks its own rule: the name is one character short, the address has no dot
    // after the @, and the password has 5 characters where 6 are needed.
    fill({ username: 'ab', email: 'new@vellumo', password: '12345' });
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    expect(message('username')).toHaveTextContent(USERNAME_RULE);
    expect(message('email')).toHaveTextContent('Please enter a valid email address');
    expect(message('password')).toHaveTextContent('Password must be at least 6 characters long');

    // The username is corrected without leaving the field, so it is the second submit that judges
    // it again, along with the two untouched fields.
    fill({ username: 'new_user' });
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    expect(message('username')).toBeNull();
    expect(message('email')).toHaveTextContent('Please enter a valid email address');
    expect(message('password')).toHaveTextContent('Password must be at least 6 characters long');
    expect(sent).toHaveLength(0);
  });
});

describe('SignUp registration', () => {
  // Length is checked on the raw text and trimming follows. Six spaces meet the minimum of 6 and
  // are sent as '', while '  secret  ' is sent as 'secret'.
  it.each([
    { case: 'plain values', password: 'secret1', sent: 'secret1' },
    { case: 'a password with spaces at its ends', password: '  secret  ', sent: 'secret' },
    { case: 'a password of six spaces', password: '      ', sent: '' },
  ])('registers with $case, greets and lands on the exam search', async ({ password, sent: sentPassword }) => {
    const sent = backend();
    await openSignUp();
    fill({ username: 'new_user', email: 'new@vellumo.example', password });
    fireEvent.press(screen.getByTestId('sign-up-submit'));

    await expectLandedByReplace('screen-index');
    expect(screen.getByText('Account Created')).toBeOnTheScreen();
    expect(screen.getByText('Welcome to Vellumo!')).toBeOnTheScreen();
    // Comparing the full list fixes the order and number of calls as well as their shapes:
    // registration nests its values under personalDetails, sign-in sends them flat and uses the
    // username, not the e-mail. Both must carry the same trimmed password, or the sign-in would
    // not match the new account.
    expect(sent.map((request) => request.body)).toEqual([
      { personalDetails: { username: 'new_user', email: 'new@vellumo.example', password: sentPassword } },
      { username: 'new_user', password: sentPassword },
    ]);
  });

  // `expected`: a refusal the user is shown, logged below the error log (no development overlay).
  it.each<{ case: string; signup?: StubAnswer; signin?: StubAnswer; text: string; expected: boolean }>([
    { case: 'a taken name', signup: { status: 400, data: { message: 'That username is already taken' } }, text: 'That username is already taken', expected: true },
    { case: 'a taken name (409)', signup: { status: 409, data: { message: 'Username already exists' } }, text: 'Username already exists', expected: true },
    { case: 'an answer without a body', signup: { status: 500, data: '' }, text: 'Something went wrong', expected: false },
    { case: 'a failing sign-in after registering', signin: { status: 400, data: { message: 'Incorrect password' } }, text: 'Incorrect password', expected: true },
  ])('on $case shows "$text" and keeps the form', async ({ signup, signin, text, expected }) => {
    // In the last row signup is undefined, so the default 201 applies and the failure comes from
    // the sign-in that follows.
    backend(signup, signin);
    await openSignUp();
    fill({ username: 'new_user', email: 'new@vellumo.example', password: 'secret1' });
    fireEvent.press(screen.getByTestId('sign-up-submit'));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    // The greeting depends on both calls: even when registration succeeded, a refused sign-in must
    // not show it.
    expect(screen.queryByText('Account Created')).toBeNull();
    expect(input('username')).toHaveProp('value', 'new_user');
    expect(input('email')).toHaveProp('value', 'new@vellumo.example');
    expect(input('password')).toHaveProp('value', 'secret1');
    expect(screen.getByTestId('screen-sign-up')).toBeOnTheScreen();
    // Compares just the first argument of each warning, so further logged details may vary. The
    // row with status 500 must leave no such warning.
    expect(warningLog.mock.calls.some(([logText]) => logText === 'Sign up error:')).toBe(expected);
  });

  it('opens sign-in from "Sign In"', async () => {
    await openSignUp();
    fireEvent.press(screen.getByTestId('sign-up-sign-in'));
    expect(await screen.findByTestId('screen-sign-in')).toBeOnTheScreen();
  });
});
