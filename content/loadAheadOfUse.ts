// What the first question needs, loaded while the student signs in or searches: once the screen
// that asks for it (sign-in, the search) has been painted, the question screen's script, then the TeX engine, each fetched and
// run in idle moments a little at a time (util/laterScripts.web.ts), so that by the time an exam
// is picked both are there, and no keystroke meanwhile waits behind them. The question screen's
// script goes first: without it nothing of the question can be drawn, while formulas can stand
// as text for a moment.
import { prefetchMathEngine } from '@/content/math/mathLoader';
import { afterPaint } from '@/util/idle';
import { loadScriptAhead } from '@/util/laterScripts';

let started = false;

/** Starts after the next paint, once per run; returns a function that cancels a start still waiting for it. */
export function loadAheadOfUse(): () => void {
  if (started) return () => undefined;
  started = true;
  let begun = false;
  const cancel = afterPaint(() => {
    begun = true;
    void loadScriptAhead('question').then(() => prefetchMathEngine());
  });
  // Once begun, the loading goes on across screens: the next screen would only begin it again.
  return () => {
    if (begun) return;
    started = false;
    cancel();
  };
}
