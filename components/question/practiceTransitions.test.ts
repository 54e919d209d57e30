// The practice session's rules, event by event, without React or requests: each case is a
// sequence of events from a fresh session and what it must leave behind.
import type { PracticeCommand, PracticeEvent, PracticeState } from '@/components/question/practiceState';
import { placeOf, STARTING } from '@/components/question/practiceState';
import { advance } from '@/components/question/practiceTransitions';
import { heldForReview, type ServedQuestion } from '@/components/question/servedQuestion';
import { practiceQuestion } from '@/test/fixtures/practiceQuestion';

/** Question `id`, whose right answer is 2 of three options. */
function entry(id: number): ServedQuestion {
  // The id passed in is the questionId that the summaries read back, so an expected 501 points
  // straight at Q[501].
  const question = practiceQuestion(id);
  // The spread comes first, so the id wins as serial over any value heldForReview puts there. That
  // keeps the serials fixed, whatever order the cases run in.
  return { ...heldForReview(question), serial: id };
}

/**
 * Built once and shared, because answerKept compares entries by identity (state.shown !== entry).
 * A fresh entry(501) in a kept event would count as a question that has already left the screen,
 * and the place would not be written with its pick.
 */
const Q = { 501: entry(501), 502: entry(502), 503: entry(503), 504: entry(504) };
/**
 * One error serves the four failure events. What tells them apart in the transitions is the event
 * type; the error itself is only passed on in a log command, and the cases compare commands by
 * type.
 */
const FAULT = new Error('Failed to fetch question');

// Short names for the events, so a case reads as the story it tells.
const served = (e: ServedQuestion): PracticeEvent => ({ type: 'served', entry: e });
/**
 * The option is the number carried in optionList, not an index. A number missing from that list,
 * such as 7, leaves the state as it was and asks for no work.
 */
const tap = (option: number): PracticeEvent => ({ type: 'tap', option });
/**
 * Stands for the outbox reporting that it holds the pick. It has to carry the very entry that was
 * tapped, since a late report is recognised by the entry no longer being the one on show.
 */
const kept = (e: ServedQuestion): PracticeEvent => ({ type: 'answerKept', entry: e });
/**
 * Nothing here carries out awaitPaint, so a case must place this event itself. Where it stands in
 * the sequence decides whether the answer is kept before or after the reveal.
 */
const PAINTED: PracticeEvent = { type: 'painted' };
const NEXT: PracticeEvent = { type: 'next' };
const NOTHING_KEPT: PracticeEvent = { type: 'nothingKept' };
const NO_MORE: PracticeEvent = { type: 'noMoreQuestions', error: FAULT };
const NO_EXAM: PracticeEvent = { type: 'noExam', error: FAULT };
const EXPIRED: PracticeEvent = { type: 'sessionExpired', error: FAULT };
const FAILED: PracticeEvent = { type: 'failed', error: FAULT };
/**
 * The rest parameter gives the questions held ahead, oldest first. With none given the queue
 * starts empty, and the restore then asks for a question.
 */
const restored = (shown: ServedQuestion, pick: number | null, ...ahead: ServedQuestion[]): PracticeEvent => ({ type: 'restored', shown, pick, ahead });
/** Shown, answered right and painted. */
const rightAnswer = [tap(2), PAINTED];
/**
 * 3 is an option of the question but not the right one, so the tap is accepted and the paint
 * resets the streak. A number outside the options would be ignored and test nothing about wrong
 * answers.
 */
const wrongAnswer = [tap(3), PAINTED];

/** A command and what it defers to the paint, which is still asked for. */
const flat = (command: PracticeCommand): PracticeCommand['type'][] =>
  command.type === 'whenPainted' ? command.commands.flatMap(flat) : [command.type];

/**
 * Feeds the events to advance in order from STARTING and carries out no command. It returns the
 * end state, the commands of the whole run, and in last those of the final event alone, so a case
 * can check one step without listing the work of the steps before it.
 */
