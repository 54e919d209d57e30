/*
 * Walks the forgotten-password screen through its two phases, asking for a code and setting a new
 * password, and on to sign-in, using the app's routes over a stubbed backend. The routes are
 * rendered before each test, which then installs its own backend before the first submit.
 * `backend` returns the list of sent requests, `toResetPhase` takes a test past the first request,
 * and `gate` holds an answer back so the busy state can be seen. Tests then check request bodies,
 * messages and field values.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { api } from '@/services/api';
import { stubHttp, type SentRequest, type StubAnswer } from '@/test/fixtures/httpStub';
import { renderAuthRoutes } from '@/test/fixtures/renderAuthRoutes';
import { validToken } from '@/test/fixtures/tokens';
import { expectLandedByReplace } from '@/test/helpers/expectLandedByReplace';

// The web variant of the sign-in module is loaded in place of the native one, for the routes
// rendered here.
jest.mock('@/platform/googleSignIn', () => jest.requireActual('@/platform/googleSignIn.web'));

type Answer = () => StubAnswer | Promise<StubAnswer>;

/** Stubs the backend; an answer may wait, so a test can look at the screen mid-request. */
function backend(answer: Answer = () => ({ data: { message: 'ok' } })) {
  // One slot shared by all requests: the wrapper below awaits the answer, puts it here and then
  // calls the stub, which reads it. This lets a stub that takes a plain answer serve a delayed
  // one. A second request overwrites the slot.
  let planned: StubAnswer = {};
  const sent = stubHttp(api, () => planned);
  // Taken after stubHttp has run and before the wrapper replaces it, since the wrapper must call
  // the stub's adapter and not itself.
  const respond = api.defaults.adapter as (config: unknown) => Promise<never>;
  api.defaults.adapter = async (config) => {
    planned = await answer();
    return respond(config);
  };
  return sent;
}

function gate() {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so by the time of
  // the return `open` is already the real resolve function.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

const submit = () => fireEvent.press(screen.getByTestId('reset-submit'));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * Takes the request list as an argument so that callers can write `toResetPhase(backend())`: the
 * backend is then in place before anything is submitted. The list comes back holding the code
 * request at index 0, so the reset is at index 1.
 */
async function toResetPhase(sent: SentRequest[], email = 'ada@vellumo.example') {
  type('reset-email', email);
  submit();
  await screen.findByTestId('reset-code');
  return sent;
}

beforeEach(async () => {
  renderAuthRoutes('/forgot-password');
  // Let the session restore settle; this screen does not use the session.
  await act(async () => undefined);
});

describe('ForgotPassword, asking for a code', () => {
  it('asks for an address before sending anything', () => {
    const sent = backend();
    // Validation is synchronous, so the message can be checked straight after the press without
    // waiting.
    submit();
    expect(screen.getByText('Please enter your email address')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);
  });

  it('sends the address as typed, spaces included, and moves on to the code', async () => {
    const sent = backend();
    await toResetPhase(sent, ' ada@vellumo.example ');
    expect(sent[0].body).toEqual({ email: ' ada@vellumo.example ' });
    expect(screen.getByText('Code Sent')).toBeOnTheScreen();
    expect(screen.getByText('Please check your email for the reset code')).toBeOnTheScreen();
    expect(screen.getByText('Enter the code sent to your email and your new password')).toBeOnTheScreen();
  });

  // The gate keeps the request unanswered while the label and the disabled button are checked;
  // opening it lets the screen move on, and both must then be back to normal.
  it('shows the busy label exactly while the request runs', async () => {
    const request = gate();
    backend(async () => {
      await request.opened;
      return { data: {} };
    });
    type('reset-email', 'ada@vellumo.example');
    submit();
    expect(await screen.findByText('Sending Code...')).toBeOnTheScreen();
    expect(screen.getByTestId('reset-submit')).toBeDisabled();
    request.open();
    expect(await screen.findByTestId('reset-code')).toBeOnTheScreen();
    expect(screen.queryByText('Sending Code...')).toBeNull();
    expect(screen.getByTestId('reset-submit')).toBeEnabled();
  });

  // An empty body carries no message, so the screen falls back to its own text.
  it.each([
    { case: "the server's message", answer: { status: 404, data: { message: 'No account found for that email' } }, text: 'No account found for that email' },
    { case: 'the fallback', answer: { status: 500, data: '' }, text: 'Failed to send reset code' },
  ])('on failure shows $case and stays on the address', async ({ answer, text }) => {
    backend(() => answer);
    type('reset-email', 'nobody@vellumo.example');
    submit();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('reset-email')).toHaveProp('value', 'nobody@vellumo.example');
    expect(screen.getByText('Send Reset Code')).toBeOnTheScreen();
  });
});

