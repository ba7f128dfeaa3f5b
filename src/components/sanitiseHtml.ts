import DOMPurify from 'dompurify';

/** Text structure only: no scripts, frames, forms, media, styles or anything else that loads or runs. */
const kAllowedTags = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'li', 'ol', 'p', 'pre',
  's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];
const kAllowedAttributes = ['href', 'title', 'colspan', 'rowspan'];
/** Links may only leave for the web, mail or the dialer. */
const kAllowedUri = /^(?:https?:|mailto:|tel:)/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier !== null) return purifier;
  const made = DOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    // Links open outside the app; the page never follows them itself.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = made;
  return made;
}

/** HTML from the server reduced to the allow-list above; the only way such text reaches the page. */
export function sanitiseHtml(html: string): string {
  return instance().sanitize(html, {
    ALLOWED_TAGS: kAllowedTags,
    ALLOWED_ATTR: kAllowedAttributes,
    ALLOWED_URI_REGEXP: kAllowedUri,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