function play(events: PracticeEvent[]): { state: PracticeState; commands: PracticeCommand['type'][]; last: PracticeCommand['type'][] } {
  let state = STARTING;
  const commands: PracticeCommand['type'][] = [];
  let last: PracticeCommand['type'][] = [];
  for (const event of events) {
    const [after, asked] = advance(state, event);
    state = after;
    // Commands put off to the paint are flattened in place. "Next Question" with a question held
    // and none in flight thus gives cancelScroll, scrollToTop, requestQuestion, savePlace, the
    // last one taken out of whenPainted.
    last = asked.flatMap(flat);
    commands.push(...last);
  }
  return { state, commands, last };
}

const count = (commands: string[], type: PracticeCommand['type']) => commands.filter((command) => command === type).length;
const shownId = (state: PracticeState) => state.shown?.question.questionId ?? null;
/**
 * Questions are reduced to their ids, so a failing case prints a short difference. The streak, the
 * sitting and the request flags are left out; the later groups check those.
 */
const summary = (state: PracticeState) => ({ phase: state.phase, shown: shownId(state), pick: state.pick, queue: state.queue.map((e) => e.question.questionId) });

describe('practice session: what is on show', () => {
  // Each row holds the story, the events and the whole summary expected at the end. For example,
  // NEXT twice with 502 and 503 held must end on 502 with [503] left: the first press sets the
  // phase to showing, and next acts only in revealed or failed.
  it.each<[string, PracticeEvent[], ReturnType<typeof summary>]>([
    ['a first load waits for its question', [NOTHING_KEPT], { phase: 'loading', shown: null, pick: null, queue: [] }],
    ['the first question served is shown', [NOTHING_KEPT, served(Q[501])], { phase: 'showing', shown: 501, pick: null, queue: [] }],
    ['the second is held ahead', [NOTHING_KEPT, served(Q[501]), served(Q[502])], { phase: 'showing', shown: 501, pick: null, queue: [502] }],
    ['a tap colours the pick before the paint', [NOTHING_KEPT, served(Q[501]), tap(3)], { phase: 'picked', shown: 501, pick: 3, queue: [] }],
    ['the paint reveals it', [NOTHING_KEPT, served(Q[501]), tap(3), PAINTED], { phase: 'revealed', shown: 501, pick: 3, queue: [] }],
    ['a second tap before the paint changes nothing', [NOTHING_KEPT, served(Q[501]), tap(3), tap(1)], { phase: 'picked', shown: 501, pick: 3, queue: [] }],
    ['a tap after the reveal changes nothing', [NOTHING_KEPT, served(Q[501]), ...wrongAnswer, tap(2)], { phase: 'revealed', shown: 501, pick: 3, queue: [] }],
    ['a tap while loading changes nothing', [NOTHING_KEPT, tap(2)], { phase: 'loading', shown: null, pick: null, queue: [] }],
    ['a tap on no option of the question changes nothing', [NOTHING_KEPT, served(Q[501]), tap(7)], { phase: 'showing', shown: 501, pick: null, queue: [] }],
    ['"Next Question" before the paint changes nothing', [NOTHING_KEPT, served(Q[501]), served(Q[502]), tap(2), NEXT], { phase: 'picked', shown: 501, pick: 2, queue: [502] }],
    ['"Next Question" before an answer changes nothing', [NOTHING_KEPT, served(Q[501]), served(Q[502]), NEXT], { phase: 'showing', shown: 501, pick: null, queue: [502] }],
    ['"Next Question" shows the one held, without a pick', [NOTHING_KEPT, served(Q[501]), served(Q[502]), ...rightAnswer, NEXT], { phase: 'showing', shown: 502, pick: null, queue: [] }],
    ['a second press before the redraw passes over nothing', [NOTHING_KEPT, served(Q[501]), served(Q[502]), served(Q[503]), ...rightAnswer, NEXT, NEXT], { phase: 'showing', shown: 502, pick: null, queue: [503] }],
    ['with nothing held it waits for the request', [NOTHING_KEPT, served(Q[501]), ...rightAnswer, NEXT], { phase: 'loading', shown: null, pick: null, queue: [] }],
    ['the question that request serves is shown', [NOTHING_KEPT, served(Q[501]), ...rightAnswer, NEXT, served(Q[502])], { phase: 'showing', shown: 502, pick: null, queue: [] }],
    ['404 while waiting ends the exam', [NOTHING_KEPT, NO_MORE], { phase: 'complete', shown: null, pick: null, queue: [] }],
    ['404 for the one ahead ends it at the next press', [NOTHING_KEPT, served(Q[501]), NO_MORE, ...rightAnswer, NEXT], { phase: 'complete', shown: null, pick: null, queue: [] }],
    ['404 ends it only after the questions held are shown', [NOTHING_KEPT, served(Q[501]), served(Q[502]), NO_MORE, ...rightAnswer, NEXT], { phase: 'showing', shown: 502, pick: null, queue: [] }],
    ['409 while waiting: no exam', [NOTHING_KEPT, NO_EXAM], { phase: 'noExam', shown: null, pick: null, queue: [] }],
    ['401 while waiting fails the load', [NOTHING_KEPT, EXPIRED], { phase: 'failed', shown: null, pick: null, queue: [] }],
    ['a failure while waiting fails the load', [NOTHING_KEPT, FAILED], { phase: 'failed', shown: null, pick: null, queue: [] }],
    ['"Try Again" shows what was served since', [NOTHING_KEPT, FAILED, served(Q[502]), NEXT], { phase: 'showing', shown: 502, pick: null, queue: [] }],
    ['a failure of the one ahead leaves the question on show', [NOTHING_KEPT, served(Q[501]), FAILED], { phase: 'showing', shown: 501, pick: null, queue: [] }],
    ['a kept place shows its question again, then the ones ahead', [restored(Q[501], null, Q[502], Q[503])], { phase: 'showing', shown: 501, pick: null, queue: [502, 503] }],
    ['a kept pick shows the question answered', [restored(Q[501], 3, Q[502])], { phase: 'revealed', shown: 501, pick: 3, queue: [502] }],
    ['a question answered before the reload takes no second answer', [restored(Q[501], 3, Q[502]), tap(2)], { phase: 'revealed', shown: 501, pick: 3, queue: [502] }],
    ['a kept place goes on with the ones ahead', [restored(Q[501], 3, Q[502]), NEXT], { phase: 'showing', shown: 502, pick: null, queue: [] }],
  ])('%s', (_story, events, expected) => {
    expect(summary(play(events).state)).toEqual(expected);
  });
});

