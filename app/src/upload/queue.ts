/**
 * The photo queue as data: entries, the queue's state, the attached-photo list and the texts
 * shown for them. Every change returns a new queue; the component only draws it.
 */
export type EntryStatus = 'waiting' | 'uploading' | 'done' | 'failed';

/** transport: no usable answer; tooLarge, interrupted: as the uploader marks them; refused: the peer said no. */
export type FailKind = 'transport' | 'tooLarge' | 'interrupted' | 'refused';

export interface QueueEntry {
  id: string;
  name: string;
  size: number;
  /** undefined while the thumbnail is being made, null when none can be made. */
  thumb: string | null | undefined;
  status: EntryStatus;
  /** Fraction sent, 0 to 1. */
  fraction: number;
  fail?: FailKind;
  /** The peer's reason for a refusal. */
  message?: string;
}

export type QueueState = 'empty' | 'ready' | 'uploading' | 'confirm' | 'finished';

export interface Queue {
  entries: readonly QueueEntry[];
  state: QueueState;
  /** Stored paths in the order their uploads succeeded; it only grows. */
  attached: readonly string[];
}

export const emptyQueue = (): Queue => ({ entries: [], state: 'empty', attached: [] });

function update(q: Queue, id: string, change: (e: QueueEntry) => QueueEntry): Queue {
  return { ...q, entries: q.entries.map((e) => (e.id === id ? change(e) : e)) };
}

const settled = (e: QueueEntry) => e.status === 'done' || e.status === 'failed';

/** Once every photo has been dealt with: confirm, or finished when some went up and none failed. */
function afterAnswer(q: Queue): Queue {
  if (q.entries.length === 0 || !q.entries.every(settled)) return q;
  const failed = q.entries.some((e) => e.status === 'failed');
  const done = q.entries.some((e) => e.status === 'done');
  return { ...q, state: !failed && done ? 'finished' : 'confirm' };
}

export function addEntry(q: Queue, f: { id: string; name: string; size: number }): Queue {
  const entry: QueueEntry = { ...f, thumb: undefined, status: 'waiting', fraction: 0 };
  return { ...q, entries: [...q.entries, entry], state: q.state === 'uploading' ? 'uploading' : 'ready' };
}

export function setThumb(q: Queue, id: string, thumb: string | null): Queue {
  return update(q, id, (e) => ({ ...e, thumb }));
}

/** Only a photo still waiting can be taken out; the last one taken out empties the queue. */
export function canRemove(e: QueueEntry): boolean {
  return e.status === 'waiting';
}

export function removeEntry(q: Queue, id: string): Queue {
  const e = q.entries.find((x) => x.id === id);
  if (!e || !canRemove(e)) return q;
  const entries = q.entries.filter((x) => x.id !== id);
  if (entries.length === 0) return { ...q, entries, state: 'empty' };
  return afterAnswer({ ...q, entries });
}

/** The uploader reports that uploading has begun. */
export function uploadStarted(q: Queue): Queue {
  return q.state === 'empty' ? q : { ...q, state: 'uploading' };
}

export function entryStarted(q: Queue, id: string): Queue {
  return update(q, id, (e) => (e.status === 'waiting' ? { ...e, status: 'uploading', fraction: 0 } : e));
}

export function entryProgress(q: Queue, id: string, fraction: number): Queue {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return update(q, id, (e) =>
    e.status === 'waiting' || e.status === 'uploading' ? { ...e, status: 'uploading', fraction: f } : e,
  );
}

/**
 * The stored path of an accepted upload: `resultCode` 200 and a first element of `resultLst`
 * holding one text. Anything else is not an accepted upload.
 */
export function storedPath(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as { resultCode?: unknown; resultLst?: unknown };
  if (b.resultCode !== 200 || !Array.isArray(b.resultLst)) return null;
  const first: unknown = b.resultLst[0];
  if (typeof first !== 'object' || first === null) return null;
  const values = Object.values(first);
  return values.length === 1 && typeof values[0] === 'string' && values[0] !== '' ? values[0] : null;
}

/** The upload was refused because the device has no session on the server (`resultCode` 403). */
export function needsSession(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { resultCode?: unknown }).resultCode === 403;
}

function refusalMessage(body: unknown): string {
  const m = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m.slice(0, 60) : '上传被拒绝';
}

/** An answer arrived: attach its path, or mark the photo refused with the peer's reason. */
export function entryAnswered(q: Queue, id: string, body: unknown): Queue {
  const e = q.entries.find((x) => x.id === id);
  if (!e || settled(e)) return q;
  const path = storedPath(body);
  if (path === null) {
    return afterAnswer(
      update(q, id, (x) => ({ ...x, status: 'failed', fraction: 1, fail: 'refused', message: refusalMessage(body) })),
    );
  }
  const next = update(q, id, (x) => ({ ...x, status: 'done', fraction: 1, fail: undefined, message: undefined }));
  return afterAnswer({ ...next, attached: [...q.attached, path] });
}

