// The practice session with its world stood in for: requests that answer when told, a paint
// that comes when told, an outbox and a kept place that note what they are asked.
import type { PlaceKeeper } from '@/components/question/placeKeeper';
import { createPracticeSession, type PracticeSessionDeps } from '@/components/question/practiceSession';
import type { RequestFailure } from '@/components/question/practiceState';
import { heldForReview } from '@/components/question/servedQuestion';
import type { KeptPlace } from '@/services/practicePlace';
import type { PracticeQuestion } from '@/services/questionTypes';
import { practiceQuestion } from '@/test/fixtures/practiceQuestion';
import { deferred, type Deferred } from '@/test/helpers/deferred';


/**
 * Carries the kind of failure so that classify below can hand it straight back; an error of
 * another class counts as 'failed'.
 */
class Failure extends Error {
  constructor(readonly kind: RequestFailure) {
    super(kind);
  }
}

/** The session's world, noting in `log` what it was asked, in order. */
function world(kept: KeptPlace | null = null) {
  // The fakes write to this one list, so a test can check order across them. Tests empty it with
  // length = 0 to leave their setup out of what they compare.
  const log: string[] = [];
  const requests: Deferred<PracticeQuestion>[] = [];
  const keeps: Deferred<void>[] = [];
  const paints: (() => void)[] = [];
  const keeper: PlaceKeeper = {
    restore: async () => kept,
    // A line reads: question on show, pick, then the questions held ahead, with '-' for a missing
    // one. 'place 501 3 502' is 501 on show, option 3 picked, 502 waiting.
    save: (onShow, pick, ahead) => log.push(`place ${[onShow?.questionId ?? '-', pick ?? '-', ...ahead.map((q) => q.questionId)].join(' ')}`),
  };
  const deps: PracticeSessionDeps = {
    getQuestion: () => {
      log.push('request');
      const request = deferred<PracticeQuestion>();
      requests.push(request);
      return request.promise;
    },
    serve: (served) => {
      log.push(`serve ${served.questionId}`);
      // The serial is taken from the question id, which keeps entries distinct and the same from
      // run to run.
      return { ...heldForReview(served), serial: Number(served.questionId) };
    },
    classify: (error) => (error instanceof Failure ? error.kind : 'failed'),
    keeper,
    keepAnswer: (answered, option) => {
      log.push(`keep ${answered.questionId}:${option}`);
      const keep = deferred<void>();
      keeps.push(keep);
      return keep.promise;
    },
    sendAnswers: () => log.push('send'),
    prepare: (held) => log.push(`prepare ${held.questionId}`),
    afterPaint: (work) => paints.push(work),
    scrollToOptionsLater: () => {
      log.push('scroll later');
      return () => log.push('scroll called off');
    },
    scrollToTop: () => log.push('top'),
    log: () => log.push('logged'),
  };
  const session = createPracticeSession(deps);
  // A zero timeout fires after the promise callbacks already queued, so a chain of then calls has
  // run through before the test looks.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    session,
    log,
    settle,
    /** Answers the oldest open request with question `id`. */
    async answer(id: number) {
      // Requests are answered first in, first out. With none open, the optional call skips the
      // answer and the helper just settles.
      requests.shift()?.resolve(practiceQuestion(id));
      await settle();
    },
    async fail(kind: RequestFailure) {
      requests.shift()?.reject(new Failure(kind));
      await settle();
    },
    async keepDone() {
      keeps.shift()?.resolve();
      await settle();
    },
    paint() {
      // splice(0) empties the list before the work runs, so anything that work puts off waits for
      // the next paint() instead of running in this one.
      paints.splice(0).forEach((work) => work());
    },
    shown: () => session.getState().shown?.question.questionId ?? null,
  };
}

