/*
 * Checks how the question decoders turn raw server values into records, and where they throw a
 * `DecodeError` instead. The two fixtures below are well formed, and many cases spread one of them
 * and spoil a single field, so that the spoiled field alone explains the outcome. Fields the app
 * cannot do without make the decoder throw, while secondary ones fall back to a neutral value. In
 * a comment list the failure stays with its item, which is dropped with a warning, so those tests
 * silence and count `console.warn`.
 */
import {
  decodeAudioCheck,
  decodeComment,
  decodeCommentList,
  decodeNewCommentAnswer,
  decodeQuestion,
  decodeStats,
  DecodeError,
} from '@/services/questionDecoders';

/**
 * Cases that replace `options` must still offer a usable option 2, because `correctAnswer` stays 2
 * unless it is replaced too; otherwise the decoder throws for that reason.
 */
const question = {
  questionId: 501,
  attemptId: 9001,
  question: 'Pick one',
  options: { '2': 'two', '10': 'ten', '1': 'one', '3': 'three', '4': 'four', '5': 'five', '6': 'six', '7': 'seven', '8': 'eight', '9': 'nine' },
  correctAnswer: 2,
  explanation: 'Because',
  core: 'Core',
  likes: 3,
  dislikes: 1,
  userLiked: 0,
};

const comment = {
  commentId: 7,
  comment: 'Nice',
  date: '2026-03-04 05:06:07',
  username: 'bo',
  userId: 2,
  profilePic: 'p.png',
  isHidden: 0,
  replies: [],
  owner: true,
  attemptId: 9001,
  core: '',
  likes: 1,
  dislikes: 0,
};

