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

/** The text's own width and the room its box gives it, both to the fraction of a pixel. */
function measure(range: Range, element: HTMLElement): { needed: number; room: number } {
  range.selectNodeContents(element);
  const style = getComputedStyle(element);
  const room = element.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
  return { needed: range.getBoundingClientRect().width, room };
}

function fitWaiting(): void {
  const fittings = [...waiting];
  waiting.clear();
  const range = document.createRange();
  for (const fitting of fittings) fitting.element.style.fontSize = ts(fitting.fontSize);
  const ratios = fittings.map(({ element, fontSize, minFontSize }) => {
    const { needed, room } = measure(range, element);
    return needed > room && needed > 0 ? Math.max(minFontSize / fontSize, Math.floor((room / needed) * 100) / 100) : 1;
  });
  fittings.forEach((fitting, i) => (fitting.element.style.fontSize = ts(fitting.fontSize * ratios[i])));
  // Measured in fractions of a pixel: a last fraction over, which whole-pixel widths hide, still
  // draws an ellipsis; only such rare texts take a step more, each with a layout of its own.
  fittings.forEach((fitting, i) => {
    const least = fitting.minFontSize / fitting.fontSize;
    while (ratios[i] > least) {
      const { needed, room } = measure(range, fitting.element);
      if (needed <= room) break;
      ratios[i] = Math.max(least, Math.round((ratios[i] - 0.01) * 100) / 100);
      fitting.element.style.fontSize = ts(fitting.fontSize * ratios[i]);
    }
  });
  fittings.forEach((fitting, i) => {
    fitting.width = fitting.element.clientWidth;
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
