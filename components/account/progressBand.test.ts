/*
 * Pins the rounding of halves, exponent forms and negative values.
 */
import { roundToHundredths } from '@/components/account/progressBand';

describe('roundToHundredths', () => {
  it.each([
    [0.745, 0.75],
    [0.744, 0.74],
    [1.005, 1.01],
    [0.5, 0.5],
    [0.1 + 0.2 - 0.3, 0],
    [5.55e-17, 0],
    [-5.55e-17, -0],
    [0.004999, 0],
    [0.005, 0.01],
    [1e-7, 0],
    [1.2345e3, 1234.5],
    [1e21, 1e21],
    [1.5e-2, 0.02],
    [-0.745, -0.74],
  ])('rounds %p to %p', (value, rounded) => {
    // toBe compares with Object.is, so the tiny negative input must give -0, not 0.
    expect(roundToHundredths(value)).toBe(rounded);
  });
});