describe('decodeQuestion', () => {
  it('orders the options by their keys read as integers, "10" last', () => {
    // Sorted as text, "10" would come between "1" and "2"; the decoder subtracts the numbers
    // instead.
    expect(decodeQuestion(question).optionList.map((o) => o.key)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  it('leaves out a key that is not a whole number and keeps the rest', () => {
    // `Number` would accept "1.5" and "-2", so it is the digits-only pattern on the key that rules
    // them out, as it does for "x".
    const decoded = decodeQuestion({ ...question, options: { '1': 'one', x: 'junk', '1.5': 'half', '-2': 'minus', '2': 'two' } });
    expect(decoded.optionList).toEqual([
      { key: '1', number: 1, text: 'one' },
      { key: '2', number: 2, text: 'two' },
    ]);
    // The plain `options` record is rebuilt from the kept entries, so it can never offer a key
    // that `optionList` lacks.
    expect(decoded.options).toEqual({ '1': 'one', '2': 'two' });
  });

  // Text is trimmed before it is read as a number, so " 3 " gives 3. Each expected number also has
  // to be a key of the fixture's options.
  it.each([
    ['2', 2],
    [' 3 ', 3],
    [4, 4],
  ])('reads correctAnswer %p as %i', (correctAnswer, expected) => {
    expect(decodeQuestion({ ...question, correctAnswer }).correctAnswer).toBe(expected);
  });

  // The last two cases pass the number check and fail later: 11 is a whole number but no option
  // has it, and a null option is left out, so the answer 2 no longer names anything that can be
  // picked.
  it.each([
    ['nothing', null],
    ['a text (an HTML page)', '<html></html>'],
    ['a list', [question]],
    ['no questionId', { ...question, questionId: undefined }],
    ['an object for questionId', { ...question, questionId: { id: 1 } }],
    ['no attemptId', { ...question, attemptId: undefined }],
    ['an empty attemptId', { ...question, attemptId: '' }],
    ['no question text', { ...question, question: undefined }],
    ['an object for the question text', { ...question, question: { text: 'x' } }],
    ['no correctAnswer', { ...question, correctAnswer: undefined }],
    ['a correctAnswer that is no number', { ...question, correctAnswer: 'two' }],
    ['a negative correctAnswer', { ...question, correctAnswer: -1 }],
    ['options that are a list', { ...question, options: ['a', 'b'] }],
    ['options that are text', { ...question, options: 'a,b' }],
    ['no numbered option', { ...question, options: { a: 'x', b: 'y' } }],
    ['a correctAnswer that names no option', { ...question, correctAnswer: 11 }],
    ['a correctAnswer whose option is nothing', { ...question, options: { '1': 'one', '2': null }, correctAnswer: 2 }],
  ])('refuses a question with %s', (_case, value) => {
    expect(() => decodeQuestion(value)).toThrow(DecodeError);
  });

  // Each row gives the fields to replace, a reader for the part of interest and the value expected
  // there. In the "01" row, JavaScript lists the integer keys "1" and "2" before "01"; by then the
  // number 1 is taken, so "01" is skipped and the first text stays.
  it.each([
    ['option texts that are numbers, and ones that are nothing', { options: { '1': 42, '2': 'two', '3': null, '4': { t: 'x' } } }, (q: ReturnType<typeof decodeQuestion>) => q.optionList.map((o) => o.text), ['42', 'two']],
    ['two keys naming one number', { options: { '1': 'one', '01': 'again', '2': 'two' } }, (q: ReturnType<typeof decodeQuestion>) => q.optionList.map((o) => o.key), ['1', '2']],
    ['a missing explanation and core', { explanation: undefined, core: 7 }, (q: ReturnType<typeof decodeQuestion>) => [q.explanation, q.core], ['', '']],
    ['counts that are not counts', { likes: 'many', dislikes: -3 }, (q: ReturnType<typeof decodeQuestion>) => [q.likes, q.dislikes], [0, 0]],
    ['counts that are not whole', { likes: 2.5, dislikes: 1e21 }, (q: ReturnType<typeof decodeQuestion>) => [q.likes, q.dislikes], [0, 0]],
    ['userLiked as text', { userLiked: '1' }, (q: ReturnType<typeof decodeQuestion>) => q.userLiked, 1],
    ['userLiked as anything else', { userLiked: 'yes' }, (q: ReturnType<typeof decodeQuestion>) => q.userLiked, 0],
    ['a background that is not text', { background: { p: 1 } }, (q: ReturnType<typeof decodeQuestion>) => q.background, undefined],
  ])('reads %s safely', (_case, extra, read, expected) => {
    // Nothing may throw here: damage to these fields costs the field or the option, not the whole
    // question.
    expect(read(decodeQuestion({ ...question, ...extra }))).toEqual(expected);
  });
});

describe('decodeComment', () => {
  it('keeps a well-formed comment as it came', () => {
    expect(decodeComment(comment)).toEqual(comment);
  });

  // The date must match "YYYY-MM-DD HH:MM:SS" exactly, so even a valid ISO form with "T" and "Z"
  // is refused. The numeric name shows that required texts are not converted from other types.
  it.each([
    ['nothing', null],
    ['no date', { ...comment, date: undefined }],
    ['a date in another form', { ...comment, date: '2026-03-04T05:06:07Z' }],
    ['an object for its text', { ...comment, comment: { text: 'hi' } }],
    ['no text', { ...comment, comment: undefined }],
    ['no commentId', { ...comment, commentId: null }],
    ['no author name', { ...comment, username: 3 }],
  ])('refuses a comment with %s', (_case, value) => {
    expect(() => decodeComment(value)).toThrow(DecodeError);
  });

  // Both values are truthy, so a loose check would mark another user's comment as the reader's
  // own. The decoder compares with `=== true`.
  it('counts only a true owner flag as ownership', () => {
    expect(decodeComment({ ...comment, owner: 'true' }).owner).toBe(false);
    expect(decodeComment({ ...comment, owner: 1 }).owner).toBe(false);
  });
});

describe('decodeCommentList', () => {
  // Replaces the log with a silent spy, which the tests below also use to count the dropped items;
  // the `afterEach` puts the real one back.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The null fails because it is no record, the other because its date is missing. Each costs one
  // warning, and neither stops the loop.
  it('drops each unreadable comment with a log line, keeping the others in order', () => {
    const list = decodeCommentList({
      comments: [{ ...comment, commentId: 1 }, null, { ...comment, commentId: 2, date: undefined }, { ...comment, commentId: 3 }],
    });
    expect(list.comments.map((c) => c.commentId)).toEqual([1, 3]);
    expect(console.warn).toHaveBeenCalledTimes(2);
    expect(console.warn).toHaveBeenCalledWith('Dropped an unreadable comment:', expect.any(String));
  });

  // Ids are compared as text, so 5 and "5" are the same comment. The kept one still carries its id
  // in the type it came with, which is why the expectation uses `first` itself.
  it.each([
    ['two numbers', [5, 5]],
    ['a number and its text', [5, '5']],
    ['two texts', ['a', 'a']],
  ])('keeps only the first of two comments with one id (%s), in order, logging the other', (_case, [first, second]) => {
    const list = decodeCommentList({
      comments: [
        { ...comment, commentId: 1 },
        { ...comment, commentId: first, comment: 'first' },
        { ...comment, commentId: 2 },
        { ...comment, commentId: second, comment: 'second' },
      ],
    });
    // The comment with id 2 stands between the duplicates to show that dropping the later one
    // leaves the order alone.
    expect(list.comments.map((c) => [c.commentId, c.comment])).toEqual([
      [1, 'Nice'],
      [first, 'first'],
      [2, 'Nice'],
    ]);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('Dropped an unreadable comment:', expect.any(String));
  });

  it.each([
    ['a bare list', [comment]],
    ['no list', { comments: 'none' }],
    ['nothing', undefined],
  ])('refuses %s', (_case, value) => {
    expect(() => decodeCommentList(value)).toThrow(DecodeError);
  });
});

// As a path segment "." or ".." would send the request to another endpoint.
describe('identifiers that a URL reads as a folder step', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  const dots = ['.', '..'];

  // Two ids times two fields give four cases; both identifiers of a question are held to the same
  // rule.
  it.each(dots.flatMap((id) => [['questionId', id] as const, ['attemptId', id] as const]))('refuses a question whose %s is %j', (field, id) => {
    expect(() => decodeQuestion({ ...question, [field]: id })).toThrow(DecodeError);
  });

  it.each(dots)('drops a comment whose commentId is %j with a log line, keeping the others', (id) => {
    const list = decodeCommentList({ comments: [{ ...comment, commentId: 1 }, { ...comment, commentId: id }, { ...comment, commentId: 2 }] });
    expect(list.comments.map((c) => c.commentId)).toEqual([1, 2]);
    // The exact text ties the drop to the identifier check rather than to some other field of the
    // comment.
    expect(console.warn).toHaveBeenCalledWith('Dropped an unreadable comment:', 'commentId is not an identifier');
  });

  // The other fields are valid in both answers, so the id alone can cause the error.
  it.each(dots)('refuses a new comment and statistics whose id is %j', (id) => {
    expect(() => decodeNewCommentAnswer({ commentId: id, username: 'ada', userId: 3 })).toThrow(DecodeError);
    expect(() => decodeStats({ questionId: id, totalAttempts: 1, correctPercentage: 5 })).toThrow(DecodeError);
  });

  // Only the whole texts "." and ".." are refused. Dots inside a longer id, or three of them, do
  // not climb a path and must pass unchanged.
  it.each(['...', '.a', 'v1.2'])('keeps an id with dots that is no folder step, %j', (id) => {
    expect(decodeQuestion({ ...question, questionId: id, attemptId: id })).toMatchObject({ questionId: id, attemptId: id });
  });
});

describe('decodeStats', () => {
  // NaN is of type number, so only the range test catches it: the test demands that the share be
  // between 0 and 100, and each comparison with NaN is false. The count "4" is refused rather than
  // converted.
  it.each([
    ['no questionId', { totalAttempts: 1, correctPercentage: 5 }],
    ['a count as text', { questionId: 1, totalAttempts: '4', correctPercentage: 5 }],
    ['a fractional count', { questionId: 1, totalAttempts: 1.5, correctPercentage: 5 }],
    ['a negative count', { questionId: 1, totalAttempts: -1, correctPercentage: 5 }],
    ['a share above 100', { questionId: 1, totalAttempts: 2, correctPercentage: 150 }],
    ['a share that is no number', { questionId: 1, totalAttempts: 2, correctPercentage: NaN }],
    ['nothing', null],
  ])('refuses statistics with %s', (_case, value) => {
    expect(() => decodeStats(value)).toThrow(DecodeError);
  });

  // Unlike the attempt count, the share need not be whole.
  it('keeps a share with a fraction', () => {
    expect(decodeStats({ questionId: 1, totalAttempts: 3, correctPercentage: 66.5 })).toEqual({ questionId: 1, totalAttempts: 3, correctPercentage: 66.5 });
  });
});

describe('decodeAudioCheck', () => {
  // With `hasAudio` false the file id is neither checked nor passed on, so a leftover id cannot be
  // mistaken for a clip.
  it.each([
    [{ hasAudio: false, fileId: 'ignored' }, { hasAudio: false }],
    [{ hasAudio: true, fileId: 'clip-1' }, { hasAudio: true, fileId: 'clip-1' }],
  ])('reads %p', (value, expected) => {
    expect(decodeAudioCheck(value)).toEqual(expected);
  });

  // When there is a clip, its file id must be a non-empty text, since a result that promises audio
  // without naming a file could not be played.
  it.each([
    ['a flag as text', { hasAudio: 'true', fileId: 'clip' }],
    ['a clip without a file id', { hasAudio: true }],
    ['an empty file id', { hasAudio: true, fileId: '' }],
    ['an object for the file id', { hasAudio: true, fileId: { id: 'x' } }],
  ])('refuses %s', (_case, value) => {
    expect(() => decodeAudioCheck(value)).toThrow(DecodeError);
  });
});

describe('decodeNewCommentAnswer', () => {
  it('reads the author, with an empty picture when none came', () => {
    // The unknown field `extra` is gone from the result: the decoder builds a new record instead
    // of passing the answer through.
    expect(decodeNewCommentAnswer({ commentId: 8, username: 'ada', userId: 3, extra: true })).toEqual({ commentId: 8, username: 'ada', userId: 3, profilePic: '' });
  });

  // The author's id is required here, whereas `decodeComment` replaces a missing `userId` with an
  // empty text.
  it.each([
    ['no commentId', { username: 'ada', userId: 3 }],
    ['no author name', { commentId: 8, userId: 3 }],
    ['no author id', { commentId: 8, username: 'ada' }],
  ])('refuses an answer with %s', (_case, value) => {
    expect(() => decodeNewCommentAnswer(value)).toThrow(DecodeError);
  });
});
