/*
 * Runs `useToast` with the library's `Toast.show` replaced by a spy, so the tests read the options
 * handed over and no notice is drawn.
 */
import { renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { TOAST_TOP_OFFSET, useToast } from '@/components/ui/useToast';

let show: jest.SpyInstance;

beforeEach(() => {
  show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('useToast', () => {
  it.each([
    ['success', 'success', 3000],
    ['error', 'error', 5000],
    ['info', 'info', 3000],
  ] as const)('%s shows a "%s" toast at the top, under the header, for %d ms, hiding by itself', (kind, type, duration) => {
    const { result } = renderHook(() => useToast());
    result.current[kind]('Title line', 'Message line');
    expect(show).toHaveBeenCalledTimes(1);
    // The whole object is compared, so an option added in the hook has to be added here too.
    expect(show).toHaveBeenCalledWith({
      type,
      text1: 'Title line',
      text2: 'Message line',
      position: 'top',
      visibilityTime: duration,
      autoHide: true,
      topOffset: TOAST_TOP_OFFSET,
    });
  });

  it('gives the same functions on every render', () => {
    const { result, rerender } = renderHook(() => useToast());
    const first = result.current;
    rerender({});
    // `toBe` compares identity, which lets callers list the result as an effect dependency without
    // running it again.
    expect(result.current).toBe(first);
  });
});
