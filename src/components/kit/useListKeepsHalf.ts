import { useCallback, useEffect, useRef, useState } from 'react';
import { kAppBarHeight } from '../AppBarCommon';

/** A figure `read` from the element that `ref` goes on, read again as that element's size changes; 0 until then. */
export function useMeasured(read: (element: HTMLElement) => number): { ref: (element: HTMLElement | null) => void; value: number } {
  const [value, setValue] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback(
    (element: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element) return;
      observer.current = new ResizeObserver(() => setValue(read(element)));
      observer.current.observe(element);
      setValue(read(element));
    },
    [read],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return { ref, value };
}

const bodyHeight = (element: HTMLElement) => element.clientHeight;

/**
 * Whether blocks fixed above and below a screen's list, `fixed` high in all, leave the list at
 * least half the screen. `ref` goes on the element that holds the screen's body under its title
 * bar; its height is followed as the window changes. Until it is measured the blocks fit.
 */
export function useListKeepsHalf(fixed: number): { ref: (element: HTMLElement | null) => void; keepsHalf: boolean } {
  const { ref, value: height } = useMeasured(bodyHeight);
  return { ref, keepsHalf: height === 0 || height - fixed >= (height + kAppBarHeight) / 2 };
}
