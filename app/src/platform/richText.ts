import createDOMPurify from 'dompurify';

// An instance of our own, so its hooks touch no other user of the library.
const purify = createDOMPurify(window);

let base = '';
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof HTMLImageElement) {
    const src = node.getAttribute('src');
    const url = src ? safeURL(src) : null;
    if (url) node.setAttribute('src', url);
    else node.removeAttribute('src');
    // pictures of another origin stay readable for the screenshot
    node.setAttribute('crossorigin', 'anonymous');
  } else if (node instanceof HTMLAnchorElement) {
    const href = node.getAttribute('href');
    const url = href ? safeURL(href) : null;
    if (url) {
      node.setAttribute('href', url);
      // a link never replaces the app itself
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else node.removeAttribute('href');
  }
});

function safeURL(text: string): string | null {
  try {
    const url = new URL(text, base || document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Rich text from a server, made safe to put into the page: no scripts, handlers, frames or
 * forms; pictures and links only over http(s), relative ones resolved against `serverBase`.
 */
export function cleanHtml(html: string, serverBase = ''): string {
  base = serverBase;
  try {
    return purify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] });
  } finally {
    base = '';
  }
}