describe('practice session: questions asked for', () => {
  // The number counts requests over the whole run, the boolean tells whether one is still out at
  // the end. A failed first load gives 2 and true: nothingKept asks once, then the failure clears
  // the flag and topUp asks again. A failure of the question ahead gives 2 and false, because
  // outside waiting the failure itself asks for nothing.
  it.each<[string, PracticeEvent[], number, boolean]>([
    ['the first load asks once', [NOTHING_KEPT], 1, true],
    ['the first question asks for one ahead at once', [NOTHING_KEPT, served(Q[501])], 2, true],
    ['one held ahead is enough', [NOTHING_KEPT, served(Q[501]), served(Q[502])], 2, false],
    ['"Next Question" that takes the one held asks for the next', [NOTHING_KEPT, served(Q[501]), served(Q[502]), ...rightAnswer, NEXT], 3, true],
    ['"Next Question" with the request in flight sends no second', [NOTHING_KEPT, served(Q[501]), ...rightAnswer, NEXT], 2, true],
    ['a kept place with questions ahead asks for none', [restored(Q[501], null, Q[502])], 0, false],
    ['a kept place with none ahead asks for one', [restored(Q[501], null)], 1, true],
    ['a failed first load asks again for "Try Again"', [NOTHING_KEPT, FAILED], 2, true],
    ['an ended sign-in asks no more', [NOTHING_KEPT, EXPIRED], 1, false],
    ['a failed question ahead is asked for by the next press', [NOTHING_KEPT, served(Q[501]), FAILED], 2, false],
    ['after a 404 none is asked for again', [NOTHING_KEPT, served(Q[501]), NO_MORE, ...rightAnswer, NEXT], 2, false],
  ])('%s', (_story, events, requests, inFlight) => {
    const { state, commands } = play(events);
    expect(count(commands, 'requestQuestion')).toBe(requests);
    // Checked beside the count, because the same count can end either way: two requests with one
    // still out, or two with both settled.
    expect(state.requesting).toBe(inFlight);
  });
});

