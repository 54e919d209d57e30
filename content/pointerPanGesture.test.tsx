// The web's stand-in for the scrubber's pan: nothing on a press alone, a start once the pointer
// has moved far enough, then each move and the release, in the view's own coordinates.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Gesture, GestureDetector, PAN_SLOP } from '@/content/pointerPanGesture';

/**
 * The pan reads nothing but `pageX` from an event, so this is all a fake one needs.
 */
const pointer = (pageX: number) => ({ nativeEvent: { pageX } });

/**
 * Draws a view with the pan on it and logs each handler call in `seen`, in order. The left edge
 * comes out as 0 here, so the logged `x` equals the `pageX` sent.
 */
function drawnPan() {
  const seen: string[] = [];
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('pan')
    .onStart(({ x }) => seen.push(`start ${x}`))
    .onUpdate(({ x }) => seen.push(`update ${x}`))
    .onEnd(({ x }) => seen.push(`end ${x}`));
  render(
    <GestureDetector gesture={pan}>
      <View testID="area" />
    </GestureDetector>,
  );
  const area = screen.getByTestId('area');
  const send = (name: string, pageX: number) => fireEvent(area, name, pointer(pageX));
  return { seen, area, send };
}

describe('the pointer pan', () => {
  it('takes the pointer when pressed and keeps it while dragging', () => {
    const { area } = drawnPan();
    expect(area.props.onStartShouldSetResponder()).toBe(true);
    expect(area.props.onResponderTerminationRequest()).toBe(false);
  });

  // With a slop of 4, a move from 50 to 53 stays silent, while one to 60 starts the pan and is
  // reported as `start`, not as an update. After a takeover the pan is inactive, so the release at
  // 80 gives no `end`, and the next press starts afresh from 10.
  it.each([
    ['a press and release without moving', [['responderGrant', 50], ['responderRelease', 50]], []],
    ['a move shorter than the slop', [['responderGrant', 50], ['responderMove', 50 + PAN_SLOP - 1], ['responderRelease', 50 + PAN_SLOP - 1]], []],
    [
      'a drag: the move that starts it counts as its first',
      [['responderGrant', 50], ['responderMove', 60], ['responderMove', 90], ['responderMove', 20], ['responderRelease', 25]],
      ['start 60', 'update 90', 'update 20', 'end 25'],
    ],
    [
      'a drag the page took over, then a new press',
      [['responderGrant', 50], ['responderMove', 70], ['responderTerminate', 70], ['responderRelease', 80], ['responderGrant', 10], ['responderRelease', 10]],
      ['start 70'],
    ],
  ] as const)('reports %s', (_, events, expected) => {
    const { seen, send } = drawnPan();
    // One pan receives the whole row, so its state carries over from event to event.
    for (const [name, pageX] of events) send(name, pageX);
    expect(seen).toEqual(expected);
  });
});
