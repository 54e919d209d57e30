// The animation view in the browser: the player itself comes in a script of its own
// (content/lottie/lottiePlayer.ts). Until it is in, the view holds the animation's place, empty;
// the frame it then draws is the one progress names by then.
import { View, type Animated, type StyleProp, type ViewStyle } from 'react-native';

import { loadLottiePlayerAhead, lottiePlayer } from '@/content/lottie/lottiePlayer';
import type { LottieDocument } from '@/content/lottieDocument';
import { useOnDemandModule } from '@/content/onDemandModule';

// The views that show animations come with the question screen; the player follows them.
loadLottiePlayerAhead();

type LottieViewProps = {
  source: LottieDocument;
  progress: Animated.Value;
  style?: StyleProp<ViewStyle>;
};

export function LottieView({ source, progress, style }: LottieViewProps) {
  const Player = useOnDemandModule(lottiePlayer);
  if (!Player) return <View style={style} testID="lottie-player-loading" />;
  // The loaded module is one component for the page's life, never a new one per draw.
  // eslint-disable-next-line react-hooks/static-components
  return <Player source={source} progress={progress} style={style} />;
}
