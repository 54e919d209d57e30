/*
 * Checks the browser sign-in module on its own, with plain functions as choosers and a fake
 * `fetch` as the token issuer. A test usually loads a fresh module, configures it, registers a
 * chooser and then looks at how `signIn` settles. The cases cover the order of its guards, the
 * exchange of an account for an ID token, and the two pieces of state that outlive a call: the
 * list of choosers and the in-progress flag.
 */
import type { GoogleAccount } from '@/platform/googleSignInTypes';

const ACCOUNT: GoogleAccount = {
  id: 'g-1',
  email: 'marie.curie@gmail.example',
  name: 'Marie Curie',
  givenName: 'Marie',
  familyName: 'Curie',
  photo: null,
};

// Each test gets the module fresh: it keeps its chooser list and flags at module level.
function load(): typeof import('@/platform/googleSignIn.web') {
  let loaded: typeof import('@/platform/googleSignIn.web') | undefined;
  // The callback runs synchronously, so `loaded` is set by the time it is returned. The `require`
  // has to happen inside it to get a separate module instance.
  jest.isolateModules(() => {
    loaded = require('@/platform/googleSignIn.web');
  });
  return loaded!;
}

/** The local issuer's answer: `ok` and the JSON body, or a failure to connect. */
type IssuerAnswer = { ok: boolean; body: unknown } | 'unreachable';

// The browser test environment has no fetch of its own; each test says what the issuer answers.
function issuerAnswers(answer: IssuerAnswer) {
  globalThis.fetch = jest.fn(async () => {
    if (answer === 'unreachable') throw new TypeError('Failed to fetch');
    return { ok: answer.ok, json: async () => answer.body } as Response;
  });
}

afterEach(() => {
  // Deleted rather than restored, since there was none before; a test that sets no issuer then
  // can't inherit the previous one's answer.
  Reflect.deleteProperty(globalThis, 'fetch');
});

describe('the browser Google sign-in layer', () => {
  it('refuses to sign in before it is configured', async () => {
    const { googleSignIn } = load();
    await expect(googleSignIn.signIn()).rejects.toMatchObject({ code: 'DEVELOPER_ERROR' });
  });

  it.each([
    { case: 'picks an account', answer: ACCOUNT, result: { type: 'success', data: { user: ACCOUNT, idToken: 'local-id-token' } } },
    { case: 'backs out', answer: null, result: { type: 'cancelled', data: null } },
  ])('answers with what the chooser gives when the person $case', async ({ answer, result }) => {
    issuerAnswers({ ok: true, body: { idToken: 'local-id-token' } });
    const { googleSignIn, setAccountChooser } = load();
    googleSignIn.configure();
    setAccountChooser(async () => answer);
    await expect(googleSignIn.signIn()).resolves.toEqual(result);
  });

  // Three ways to the same null token: `fetch` throws and is caught, `ok` is false, or the body's
  // `idToken` is undefined and so not a string. The sign-in still succeeds with the account.
  it.each<[string, IssuerAnswer]>([
    ['no local issuer answers', 'unreachable'],
    ['the issuer refuses the account', { ok: false, body: { message: 'not a demo account' } }],
    ['the issuer answers without a token', { ok: true, body: {} }],
  ])('hands the account over with no ID token when %s, for the backend to refuse', async (_case, answer) => {
    issuerAnswers(answer);
    const { googleSignIn, setAccountChooser } = load();
    googleSignIn.configure();
    setAccountChooser(async () => ACCOUNT);
    await expect(googleSignIn.signIn()).resolves.toEqual({ type: 'success', data: { user: ACCOUNT, idToken: null } });
  });

  it('counts no chooser as backing out', async () => {
    // With an empty list `choosers[-1]` is undefined, and `signIn` returns before it sets the
    // in-progress flag.
    const { googleSignIn } = load();
    googleSignIn.configure();
    await expect(googleSignIn.signIn()).resolves.toEqual({ type: 'cancelled', data: null });
  });

  it('refuses a second sign-in while one is open, and takes one again after it ends', async () => {
    const { googleSignIn, setAccountChooser, statusCodes } = load();
    googleSignIn.configure();
    let pick: (account: GoogleAccount | null) => void = () => undefined;
    // `signIn` calls the chooser before its first await, so `pick` already holds this promise's
    // `resolve` when `signIn()` returns.
    setAccountChooser(() => new Promise((resolve) => (pick = resolve)));

    const first = googleSignIn.signIn();
    await expect(googleSignIn.signIn()).rejects.toMatchObject({ code: statusCodes.IN_PROGRESS });
    pick(ACCOUNT);
    await expect(first).resolves.toMatchObject({ type: 'success' });

    // The `finally` block cleared the flag before `first` settled, so this call gets through and
    // the chooser puts a new `resolve` in `pick`.
    const third = googleSignIn.signIn();
    pick(null);
    await expect(third).resolves.toEqual({ type: 'cancelled', data: null });
  });

  it('passes on a coded failure of the chooser and is free again afterwards', async () => {
    const { googleSignIn, setAccountChooser, googleSignInFailure, statusCodes } = load();
    googleSignIn.configure();
    const withdraw = setAccountChooser(async () => {
      throw googleSignInFailure(statusCodes.PLAY_SERVICES_NOT_AVAILABLE, 'no play services');
    });
    await expect(googleSignIn.signIn()).rejects.toMatchObject({ code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE });
    withdraw();
    setAccountChooser(async () => ACCOUNT);
    await expect(googleSignIn.signIn()).resolves.toMatchObject({ type: 'success' });
  });

  it('asks the chooser registered last, and the earlier one again once that is withdrawn', async () => {
    const { googleSignIn, setAccountChooser } = load();
    googleSignIn.configure();
    setAccountChooser(async () => ACCOUNT);
    // The list is now [account, none] and the last entry answers, hence the cancelled result.
    // Withdrawing removes that entry alone, which leaves the account chooser last.
    const withdrawCover = setAccountChooser(async () => null);

    await expect(googleSignIn.signIn()).resolves.toMatchObject({ type: 'cancelled' });
    withdrawCover();
    await expect(googleSignIn.signIn()).resolves.toMatchObject({ type: 'success' });
  });
});
