import type { DOMPurify } from 'dompurify';

// stands for "the page's own address" while a relative address is checked
const OWN = 'http://own.invalid/';

// Styles may colour and align; one that loads or evaluates anything (url(), expression(), bindings) goes.
const LIVE_STYLE = /url\s*\(|expression\s*\(|image-set|@import|behavior|binding|javascript:/i;

/**
 * The one rule for rich text from the server, over a DOMPurify instance: the app's own (the
 * browser's) before it places the text, the console's (over a server-side DOM) before it stores
 * what the staff wrote. Scripts, event attributes and script addresses go, formatting stays.
 * Relative pictures and links resolve against `serverBase` (the page's own address when empty).
 */
export function richTextSanitiser(purify: DOMPurify): (html: string, serverBase?: string) => string {
  let base = '';
  /** An address in server text, resolved against the server; null for anything but http(s). */
  function safeURL(text: string): string | null {
    try {
      const url = new URL(text, base || OWN);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
      return base || !url.href.startsWith(OWN) ? url.href : text;
    } catch {
      return null;
    }
  }

  purify.addHook('afterSanitizeAttributes', (node) => {
    if (LIVE_STYLE.test(node.getAttribute('style') ?? '')) node.removeAttribute('style');
    if (node.tagName === 'IMG' && node.hasAttribute('src')) {
      const url = safeURL(node.getAttribute('src')!);
      if (url) node.setAttribute('src', url);
      else node.removeAttribute('src');
      // pictures of another origin stay readable for a screenshot of the page
      node.setAttribute('crossorigin', 'anonymous');
    }
    if (node.tagName !== 'A' || !node.hasAttribute('href')) return;
    const url = safeURL(node.getAttribute('href')!);
    if (!url) return node.removeAttribute('href');
    node.setAttribute('href', url);
    // A link in server text opens beside the app, never in place of it.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });

  return (html, serverBase = '') => {
    base = serverBase;
    try {
      return purify.sanitize(html, {
        USE_PROFILES: { html: true },
        FORBID_TAGS: ['style', 'form'],
        // a picture's other sources would pass by the address check above
        FORBID_ATTR: ['srcset'],
        ADD_ATTR: ['target'],
      });
    } finally {
      base = '';
    }
  };
}
