import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface DynamicHeightSliverHeaderProps {
  child: ReactNode;
  pinned: boolean;
  floating: boolean;
  /** Told, as the list scrolls, how far (0 up to the header's height) the header is scrolled out of view. */
  onExtent?: ((shrinkOffset: number) => void) | null;
}

/** The delegate of the measured header: the child, its fixed extents and the extent callback. */
export interface SliverPinningHeaderDelegate {
  child: ReactNode;
  minExtent: number;
  maxExtent: number;
  onExtent: ((shrinkOffset: number) => void) | null;
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * A list header that is a plain box until its height is known, then a header of exactly that
 * height. The height is measured once, after the first frame; a header whose content changes
 * is given a new key by its caller so that it is measured anew.
 */
export function DynamicHeightSliverHeader({ child, pinned, floating, onExtent = null }: DynamicHeightSliverHeaderProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(-1);
  // The child is taken once, as the header's state is created.
  const [keyedChild] = useState(child);
  const onExtentRef = useRef(onExtent);
  onExtentRef.current = onExtent;

  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (box.current) setHeight(box.current.getBoundingClientRect().height);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const element = box.current;
    if (height < 0 || !element) return;
    const parent = scrollParent(element);
    if (!parent) return;
    const start = element.offsetTop;
    const report = (): void => {
      onExtentRef.current?.(Math.min(height, Math.max(0, parent.scrollTop - start)));
    };
    report();
    parent.addEventListener('scroll', report, { passive: true });
    return () => parent.removeEventListener('scroll', report);
  }, [height]);

  if (height < 0) return <div ref={box}>{keyedChild}</div>;
  const delegate: SliverPinningHeaderDelegate = { child: keyedChild, minExtent: height, maxExtent: height, onExtent };
  return (
    <div
      ref={box}
      style={{
        position: pinned || floating ? 'sticky' : 'relative',
        top: 0,
        zIndex: 2,
        height: delegate.maxExtent,
        minHeight: delegate.minExtent,
        overflow: 'hidden',
      }}
    >
      {delegate.child}
    </div>
  );
}
