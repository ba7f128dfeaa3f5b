import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { ts } from '../../components/TextScale';
import { getPlatform } from '../../platform/Platform';
import { cssColor, kcDarkGreyText, kcInactiveGrey } from '../../utility/AppColors';

// Text markup only: no scripts, frames, forms, images, styles or event handlers.
const kAllowedTags = ['a', 'b', 'blockquote', 'br', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'li', 'ol', 'p', 'pre', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul'];
const kAllowedAttributes = ['href', 'class', 'title', 'colspan', 'rowspan'];
const kOutsideLink = /^(?:https?|mailto|tel):/i;

/** The description's HTML cut down to the allow-list; links keep only web, mail and phone targets. */
export function sanitizeProductDescription(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: kAllowedTags,
    ALLOWED_ATTR: kAllowedAttributes,
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):)/i,
    KEEP_CONTENT: true,
  });
}

/** A tapped link opens outside the app, never inside its page. */
function openLinkOutside(event: MouseEvent<HTMLDivElement>): void {
  const anchor = (event.target as Element | null)?.closest?.('a');
  if (!anchor) return;
  event.preventDefault();
  const href = anchor.getAttribute('href');
  if (href !== null && kOutsideLink.test(href)) {
    void getPlatform()
      .launcher.open(href)
      .catch((error: unknown) => console.error('Opening a description link failed', error));
  }
}

/** The product's description as sanitised HTML, or "No Description". */
export function ProductDescription({ description, maxLines }: { description: string | null; maxLines?: number }) {
  const html = useMemo(() => (description === null || description.trim() === '' ? null : sanitizeProductDescription(description)), [description]);
  if (html === null) return <div style={{ color: cssColor(kcInactiveGrey), fontSize: ts(14) }}>No Description</div>;
  const clamp = maxLines ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' } : null;
  return (
    <>
      <style>{'.zentrova-product-description .body { padding: 0; margin: 0; } .zentrova-product-description p { margin: 0 0 8px; }'}</style>
      <div
        className="zentrova-product-description"
        data-testid="product-description"
        onClick={openLinkOutside}
        style={{ color: cssColor(kcDarkGreyText), fontSize: ts(14), overflowWrap: 'anywhere', ...clamp }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </>
  );
}
