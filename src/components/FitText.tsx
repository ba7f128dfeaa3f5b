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
    const fit = () => {
      element.style.fontSize = ts(fontSize);
      const fitted = element.scrollWidth > element.clientWidth && element.scrollWidth > 0 ? element.clientWidth / element.scrollWidth : 1;
      const next = Math.max(minFontSize / fontSize, Math.floor(fitted * 100) / 100);
      element.style.fontSize = ts(fontSize * next);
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
