// The one module loaded on demand for math: the converter, and with it the TeX engine. Everything
// the first screen draws stays outside it, so the web export keeps the engine out of its first
// script.
import { ConvertToComponent } from '@/content/math/convertToComponent';
import { buildEngineInSteps, getEngine } from '@/content/math/mathEngine';

export { ConvertToComponent };

/** Builds the engine's processors and font tables now, so the first formula does not pay for it. */
export function warmUpEngine(): void {
  getEngine();
}

/** The same, one step per `pause()`, for a build ahead of use that must not hold the thread. */
export function warmUpEngineInSteps(pause: () => Promise<void>): Promise<void> {
  return buildEngineInSteps(pause);
}