describe('practice session: the streak and the sitting', () => {
  // 501 is on show and 502 is held, so the first "Next Question" in a case shows 502 without
  // passing through loading.
  const first = [NOTHING_KEPT, served(Q[501]), served(Q[502])];
  // The entry given is not the question shown next. NEXT shows the one already held and e takes
  // its place in the queue. After two rounds with 503 and 504, the question on show is 503, which
  // is why the wrong answer there is listed as 503.
  const thenNext = (answer: PracticeEvent[], e: ServedQuestion) => [...answer, NEXT, served(e)];

  // A count moves only when painted finds the phase picked. A restored pick starts in revealed, so
  // it adds nothing, and neither does a second paint.
  it.each<[string, PracticeEvent[], { streak: number; answered: number; correct: number; bestStreak: number; wrong: number[] }]>([
    ['the tap moves neither before the paint', [...first, tap(2)], { streak: 0, answered: 0, correct: 0, bestStreak: 0, wrong: [] }],
    ['a right answer', [...first, ...rightAnswer], { streak: 1, answered: 1, correct: 1, bestStreak: 1, wrong: [] }],
    ['two right answers', [...first, ...thenNext(rightAnswer, Q[503]), ...rightAnswer], { streak: 2, answered: 2, correct: 2, bestStreak: 2, wrong: [] }],
    ['a wrong answer after two right ones starts the streak again', [...first, ...thenNext(rightAnswer, Q[503]), ...thenNext(rightAnswer, Q[504]), ...wrongAnswer], { streak: 0, answered: 3, correct: 2, bestStreak: 2, wrong: [503] }],
    ['a second paint counts nothing twice', [...first, ...rightAnswer, PAINTED], { streak: 1, answered: 1, correct: 1, bestStreak: 1, wrong: [] }],
    ['a pick restored from the kept place is no answer of this sitting', [restored(Q[501], 2, Q[502]), NEXT, ...wrongAnswer], { streak: 0, answered: 1, correct: 0, bestStreak: 0, wrong: [502] }],
    ['the end counts only the questions answered, not the ones held unshown', [restored(Q[501], null, Q[502], Q[503]), NO_MORE, ...rightAnswer, NEXT, ...rightAnswer, NEXT, ...rightAnswer, NEXT], { streak: 3, answered: 3, correct: 3, bestStreak: 3, wrong: [] }],
    ['an exam that ends with an unanswered question counts it not', [restored(Q[501], null, Q[502]), NO_MORE, ...rightAnswer, NEXT], { streak: 1, answered: 1, correct: 1, bestStreak: 1, wrong: [] }],
  ])('%s', (_story, events, expected) => {
    const { state } = play(events);
    // The wrong answers are compared by question id and in the order they were given, so a row
    // need not spell out whole questions.
    expect({
      streak: state.streak,
      answered: state.sitting.answered,
      correct: state.sitting.correct,
      bestStreak: state.sitting.bestStreak,
      wrong: state.sitting.wrong.map(({ question }) => question.questionId),
    }).toEqual(expected);
  });

  // Goes through advance directly after the opening events, because the streak has to be read
  // after every answer and play returns only the end state.
  it('reaches ten in a row and starts again from zero', () => {
    const events: PracticeEvent[] = [NOTHING_KEPT, served(Q[501])];
    const streaks: number[] = [];
    let { state } = play(events);
    const step = (event: PracticeEvent) => {
      state = advance(state, event)[0];
    };
    for (let answered = 0; answered < 11; answered++) {
      // Ten right answers, then option 1 on the eleventh pass, which is wrong since the right
      // answer is 2. The streak falls from 10 to 0 while the best streak stays at 10.
      step(tap(answered === 10 ? 1 : 2));
      step(PAINTED);
      // Read after the paint, which is what moves the streak; after the tap alone it would still
      // show the previous value.
      streaks.push(state.streak);
      step(NEXT);
      // Nothing is held in this run, so NEXT leaves the session waiting and this question goes
      // straight on show. Ids from 600 up keep each one distinct from 501.
      step(served(entry(600 + answered)));
    }
    expect(streaks).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0]);
    expect(state.sitting.bestStreak).toBe(10);
  });
});

