import DOMPurify from 'dompurify';

/** Text structure only: no scripts, frames, forms, media, styles or anything else that loads or runs. */
const kAllowedTags = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'li', 'ol', 'p', 'pre',
  's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];
const kAllowedAttributes = ['href', 'title', 'colspan', 'rowspan'];
/** Links may only leave for the web, mail or the dialer. */
const kAllowedUri = /^(?:https?:|mailto:|tel:)/i;

let parser: { frame: HTMLIFrameElement; purifier: ReturnType<typeof DOMPurify> } | null = null;

/**
 * The sanitiser, parsing in the document of a hidden frame sandboxed without scripts. Chromium
 * checks an inline handler against the page's Content-Security-Policy as soon as it is parsed,
 * even in a DOMParser document of the page's own window, and reports the refusal; in a frame that
 * may not run scripts the handler is dropped before any policy sees it, and nothing it names loads.
 */
function instance(): ReturnType<typeof DOMPurify> {
  // A frame taken out of the document loses its window: make another.
  if (parser !== null && parser.frame.isConnected && parser.frame.contentWindow !== null) return parser.purifier;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.title = 'HTML sanitiser';
  frame.tabIndex = -1;
  frame.hidden = true;
  (document.body ?? document.documentElement).append(frame);
  if (frame.contentWindow === null) throw new Error('The sanitiser frame has no window');
  // The frame's window is a window of its own globals, as DOMPurify wants one.
  const made = DOMPurify(frame.contentWindow as Window & typeof globalThis);
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    // Links open outside the app; the page never follows them itself.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  parser = { frame, purifier: made };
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
