// A failed engine load (a dropped or stalled connection on the web) leaves the text shown and is
// tried again: by itself while a formula waits for it, and by the next formula drawn.
import { render, screen } from '@testing-library/react-native';

import { MathSvg } from '@/content/math/MathSvg';
import { loadedConverter, loadMathEngine, RETRY_DELAYS_MS } from '@/content/math/mathLoader';

const mockLoad = jest.fn();
jest.mock('@/content/math/loadMathEntry', () => ({ loadMathEntry: () => mockLoad() }));

const engineEntry = () => Promise.resolve(jest.requireActual('@/content/math/mathEngineEntry'));

// The first test leaves no formula waiting, so no try of its own is pending into the second.
it('tries nothing more by itself once no formula waits', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockLoad.mockRejectedValueOnce(new Error('network down'));
  await expect(loadMathEngine()).rejects.toThrow('network down');
  await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[0] + 300));
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(loadedConverter()).toBeNull();
  warn.mockRestore();
  mockLoad.mockClear();
});

it('keeps the text after a failed load and typesets once a later load succeeds', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockLoad.mockRejectedValueOnce(new Error('network down'));
  const first = render(<MathSvg fontCache>{'so $x$'}</MathSvg>);
  await expect(loadMathEngine()).rejects.toThrow('network down');
  expect(loadedConverter()).toBeNull();
  expect(screen.getByTestId('math-placeholder')).toHaveTextContent('so x');
  expect(warn).toHaveBeenCalledTimes(1);
  first.unmount();

  mockLoad.mockImplementation(engineEntry);
  render(<MathSvg fontCache>{'so $x$'}</MathSvg>);
  expect(await screen.findByLabelText('x')).toBeTruthy();
  expect(mockLoad).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});
