// The animation view on phones: the native Lottie view, its frame set only by `progress`.
import LottiePlayerView, { type AnimationObject } from 'lottie-react-native';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import type { LottieDocument } from '@/content/lottieDocument';

const AnimatedLottiePlayerView = Animated.createAnimatedComponent(LottiePlayerView);

type LottieViewProps = {
  source: LottieDocument;
  progress: Animated.Value;
  style?: StyleProp<ViewStyle>;
};

export function LottieView({ source, progress, style }: LottieViewProps) {
  return (
    <AnimatedLottiePlayerView
      source={source as unknown as AnimationObject}
      progress={progress}
      autoPlay={false}
      loop={false}
      style={style}
    />
  );
}
