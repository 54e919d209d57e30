// Practice: serving questions round by round, answers, likes, statistics, the audio check and comments.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { takeAccountRate } from '../accountRates';
import { checkCommentQuota } from '../commentQuota';
import type { AppContext } from '../context';
import { withMedia } from '../context';
import { formatCommentDate } from '../dates';
import { prepared } from '../db';
import { badRequest, conflict, forbidden, notFound, tooMany } from '../errors';
import { type UserRow, currentScore, requireUser } from '../users';
import { asObject, integer, text } from '../validate';

/**
 * Raising this also raises what the two comment routes accept as a body, since the limit below is
 * worked out from it: 20,000 * 6 + 4,096 = 124,096 bytes.
 */
const COMMENT_MAX = 20_000;
/**
 * A comment's body at its longest: every character of the text written as a JSON escape
 * (`\uXXXX`, six bytes), with room for the other fields. Other routes take far less (app.ts).
 */
export const COMMENT_BODY_LIMIT = COMMENT_MAX * 6 + 4096;
/** The newest comments of a question that one list answer holds, so its size stays bounded. */
export const COMMENT_LIST_LIMIT = 50;

/**
 * `options` holds JSON text, an object whose keys are the answer numbers as strings.
 * `correct_answer` is a number, so a key has to be matched through `String(...)`.
 */
interface QuestionRow {
  id: number;
  exam_id: number;
  question: string;
  options: string;
  correct_answer: number;
  explanation: string;
  core: string;
  background: string | null;
  audio_file_id: string | null;
  dislikes: number;
}

/**
 * `selected_answer` stays null from the moment the question is served until an answer is stored.
 */
interface AttemptRow {
  id: number;
  user_id: number;
  question_id: number;
  selected_answer: number | null;
}

/**
 * A comment joined with its author: `username` and `profile_pic` are read from `users` at each
 * request, so a changed name or picture also shows on old comments.
 */
interface CommentRow {
  id: number;
  attempt_id: number;
  user_id: number;
  text: string;
  created_at: number;
  username: string;
  profile_pic: string;
}

/**
 * Both the list and the single look-up append their own WHERE to this, which keeps the columns in
 * step with CommentRow. The join is an inner one: a comment without a matching user row would not
 * come back.
 */
const COMMENT_SELECT = `SELECT c.id, c.attempt_id, c.user_id, c.text, c.created_at, u.username, u.profile_pic
  FROM comments c JOIN users u ON u.id = c.user_id`;

