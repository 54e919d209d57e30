// While a formula is drawn as text because the engine's load failed, the load is tried again by
// itself, quietly, and the formula is typeset when a try succeeds.
import { render, screen } from '@testing-library/react-native';

import { MathSvg } from '@/content/math/MathSvg';
import { RETRY_DELAYS_MS } from '@/content/math/mathLoader';

const mockLoad = jest.fn();
jest.mock('@/content/math/loadMathEntry', () => ({ loadMathEntry: () => mockLoad() }));

it('tries again by itself while the formula waits, and typesets it when a try succeeds', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockLoad
    .mockRejectedValueOnce(new Error('stalled'))
    .mockRejectedValueOnce(new Error('stalled again'))
    .mockImplementation(() => Promise.resolve(jest.requireActual('@/content/math/mathEngineEntry')));
  render(<MathSvg fontCache>{'so $x$'}</MathSvg>);
  expect(screen.getByTestId('math-placeholder')).toHaveTextContent('so x');
  expect(await screen.findByLabelText('x', undefined, { timeout: RETRY_DELAYS_MS[0] + RETRY_DELAYS_MS[1] + 2_000 })).toBeTruthy();
  expect(mockLoad).toHaveBeenCalledTimes(3);
  warn.mockRestore();
});
