import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

/**
 * The room a list leaves under its last row while a floating button stands over it: the
 * button (36 px), its 16 px from the bottom edge and 20 px of air, so the last row can be
 * scrolled clear of the button.
 */
export const kFloatingButtonRoom = 72;

const RegisterContext = createContext<(() => () => void) | null>(null);
const PresentContext = createContext(false);

/** A screen's area in which a floating button makes its lists leave room under their last row. */
export function FloatingButtonArea({ children }: { children: ReactNode }) {
  const [count, setCount] = useState(0);
  const register = useCallback(() => {
    setCount((n) => n + 1);
    return () => setCount((n) => n - 1);
  }, []);
  return (
    <RegisterContext.Provider value={register}>
      <PresentContext.Provider value={count > 0}>{children}</PresentContext.Provider>
    </RegisterContext.Provider>
  );
}

/** Called by a floating button: while it is shown, the lists of its screen leave room for it. */
export function useFloatingButtonPresence(): void {
  const register = useContext(RegisterContext);
  useEffect(() => register?.(), [register]);
}

/** The empty room at the end of a list while a floating button stands over it. */
export function FloatingButtonSpacer() {
  const present = useContext(PresentContext);
  if (!present) return null;
  return <div data-testid="floating-button-room" aria-hidden="true" style={{ height: `calc(${kFloatingButtonRoom}px + env(safe-area-inset-bottom, 0px))`, flex: 'none' }} />;
}
