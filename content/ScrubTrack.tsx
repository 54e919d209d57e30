// The scrubber: a pan gesture over a thin track with a fill and a thumb at progress. Its inputs
// never change for a player's life, so it is drawn once and its gesture made once, reading the
// track width from a holder: a gesture rebuilt on every redraw kept the width and playing flag
// of the draw it was made in, and a detector drawn again mid-drag updates its handler mid-drag.
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Colors } from '@/util/theme/Colors';

// Used until the track has reported its width.
const FALLBACK_TRACK_WIDTH = 200;
const THUMB_SIZE = 14;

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
    height: 32,
    justifyContent: 'center',
  },
});

const styles = StyleSheet.create({
  track: {
    height: 4,
    borderRadius: 2,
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

  // The position as a whole percentage, so a screen reader can say where the animation is.
  const [percent, setPercent] = useState(0);
  useEffect(() => {
    const id = progress.addListener(({ value }) => setPercent(Math.round(Math.min(Math.max(value, 0), 1) * 100)));
    return () => progress.removeListener(id);
  }, [progress]);

  const handleTrackLayout = (event: LayoutChangeEvent) => {
    track.setWidth(event.nativeEvent.layout.width);
  };

  const [scrub] = useState(() => {
    // The movement that activates the pan counts as the first movement of the scrub. Setting
    // playing off when it is off already changes nothing.
    const followFinger = (event: { x: number }) => {
      setPlaying(false);
      progress.setValue(track.fractionAt(event.x));
    };
    return Gesture.Pan()
      .runOnJS(true)
      .withTestId('lottie-scrubber')
      .onStart(followFinger)
      .onUpdate(followFinger)
      .onEnd((event) => {
        progress.setValue(track.fractionAt(event.x));
      });
  });

  return (
    <GestureDetector gesture={scrub}>
      <View
        style={trackStyles.touchArea}
        onLayout={handleTrackLayout}
        accessibilityRole="adjustable"
        accessibilityLabel="Animation position"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        testID="lottie-track"
      >
        <TrackDrawing progress={progress} />
      </View>
    </GestureDetector>
  );
});
