import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ts } from '../utility/TextScale';

interface Fitting {
  element: HTMLElement;
  fontSize: number;
  minFontSize: number;
  /** The width the text was last fitted to; a resize to the same width fits nothing again. */
  width: number;
  apply(ratio: number): void;
}

// Every text that asks to be fitted in one task is fitted together before the frame is drawn:
// all of them set to full size, then all measured (one layout for all), then all shrunk. One by
// one, each measurement would lay the page out again.
const waiting = new Set<Fitting>();

function fitWaiting(): void {
  const fittings = [...waiting];
  waiting.clear();
  for (const fitting of fittings) fitting.element.style.fontSize = ts(fitting.fontSize);
  const ratios = fittings.map(({ element, fontSize, minFontSize }) => {
    const fitted = element.scrollWidth > element.clientWidth && element.scrollWidth > 0 ? element.clientWidth / element.scrollWidth : 1;
    return Math.max(minFontSize / fontSize, Math.floor(fitted * 100) / 100);
  });
  fittings.forEach((fitting, i) => {
    fitting.width = fitting.element.clientWidth;
    fitting.element.style.fontSize = ts(fitting.fontSize * ratios[i]);
    fitting.apply(ratios[i]);
  });
}

function fitSoon(fitting: Fitting): void {
  if (waiting.size === 0) queueMicrotask(fitWaiting);
  waiting.add(fitting);
}

/**
 * One line of text that shrinks to fit its width, from `fontSize` down to `minFontSize`
 * (logical pixels, scaled with the text size); below that it is cut.
 */
export function FitText({ children, fontSize, minFontSize = 1, style }: { children: ReactNode; fontSize: number; minFontSize?: number; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState(1);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let live = true;
    const fitting: Fitting = { element, fontSize, minFontSize, width: -1, apply: (next) => live && setRatio(next) };
    fitSoon(fitting);
    const observer = new ResizeObserver(() => {
      if (element.clientWidth !== fitting.width) fitSoon(fitting);
    });
    observer.observe(element);
    return () => {
      live = false;
      waiting.delete(fitting);
      observer.disconnect();
    };
  }, [children, fontSize, minFontSize]);
  return (
    <div ref={ref} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, ...style, fontSize: ts(fontSize * ratio) }}>
      {children}
    </div>
  );
}
