// The scrubber: a pan gesture over a thin track with a fill and a thumb at progress. Its inputs
// never change for a player's life, so it is drawn once and its gesture made once, reading the
// track width from a holder: a gesture rebuilt on every redraw kept the width and playing flag
// of the draw it was made in, and a detector drawn again mid-drag updates its handler mid-drag.
// Without touch it moves in steps: a screen reader's adjust actions, and arrow keys on the web.
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Colors } from '@/util/theme/Colors';
import { Radius } from '@/util/theme/tokens';

// Used until the track has reported its width.
const FALLBACK_TRACK_WIDTH = 200;
const THUMB_SIZE = 14;
/** How far one adjust action or arrow key moves the position. */
const STEP = 0.1;

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/** Where each key takes a position on the web; keys not listed are left to the page. */
const KEY_MOVES: Record<string, (fraction: number) => number> = {
  ArrowRight: (fraction) => fraction + STEP,
  ArrowUp: (fraction) => fraction + STEP,
  ArrowLeft: (fraction) => fraction - STEP,
  ArrowDown: (fraction) => fraction - STEP,
  Home: () => 0,
  End: () => 1,
};

/** The part of a DOM key event the track reads; React Native's types have no web key events. */
type WebKeyEvent = { key: string; preventDefault: () => void };

const clampFraction = (fraction: number) => Math.min(Math.max(fraction, 0), 1);

type ScrubTrackProps = {
  progress: Animated.Value;
  setPlaying: (playing: boolean) => void;
};

/** The track's laid-out width, and the fraction a touch position along it stands for. */
function trackMeasure() {
  let width: number | null = null;
  return {
    setWidth(next: number) {
      width = next;
    },
    fractionAt(x: number): number {
      const span = width || FALLBACK_TRACK_WIDTH;
      return Math.min(Math.max(x, 0), span) / span;
    },
  };
}

/**
 * Keyboard focus and keys on the web. React Native's View types lack `onKeyDown`, which
 * react-native-web passes to the element; a phone's keyboard focus would do nothing here.
 */
function webKeyboardProps(onKeyDown: (event: WebKeyEvent) => void): object {
  return Platform.OS === 'web' ? { tabIndex: 0, onKeyDown } : {};
}

/** Fill and thumb at progress. They take no touches: a thumb left under the finger swallowed the next drag on the web. */
function TrackDrawing({ progress }: { progress: Animated.Value }) {
  const [position] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' }),
  );
  return (
    <>
      <View style={styles.track} pointerEvents="none">
        <Animated.View style={[styles.fill, { width: position }]} testID="lottie-progress-fill" />
      </View>
      <Animated.View style={[styles.thumb, { left: position }]} pointerEvents="none" />
    </>
  );
}

const trackStyles = StyleSheet.create({
  touchArea: {
    flex: 1,
    // A control the keyboard reaches is a touch target too: 44 high, the bar centred in it.
    height: 44,
    justifyContent: 'center',
  },
});

const styles = StyleSheet.create({
  track: {
    height: 4,
    borderRadius: Radius.round,
    backgroundColor: Colors.border,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    backgroundColor: Colors.primary,
  },
  thumb: {
    position: 'absolute',
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    marginLeft: -THUMB_SIZE / 2,
    backgroundColor: Colors.primary,
  },
});

export const ScrubTrack = memo(function ScrubTrack({ progress, setPlaying }: ScrubTrackProps) {
  const [track] = useState(trackMeasure);

  // The exact position, for a step to start from (an Animated.Value cannot be read directly),
  // and a whole percentage, so a screen reader can say where the animation is.
  const [position] = useState(() => ({ fraction: 0 }));
  const [percent, setPercent] = useState(0);
  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      position.fraction = clampFraction(value);
      setPercent(Math.round(position.fraction * 100));
    });
    return () => progress.removeListener(id);
  }, [progress, position]);

  const handleTrackLayout = (event: LayoutChangeEvent) => {
    track.setWidth(event.nativeEvent.layout.width);
  };

  const [{ scrub, handleAccessibilityAction, handleKeyDown }] = useState(() => {
    // A finger, an adjust action and a key all stop playing as they move: the clock would
    // otherwise carry the animation on from where it was put. Setting playing off when it is
    // off already changes nothing.
    const moveTo = (fraction: number) => {
      setPlaying(false);
      progress.setValue(clampFraction(fraction));
    };
    // The movement that activates the pan counts as the first movement of the scrub.
    const followFinger = (event: { x: number }) => moveTo(track.fractionAt(event.x));
    return {
      scrub: Gesture.Pan()
        .runOnJS(true)
        .withTestId('lottie-scrubber')
        .onStart(followFinger)
        .onUpdate(followFinger)
        .onEnd(followFinger),
      handleAccessibilityAction(event: AccessibilityActionEvent) {
        const { actionName } = event.nativeEvent;
        if (actionName === 'increment') moveTo(position.fraction + STEP);
        else if (actionName === 'decrement') moveTo(position.fraction - STEP);
      },
      handleKeyDown(event: WebKeyEvent) {
        const move = KEY_MOVES[event.key];
        if (!move) return;
        // Arrows, Home and End would otherwise scroll the page as well.
        event.preventDefault();
        moveTo(move(position.fraction));
      },
    };
  });

  return (
    <GestureDetector gesture={scrub}>
      <View
        style={trackStyles.touchArea}
        onLayout={handleTrackLayout}
        accessibilityRole="adjustable"
        accessibilityLabel="Animation position"
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={handleAccessibilityAction}
        // Phones read accessibilityValue; react-native-web drops it and writes the aria values.
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        testID="lottie-track"
        {...webKeyboardProps(handleKeyDown)}
      >
        <TrackDrawing progress={progress} />
      </View>
    </GestureDetector>
  );
});
