// A student who answers on from wherever the screen stands, for the parts that count answers:
// after a reload the working tree shows the question answered last again, with its pick, and
// the student goes on to the next; a build that shows a new question instead is answered there.
import { describeTally, AnswerLedger } from './answerLedger';
import { rightOption } from './practiceFlow';
import type { Sitting } from './practicePage';

const NEXT = { name: 'Next Question' } as const;

export class PractisingStudent {
  readonly ledger = new AnswerLedger();
  private lastAnswered = '';
  private onScreen = '';

  constructor(readonly sitting: Sitting) {}

  /** Answers the next question not answered yet with its right option, then waits `thinkMs`. */
  async answerNext(thinkMs: number): Promise<void> {
    const { page } = this.sitting;
    const next = page.getByRole('button', NEXT);
    let ref = this.onScreen || (await this.sitting.nextShown(''));
    if (ref === this.lastAnswered) {
      // The answered question again: on past it, unless it came back without its pick.
      const answered = await next.waitFor({ timeout: 3000 }).then(() => true, () => false);
      if (answered) {
        await this.sitting.roundReady();
        await next.click();
        ref = await this.sitting.nextShown(ref);
      }
    }
    const pick = rightOption(ref);
    await page.getByTestId(`option-${pick}`).click();
    this.ledger.give(ref, pick);
    this.lastAnswered = ref;
    await next.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(thinkMs);
    await this.sitting.roundReady();
    await next.click();
    this.onScreen = await this.sitting.nextShown(ref);
  }

  /** A reload of the page: the app starts again on what the device kept. */
  async reload(): Promise<void> {
    await this.sitting.page.reload();
    this.onScreen = await this.sitting.nextShown('');
  }

  /**
   * Gives the app its own moments to send what it holds: up to `waitMs` at a time, then a
   * reload (a start, at which every build sends), at most `reloads` times. Resolves with the
   * reloads it took and what the device still held.
   */
  async drain(waitMs: number, reloads: number): Promise<{ reloads: number; kept: number; notice: boolean }> {
    for (let used = 0; ; used++) {
      const deadline = Date.now() + waitMs;
      while (Date.now() < deadline && ((await this.sitting.keptOnDevice()) > 0 || (await this.sitting.noticeShows()))) {
        await this.sitting.page.waitForTimeout(100);
      }
      const kept = await this.sitting.keptOnDevice();
      if (kept === 0 || used === reloads) {
        await this.sitting.settled();
        return { reloads: used, kept, notice: await this.sitting.noticeShows() };
      }
      await this.reload();
    }
  }

  tally(dbFile: string): string {
    return describeTally(this.ledger.tally(dbFile, this.sitting.userId));
  }
}
