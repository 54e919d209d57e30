// Play/pause and a scrubber for one animation. It reads and writes the player's progress and
// flips its playing flag; the player's clock does the rest.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Colors } from '@/components/ui/Colors';

// Used until the track has reported its width.
const FALLBACK_TRACK_WIDTH = 200;
const THUMB_SIZE = 14;

type LottieControllerProps = {
  progress: Animated.Value;
  playing: boolean;
  setPlaying: (playing: boolean) => void;
};

export function LottieController({ progress, playing, setPlaying }: LottieControllerProps) {
  const [trackWidth, setTrackWidth] = useState<number | null>(null);

  // The position as a whole percentage, so a screen reader can say where the animation is.
  const [percent, setPercent] = useState(0);
  useEffect(() => {
    const id = progress.addListener(({ value }) => setPercent(Math.round(Math.min(Math.max(value, 0), 1) * 100)));
    return () => progress.removeListener(id);
  }, [progress]);

  const handleTrackLayout = (event: LayoutChangeEvent) => {
    setTrackWidth(event.nativeEvent.layout.width);
  };

  const scrub = useMemo(() => {
    const fractionAt = (x: number) => {
      const width = trackWidth || FALLBACK_TRACK_WIDTH;
      return Math.min(Math.max(x, 0), width) / width;
    };
    // The movement that activates the pan counts as the first movement of the scrub.
    const followFinger = (event: { x: number }) => {
      if (playing) setPlaying(false);
      progress.setValue(fractionAt(event.x));
    };
    return Gesture.Pan()
      .runOnJS(true)
      .withTestId('lottie-scrubber')
      .onStart(followFinger)
      .onUpdate(followFinger)
      .onEnd((event) => {
        progress.setValue(fractionAt(event.x));
      });
  }, [playing, progress, setPlaying, trackWidth]);

  const position = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', '100%'],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => setPlaying(!playing)}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause animation' : 'Play animation'}
        testID="lottie-play-toggle"
      >
        <Ionicons name={playing ? 'pause' : 'play'} size={20} color={Colors.primary} />
      </Pressable>
      <GestureDetector gesture={scrub}>
        <View
          style={styles.touchArea}
          onLayout={handleTrackLayout}
          accessibilityRole="adjustable"
          accessibilityLabel="Animation position"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          testID="lottie-track"
        >
          <View style={styles.track}>
            <Animated.View style={[styles.fill, { width: position }]} testID="lottie-progress-fill" />
          </View>
          <Animated.View style={[styles.thumb, { left: position }]} />
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    gap: 12,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  touchArea: {
    flex: 1,
    height: 32,
    justifyContent: 'center',
  },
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
