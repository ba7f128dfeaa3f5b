import { forwardRef, useMemo, type CSSProperties, type MouseEvent } from 'react';
import { getPlatform } from '../platform/Platform';
import { sanitiseHtml } from './sanitiseHtml';

/** Shows server HTML through the sanitiser; a tap on a link hands it to the launcher instead of following it. */
export const SanitisedHtml = forwardRef<HTMLDivElement, { html: string; style?: CSSProperties; label?: string }>(function SanitisedHtml({ html, style, label }, ref) {
  const markup = useMemo(() => ({ __html: sanitiseHtml(html) }), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (link === null) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) void getPlatform().launcher.open(href).catch((error: unknown) => console.error('Opening a document link failed', error));
  };
  return <div ref={ref} aria-label={label} onClick={onClick} style={style} dangerouslySetInnerHTML={markup} />;
});
