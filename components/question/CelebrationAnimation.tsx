// Plays one of the app's own celebration documents on the shared animation view, driven by a
// progress clock of its own: once from the first frame when shown, or looping. With reduced
// motion the document is drawn still at its last frame.
import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useReduceMotion } from '@/components/question/useReduceMotion';
import { LottieView } from '@/content/LottieView';
import { calculateDuration, type LottieDocument } from '@/content/lottieDocument';

type CelebrationAnimationProps = {
  source: LottieDocument;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function CelebrationAnimation({ source, loop = false, style }: CelebrationAnimationProps) {
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduceMotion) {
      progress.setValue(1);
      return undefined;
    }
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: calculateDuration(source),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const animation = loop ? Animated.loop(run) : run;
    animation.start();
    return () => animation.stop();
  }, [loop, progress, reduceMotion, source]);

  return <LottieView source={source} progress={progress} style={style} />;
}
