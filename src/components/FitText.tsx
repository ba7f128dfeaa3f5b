import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ts } from '../utility/TextScale';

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
    // Measured in fractions of a pixel: whole-pixel widths hide the last fraction, which still
    // draws an ellipsis.
    const range = document.createRange();
    const overflow = () => {
      range.selectNodeContents(element);
      const style = getComputedStyle(element);
      const room = element.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
      return { needed: range.getBoundingClientRect().width, room };
    };
    const fit = () => {
      const least = minFontSize / fontSize;
      element.style.fontSize = ts(fontSize);
      const { needed, room } = overflow();
      let next = needed > room && needed > 0 ? Math.max(least, Math.floor((room / needed) * 100) / 100) : 1;
      element.style.fontSize = ts(fontSize * next);
      while (next > least && overflow().needed > overflow().room) {
        next = Math.max(least, Math.round((next - 0.01) * 100) / 100);
        element.style.fontSize = ts(fontSize * next);
      }
      setRatio(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [children, fontSize, minFontSize]);
  return (
    <div ref={ref} style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, ...style, fontSize: ts(fontSize * ratio) }}>
      {children}
    </div>
  );
}
