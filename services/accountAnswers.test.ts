/*
 * Feeds the two account decoders good, damaged and foreign bodies, and checks which are refused
 * with an error and which come back with a field left out. Most sign-in rows spread one good
 * answer and change a single field, so a failing row points at that field's check. The profile
 * decoder is held to less: it needs a record, but no particular field in it.
 */
import { decodeProfileAnswer, decodeSignInAnswer, UnreadableAnswerError } from '@/services/accountAnswers';

/**
 * The email is in the input but missing from the result expected below: the decoder builds a new
 * object from the fields it picks, and toEqual would fail on an extra one.
 */
const GOOD = { userId: 7, username: 'ada', email: 'ada@vellumo.example', profilePic: 'https://pics.example/ada.png', currentScore: 0.25, currentExam: 1000001, token: 'header.payload.signature' };

describe('decodeSignInAnswer', () => {
  it('keeps every field of a good answer', () => {
    expect(decodeSignInAnswer(GOOD)).toEqual({
      userId: 7,
      username: 'ada',
      token: 'header.payload.signature',
      profilePic: 'https://pics.example/ada.png',
      currentScore: 0.25,
      currentExam: 1000001,
    });
  });

  it.each<[string, unknown]>([
    ["a captive portal's HTML page", '<!doctype html><html><body>Log in to the Wi-Fi</body></html>'],
    ['an empty body', ''],
    ['null', null],
    ['a list', [GOOD]],
    ['a number', 200],
    ['a record without a token', { ...GOOD, token: undefined }],
    ['an empty token', { ...GOOD, token: '' }],
    ['a token that is a number', { ...GOOD, token: 12345 }],
    ['a token that is an object', { ...GOOD, token: { value: 'x' } }],
    ['a token with a line break (a second header)', { ...GOOD, token: 'abc\r\nX-Evil: 1' }],
    ['a token with spaces', { ...GOOD, token: 'abc def' }],
    ['no user id', { ...GOOD, userId: undefined }],
    ['a user id that is an object', { ...GOOD, userId: { id: 7 } }],
    ['a user id that is not a finite number', { ...GOOD, userId: Number.NaN }],
    ['an empty user id', { ...GOOD, userId: ' ' }],
    ['a user id that is a list', { ...GOOD, userId: [7] }],
    ['no user name', { ...GOOD, username: undefined }],
    ['an empty user name', { ...GOOD, username: '' }],
    ['a user name that is a list', { ...GOOD, username: ['ada'] }],
  ])('fails for %s', (_name, body) => {
    expect(() => decodeSignInAnswer(body)).toThrow(UnreadableAnswerError);
  });

  it.each<[string, unknown]>([
    ['a number', 7],
    ['a text of digits, kept as text', '7'],
    ['a text id', 'u_7'],
    ['a UUID', '3f2b8c1e-9a4d-4f6b-8e2a-1c5d7e9f0a3b'],
  ])('keeps %s as the user id, as it came', (_name, userId) => {
    // toBe compares without conversion, so the text '7' coming back as the number 7 would fail.
    expect(decodeSignInAnswer({ ...GOOD, userId }).userId).toBe(userId);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a picture that is an object', { profilePic: { url: 'x' } }, { profilePic: undefined }],
    ['a score written as text', { currentScore: '0.5' }, { currentScore: 0.5 }],
    ['a score that is text but no number', { currentScore: 'half' }, { currentScore: undefined, scoreUnreadable: true }],
    ['a score that is infinite', { currentScore: Number.POSITIVE_INFINITY }, { currentScore: undefined, scoreUnreadable: true }],
    ['an exam that is an object', { currentExam: { id: 1 } }, { currentExam: undefined }],
    ['an exam that is null', { currentExam: null }, { currentExam: undefined }],
    ['an exam given as text', { currentExam: '1000001' }, { currentExam: '1000001' }],
  ])('drops optional fields of the wrong kind: %s', (_name, change, expected) => {
    const decoded = decodeSignInAnswer({ ...GOOD, ...change });
    for (const [field, value] of Object.entries(expected)) {
      // An undefined in the table means the property must be absent altogether. For the score
      // 'half' that is currentScore, while scoreUnreadable has to be true.
      if (value === undefined) expect(decoded).not.toHaveProperty(field);
      else expect(decoded).toHaveProperty(field, value);
    }
    // A bad optional field must not cost the student the sign-in, so the required token still
    // comes through.
    expect(decoded.token).toBe(GOOD.token);
  });
});

describe('decodeProfileAnswer', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a full profile', GOOD, { profilePic: GOOD.profilePic, currentScore: 0.25 }],
    ['a profile without picture or score', { userId: 7 }, {}],
    ['no score (null) and a picture of the wrong kind', { currentScore: null, profilePic: 3 }, {}],
    ['a score written as text', { currentScore: ' 0.75 ' }, { currentScore: 0.75 }],
    ['a score in exponent form', { currentScore: '7.5e-1' }, { currentScore: 0.75 }],
    ['a score that is a record', { currentScore: { value: 0.75 } }, { scoreUnreadable: true }],
    ['a score that is an empty text', { currentScore: '' }, { scoreUnreadable: true }],
    ['a score that is hex', { currentScore: '0x1' }, { scoreUnreadable: true }],
  ])('reads %s', (_name, body, expected) => {
    // The whole result is compared, so a null score that set scoreUnreadable would fail. Number()
    // alone would turn '' into 0 and '0x1' into 1; the decoder's pattern asks for decimal digits
    // first, so both end up marked unreadable, while ' 0.75 ' passes with its spaces.
    expect(decodeProfileAnswer(body)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['an HTML page', '<html></html>'],
    ['null', null],
    ['a list', []],
  ])('fails for %s', (_name, body) => {
    // An empty list is an object to typeof, so it is the decoder's separate array check that
    // refuses it.
    expect(() => decodeProfileAnswer(body)).toThrow(UnreadableAnswerError);
  });
});
