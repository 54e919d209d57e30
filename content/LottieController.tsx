// Play/pause and a scrubber for one animation. It reads and writes the player's progress and
// flips its playing flag; the player's clock does the rest.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Colors } from '@/components/ui/Colors';

// Used until the track has reported its width.
const FALLBACK_TRACK_WIDTH = 200;
const THUMB_SIZE = 14;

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

type LottieControllerProps = {
  progress: Animated.Value;
  playing: boolean;
  setPlaying: (playing: boolean) => void;
};

export function LottieController({ progress, playing, setPlaying }: LottieControllerProps) {
  // The gesture is made once for the player's life: one rebuilt while a drag pauses the player
  // is swapped on the web in the middle of that drag, after which later drags went unheard. So
  // it reads the track width from this holder and pauses through the stable setter.
  const [track] = useState(trackMeasure);

  const handleTrackLayout = (event: LayoutChangeEvent) => {
    track.setWidth(event.nativeEvent.layout.width);
  };

  const [scrub] = useState(() => {
    const fractionAt = (x: number) => track.fractionAt(x);
    // The movement that activates the pan counts as the first movement of the scrub. Setting
    // playing off when it is off already changes nothing.
    const followFinger = (event: { x: number }) => {
      setPlaying(false);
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
  });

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
          testID="lottie-track"
        >
          {/* Only the touch area takes touches: a thumb left under the finger swallowed the next drag on the web. */}
          <View style={styles.track} pointerEvents="none">
            <Animated.View style={[styles.fill, { width: position }]} testID="lottie-progress-fill" />
          </View>
          <Animated.View style={[styles.thumb, { left: position }]} pointerEvents="none" />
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
    width: 36,
    height: 36,
    borderRadius: 18,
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
