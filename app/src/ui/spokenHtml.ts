import { Parser } from 'htmlparser2';

/**
 * Server rich text as the lines a voice reads: markup gone, entities decoded, every block its
 * own line, list items in order (numbered ones with their numbers), table cells run together.
 * Pure: it never touches a page, so it is safe for any text and tested without one.
 */

const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'caption',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'p',
  'pre',
  'section',
  'table',
  'tr',
]);
/** Their content is never read: code, styles, embedded objects. */
const UNREAD = new Set([
  'script',
  'style',
  'head',
  'title',
  'noscript',
  'template',
  'iframe',
  'object',
  'svg',
  'select',
]);

export function htmlLines(html: string): string[] {
  const lines: string[] = [];
  const lists: { ordered: boolean; next: number }[] = [];
  let line = '';
  let unread = 0;
  const endLine = () => {
    const t = line.replace(/\s+/g, ' ').trim();
    if (t !== '' && !/^\d+、$/.test(t)) lines.push(t);
    line = '';
  };
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (UNREAD.has(name)) unread++;
        if (unread > 0) return;
        if (name === 'ul' || name === 'ol') {
          endLine();
          const start = Number.parseInt(attrs.start ?? '', 10);
          lists.push({ ordered: name === 'ol', next: Number.isFinite(start) ? start : 1 });
        } else if (name === 'li') {
          endLine();
          const list = lists.at(-1);
          if (list?.ordered) line = `${list.next++}、`;
        } else if (name === 'td' || name === 'th') {
          if (line.trim() !== '') line += '，';
        } else if (BLOCKS.has(name)) endLine();
      },
      ontext(text) {
        if (unread === 0) line += text;
      },
      onclosetag(name) {
        if (UNREAD.has(name)) {
          unread = Math.max(0, unread - 1);
          return;
        }
        if (unread > 0) return;
        if (name === 'ul' || name === 'ol') {
          endLine();
          lists.pop();
        } else if (name === 'li' || BLOCKS.has(name)) endLine();
      },
    },
    { decodeEntities: true },
  );
  parser.write(String(html ?? ''));
  parser.end();
  endLine();
  return lines;
}
