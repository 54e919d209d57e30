/*
 * Feeds good and damaged bodies to the two account decoders, and checks which faults are fatal and
 * which only leave a field out. Many cases change one field of a complete record, so that the
 * result can be put down to that field. A sign-in needs a usable token, a numeric user id and a
 * user name, while a profile need only be a record.
 */
import { decodeProfileAnswer, decodeSignInAnswer, UnreadableAnswerError } from '@/services/accountAnswers';

const GOOD = { userId: 7, username: 'ada', email: 'ada@vellumo.example', profilePic: 'https://pics.example/ada.png', currentScore: 0.25, currentExam: 1000001, token: 'header.payload.signature' };

describe('decodeSignInAnswer', () => {
  it('keeps every field of a good answer', () => {
    // toEqual compares the whole result. GOOD also has an email, which is absent here because the
    // decoder copies only the fields it names.
    expect(decodeSignInAnswer(GOOD)).toEqual({
      userId: 7,
      username: 'ada',
      token: 'header.payload.signature',
      profilePic: 'https://pics.example/ada.png',
      currentScore: 0.25,
      currentExam: 1000001,
    });
  });

  // The damaged records carry one fault each. Token, id and name are checked in that order and the
  // first failure throws, so a second fault in a row would go untested.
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
    // The restore at the next start keeps only whole-number ids, so the session would be lost.
    ['a user id that is text, not digits', { ...GOOD, userId: 'u42' }],
    ['a user id with blanks around it', { ...GOOD, userId: ' 42' }],
    ['a fractional user id', { ...GOOD, userId: 1.5 }],
    ['a user id beyond a safe integer', { ...GOOD, userId: 1e300 }],
    ['no user name', { ...GOOD, username: undefined }],
    ['an empty user name', { ...GOOD, username: '' }],
    ['a user name that is a list', { ...GOOD, username: ['ada'] }],
  ])('fails for %s', (_name, body) => {
    expect(() => decodeSignInAnswer(body)).toThrow(UnreadableAnswerError);
  });

  // Each row gives the change and the expected result, where undefined means that the field must
  // be missing. The exam '1000001' stays text, since non-blank text is accepted and not converted.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a picture that is an object', { profilePic: { url: 'x' } }, { profilePic: undefined }],
    ['a score that is text', { currentScore: '0.5' }, { currentScore: undefined }],
    ['a score that is infinite', { currentScore: Number.POSITIVE_INFINITY }, { currentScore: undefined }],
    ['an exam that is an object', { currentExam: { id: 1 } }, { currentExam: undefined }],
    ['an exam that is null', { currentExam: null }, { currentExam: undefined }],
    ['an exam given as text', { currentExam: '1000001' }, { currentExam: '1000001' }],
  ])('drops optional fields of the wrong kind: %s', (_name, change, expected) => {
    const decoded = decodeSignInAnswer({ ...GOOD, ...change });
    for (const [field, value] of Object.entries(expected)) {
      // The decoder assigns an optional field only when it has a value, so the key itself must be
      // absent.
      if (value === undefined) expect(decoded).not.toHaveProperty(field);
      else expect(decoded).toHaveProperty(field, value);
    }
    expect(decoded.token).toBe(GOOD.token);
  });
});

describe('decodeProfileAnswer', () => {
  // Neither an id nor a token is required here. In the last row both fields have the wrong kind,
  // which leaves {} and no error.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a full profile', GOOD, { profilePic: GOOD.profilePic, currentScore: 0.25 }],
    ['a profile without picture or score', { userId: 7 }, {}],
    ['a score of the wrong kind', { currentScore: null, profilePic: 3 }, {}],
  ])('reads %s', (_name, body, expected) => {
    expect(decodeProfileAnswer(body)).toEqual(expected);
  });

  // null and [] both have typeof 'object', so each needs its own check in asRecord.
  it.each<[string, unknown]>([
    ['an HTML page', '<html></html>'],
    ['null', null],
    ['a list', []],
  ])('fails for %s', (_name, body) => {
    expect(() => decodeProfileAnswer(body)).toThrow(UnreadableAnswerError);
  });
});
