import DOMPurify from 'dompurify';
import { isSizeable, pictureSrcset, thumbnailURL } from '../net';

let base = '';
// stands for "the page's own address" while a relative address is checked
const OWN = 'http://own.invalid/';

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

/** How wide a picture in rich text is drawn at most: the width of a phone's screen. */
const TEXT_WIDTH = 360;

/** A picture of the server itself, which serves it at the widths asked for. */
function fromServer(url: string): boolean {
  if (!isSizeable(url)) return false;
  if (!/^https?:/.test(url)) return true;
  try {
    return base !== '' && url.startsWith(new URL(base).origin + '/');
  } catch {
    return false;
  }
}

// Styles may colour and align; one that loads or evaluates anything (url(), expression(), bindings) goes.
const LIVE_STYLE = /url\s*\(|expression\s*\(|image-set|@import|behavior|binding|javascript:/i;

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (LIVE_STYLE.test(node.getAttribute('style') ?? '')) node.removeAttribute('style');
  if (node.tagName === 'IMG' && node.hasAttribute('src')) {
    const url = safeURL(node.getAttribute('src')!);
    if (url) node.setAttribute('src', url);
    else node.removeAttribute('src');
    // the server's own pictures come at the width the text is drawn, never at their full size
    if (url && fromServer(url)) {
      node.setAttribute('src', thumbnailURL(url, TEXT_WIDTH));
      node.setAttribute('srcset', pictureSrcset(url, TEXT_WIDTH));
      node.setAttribute('sizes', `min(100vw, ${TEXT_WIDTH}px)`);
    }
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

/**
 * Rich text from the server, made safe to place in the page: scripts, event attributes and
 * script addresses go, formatting stays. Relative pictures and links resolve against
 * `serverBase` (the page's own address when empty).
 */
export function safeHtml(html: string, serverBase = ''): string {
  base = serverBase;
  try {
    return DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form'],
      // a picture's other sources would pass by the address check above; the server's own are added after it
      FORBID_ATTR: ['srcset'],
      ADD_ATTR: ['target'],
    });
  } finally {
    base = '';
  }
}
