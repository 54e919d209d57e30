// The browser's animation player (dotlottie-react and its decoder, about 60 KB compressed) comes
// in a script of its own: a question's text needs none of it. It is loaded ahead in an idle
// moment once the TeX engine is off the link, so the badge of a right answer and the confetti
// of every tenth one find it there; a view drawn before then asks for it itself.
import { importLottiePlayer } from '@/content/lottie/importLottiePlayer';
import { loadedConverter, onMathEngineSettled } from '@/content/math/mathLoader';
import { onDemandModule } from '@/content/onDemandModule';
import { whenIdle } from '@/util/idle';
import { loadAheadScripts } from '@/util/loadAheadList';

export const lottiePlayer = onDemandModule(() => importLottiePlayer().then(({ DotLottiePlayer }) => DotLottiePlayer));

/** True while the page still has the engine to fetch: the question's formulas come first. */
function engineOnTheLink(): boolean {
  return loadAheadScripts().length > 0 && loadedConverter() === null;
}

/**
 * Loads the player in the first idle moment after the engine's try has ended (at once when it
 * has none to wait for). A failed load is left to the next view that needs the player.
 */
export function loadLottiePlayerAhead(): void {
  const loadWhenIdle = () => {
    whenIdle(() => {
      lottiePlayer.load().catch(() => undefined);
    });
  };
  if (!engineOnTheLink()) {
    loadWhenIdle();
    return;
  }
  const stopWaiting = onMathEngineSettled(() => {
    stopWaiting();
    loadWhenIdle();
  });
}