export function entryFailed(q: Queue, id: string, fail: Exclude<FailKind, 'refused'>): Queue {
  const e = q.entries.find((x) => x.id === id);
  if (!e || settled(e)) return q;
  return afterAnswer(update(q, id, (x) => ({ ...x, status: 'failed', fraction: 1, fail })));
}

/** A refusal stays refused and a photo too large stays too large; the others may be sent again. */
export function canRetry(e: QueueEntry): boolean {
  return e.status === 'failed' && (e.fail === 'transport' || e.fail === 'interrupted');
}

/** "重新上传": the photos to send again, and the queue with them back in flight. */
export function retryFailed(q: Queue): { queue: Queue; ids: string[] } {
  const ids = q.entries.filter(canRetry).map((e) => e.id);
  if (ids.length === 0) return { queue: q, ids };
  const again = new Set(ids);
  const entries = q.entries.map((e) =>
    again.has(e.id) ? { ...e, status: 'waiting' as const, fraction: 0, fail: undefined } : e,
  );
  return { queue: { ...q, entries, state: 'uploading' }, ids };
}

/** "忽略": the failed photos leave the queue and the counts; nothing is attached for them. */
export function ignoreFailed(q: Queue): { queue: Queue; ids: string[] } {
  const ids = q.entries.filter((e) => e.status === 'failed').map((e) => e.id);
  const entries = q.entries.filter((e) => e.status !== 'failed');
  if (entries.length === 0) return { queue: { ...q, entries, state: 'empty' }, ids };
  return { queue: afterAnswer({ ...q, entries }), ids };
}

/** The overall figure: size-weighted mean of the fractions, a failed photo counting as done. */
export function overallPercent(entries: readonly Pick<QueueEntry, 'size' | 'fraction' | 'status'>[]): number {
  let total = 0;
  let sent = 0;
  for (const e of entries) {
    const f = e.status === 'failed' || e.status === 'done' ? 1 : e.fraction;
    total += e.size;
    sent += e.size * f;
  }
  if (total === 0)
    return entries.length > 0 && entries.every((e) => e.status === 'done' || e.status === 'failed') ? 100 : 0;
  // Whole percent, rounded down: "100%" only once everything is sent.
  return Math.min(100, Math.floor((sent / total) * 100 + 1e-9));
}

/** A short size with its unit: "820B", "35.2KB", "4.1MB". */
export function bytesText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  const units = ['KB', 'MB', 'GB'];
  let v = bytes / 1024;
  let i = 0;
  while (v >= 1024 && i < units.length - 1) {
    v /= 1024;
    i++;
  }
  return `${Number(v.toFixed(1))}${units[i]}`;
}

export interface QueueCounts {
  /** photos in the queue */
  n: number;
  /** their summed size */
  size: number;
  uploaded: number;
  failed: number;
}

export function countsOf(q: Queue): QueueCounts {
  return {
    n: q.entries.length,
    size: q.entries.reduce((s, e) => s + e.size, 0),
    uploaded: q.entries.filter((e) => e.status === 'done').length,
    failed: q.entries.filter((e) => e.status === 'failed').length,
  };
}

/**
 * The status line. With failures after every photo was dealt with it carries the two links:
 * `retry` only when some failed photo can be sent again.
 */
export type StatusLine =
  { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'failures'; lead: string; retry: boolean };

export function statusLine(q: Queue): StatusLine {
  const c = countsOf(q);
  switch (q.state) {
    case 'empty':
      return { kind: 'none' };
    case 'ready':
      return { kind: 'text', text: `选中${c.n}张图片，共${bytesText(c.size)}。` };
    case 'confirm':
      if (c.failed > 0) {
        return {
          kind: 'failures',
          lead: `已成功上传${c.uploaded}张照片，${c.failed}张照片上传失败，`,
          retry: q.entries.some(canRetry),
        };
      }
      return countLine(c);
    case 'uploading':
    case 'finished':
      return countLine(c);
  }
}

function countLine(c: QueueCounts): StatusLine {
  const failed = c.failed > 0 ? `，失败${c.failed}张` : '';
  return { kind: 'text', text: `共${c.n}张（${bytesText(c.size)}），已上传${c.uploaded}张${failed}` };
}

/** The text over a failed entry. */
export function failureText(e: QueueEntry): string {
  switch (e.fail) {
    case 'tooLarge':
      return '文件大小超出';
    case 'interrupted':
      return '上传暂停';
    case 'refused':
      return e.message ?? '上传被拒绝';
    default:
      return '上传失败，请重试';
  }
}

/** The progress figure and bar show while uploading. */
export const showsProgress = (q: Queue): boolean => q.state === 'uploading';
