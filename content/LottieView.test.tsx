/*
 * Renders the phone's animation view and checks the props that reach the native element. The
 * helper renders once and returns a reader, so a test can change the animated value and read
 * again.
 */
import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { LottieView } from '@/content/LottieView';

// The native view, as the phone gets it: the player's clock alone decides its frame.
function nativeView(progress: Animated.Value) {
  const view = render(<LottieView source={{ layers: [], fr: 30 }} progress={progress} />);
  // Looked up anew on each call, because props taken before a progress change would keep the old
  // frame.
  return () => view.UNSAFE_root.findAll((node) => (node.type as unknown) === 'LottieAnimationView')[0].props;
}

describe('LottieView on phones', () => {
  it('never plays or loops by itself', () => {
    const props = nativeView(new Animated.Value(0));
    expect(props()).toMatchObject({ autoPlay: false, loop: false, sourceJson: '{"layers":[],"fr":30}' });
  });

  it('shows the frame that progress names, following it', () => {
    const progress = new Animated.Value(0.25);
    const props = nativeView(progress);
    expect(props().progress).toBe(0.25);
    act(() => progress.setValue(0.75));
    expect(props().progress).toBe(0.75);
  });
});