describe('ForgotPassword, setting the new password', () => {
  // Length is measured without outer blanks: '  12345 ' has eight characters but counts as five.
  // Seven blanks count as an empty field, so they get the message about missing fields and not the
  // one about length.
  it.each([
    { case: 'no code', code: '', password: 'secret', text: 'Please fill in all fields' },
    { case: 'no new password', code: '123456', password: '', text: 'Please fill in all fields' },
    { case: 'a 5-character password', code: '123456', password: '12345', text: 'Password must be at least 6 characters' },
    { case: 'a password of 5 characters between blanks', code: '123456', password: '  12345 ', text: 'Password must be at least 6 characters' },
    { case: 'a password of blanks only', code: '123456', password: '       ', text: 'Please fill in all fields' },
  ])('refuses $case with "$text" and sends nothing', async ({ code, password, text }) => {
    const sent = await toResetPhase(backend());
    type('reset-code', code);
    type('reset-new-password', password);
    submit();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The single request is the one that asked for the code.
    expect(sent).toHaveLength(1);
  });

  it('sends the address and code as typed, the new password without outer blanks, and hands over to sign-in', async () => {
    const sent = await toResetPhase(backend());
    type('reset-code', ' 123456');
    // Without its outer blanks this is 'new pw', six characters, which just meets the minimum; the
    // blank in the middle counts and is kept.
    type('reset-new-password', ' new pw ');
    submit();

    await expectLandedByReplace('screen-sign-in');
    expect(sent[1].body).toEqual({ email: 'ada@vellumo.example', code: ' 123456', password: 'new pw' });
    expect(screen.getByText('Your password has been reset')).toBeOnTheScreen();
    // The address is not carried over to the sign-in form.
    expect(screen.getByTestId('sign-in-email')).toHaveProp('value', '');
  });

  it('shows the busy label while resetting', async () => {
    const request = gate();
    let calls = 0;
    const sent = await toResetPhase(
      backend(async () => {
        calls += 1;
        // The first call, for the code, is answered at once; only the second, the reset, waits at
        // the gate.
        if (calls > 1) await request.opened;
        return { data: {} };
      }),
    );
    type('reset-code', '123456');
    type('reset-new-password', 'secret');
    submit();
    expect(await screen.findByText('Resetting Password...')).toBeOnTheScreen();
    // Submitting again while the reset is still waiting must send nothing, so the total stays at
    // two: the code request and one reset.
    submit();
    request.open();
    expect(await screen.findByTestId('screen-sign-in')).toBeOnTheScreen();
    expect(sent).toHaveLength(2);
  });

  it.each([
    { case: "the server's message", answer: { status: 400, data: { message: 'Invalid or expired reset code' } }, text: 'Invalid or expired reset code' },
    { case: 'the fallback', answer: { status: 502, data: '' }, text: 'Failed to reset password' },
  ])('on failure shows $case and keeps phase and fields', async ({ answer, text }) => {
    let calls = 0;
    // The count goes up before the comparison, so call 1 grants the code and each later call gets
    // the failure under test.
    await toResetPhase(backend(() => (++calls === 1 ? { data: {} } : answer)));
    type('reset-code', '000000');
    type('reset-new-password', 'secret');
    submit();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('reset-code')).toHaveProp('value', '000000');
    expect(screen.getByTestId('reset-new-password')).toHaveProp('value', 'secret');
    expect(screen.getByTestId('reset-back')).toBeOnTheScreen();
  });

  it('goes back to the address keeping every value, and a new code request returns to the old code', async () => {
    const sent = await toResetPhase(backend());
    type('reset-code', '123456');
    type('reset-new-password', 'secret');
    fireEvent.press(screen.getByTestId('reset-back'));

    expect(screen.getByTestId('reset-email')).toHaveProp('value', 'ada@vellumo.example');
    expect(screen.queryByTestId('reset-back')).toBeNull();
    // This asks for a code a second time. The fields still hold the earlier code and password, and
    // the two requests counted below are both requests for a code.
    submit();
    expect(await screen.findByTestId('reset-code')).toHaveProp('value', '123456');
    expect(screen.getByTestId('reset-new-password')).toHaveProp('value', 'secret');
    expect(sent).toHaveLength(2);
  });

  it('toggles the new password between hidden and shown', async () => {
    await toResetPhase(backend());
    expect(screen.getByTestId('reset-new-password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('reset-password-toggle'));
    expect(screen.getByTestId('reset-new-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('reset-password-toggle-eye-off')).toBeOnTheScreen();
  });

  it('offers a new password to password managers', async () => {
    await toResetPhase(backend());
    expect(screen.getByTestId('reset-new-password')).toHaveProp('autoComplete', 'new-password');
    expect(screen.getByTestId('reset-new-password')).toHaveProp('textContentType', 'newPassword');
  });

  it('moves from the code to the new password by the return key, which then resets', async () => {
    const sent = await toResetPhase(backend());
    type('reset-code', '123456');
    // The return key on the code field must not submit: the reset is still the second request,
    // with both fields filled in.
    fireEvent(screen.getByTestId('reset-code'), 'submitEditing');
    expect(screen.getByTestId('reset-new-password')).toHaveProp('returnKeyType', 'go');
    type('reset-new-password', 'secret');
    fireEvent(screen.getByTestId('reset-new-password'), 'submitEditing');
    await expectLandedByReplace('screen-sign-in');
    expect(sent[1].body).toEqual({ email: 'ada@vellumo.example', code: '123456', password: 'secret' });
  });
});

describe('ForgotPassword, then signing in with the new password', () => {
  it('lets a password reset with outer blanks be used as typed on the sign-in screen', async () => {
    let calls = 0;
    // The code, the reset, then a sign-in the server grants.
    const signedIn = { data: { token: validToken(), userId: 7, username: 'ada' } };
    // Answers by position: calls 1 and 2 get an empty success and call 3 gets the session. An
    // extra request along the way would shift the order, which the count of three below would
    // reveal.
    const sent = await toResetPhase(backend(() => (++calls === 3 ? signedIn : { data: {} })));
    type('reset-code', '123456');
    type('reset-new-password', ' hopper7 ');
    submit();
    await screen.findByTestId('screen-sign-in');

    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'ada@vellumo.example');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), ' hopper7 ');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await screen.findByTestId('screen-index');
    expect(sent).toHaveLength(3);

    // Skips the code request and takes the reset and the sign-in. The same ' hopper7 ' was typed
    // on both screens, and since the reset drops outer blanks, the sign-in has to drop them too or
    // the new password would not match.
    const [, reset, signIn] = sent.map((request) => request.body as { password: string });
    expect(signIn.password).toBe(reset.password);
  });
});
