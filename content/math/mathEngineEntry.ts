// The one module loaded on demand for math: the converter, and with it the TeX engine. Everything
// the first screen draws stays outside it, so the web export keeps the engine out of its first
// script.
import { ConvertToComponent } from '@/content/math/convertToComponent';
import { warmUpSteps } from '@/content/math/mathEngine';

export { ConvertToComponent };

export { warmUpSteps };
