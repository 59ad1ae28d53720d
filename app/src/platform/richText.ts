import DOMPurify from 'dompurify';

/** Rich text from a server, made safe to put into the page: no scripts, handlers or frames. */
export function cleanHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'iframe'], FORBID_ATTR: ['srcset'] });
}
