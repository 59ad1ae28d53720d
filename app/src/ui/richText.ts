import DOMPurify from 'dompurify';

/**
 * Rich text from the server, made safe to place in the page: scripts, event attributes and
 * script addresses go, formatting stays.
 */
export function safeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form'] });
}
