// The score shown on the account screen: rounded to two decimals, and the gradient band
// picked on that rounded value, so what the bar shows and its colour always agree.
import { Gradient } from '@/util/theme/roles';

export type GradientPair = readonly [string, string];

/** Lower bound of each band, highest first; a bound belongs to the band it opens. */
const BANDS: readonly { from: number; colors: GradientPair }[] = [
  { from: 0.75, colors: [Gradient.levelGreenLight, Gradient.levelGreen] },
  { from: 0.6, colors: [Gradient.levelYellow, Gradient.levelGreenLight] },
  { from: 0.25, colors: [Gradient.levelRed, Gradient.levelYellow] },
];

const RED: GradientPair = [Gradient.levelRed, Gradient.levelRedLight];

export function progressBand(score: number): GradientPair {
  return BANDS.find((band) => score >= band.from)?.colors ?? RED;
}

/** The value with its decimal point moved by `places`, done on its written form (exponent forms too). */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * Rounds half up on the decimal value as written: plain `Math.round(x * 100) / 100` turns
 * 0.745 into 0.74 because 0.745 * 100 is 74.49999999999999 in binary. Values written with an
 * exponent (0.1 + 0.2 - 0.3 is 5.551115123125783e-17) are shifted on their exponent.
 */
export function roundToHundredths(value: number): number {
  // Beyond 2^52 a double holds no fraction to round.
  if (!Number.isFinite(value) || Math.abs(value) >= 2 ** 52) return value;
  // Division by 100 of a whole number is exact to the nearest double, like reading `Ne-2`.
  return Math.round(shiftDecimal(value, 2)) / 100;
}

/** Whether the score earns a "Progress" row: a real number other than 0. */
export function hasProgress(score: unknown): score is number {
  return typeof score === 'number' && Number.isFinite(score) && score !== 0;
}
