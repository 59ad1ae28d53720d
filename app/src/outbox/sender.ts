/**
 * Sends the outbox: the current user's items one after another, oldest first, each photo and
 * then the write under its idempotency key, so a resend after a lost answer stores nothing
 * twice. It runs when an item joins, when the network comes back and now and then while items
 * wait; an item the peers refuse goes back to the drafts with their reason.
 */
import {
  after,
  bus,
  onBackgroundSync,
  onNetworkBack,
  online,
  postMultipart,
  prefetchScreen,
  store,
  toast,
  underWorker,
  warmDialogs,
  warmUploader,
} from '../platform';
import { isEnvelope, isRefusal } from '../net';
import { KEYS, signedAnswer, type PageName } from '../shell';
import { FAILED_PLAIN } from '../ui/failures';
// the files, not the folder's index: this runs from the start and must not pull the forms' components in
import { storedPath } from '../upload/queue';
import { uploadEndpoint, uploadFields } from '../upload/api';
import { outcomeOf, photoKey, type Outcome, type OutboxItem } from './records';
import { backToDrafts, changed, dropItem, keepItem, outboxOf } from './shelves';

/** The background sync the outbox asks for while items wait. */
export const OUTBOX_SYNC = 'jc-outbox';

/** A photo may take a while on a weak signal; past this the try counts as no answer. */
const PHOTO_TIMEOUT_MS = 120_000;
/** How often waiting items are tried while nothing else prompts it. */
const RETRY_EVERY_MS = 30_000;

function reasonOf(body: unknown): string | null {
  const m = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m.trim() !== '' ? m.slice(0, 60) : null;
}

async function uploadPhoto(item: OutboxItem, index: number): Promise<Outcome & { path?: string }> {
  const p = item.photos[index]!;
  const form = new FormData();
  for (const [n, v] of Object.entries(uploadFields(item.write.purpose, item.user))) form.append(n, v);
  form.append('idemkey', photoKey(item.id, index));
  form.append('file', p.blob, p.name);
  const r = await postMultipart(uploadEndpoint(), form, { timeoutMs: PHOTO_TIMEOUT_MS, credentials: true });
  if (!r.ok) return outcomeOf(r.status, false, null);
  const path = storedPath(r.data);
  if (path === null) {
    const code = isEnvelope(r.data) ? r.data.resultCode : undefined;
    // a refusal of the upload route answers 200 with its own code
    if (code === 403) return { kind: 'later', note: '请先登录' };
    return { kind: 'refused', reason: reasonOf(r.data) ?? '照片上传被拒绝' };
  }
  return { kind: 'sent', path };
}

async function sendWrite(item: OutboxItem, paths: string[]): Promise<Outcome> {
  const w = item.write;
  // a list sent with no value at all is one empty value, as the forms send it
  const photos = w.photosAs === 'files' ? { files: JSON.stringify(paths) } : { imgurls: paths.length ? paths : [''] };
  // the catalogue types each endpoint's parameters; the item was built from them by its form
  const params = { ...w.params, ...photos, idemkey: item.id } as never;
  const r = await signedAnswer(w.endpoint, params, false);
  if (!r.envelope) return outcomeOf(r.status, false, null);
  return outcomeOf(200, true, isRefusal(r.envelope) ? FAILED_PLAIN : null);
}

/** One try of one item: its photos not yet up, then the write. */
async function sendItem(item: OutboxItem): Promise<Outcome> {
  await keepItem({ ...item, state: 'sending' });
  changed();
  const photos = [...item.photos];
  for (let i = 0; i < photos.length; i++) {
    if (photos[i]!.path) continue;
    const up = await uploadPhoto({ ...item, photos }, i);
    if (up.kind !== 'sent') return up;
    photos[i] = { ...photos[i]!, path: up.path };
    // kept at once: a photo that went up is not sent again, even after a reload
    await keepItem({ ...item, photos, state: 'sending' });
  }
  const out = await sendWrite(
    item,
    photos.map((p) => p.path!),
  );
  if (out.kind === 'later') await keepItem({ ...item, photos, state: 'waiting', note: out.note });
  return out;
}

let running: Promise<void> | null = null;
let current: string | null = null;

/** The item being sent this moment, which cannot be opened or deleted until it is through. */
export const sendingNow = (): string | null => current;

async function drain(): Promise<void> {
  // an item that stays after it was dealt with (the store refused the change) waits for the next run
  const dealt = new Set<string>();
  for (;;) {
    const user = store.text(KEYS.user);
    if (user === '' || !online()) return;
    const next = (await outboxOf(user))[0];
    if (!next || dealt.has(next.id)) return;
    dealt.add(next.id);
    current = next.id;
    const out = await sendItem(next).finally(() => (current = null));
    if (out.kind === 'later') {
      changed();
      return;
    }
    if (out.kind === 'sent') {
      await dropItem(next.id);
      toast('待发送的内容已发出');
      // the lists that show it reload
      if (next.kind !== 'report') bus.send('Expertise', {});
    } else {
      if (!(await backToDrafts(next, out.reason))) return;
      toast(`发送未成功：${out.reason}，已退回草稿`);
    }
  }
}

/** Sends what waits, once at a time: a call while a run is going joins it. */
export function flushOutbox(): Promise<void> {
  running ??= drain()
    .catch(() => {})
    .finally(() => (running = null));
  return running;
}

let started = false;

/** Arms the outbox for the whole run: the network's return and a slow beat start a run. */
export function startOutbox(): void {
  if (started) return;
  started = true;
  onNetworkBack(() => void flushOutbox());
  onBackgroundSync(() => void flushOutbox());
  const beat = () => {
    void flushOutbox();
    after(RETRY_EVERY_MS, beat);
  };
  after(3000, beat);
  // The forms and the list are what is wanted without signal: their code is fetched while there
  // is some, once the service worker serves the page (from the second start on), which keeps it;
  // a first visit costs no more than its own screens.
  after(5000, () => {
    if (!underWorker()) return;
    warmDialogs();
    warmUploader();
    for (const page of OFFLINE_PAGES) prefetchScreen(page);
  });
}

/** The screens that work without signal. */
const OFFLINE_PAGES = ['fankui', 'ask', 'conReply', 'outbox'] as const satisfies readonly PageName[];
