// What the web fetches ahead of use while the student signs in or searches, in the order it is
// needed: the question screen's script (the question's text), the TeX engine (its formulas),
// then the comment sheet's script (the sheet, its host and the animation and gesture libraries
// they bring), which nothing is drawn without. The engine comes second so that its download
// never waits for the sheet's. Each script's modules are run a few at a time first, so its
// import is one short task.
import type { LoadAheadStep } from '@/session/loadAhead';

export interface AheadOfUseLoads {
  /** The listed script whose file name starts with `start`, if the page lists one. */
  script(start: string): string | undefined;
  /** Runs a downloaded script's modules in idle slices. */
  warmUp(address: string): Promise<void>;
  questionScreen(): Promise<unknown>;
  /** Loads the engine and warms it up. */
  mathEngine(): Promise<unknown>;
  /** Loads the comment sheet and its host. */
  commentSheet(): Promise<unknown>;
}

export function aheadOfUseSteps(loads: AheadOfUseLoads): LoadAheadStep[] {
  const warmed = (address: string | undefined) => (address ? loads.warmUp(address) : Promise.resolve());
  const step = (start: string, load: () => Promise<unknown>): LoadAheadStep => {
    const address = loads.script(start);
    return { download: address, run: () => warmed(address).then(load) };
  };
  return [
    step('question-', loads.questionScreen),
    step('mathEngineEntry-', loads.mathEngine),
    step('commentSheetEntry-', loads.commentSheet),
  ];
}
