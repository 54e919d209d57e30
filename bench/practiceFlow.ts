// The practice loop's speed and upkeep, measured the same way on any build:
//  1. "Next Question" → the next question drawn, with 300 ms on every request;
//  2. random latencies and tap timings: served = shown, one question request per question;
//  4. CPU ×4: a touch tap's release → revealed colours;
//  5. event listeners alive before and after 300 answers.
import { writeFileSync } from 'node:fs';

import { DEMO_ANSWER_KEY } from '../server/seed/demo';
import { between, seededRandom } from '../test/fixtures/seededRandom';

import { NO_RULES } from './latencyProxy';
import type { Figure } from './practiceFigures';
import { percentile, spread } from './practiceFigures';
import { sitDown, type Lane, type Stage } from './practicePage';
import { tapLikeAFinger, timeFromTap } from './practiceProbes';

export const ROUND_TRIP_MS = 300;
const FRAME_MS = 1000 / 60;

export const rightOption = (ref: string): number => DEMO_ANSWER_KEY[Number(ref.replace('Ref: ', ''))];

/** 1. "Next Question" with 300 ms on every request, the held question long delivered. */
export async function nextQuestion(stage: Stage, lane: Lane): Promise<Figure[]> {
  await stage.harness.setFault({ path: '*', latencyMs: ROUND_TRIP_MS });
  try {
    const sitting = await sitDown(stage, lane);
    // A phone's speed, and a finger's touch on the button.
    const cdp = await sitting.context.newCDPSession(sitting.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    let ref = '';
    for (let answered = 0; answered < 20; answered++) {
      ref = await sitting.nextShown(ref);
      await tapLikeAFinger(sitting.page, `option-${rightOption(ref)}`);
      // A reader takes a while over the explanation: by then every request has come back.
      await sitting.settled();
      const drawn = timeFromTap(sitting.page, 'drawn', ref);
      await tapLikeAFinger(sitting.page, sitting.page.getByRole('button', { name: 'Next Question' }));
      times.push(await drawn);
    }
    await sitting.context.close();
    const ratio = (fraction: number) => `${(percentile(times, fraction) / ROUND_TRIP_MS).toFixed(2)} ×`;
    return [
      { label: 'median ÷ round trip (goal ≤ 0.25 ×)', value: ratio(0.5) },
      { label: 'p90 ÷ round trip (goal ≤ 0.40 ×)', value: ratio(0.9) },
      { label: 'times', value: spread(times) },
    ];
  } finally {
    await stage.harness.clearFaults();
  }
}

/** 2. Random latencies and tap timings. */
export async function servedInOrder(stage: Stage, lane: Lane): Promise<Figure[]> {
  const random = seededRandom(12);
  lane.proxy.setRules({ delayMs: () => between(random, 50, 800), fail: () => false });
  try {
    const sitting = await sitDown(stage, lane);
    const answers = 50;
    let ref = '';
    for (let answered = 0; answered < answers; answered++) {
      ref = await sitting.nextShown(ref);
      const right = rightOption(ref);
      const pick = random() < 0.8 ? right : (right % 4) + 1;
      await sitting.page.getByTestId(`option-${pick}`).click();
      await sitting.page.waitForTimeout(between(random, 200, 600));
      await sitting.roundReady();
      await sitting.page.getByRole('button', { name: 'Next Question' }).click();
    }
    await sitting.nextShown(ref);
    await sitting.settled();
    const shown = (await sitting.shown()).map((text) => Number(text.replace('Ref: ', '')));
    await sitting.context.close();
    const inOrder = shown.every((id, i) => id === sitting.served[i]);
    const heldBack = sitting.served.length - shown.length;
    return [
      { label: `served, shown (${answers} answers)`, value: `${sitting.served.length}, ${shown.length}` },
      { label: 'shown = served in order, one held', value: inOrder && heldBack >= 0 && heldBack <= 1 ? 'yes' : 'NO' },
      {
        label: 'question requests per question served',
        value: `${sitting.questionRequests} for ${sitting.served.length} (${sitting.questionRequests === sitting.served.length ? 'one each' : 'NOT one each'})`,
      },
    ];
  } finally {
    lane.proxy.setRules(NO_RULES);
  }
}

export interface Recording {
  /** A Chromium timeline of the taps is written here, to see where a reveal's time goes. */
  traceFile?: string;
  /** A CPU profile of the same taps is written here (open it in DevTools). */
  profileFile?: string;
}

/** 4. The reveal at CPU ×4. */
export async function reveal(stage: Stage, lane: Lane, { traceFile, profileFile }: Recording = {}): Promise<Figure[]> {
  const sitting = await sitDown(stage, lane);
  const cdp = await sitting.context.newCDPSession(sitting.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const traced: object[] = [];
  if (traceFile) {
    cdp.on('Tracing.dataCollected', ({ value }) => traced.push(...value));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
      transferMode: 'ReportEvents',
    });
  }
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const times: number[] = [];
  let ref = '';
  for (let answered = 0; answered < 20; answered++) {
    ref = await sitting.nextShown(ref);
    await sitting.settled();
    const right = rightOption(ref);
    const revealed = timeFromTap(sitting.page, 'revealed', String(right));
    await tapLikeAFinger(sitting.page, `option-${right}`);
    times.push(await revealed);
    await sitting.settled();
    await sitting.page.getByRole('button', { name: 'Next Question' }).click();
  }
  if (profileFile) writeFileSync(profileFile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  if (traceFile) {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    writeFileSync(traceFile, JSON.stringify({ traceEvents: traced }));
  }
  await sitting.context.close();
  const frames = (fraction: number) => `${(percentile(times, fraction) / FRAME_MS).toFixed(1)} frames`;
  return [
    { label: 'median (goal ≤ 2 frames)', value: frames(0.5) },
    { label: 'p90', value: frames(0.9) },
    { label: 'times', value: spread(times) },
  ];
}

/** 5. Listeners left behind over 300 answers, with streaks past ten. */
export async function listenersKept(stage: Stage, lane: Lane): Promise<Figure[]> {
  const sitting = await sitDown(stage, lane);
  const cdp = await sitting.context.newCDPSession(sitting.page);
  const windowListeners = async () => {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string });
    return listeners.length;
  };
  const answers = 300;
  let ref = await sitting.nextShown('');
  const before = await sitting.listeners();
  const windowBefore = await windowListeners();
  for (let answered = 1; answered <= answers; answered++) {
    const right = rightOption(ref);
    // A wrong answer now and then, so that streaks of ten start over and over.
    const pick = answered % 23 === 0 ? (right % 4) + 1 : right;
    await sitting.page.getByTestId(`option-${pick}`).click();
    await sitting.page.getByRole('button', { name: 'Next Question' }).waitFor();
    await sitting.roundReady();
    await sitting.page.getByRole('button', { name: 'Next Question' }).click();
    ref = await sitting.nextShown(ref);
  }
  await sitting.page.waitForTimeout(1500);
  const after = await sitting.listeners();
  const windowAfter = await windowListeners();
  await sitting.context.close();
  const growth = after.all - before.all;
  return [
    { label: 'all targets', value: `${before.all} → ${after.all} (${growth >= 0 ? '+' : ''}${growth})` },
    { label: 'media queries (reduce motion)', value: `${before.mediaQueries} → ${after.mediaQueries}` },
    { label: 'window (DOMDebugger)', value: `${windowBefore} → ${windowAfter}` },
  ];
}
