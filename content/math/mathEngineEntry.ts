// The one module loaded on demand for math: the converter, and with it the TeX engine. Everything
// the first screen draws stays outside it, so the web export keeps the engine out of its first
// script.
import { ConvertToComponent } from '@/content/math/convertToComponent';
import { getEngine, typesetToWarmUp, WARM_UP_TEXTS } from '@/content/math/mathEngine';

export { ConvertToComponent };

/** Builds the engine's processors and font tables now, so the first formula does not pay for it. */
export function warmUpEngine(): void {
  getEngine();
}

/** One step per warm-up text, for the loader to run in idle moments of their own. */
export function warmUpSteps(): (() => void)[] {
  return WARM_UP_TEXTS.map((text) => () => typesetToWarmUp(text));
}
