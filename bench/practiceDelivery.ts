// Whether every answer reaches the server once, counted in the stand-in's database:
//  3. 30 % of the answer requests refused with a 500;
//  6. the answer route down for ten minutes of the page's clock, then back;
//  7. 100 answers across 10 reloads with half the answer requests refused.
// Each ends by giving the app its own moments to send what it holds, and where some is left,
// by putting the route right and reloading (practisingStudent.ts): lost answers stay missing.
import { between, seededRandom } from '../test/fixtures/seededRandom';

import { NO_RULES, type Failure } from './latencyProxy';
import type { Figure } from './practiceFigures';
import { ANSWER_PATH, sitDown, type Lane, type Stage } from './practicePage';
import { PractisingStudent } from './practisingStudent';

/** Refuses a share of the answer posts with a 500, counting sends and refusals. */
function refuseShare(seed: number, share: number) {
  const random = seededRandom(seed);
  const counts = { sends: 0, refused: 0 };
  return {
    counts,
    rules: {
      delayMs: () => between(random, 50, 200),
      fail: (method: string, requestPath: string) => {
        if (method !== 'POST' || requestPath !== ANSWER_PATH) return false;
        counts.sends += 1;
        const fails = random() < share;
        if (fails) counts.refused += 1;
        return fails;
      },
    },
  };
}

/**
 * Runs the student's answers; a build that stops serving questions ends them early, and what
 * it was given still counts. Gives how the answering went.
 */
async function answering(student: PractisingStudent, planned: number, answer: () => Promise<void>): Promise<string> {
  try {
    await answer();
    return `all ${planned} given; "try again" tapped ${student.retries} times`;
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return `STOPPED after ${student.ledger.given} of ${planned}, "try again" tapped ${student.retries} times: ${reason}`;
  }
}

const ending = ({ emptied, kept, notice }: { emptied: string; kept: number; notice: boolean }) =>
  `emptied ${emptied}; ${kept} still on the device; notice ${notice ? 'SHOWS' : 'gone'}`;

const DRAIN_WAIT_MS = 15_000;

/** 3. 30 % of the answer requests refused while a student answers 30 questions. */
export async function thirtyPercentRefused(stage: Stage, lane: Lane): Promise<Figure[]> {
  const refusing = refuseShare(30, 0.3);
  lane.proxy.setRules(refusing.rules);
  try {
    const student = new PractisingStudent(await sitDown(stage, lane));
    const pace = seededRandom(31);
    const given = await answering(student, 30, async () => {
      for (let answered = 0; answered < 30; answered++) await student.answerNext(between(pace, 200, 600));
    });
    // Answers wait on the backoff's timer or the app's next moment, not on other requests.
    const end = await student.drain(DRAIN_WAIT_MS, () => lane.proxy.setRules(NO_RULES));
    const stored = student.tally(stage.dbFile);
    await student.sitting.context.close();
    return [
      { label: 'stored ÷ given (goal 1)', value: stored },
      { label: 'sends refused', value: `${refusing.counts.refused} of ${refusing.counts.sends}` },
      { label: 'answering', value: given },
      { label: 'to empty the device', value: ending(end) },
    ];
  } finally {
    lane.proxy.setRules(NO_RULES);
  }
}

const OUTAGE_MS = 10 * 60_000;
const CLOCK_STEP_MS = 5000;
/** How long after the route is back the page's clock may run on for the last answers to go. */
const AFTER_OUTAGE_MS = 5 * 60_000;

/**
 * 6. Every answer post fails the same way (`failure`) for ten minutes of the page's clock:
 * Playwright's fake clock is moved on in 5 s steps while the app stays open, each step waiting
 * for what its timers sent to come back. The student answers a question a minute meanwhile.
 * Then the route is back and the clock runs on until the device is empty.
 */
