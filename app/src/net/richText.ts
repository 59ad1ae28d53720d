import type { DOMPurify } from 'dompurify';
import { isSizeable, pictureSrcset, thumbnailURL } from './pictures';

// stands for "the page's own address" while a relative address is checked
const OWN = 'http://own.invalid/';

// Styles may colour and align; one that loads or evaluates anything (url(), expression(), bindings) goes.
const LIVE_STYLE = /url\s*\(|expression\s*\(|image-set|@import|behavior|binding|javascript:/i;

/** How wide a picture in rich text is drawn at most: the width of a phone's screen. */
const TEXT_WIDTH = 360;

export interface SanitiserOptions {
  /**
   * Asks the server's own pictures at the width the text is drawn (the app, as it shows the
   * text); the console stores what the staff wrote without it.
   */
  sizedPictures?: boolean;
}

/**
 * The one rule for rich text from the server, over a DOMPurify instance: the app's own (the
 * browser's) before it places the text, the console's (over a server-side DOM) before it stores
 * what the staff wrote. Scripts, event attributes and script addresses go, formatting stays.
 * Relative pictures and links resolve against `serverBase` (the page's own address when empty).
 */
export function richTextSanitiser(
  purify: DOMPurify,
  opts: SanitiserOptions = {},
): (html: string, serverBase?: string) => string {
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

  purify.addHook('afterSanitizeAttributes', (node) => {
    if (LIVE_STYLE.test(node.getAttribute('style') ?? '')) node.removeAttribute('style');
    if (node.tagName === 'IMG' && node.hasAttribute('src')) {
      const url = safeURL(node.getAttribute('src')!);
      if (url) node.setAttribute('src', url);
      else node.removeAttribute('src');
      // the server's own pictures come at the width the text is drawn, never at their full size
      if (opts.sizedPictures && url && fromServer(url)) {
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

  return (html, serverBase = '') => {
    base = serverBase;
    try {
      return purify.sanitize(html, {
        USE_PROFILES: { html: true },
        FORBID_TAGS: ['style', 'form'],
        // a picture's other sources would pass by the address check above; the server's own are added after it
        FORBID_ATTR: ['srcset'],
        ADD_ATTR: ['target'],
      });
    } finally {
      base = '';
    }
  };
}
