import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A header over a list that goes as the list scrolls down past it and comes back as soon as
 * the user scrolls towards the top. `onScroll` takes the list's scroll offset; `listStarted` is
 * true while the list is started again (its rows not there yet).
 */
export function useFloatingHeader(height: number, listStarted: boolean): { shown: boolean; onScroll: (offset: number) => void } {
  const [shown, setShown] = useState(true);
  const last = useRef(0);
  // A list started again is drawn from its top, with the header.
  useEffect(() => {
    if (!listStarted) return;
    last.current = 0;
    setShown(true);
  }, [listStarted]);
  const onScroll = useCallback(
    (offset: number) => {
      const delta = offset - last.current;
      last.current = offset;
      if (offset <= 0 || delta < 0) setShown(true);
      else if (delta > 0 && offset > height) setShown(false);
    },
    [height],
  );
  return { shown, onScroll };
}
