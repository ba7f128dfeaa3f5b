import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor, kcBlack, withOpacity } from '../../utility/AppColors';
import { bringIntoView } from './bringIntoView';

/** Which sides of a sideways-scrolling area have more content beyond them. */
export interface SidewaysMore {
  left: boolean;
  right: boolean;
}

const kShade = withOpacity(kcBlack, 0.25);
const kShadeWidth = 20;

function sidewaysMore(element: HTMLElement, items: string | undefined): SidewaysMore {
  const all = items === undefined ? [] : element.querySelectorAll<HTMLElement>(items);
  if (all.length === 0) return { left: element.scrollLeft > 0.5, right: element.scrollWidth - element.clientWidth - element.scrollLeft > 0.5 };
  // By the items, so that the padding before the first or after the last does not count.
  const box = element.getBoundingClientRect();
  return { left: all[0].getBoundingClientRect().left < box.left - 0.5, right: all[all.length - 1].getBoundingClientRect().right > box.right + 0.5 };
}

export interface SidewaysOptions {
  /** A selector of one of the area's items: a resize that cuts it scrolls it back into view. */
  keepShown?: string;
  /** A selector of the area's items: a side has more only while an item lies (partly) beyond it. */
  items?: string;
}


/**
 * Follows a sideways-scrolling element: `ref` goes on it, `measure` on its scroll events; `more`
 * says on which sides content lies out of view. Resizes of it and of its content are followed;
 * with `keepShown` a resize that cuts that item scrolls it back into view, so that a narrower
 * screen still shows a strip's current step.
 */
export function useSidewaysMore({ keepShown, items }: SidewaysOptions = {}): { ref: (element: HTMLElement | null) => void; measure: () => void; more: SidewaysMore } {
  const [more, setMore] = useState<SidewaysMore>({ left: false, right: false });
  const element = useRef<HTMLElement | null>(null);
  const measure = useCallback(() => {
    if (!element.current) return;
    const next = sidewaysMore(element.current, items);
    setMore((old) => (old.left === next.left && old.right === next.right ? old : next));
  }, [items]);
  const ref = useCallback(
    (node: HTMLElement | null) => {
      element.current = node;
      measure();
    },
    [measure],
  );
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const observer = new ResizeObserver(() => {
      const item = keepShown ? node.querySelector<HTMLElement>(keepShown) : null;
      if (item) bringIntoView(node, item, 'x');
      measure();
    });
    observer.observe(node);
    if (node.firstElementChild) observer.observe(node.firstElementChild);
    return () => observer.disconnect();
  }, [measure, keepShown]);
  return { ref, measure, more };
}

function shade(side: 'left' | 'right', shown: boolean): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    bottom: 0,
    [side]: 0,
    width: kShadeWidth,
    pointerEvents: 'none',
    background: `linear-gradient(${side === 'left' ? 'to left' : 'to right'}, ${cssColor(withOpacity(kcBlack, 0))}, ${cssColor(kShade)})`,
    opacity: shown ? 1 : 0,
    transition: 'opacity 150ms',
  };
}

/**
 * A soft shade at each edge of a sideways-scrolling area beyond which more lies, so that a cut
 * column or cell reads as "scroll for more". Placed over the area, inside a positioned parent.
 */
export function EdgeShades({ more, style }: { more: SidewaysMore; style?: CSSProperties }) {
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...style }}>
      <div data-testid="more-left" data-shown={more.left} style={shade('left', more.left)} />
      <div data-testid="more-right" data-shown={more.right} style={shade('right', more.right)} />
    </div>
  );
}
