// Math that is not needed for the first paint of a screen (a collapsed explanation, say):
// formulas inside <DeferredMath> are typeset after the screen has been drawn, and show their
// text until then. A formula typeset before (kept in the conversion cache) is drawn at once.
import { createContext, ReactNode, useContext } from 'react';

const DeferMathContext = createContext(false);

export function DeferredMath({ children, defer = true }: { children: ReactNode; defer?: boolean }) {
  return <DeferMathContext.Provider value={defer}>{children}</DeferMathContext.Provider>;
}

export function useMathDeferred(): boolean {
  return useContext(DeferMathContext);
}
