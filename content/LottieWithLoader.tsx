// Downloads one animation and plays it through once per start, driven only by its own
// progress clock; the control row below pauses, resumes and scrubs. It holds still while the
// content around it is not shown (see OnScreen).
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LottieController } from '@/content/LottieController';
import { LottieView } from '@/content/LottieView';
import { useMediaMayLoad } from '@/content/MediaWait';
import { useOnScreen } from '@/content/OnScreen';
import { aspectRatioOf, DEFAULT_DURATION_MS, fetchAnimationData, type LottieDocument } from '@/content/lottieDocument';
import { Colors } from '@/util/theme/Colors';
import { Ink } from '@/util/theme/roles';
import { isTabletWidth } from '@/util/theme/tablet';
import { Radius, Spacing } from '@/util/theme/tokens';

// From this fraction on, play starts again from the first frame instead of finishing the rest.
const RESTART_FRACTION = 0.99;
// The box is as wide as the column, in the animation's own proportions, but never taller than
// this: on a tablet's column a square box would fill the screen, mostly with white.
export const ANIMATION_MAX_HEIGHT = 400;
/** On a phone an animation leaves room on the first screen for the words after it. */
export const PHONE_ANIMATION_MAX_HEIGHT = 200;

type LottieWithLoaderProps = {
  uri: string;
  autoPlay?: boolean;
};

export function LottieWithLoader({ uri, autoPlay = true }: LottieWithLoaderProps) {
  const onScreen = useOnScreen();
  const mayLoad = useMediaMayLoad();
  const { width: windowWidth } = useWindowDimensions();
  // The address whose download has ended; any other address is still loading.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [playing, setPlaying] = useState(autoPlay && onScreen);
  // An animation that plays by itself starts the first time it is shown; hidden, it pauses.
  const [autoStarted, setAutoStarted] = useState(autoPlay && onScreen);
  const [wasOnScreen, setWasOnScreen] = useState(onScreen);
  if (onScreen !== wasOnScreen) {
    setWasOnScreen(onScreen);
    if (!onScreen) setPlaying(false);
    else if (autoPlay && !autoStarted) {
      setAutoStarted(true);
      setPlaying(true);
    }
  }
  const [duration, setDuration] = useState(DEFAULT_DURATION_MS);
  const [animationData, setAnimationData] = useState<LottieDocument | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const currentFraction = useRef(0);

  useEffect(() => {
    const listenerId = progress.addListener(({ value }: { value: number }) => {
      currentFraction.current = value;
    });
    return () => progress.removeListener(listenerId);
  }, [progress]);

  useEffect(() => {
    // Until it may load, the box shows its spinner.
    if (!mayLoad) return undefined;
    // An answer for an address that is no longer shown, or after the player closed, is dropped.
    let current = true;
    fetchAnimationData(uri).then((result) => {
      if (!current) return;
      setAnimationData(result.data);
      setDuration(result.duration);
      setLoadedUri(uri);
    });
    return () => {
      current = false;
    };
  }, [uri, mayLoad]);

  useEffect(() => {
    if (!playing) return undefined;
    const fraction = currentFraction.current;
    const from = fraction < RESTART_FRACTION ? fraction : 0;
    if (from !== fraction) progress.setValue(from);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: duration * (1 - from),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (!finished) return;
      setPlaying(false);
      progress.setValue(0);
    });
    // Stopping here also covers pausing, a new duration and the player closing.
    return () => run.stop();
  }, [playing, duration, progress]);

  const loading = loadedUri !== uri;
  if (!loading && !animationData) {
    return (
      <View style={styles.failed} testID="lottie-failed">
        <Text style={styles.failedText}>Failed to load animation</Text>
      </View>
    );
  }

  // While loading, the box keeps the shape of what it will show once known (square before).
  const aspectRatio = aspectRatioOf(loading ? null : animationData);
  const maxHeight = isTabletWidth(windowWidth) ? ANIMATION_MAX_HEIGHT : PHONE_ANIMATION_MAX_HEIGHT;
  return (
    <View testID={loading ? 'lottie-loading' : 'lottie-ready'}>
      <View style={[styles.box, { aspectRatio, maxWidth: maxHeight * aspectRatio }]} testID="lottie-box">
        {animationData && (
          <LottieView
            source={animationData}
            progress={progress}
            style={[styles.animation, loading && styles.hidden]}
          />
        )}
        {loading && (
          <ActivityIndicator
            size="large"
            color={Colors.primary}
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Loading animation"
          />
        )}
      </View>
      {!loading && <LottieController progress={progress} playing={playing} setPlaying={setPlaying} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    alignSelf: 'center',
  },
  animation: {
    width: '100%',
    height: '100%',
  },
  hidden: {
    opacity: 0,
  },
  failed: {
    alignSelf: 'center',
    marginVertical: Spacing.sm,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.box,
    backgroundColor: Colors.error,
  },
  failedText: {
    color: Ink.onFill,
    textAlign: 'center',
  },
});
