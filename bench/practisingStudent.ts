// A student who answers on from wherever the screen stands, for the parts that count answers:
// after a reload the working tree shows the question answered last again, with its pick, and
// the student goes on to the next; a build that shows a new question instead is answered there.
import { describeTally, AnswerLedger } from './answerLedger';
import { rightOption } from './practiceFlow';
import type { Sitting } from './practicePage';

const NEXT = { name: 'Next Question' } as const;

export class PractisingStudent {
  readonly ledger = new AnswerLedger();
  /** Taps on "try again" where a question would not load. */
  retries = 0;
  private lastAnswered = '';
  private onScreen = '';

  constructor(readonly sitting: Sitting) {}

  /** Answers the next question not answered yet with its right option, then waits `thinkMs`. */
  async answerNext(thinkMs: number): Promise<void> {
    const { page } = this.sitting;
    const next = page.getByRole('button', NEXT);
    let ref = this.onScreen || (await this.shownAfter(''));
    if (ref === this.lastAnswered) {
      // The answered question again: on past it, unless it came back without its pick.
      const answered = await next.waitFor({ timeout: 3000 }).then(() => true, () => false);
      if (answered) {
        await this.sitting.roundReady();
        await next.click();
        ref = await this.shownAfter(ref);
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
    this.onScreen = await this.shownAfter(ref);
  }

  /** The next question shown after `previous`; where one will not load, "try again" a few times, as a student would. */
  private async shownAfter(previous: string): Promise<string> {
    for (let tries = 0; ; tries++) {
      try {
        return await this.sitting.nextShown(previous, 10_000);
      } catch (error) {
        const retry = this.sitting.page.getByTestId('question-retry');
        if (tries === 5 || !(await retry.isVisible())) throw error;
        this.retries += 1;
        await this.sitting.page.waitForTimeout(1000);
        await retry.click();
      }
    }
  }

  /** A reload of the page: the app starts again on what the device kept. */
  async reload(): Promise<void> {
    await this.sitting.page.reload();
    this.onScreen = await this.shownAfter('');
  }

  /**
   * Gives the app `waitMs` to send what it holds by its own moments while the route still
   * fails; if some is left, the route is put right (`restore`) and the page reloaded (a start,
   * at which every build sends), with `waitMs` again. Nothing a build lost comes back this way:
   * what is left unsent is told apart from what is missing.
   */
  async drain(waitMs: number, restore: () => void): Promise<{ emptied: string; kept: number; notice: boolean }> {
    const emptyWithin = async () => {
      const deadline = Date.now() + waitMs;
      while (Date.now() < deadline && ((await this.sitting.keptOnDevice()) > 0 || (await this.sitting.noticeShows()))) {
        await this.sitting.page.waitForTimeout(100);
      }
      return (await this.sitting.keptOnDevice()) === 0;
    };
    let emptied = 'while the route still failed';
    if (!(await emptyWithin())) {
      const left = await this.sitting.keptOnDevice();
      restore();
      await this.reload();
      emptied = (await emptyWithin()) ? `once the route was back and the page reloaded (${left} were left)` : 'NOT within the wait';
    }
    await this.sitting.settled();
    return { emptied, kept: await this.sitting.keptOnDevice(), notice: await this.sitting.noticeShows() };
  }

  tally(dbFile: string): string {
    return describeTally(this.ledger.tally(dbFile, this.sitting.userId));
  }
}
