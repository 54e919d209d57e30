/*
 * Runs the signed-out screens in a router with stubbed HTTP and fires the event that a keyboard's
 * return key produces. In a form's last field the key must send the request that the button would
 * send, after the same checks; in an earlier field it must send nothing. The later tests read the
 * input props that set the key's label and keep the keyboard open. The password reset form has two
 * phases, so its second phase is reached by submitting the first.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api } from '@/services/api';
import { stubHttp, type SentRequest } from '@/test/fixtures/httpStub';
import { renderAuthRoutes } from '@/test/fixtures/renderAuthRoutes';
import { validToken } from '@/test/fixtures/tokens';

// The factory loads the web module inside itself because Jest lifts this call above the imports,
// where no imported name is ready yet.
jest.mock('@/platform/googleSignIn', () => jest.requireActual('@/platform/googleSignIn.web'));

const session = { userId: 7, username: 'ada', profilePic: '', currentScore: 3, token: validToken() };

/**
 * Sign-in and sign-up are answered with a session and every other request with an empty object, so
 * no form is held up by a failed call.
 */
function answerAll(): SentRequest[] {
  return stubHttp(api, (request) => ({ data: request.url.endsWith('/signin') || request.url.endsWith('/signup') ? session : {} }));
}

/**
 * Waits for the submit button to become enabled, so that the events a test fires reach a form that
 * is ready to act on them.
 */
async function openForm(path: string, submitID: string) {
  renderAuthRoutes(path);
  await waitFor(() => expect(screen.getByTestId(submitID)).toBeEnabled());
}

function fill(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Submits the e-mail phase and waits for the code field. The list is then emptied in place, not
 * replaced, because the caller holds the same array and must see only what is sent afterwards.
 */
async function openResetPhase(sent: SentRequest[]) {
  await openForm('/forgot-password', 'reset-submit');
  fill({ 'reset-email': 'ada@vellumo.example' });
  fireEvent(screen.getByTestId('reset-email'), 'submitEditing');
  await screen.findByTestId('reset-code');
  sent.length = 0;
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the return key in the last field submits the form', () => {
  it.each([
    [
      'sign-in',
      () => openForm('/sign-in', 'sign-in-submit'),
      { 'sign-in-email': 'ada@vellumo.example', 'sign-in-password': 'secret' },
      'sign-in-password',
      '/signin',
    ],
    [
      'sign-up',
      () => openForm('/sign-up', 'sign-up-submit'),
      { 'sign-up-username': 'ada_l', 'sign-up-email': 'ada@vellumo.example', 'sign-up-password': 'engine-one' },
      'sign-up-password',
      '/signup',
    ],
    ['reset, e-mail phase', () => openForm('/forgot-password', 'reset-submit'), { 'reset-email': 'ada@vellumo.example' }, 'reset-email', '/password/code'],
  ])('%s', async (_name, open, fields, lastField, endpoint) => {
    const sent = answerAll();
    await open();
    fill(fields);
    fireEvent(screen.getByTestId(lastField), 'submitEditing');
    // Only the path is compared, for example "/napi/signin", and `toContain` leaves room for other
    // requests around it.
    await waitFor(() => expect(sent.map((request) => new URL(request.url).pathname)).toContain(`/napi${endpoint}`));
  });

  it('reset, code phase', async () => {
    const sent = answerAll();
    await openResetPhase(sent);
    fill({ 'reset-code': '123456', 'reset-new-password': 'new-secret' });
    fireEvent(screen.getByTestId('reset-new-password'), 'submitEditing');
    // The exact match works because `openResetPhase` has already removed the code request from the
    // list.
    await waitFor(() => expect(sent.map((request) => new URL(request.url).pathname)).toEqual(['/napi/password/reset']));
    expect(sent[0].body).toEqual({ email: 'ada@vellumo.example', code: '123456', password: 'new-secret' });
  });

  // The message is expected straight after the event, without waiting, since the empty-field check
  // needs no answer from the server.
  it('runs the form checks like the button does, sending nothing for an empty form', async () => {
    const sent = answerAll();
    await openForm('/sign-in', 'sign-in-submit');
    fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
    expect(sent).toHaveLength(0);
  });

  // Every field is filled with valid text, so an empty request list cannot be the result of a
  // failed form check.
  it.each([
    ['sign-in', '/sign-in', 'sign-in-submit', { 'sign-in-email': 'ada@vellumo.example', 'sign-in-password': 'secret' }, 'sign-in-email'],
    ['sign-up', '/sign-up', 'sign-up-submit', { 'sign-up-username': 'ada_l', 'sign-up-email': 'ada@vellumo.example', 'sign-up-password': 'engine-one' }, 'sign-up-email'],
  ])('%s: return in an earlier field moves on without sending', async (_name, path, submitID, fields, earlierField) => {
    const sent = answerAll();
    await openForm(path, submitID);
    fill(fields);
    fireEvent(screen.getByTestId(earlierField), 'submitEditing');
    expect(sent).toHaveLength(0);
  });
});

describe("the phone keyboard's return key says what it does", () => {
  it.each([
    ['/sign-in', 'sign-in-submit', { 'sign-in-email': 'next', 'sign-in-password': 'go' }],
    ['/sign-up', 'sign-up-submit', { 'sign-up-username': 'next', 'sign-up-email': 'next', 'sign-up-password': 'go' }],
    ['/forgot-password', 'reset-submit', { 'reset-email': 'send' }],
  ])('%s', async (path, submitID, keys) => {
    await openForm(path, submitID);
    for (const [testID, key] of Object.entries(keys)) {
      // The test ID is compared along with the key, so a failing row names the field it belongs
      // to.
      expect([testID, screen.getByTestId(testID).props.returnKeyType]).toEqual([testID, key]);
    }
  });

  it('/forgot-password, code phase', async () => {
    await openResetPhase(answerAll());
    expect(screen.getByTestId('reset-code').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('reset-new-password').props.returnKeyType).toBe('go');
  });

  it.each([
    ['/sign-in', 'sign-in-submit', ['sign-in-email']],
    ['/sign-up', 'sign-up-submit', ['sign-up-username', 'sign-up-email']],
  ])('%s keeps the keyboard up when moving to the next field', async (path, submitID, fields) => {
    await openForm(path, submitID);
    // With "submit", React Native reports the return key without blurring the input. A blur would
    // close the keyboard before the next field takes focus.
    for (const testID of fields) expect(screen.getByTestId(testID).props.submitBehavior).toBe('submit');
  });
});
