/** The packaged kind pictures, one per suffix; both prefixes of a kind show the same one. */
import { alertKind } from './alerts';

const FILES = import.meta.glob<string>('../assets/alerts/_*.svg', { eager: true, query: '?url', import: 'default' });

const BY_SUFFIX = new Map(
  Object.entries(FILES).map(([path, url]) => [path.slice(path.lastIndexOf('/_') + 2, -'.svg'.length), url]),
);

/** The picture of an alert code, or '' for a code of no known kind. */
export function kindPicture(code: string): string {
  const kind = alertKind(code);
  return kind ? (BY_SUFFIX.get(kind.suffix) ?? '') : '';
}
