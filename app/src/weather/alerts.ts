import { ALERT_KINDS, ALERT_PREFIXES, type AlertKind, type AlertRecord } from '../net/alerts';

/**
 * Abnormal-weather alerts as the screens use them: the heading rule, the kind of a code and
 * the picture list. Pure; the screens resolve kind pictures through alertPictures.ts.
 */

/** An alert as the screens use it: the wire record with its id as text and every text present. */
export type Alert = Omit<AlertRecord, 'id' | 'locationid'> & { id: string };

const BY_SUFFIX = new Map<string, AlertKind>(ALERT_KINDS.map((k) => [k.suffix, k]));

/** The kind of an alert code ("DC_WD", "DW_WD"), or null for a code of no known kind. */
export function alertKind(code: string): AlertKind | null {
  const prefix = ALERT_PREFIXES.find((p) => code.startsWith(p));
  return prefix ? (BY_SUFFIX.get(code.slice(prefix.length)) ?? null) : null;
}

// Month at characters 6-7 and day at 9-10, both kept as written ("03", "07").
const DATE = /^\d{4}.(\d{2}).(\d{2})/;

/**
 * "【03月07日】" + title, or a space and the title when the alert has no time. A time that is
 * not written year first is treated as none rather than cut into a wrong date.
 */
export function alertHeading(a: Pick<Alert, 'title' | 'updatetime'>): string {
  const m = DATE.exec(a.updatetime);
  return m ? `【${m[1]}月${m[2]}日】${a.title}` : ` ${a.title}`;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The alert records of an answer; entries that are not records, or have no id, are dropped. */
export function alertsFromAnswer(list: readonly unknown[]): Alert[] {
  const out: Alert[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const r = item as Record<string, unknown>;
    const id = text(r.id);
    if (id === '') continue;
    out.push({
      id,
      title: text(r.title),
      updatetime: text(r.updatetime),
      live_data: text(r.live_data),
      damage_apperance: text(r.damage_apperance),
      content: text(r.content),
      code: text(r.code),
      img_url: text(r.img_url),
    });
  }
  return out;
}

/**
 * The pictures of an alert as absolute addresses: `img_url` holds paths or addresses joined by
 * ","; paths are taken relative to the main server. Only addresses of the app's own peers are
 * kept (the main server's and `peers`): a picture from anywhere else would tell a stranger who
 * reads the alert, and could show anything.
 */
export function alertPictures(imgUrl: string, serverBase: string, peers: readonly string[] = []): string[] {
  const allowed = new Set(peers);
  try {
    allowed.add(new URL(serverBase).origin);
  } catch {
    // no main server address: only the peers named
  }
  const out: string[] = [];
  for (const part of imgUrl.split(',')) {
    const item = part.trim();
    if (item === '') continue;
    let url: URL;
    try {
      url = new URL(item, serverBase);
    } catch {
      continue;
    }
    if ((url.protocol === 'http:' || url.protocol === 'https:') && allowed.has(url.origin)) out.push(url.href);
  }
  return out;
}
