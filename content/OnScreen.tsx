// Content that is mounted but not shown (a collapsed explanation, say): an animation inside
// <OnScreen value={false}> holds still, so it neither draws unseen frames on a slow phone nor
// plays its one run out before anyone can see it. It plays by itself once shown.
import { createContext, type ReactNode, useContext } from 'react';

const OnScreenContext = createContext(true);

export function OnScreen({ children, value }: { children: ReactNode; value: boolean }) {
  return <OnScreenContext.Provider value={value}>{children}</OnScreenContext.Provider>;
}

export function useOnScreen(): boolean {
  return useContext(OnScreenContext);
}
