// The one module loaded on demand for math: the converter, and with it the TeX engine. Everything
// the first screen draws stays outside it, so the web export keeps the engine out of its first
// script.
import { ConvertToComponent } from '@/content/math/convertToComponent';
import { getEngine } from '@/content/math/mathEngine';

export { ConvertToComponent };

/** Builds the engine's processors and font tables now, so the first formula does not pay for it. */
export function warmUpEngine(): void {
  getEngine();
}
