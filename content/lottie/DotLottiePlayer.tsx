// The animation player in the browser, in a script of its own that content/LottieView.web.tsx
// loads. dotlottie-react ignores `progress`, so the frame is set from it here, keeping the
// player's own clock in charge. The decoder is served by the app itself rather than fetched
// from a CDN.
import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';
import dotLottieWasmUrl from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import { useEffect, useRef, useState } from 'react';
import { View, type Animated, type StyleProp, type ViewStyle } from 'react-native';

import type { LottieDocument } from '@/content/lottieDocument';

setWasmUrl(dotLottieWasmUrl);

export type DotLottiePlayerProps = {
  source: LottieDocument;
  progress: Animated.Value;
  style?: StyleProp<ViewStyle>;
};

export function DotLottiePlayer({ source, progress, style }: DotLottiePlayerProps) {
  const [player, setPlayer] = useState<DotLottie | null>(null);
  // Tracked from the first draw so a player that loads part-way through a run starts at the
  // right frame instead of waiting for the next tick.
  const fraction = useRef(0);

  useEffect(() => {
    const showFrame = () => {
      const totalFrames = player?.totalFrames ?? 0;
      if (player?.isLoaded && totalFrames > 0) player.setFrame(fraction.current * (totalFrames - 1));
    };
    const listenerId = progress.addListener(({ value }: { value: number }) => {
      fraction.current = value;
      showFrame();
    });
    player?.addEventListener('load', showFrame);
    showFrame();
    return () => {
      progress.removeListener(listenerId);
      player?.removeEventListener('load', showFrame);
    };
  }, [player, progress]);

  return (
    <View style={style} testID="lottie-canvas">
      <DotLottieReact
        data={source}
        autoplay={false}
        loop={false}
        dotLottieRefCallback={setPlayer}
        style={CANVAS_STYLE}
      />
    </View>
  );
}

// The player draws on a DOM canvas, which takes CSS rather than a view style.
const CANVAS_STYLE = { width: '100%', height: '100%' } as const;
