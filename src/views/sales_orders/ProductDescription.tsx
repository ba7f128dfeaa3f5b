/*
 * Shows a product's description through SanitisedHtml, or a fixed text when it is null or blank,
 * optionally cut to a number of lines.
 */
import { useMemo } from 'react';
import { SanitisedHtml } from '../../components/SanitisedHtml';
import { lineClamp } from '../../utility/TextScale';
import { ksSmallBodyText, ksSecondaryText } from '../../utility/AppStyles';

/** The product's description as sanitised HTML (links open outside the app), or "No Description". */
export function ProductDescription({ description, maxLines }: { description: string | null; maxLines?: number }) {
  const html = useMemo(() => (description === null || description.trim() === '' ? null : description), [description]);
  if (html === null) return <div style={ksSecondaryText}>No Description</div>;
  // Leaving maxLines out, or passing 0, means no limit.
  const clamp = maxLines ? lineClamp(maxLines) : null;
  // The paragraphs come from the description's own HTML, which inline styles cannot reach, hence
  // the class and its style rule.
  return (
    <>
      <style>{'.zentrova-product-description p { margin: 0 0 8px; }'}</style>
      <div className="zentrova-product-description" data-testid="product-description" style={{ ...ksSmallBodyText, overflowWrap: 'anywhere', ...clamp }}>
        <SanitisedHtml html={html} />
      </div>
    </>
  );
}