describe('practice session: the answer kept, the place written, the answer sent', () => {
  // 502 has to be held for the last row of the table: "Next Question" then puts it on show, and
  // the late kept event for 501 no longer matches the question shown.
  const shown = [NOTHING_KEPT, served(Q[501]), served(Q[502])];

  // The place and the send need both the paint and the kept answer, in either order, and whichever
  // comes second asks for them. The rows walk through both orders and list the commands of the
  // final event only.
  it.each<[string, PracticeEvent[], PracticeCommand['type'][]]>([
    ['the tap keeps the answer and waits for the paint', [...shown, tap(3)], ['keepAnswer', 'awaitPaint', 'cancelScroll', 'scrollToOptionsLater']],
    ['kept before the paint: the place and the send wait for it', [...shown, tap(3), kept(Q[501])], []],
    ['kept before the paint: the paint writes the place and sends', [...shown, tap(3), kept(Q[501]), PAINTED], ['savePlace', 'sendAnswers']],
    ['painted before it is kept: nothing written yet', [...shown, tap(3), PAINTED], []],
    ['painted before it is kept: kept writes the place and sends', [...shown, tap(3), PAINTED, kept(Q[501])], ['savePlace', 'sendAnswers']],
    ['kept after "Next Question": sent, the new question\'s place left alone', [...shown, tap(3), PAINTED, NEXT, kept(Q[501])], ['sendAnswers']],
  ])('%s', (_story, events, last) => {
    // The order of the commands is compared too, so savePlace has to come before sendAnswers.
    expect(play(events).last).toEqual(last);
  });

  // From the tap on, the state's own pick is 3, yet the place must give null until the outbox
  // holds it. Otherwise a reload could show as answered a question whose answer was not stored.
  it.each<[string, PracticeEvent[], number | null]>([
    ['before it is kept the place has no pick', [...shown, tap(3)], null],
    ['painted, not kept: still no pick', [...shown, tap(3), PAINTED], null],
    ['kept: the place has the pick', [...shown, tap(3), PAINTED, kept(Q[501])], 3],
    ['a kept pick restored is kept still', [restored(Q[501], 3)], 3],
  ])('%s', (_story, events, pick) => {
    const place = placeOf(play(events).state);
    // Confirms that the question is still in the place, so that a null pick means "not answered
    // yet" and not an empty place.
    expect(place.onShow?.questionId).toBe(501);
    expect(place.pick).toBe(pick);
  });

  it('keeps the questions held in the place, in the order served', () => {
    // 501 is on show and must not appear among those ahead, or a restore would show it a second
    // time.
    expect(placeOf(play(shown).state).ahead.map((q) => q.questionId)).toEqual([502]);
  });
});