export function questionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, ids } = ctx;

  const likesOf = (questionId: number) =>
    (prepared(db, 'SELECT COUNT(*) AS n FROM likes WHERE question_id = ?').get(questionId) as { n: number }).n;
  // Gives 1 or 0 rather than a boolean, the same form in which the rate route takes `upOrDown`.
  const likedBy = (questionId: number, userId: number) =>
    prepared(db, 'SELECT 1 FROM likes WHERE question_id = ? AND user_id = ?').get(questionId, userId) ? 1 : 0;

  const questionOf = (id: number) =>
    prepared(db, 'SELECT * FROM questions WHERE id = ?').get(id) as QuestionRow | undefined;

  // A public id that resolves to null and one whose row does not exist end in the same 404, so
  // callers get a real row or never continue.
  const requireQuestion = (param: unknown): QuestionRow => {
    const id = ids.fromPublic('question', param, 'questionId');
    const question = id === null ? undefined : questionOf(id);
    if (!question) throw notFound('Question not found');
    return question;
  };

  /** An attempt is only ever reached by the user it was served to. */
  const requireAttempt = (value: unknown, user: UserRow): AttemptRow => {
    // The user id is part of the query itself, so someone else's attempt looks exactly like one
    // that does not exist: both give 404.
    const attemptId = ids.fromPublic('attempt', value, 'attemptId');
    const attempt = (attemptId === null
      ? undefined
      : prepared(db, 'SELECT id, user_id, question_id, selected_answer FROM attempts WHERE id = ? AND user_id = ?').get(
          attemptId,
          user.id,
        )) as AttemptRow | undefined;
    if (!attempt) throw notFound('Attempt not found');
    return attempt;
  };

  // `owner` depends on who is asking, so the same row gives different answers to two users. The
  // hidden flag, replies, core and like counts are constants here, with no column of CommentRow
  // behind them.
  const commentAnswer = (row: CommentRow, caller: UserRow) => ({
    commentId: ids.toPublic('comment', row.id),
    comment: row.text,
    date: formatCommentDate(row.created_at),
    username: row.username,
    userId: ids.toPublic('user', row.user_id),
    profilePic: withMedia(ctx, row.profile_pic),
    isHidden: 0,
    replies: [],
    owner: row.user_id === caller.id,
    attemptId: ids.toPublic('attempt', row.attempt_id),
    core: '',
    likes: 0,
    dislikes: 0,
  });

  const commentById = (id: number) =>
    prepared(db, `${COMMENT_SELECT} WHERE c.id = ?`).get(id) as CommentRow | undefined;

  // Unlike an attempt, another user's comment is answered with 403 instead of 404: the list
  // already shows it to others, so its existence is no secret. Editing and deleting both go
  // through here before they touch the row.
  const requireOwnComment = (value: unknown, user: UserRow): CommentRow => {
    const id = ids.fromPublic('comment', value, 'commentId');
    const comment = id === null ? undefined : commentById(id);
    if (!comment) throw notFound('Comment not found');
    if (comment.user_id !== user.id) throw forbidden('Only the author can change this comment');
    return comment;
  };

  const commentText = (body: Record<string, unknown>) => text(body, 'text', { max: COMMENT_MAX, notBlank: true, visible: true });

  // Draws on the same per-account allowance as choosing an exam in the catalogue. Answers, likes,
  // comment edits and deletions share it, while new comments have one of their own.
  const takeWrite = (reply: FastifyReply, user: UserRow) => takeAccountRate(ctx.rates.writes, reply, user.id, 'Too many changes.');

  app.get('/api/question/enhanced', async (request, reply) => {
    const user = await requireUser(ctx, request);
    // Every serving writes an attempt: a client looping here would otherwise fill the disk.
    takeAccountRate(ctx.rates.questions, reply, user.id, 'Too many questions asked for.');
    // 404 here means "no more questions" to the app, which then ends the exam: a missing choice
    // (or a choice of an exam that is no longer in the catalogue) is a state to correct, not an end.
    const examId = user.current_exam;
    if (examId === null || !prepared(db, 'SELECT 1 FROM exams WHERE id = ?').get(examId)) {
      throw conflict('No exam selected');
    }
    // Finding the round, picking the question and recording the attempt form one transaction, so a
    // failure midway leaves neither an empty round nor a half-made attempt.
    const serve = db.transaction(() => {
      // The newest round counts. Choosing the exam again inserts a later round with no attempts,
      // which is why serving then starts over from the first question.
      let round = prepared(db, 'SELECT id FROM rounds WHERE user_id = ? AND exam_id = ? ORDER BY id DESC LIMIT 1').get(
        user.id,
        examId,
      ) as { id: number } | undefined;
      // Covers a user whose current exam is set but who has no round for it yet.
      if (!round) {
        const id = prepared(db, 'INSERT INTO rounds (user_id, exam_id, started_at) VALUES (?, ?, ?)').run(
          user.id,
          examId,
          Date.now(),
        ).lastInsertRowid;
        round = { id: Number(id) };
      }
      // Being served is what uses a question up, not being answered: one that was skipped does not
      // return in the same round. With questions at positions 1, 2 and 3 and attempts for 1 and 2,
      // this picks 3; the next call finds nothing.
      const question = prepared(
        db,
        `SELECT q.* FROM questions q WHERE q.exam_id = ? AND NOT EXISTS (
           SELECT 1 FROM attempts a WHERE a.round_id = ? AND a.question_id = q.id)
         ORDER BY q.position LIMIT 1`,
      ).get(examId, round.id) as QuestionRow | undefined;
      // Returning instead of throwing lets the transaction commit, so a round created just above
      // is kept. The 404 is raised outside, after the commit.
      if (!question) return undefined;
      const attemptId = Number(
        prepared(db, 'INSERT INTO attempts (user_id, question_id, round_id, served_at) VALUES (?, ?, ?, ?)').run(
          user.id,
          question.id,
          round.id,
          Date.now(),
        ).lastInsertRowid,
      );
      return { question, attemptId };
    });
    const served = serve();
    if (!served) throw notFound('No more questions available');
    const { question: q, attemptId } = served;
    const options = JSON.parse(q.options) as Record<string, string>;
    return {
      questionId: ids.toPublic('question', q.id),
      attemptId: ids.toPublic('attempt', attemptId),
      question: withMedia(ctx, q.question),
      options: Object.fromEntries(Object.entries(options).map(([k, v]) => [k, withMedia(ctx, v)])),
      correctAnswer: q.correct_answer,
      explanation: withMedia(ctx, q.explanation),
      core: withMedia(ctx, q.core),
      ...(q.background !== null ? { background: withMedia(ctx, q.background) } : {}),
      likes: likesOf(q.id),
      dislikes: q.dislikes,
      userLiked: likedBy(q.id, user.id),
    };
  });

  app.post('/api/question/answer', async (request, reply) => {
    const user = await requireUser(ctx, request);
    takeWrite(reply, user);
    const body = asObject(request.body);
    const attempt = requireAttempt(body.attemptId, user);
    const selectedAnswer = integer(body, 'selectedAnswer');
    const question = questionOf(attempt.question_id) as QuestionRow;
    // An answer must be an existing key: with options "1" to "4", a 5 is refused here and the
    // attempt stays open for a valid answer.
    if (!Object.hasOwn(JSON.parse(question.options) as Record<string, string>, String(selectedAnswer))) {
      throw badRequest('selectedAnswer is not one of the options');
    }
    const correct = selectedAnswer === question.correct_answer;
    // The `answered_at IS NULL` condition makes the first answer final: a later one changes no
    // row, so the stored result cannot be overwritten.
    const updated = prepared(
      db,
      'UPDATE attempts SET selected_answer = ?, correct = ?, answered_at = ? WHERE id = ? AND answered_at IS NULL',
    ).run(selectedAnswer, Number(correct), Date.now(), attempt.id);
    // A resend of the answer already stored (its first reply was lost) is taken as it stands.
    if (updated.changes === 0 && attempt.selected_answer !== selectedAnswer) {
      // Reached when the stored answer differs. If 2 is stored, sending 2 again passes and gets
      // the normal reply, while sending 3 ends here.
      throw badRequest('This attempt has already been answered');
    }
    return {
      attemptId: ids.toPublic('attempt', attempt.id),
      questionId: ids.toPublic('question', question.id),
      selectedAnswer,
      correct,
      correctAnswer: question.correct_answer,
      currentScore: currentScore(ctx, user),
    };
  });

  app.get<{ Params: { questionId: string } }>('/api/question/:questionId/audio', async (request) => {
    await requireUser(ctx, request);
    const question = requireQuestion(request.params.questionId);
    return question.audio_file_id ? { hasAudio: true, fileId: question.audio_file_id } : { hasAudio: false };
  });

  app.get<{ Params: { questionId: string } }>('/api/question/:questionId/stats', async (request) => {
    await requireUser(ctx, request);
    const question = requireQuestion(request.params.questionId);
    // Kept up to date by triggers on attempts, so this is one row however many answers there are.
    const row = (prepared(db, 'SELECT answered AS total, correct FROM question_stats WHERE question_id = ?').get(
      question.id,
    ) as { total: number; correct: number } | undefined) ?? { total: 0, correct: 0 };
    // The percentage is not rounded: 2 right out of 3 gives 66.67 with further decimals. Zero
    // attempts are handled apart, as 0 / 0 would give NaN.
    return {
      questionId: ids.toPublic('question', question.id),
      totalAttempts: row.total,
      correctPercentage: row.total === 0 ? 0 : (row.correct / row.total) * 100,
    };
  });

  app.post('/api/question/rate', async (request, reply) => {
    const user = await requireUser(ctx, request);
    takeWrite(reply, user);
    const body = asObject(request.body);
    const attempt = requireAttempt(body.attemptId, user);
    // 0 takes a like back; it does not record a dislike.
    const upOrDown = integer(body, 'upOrDown', 0, 1);
    // The counts the client sends are what it shows; the server counts likes itself.
    const counts = asObject(body.likesDislikes, 'likesDislikes');
    // Called for their checks alone: the results are dropped, but a count that is not an integer
    // of at least 0 fails the request before any like is changed.
    integer(counts, 'likes', 0);
    integer(counts, 'dislikes', 0);
    if (upOrDown === 1) {
      prepared(db, 'INSERT OR IGNORE INTO likes (user_id, question_id) VALUES (?, ?)').run(user.id, attempt.question_id);
    } else {
      prepared(db, 'DELETE FROM likes WHERE user_id = ? AND question_id = ?').run(user.id, attempt.question_id);
    }
    // `dislikes` comes from the question's own column, which this route leaves alone, whereas
    // likes are counted from rows after the change.
    const question = questionOf(attempt.question_id) as QuestionRow;
    return {
      questionId: ids.toPublic('question', question.id),
      likes: likesOf(question.id),
      dislikes: question.dislikes,
      userLiked: likedBy(question.id, user.id),
    };
  });

  app.get<{ Params: { attemptId: string } }>('/api/question/comments/:attemptId', async (request) => {
    const user = await requireUser(ctx, request);
    const attempt = requireAttempt(request.params.attemptId, user);
    // The attempt proves access and names the question; the comments listed are those of the
    // question, whoever's attempt they were written on. The id breaks ties between comments of the
    // same millisecond, keeping the order stable.
    const rows = prepared(
      db,
      `${COMMENT_SELECT} WHERE c.question_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ${COMMENT_LIST_LIMIT}`,
    ).all(attempt.question_id) as CommentRow[];
    return { comments: rows.map((row) => commentAnswer(row, user)) };
  });

  app.post('/api/question/comment', { bodyLimit: COMMENT_BODY_LIMIT }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = asObject(request.body);
    const attempt = requireAttempt(body.attemptId, user);
    // Checked before the comment allowance is taken, so a blank or overlong text does not cost the
    // user one of their comments.
    const comment = commentText(body);
    // The list shows the newest few: a flood from one account would push everyone else's out.
    if (!ctx.rates.comments.take(String(user.id))) {
      throw tooMany(reply, 'Too many comments.', ctx.rates.comments.waitMs(String(user.id)));
    }
    checkCommentQuota(ctx, user.id, comment);
    // The new row is read back through the join below, because the answer needs the author's name
    // and picture, which the insert does not have.
    const id = Number(
      prepared(
        db,
        'INSERT INTO comments (question_id, attempt_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(attempt.question_id, attempt.id, user.id, comment, Date.now()).lastInsertRowid,
    );
    reply.code(201);
    return commentAnswer(commentById(id) as CommentRow, user);
  });

  app.put('/api/question/comment', { bodyLimit: COMMENT_BODY_LIMIT }, async (request, reply) => {
    const user = await requireUser(ctx, request);
    takeWrite(reply, user);
    const body = asObject(request.body);
    const comment = requireOwnComment(body.commentId, user);
    const newText = commentText(body);
    // The old text is passed along with the new one, as an edit replaces text instead of adding a
    // comment.
    checkCommentQuota(ctx, user.id, newText, comment.text);
    // `created_at` is left as it was, so an edited comment keeps its date and its place in the
    // list.
    prepared(db, 'UPDATE comments SET text = ?, updated_at = ? WHERE id = ?').run(newText, Date.now(), comment.id);
    return commentAnswer(commentById(comment.id) as CommentRow, user);
  });

  app.delete<{ Params: { commentId: string } }>('/api/question/comment/:commentId', async (request, reply) => {
    const user = await requireUser(ctx, request);
    takeWrite(reply, user);
    const comment = requireOwnComment(request.params.commentId, user);
    // Deleting the same comment a second time gives 404, since the look-up above no longer finds
    // it.
    prepared(db, 'DELETE FROM comments WHERE id = ?').run(comment.id);
    return { commentId: ids.toPublic('comment', comment.id), message: 'Comment deleted' };
  });
}