async function tenMinutesDown(stage: Stage, lane: Lane, failure: Failure): Promise<Figure[]> {
  let failures = 0;
  let down = true;
  lane.proxy.setRules({
    delayMs: () => 20,
    fail: (method, requestPath) => {
      if (!down || method !== 'POST' || requestPath !== ANSWER_PATH) return false;
      failures += 1;
      return failure;
    },
  });
  try {
    const sitting = await sitDown(stage, lane, { fakeClock: true });
    const student = new PractisingStudent(sitting);
    const clock = sitting.page.clock;
    const pageNow = () => sitting.page.evaluate(() => Date.now());
    const step = async () => {
      await clock.fastForward(CLOCK_STEP_MS);
      // Long enough for a timer's send to leave; then until every request has come back.
      await sitting.page.waitForTimeout(40);
      await sitting.settled();
    };
    const start = await pageNow();
    for (let minute = 0; minute < OUTAGE_MS / 60_000; minute++) {
      await student.answerNext(100);
      const until = start + (minute + 1) * 60_000;
      while ((await pageNow()) < until) await step();
    }
    const outage = (await pageNow()) - start;
    const sendsWhileDown = failures;
    const keptAtRestore = await sitting.keptOnDevice();
    down = false;
    const restoredAt = await pageNow();
    while ((await sitting.keptOnDevice()) > 0 && (await pageNow()) - restoredAt < AFTER_OUTAGE_MS) await step();
    const tookMs = (await pageNow()) - restoredAt;
    const kept = await sitting.keptOnDevice();
    await sitting.settled();
    const stored = student.tally(stage.dbFile);
    await sitting.context.close();
    return [
      { label: 'stored ÷ given (goal 1)', value: stored },
      {
        label: 'outage on the page clock',
        value: `${(outage / 60_000).toFixed(1)} min, ${sendsWhileDown} answer posts failed, ${keptAtRestore} answers on the device at the end`,
      },
      {
        label: 'after the route is back',
        value: kept === 0 ? `device empty ${(tookMs / 1000).toFixed(0)} s later (page clock)` : `${kept} still on the device after ${(tookMs / 60_000).toFixed(0)} min`,
      },
    ];
  } finally {
    lane.proxy.setRules(NO_RULES);
  }
}

/** 6. The outage twice: every answer post answered 500, then every one left without an answer. */
export async function tenMinutesDownEitherWay(stage: Stage, lane: Lane): Promise<Figure[]> {
  const named = (name: string, figures: Figure[]) => figures.map(({ label, value }) => ({ label: `${name}: ${label}`, value }));
  return [
    ...named('500', await tenMinutesDown(stage, lane, 'status500')),
    ...named('no answer', await tenMinutesDown(stage, lane, 'noAnswer')),
  ];
}

/** 7. 100 answers, a reload after every ten, half the answer posts refused throughout. */
export async function reloadsHalfRefused(stage: Stage, lane: Lane): Promise<Figure[]> {
  const refusing = refuseShare(50, 0.5);
  lane.proxy.setRules(refusing.rules);
  try {
    const student = new PractisingStudent(await sitDown(stage, lane));
    const pace = seededRandom(51);
    const given = await answering(student, 100, async () => {
      for (let reloads = 0; reloads < 10; reloads++) {
        for (let answered = 0; answered < 10; answered++) await student.answerNext(between(pace, 100, 300));
        await student.reload();
      }
    });
    const end = await student.drain(DRAIN_WAIT_MS, () => lane.proxy.setRules(NO_RULES));
    const stored = student.tally(stage.dbFile);
    await student.sitting.context.close();
    return [
      { label: 'stored ÷ given (goal 1)', value: stored },
      { label: 'sends refused', value: `${refusing.counts.refused} of ${refusing.counts.sends}` },
      { label: 'answering', value: given },
      { label: 'after the tenth reload, to empty the device', value: ending(end) },
    ];
  } finally {
    lane.proxy.setRules(NO_RULES);
  }
}