describe('practice session in its world', () => {
  it('keeps the answer at the tap, writes the place with the pick once kept, and sends after the paint', async () => {
    const w = world();
    w.session.start();
    await w.settle();
    await w.answer(501);
    // The first answer goes on show, which is why a second request is open by now; its answer is
    // held in the queue.
    await w.answer(502);
    w.log.length = 0;
    w.session.tap(3);
    expect(w.log).toEqual(['keep 501:3', 'scroll later']);
    w.paint();
    expect(w.session.getState().phase).toBe('revealed');
    // The paint reveals the answer but adds nothing to the log: the place and the sending still
    // wait for the keep to finish.
    expect(w.log).toEqual(['keep 501:3', 'scroll later']);
    await w.keepDone();
    expect(w.log).toEqual(['keep 501:3', 'scroll later', 'place 501 3 502', 'send']);
  });

  it('shows a kept place again, in the order it was served, before it asks for more', async () => {
    const w = world({ shown: practiceQuestion(501), pick: 2, ahead: [practiceQuestion(502), practiceQuestion(503)], examName: null });
    w.session.start();
    await w.settle();
    expect(w.shown()).toBe(501);
    expect(w.session.getState().phase).toBe('revealed');
    // The kept pick brings the question back already revealed. No 'request' appears here, since
    // two questions are still held ahead.
    expect(w.log).toEqual(['serve 501', 'serve 502', 'serve 503', 'prepare 502', 'prepare 503', 'place 501 2 502 503']);
    w.session.next();
    w.paint();
    w.session.tap(2);
    w.paint();
    w.session.next();
    w.paint();
    expect(w.shown()).toBe(503);
    // Two steps on, 503 is showing and one request has left. It is never answered in this test,
    // and no second one joins it.
    expect(w.log.filter((line) => line === 'request')).toEqual(['request']);
  });

  it('draws "Next Question" first: the page goes to its top and the request leaves at once, the place follows the paint', async () => {
    const w = world();
    w.session.start();
    await w.settle();
    await w.answer(501);
    await w.answer(502);
    // The keep of this answer is left open on purpose: were it finished, its own 'place' and
    // 'send' lines would mix with those checked below.
    w.session.tap(2);
    w.paint();
    w.log.length = 0;
    w.session.next();
    expect(w.shown()).toBe(502);
    // Checked before the paint, so the missing 'place' line shows that the write was put off
    // rather than skipped.
    expect(w.log).toEqual(['scroll called off', 'top', 'request']);
    w.paint();
    expect(w.log).toEqual(['scroll called off', 'top', 'request', 'place 502 -']);
  });

  it('writes the place put off to the paint even when the session closes before it, and serves nothing more', async () => {
    const w = world();
    w.session.start();
    await w.settle();
    await w.answer(501);
    await w.answer(502);
    w.session.tap(2);
    w.paint();
    w.session.next();
    w.session.close();
    // Cleared after the close, so what remains is solely what the late paint and the late answer
    // cause.
    w.log.length = 0;
    w.paint();
    await w.answer(503);
    // The paint still writes the place, while 503 is dropped before it is served, so there is no
    // 'serve 503' line.
    expect(w.log).toEqual(['place 502 -']);
  });

  // The last column says whether the error is logged. The two expected endings, 404 and 409, stay
  // quiet; an expired session shows the same phase as a plain failure.
  it.each<[string, RequestFailure, string, boolean]>([
    ['404', 'noMoreQuestions', 'complete', false],
    ['409', 'noExam', 'noExam', false],
    ['401', 'sessionExpired', 'failed', true],
    ['another failure', 'failed', 'failed', true],
  ])('a first load answered %s shows %s', async (_status, kind, phase, logged) => {
    const w = world();
    w.session.start();
    await w.settle();
    await w.fail(kind);
    expect(w.session.getState().phase).toBe(phase);
    expect(w.log.includes('logged')).toBe(logged);
  });

  it('drops what answers after close, serves nothing more, and still sends an answer it kept', async () => {
    const w = world();
    w.session.start();
    await w.settle();
    await w.answer(501);
    w.session.tap(2);
    w.paint();
    w.session.close();
    const listener = jest.fn();
    w.session.subscribe(listener);
    w.log.length = 0;
    // This request left before the close. Its run number still matches, so it is the closed
    // session that drops it.
    await w.answer(502);
    await w.keepDone();
    expect(w.log).toEqual(['place 501 2', 'send']);
    expect(w.session.getState().queue).toEqual([]);
  });

  it('starts afresh when started again after a close, dropping what the first start asked for', async () => {
    const w = world();
    w.session.start();
    w.session.close();
    w.session.start();
    await w.settle();
    // Both starts read the kept place, but the first read belongs to run 1 while the session is at
    // run 2, so its result is ignored and one request leaves.
    expect(w.log.filter((line) => line === 'request')).toHaveLength(1);
    await w.answer(501);
    await w.answer(502);
    expect(w.shown()).toBe(501);
    expect(w.session.getState().queue.map((held) => held.question.questionId)).toEqual([502]);
  });

  it('tells its listeners of a change once, and not of an event that changes nothing', async () => {
    const w = world();
    const listener = jest.fn();
    w.session.subscribe(listener);
    w.session.start();
    await w.settle();
    await w.answer(501);
    listener.mockClear();
    w.session.tap(2);
    w.session.tap(1);
    w.session.next();
    // The paint is never run, so the session stays between the tap and the reveal. The first tap
    // is the one change; the second tap and the early next leave the state as it was.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
