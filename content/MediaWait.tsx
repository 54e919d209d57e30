// Media inside content that is not shown yet (the collapsed explanation) need not be on the
// link at once: on a slow phone the explanation's picture, animation and clip shared it with
// the TeX engine's download, and the question's formulas came seconds later. Inside
// <MediaWait waiting> media start their downloads once a try of the engine's has ended (loaded
// or failed), once the content is shown, or after MEDIA_WAIT_MAX_MS, whichever comes first.
// Where the engine is never downloaded (phones hold it in the bundle; the development server
// lists nothing to load ahead) or has already arrived, nothing waits.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { loadedConverter, onMathEngineSettled } from '@/content/math/mathLoader';
import { loadAheadScripts } from '@/util/loadAheadList';

/** The longest media wait for the engine: a load nobody started must not hold them for ever. */
export const MEDIA_WAIT_MAX_MS = 8_000;

const MediaMayLoadContext = createContext(true);

function engineOnTheLink(): boolean {
  return loadAheadScripts().length > 0 && loadedConverter() === null;
}

/** Once released, media stay free to load: a panel closed again keeps what it has. */
function useReleased(waiting: boolean): boolean {
  const [released, setReleased] = useState(() => !waiting || !engineOnTheLink());
  useEffect(() => {
    if (released) return undefined;
    const release = () => setReleased(true);
    if (!waiting || !engineOnTheLink()) {
      release();
      return undefined;
    }
    const unsubscribe = onMathEngineSettled(release);
    const timer = setTimeout(release, MEDIA_WAIT_MAX_MS);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [waiting, released]);
  return released || !waiting;
}

export function MediaWait({ children, waiting }: { children: ReactNode; waiting: boolean }) {
  const mayLoad = useReleased(waiting);
  return <MediaMayLoadContext.Provider value={mayLoad}>{children}</MediaMayLoadContext.Provider>;
}

/** Whether a picture, animation or clip here may start its download now. */
export function useMediaMayLoad(): boolean {
  return useContext(MediaMayLoadContext);
}
