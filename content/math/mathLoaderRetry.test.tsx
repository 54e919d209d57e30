// A failed engine load (a dropped connection on the web) leaves the text shown and is tried
// again by the next formula drawn.
import { render, screen } from '@testing-library/react-native';

import { MathSvg } from '@/content/math/MathSvg';
import { loadedConverter, loadMathEngine } from '@/content/math/mathLoader';

const mockLoad = jest.fn();
jest.mock('@/content/math/loadMathEntry', () => ({ loadMathEntry: () => mockLoad() }));

it('keeps the text after a failed load and typesets once a later load succeeds', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockLoad.mockRejectedValueOnce(new Error('network down'));
  const first = render(<MathSvg fontCache>{'so $x$'}</MathSvg>);
  await expect(loadMathEngine()).rejects.toThrow('network down');
  expect(loadedConverter()).toBeNull();
  expect(screen.getByTestId('math-placeholder')).toHaveTextContent('so x');
  expect(warn).toHaveBeenCalledTimes(1);
  first.unmount();

  mockLoad.mockImplementation(() => Promise.resolve(jest.requireActual('@/content/math/mathEngineEntry')));
  render(<MathSvg fontCache>{'so $x$'}</MathSvg>);
  expect(await screen.findByLabelText('x')).toBeTruthy();
  expect(mockLoad).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});
