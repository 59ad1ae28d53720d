/**
 * What a form keeps on the phone while it is not sent: its draft, or its item in the outbox,
 * and the rules for both. Pure.
 */
import type { KeptPhoto } from '../upload';
import type { UploadPurpose } from '../net/uploads';

/** The forms that keep drafts: the field report, the question, the reply bar of a thread. */
export type FormKind = 'report' | 'ask' | 'reply';

/** The window a kept form opens in again: a page, with the parameters of its opening. */
export interface Reopen {
  page: string;
  param?: string;
  val?: string;
}

export interface Draft<F = unknown> {
  kind: FormKind;
  user: string;
  /** The question a reply belongs to; '' for the other forms. */
  target: string;
  /** The form's own fields, as it reads them back. */
  fields: F;
  photos: KeptPhoto[];
  savedAt: number;
  /** Why the peers refused it, when it came back from the outbox. */
  reason?: string;
}

/** The write an outbox item sends once its photos are up. */
export interface OutboxWrite {
  endpoint: 'hanlu/addFieldnews' | 'qiaoping/addExpertise';
  /** The parameters, all but the photos. */
  params: Record<string, string>;
  /** How the stored photo paths go along: a JSON list in `files`, or the list `imgurls`. */
  photosAs: 'files' | 'imgurls';
  purpose: UploadPurpose;
}

export type OutboxState = 'waiting' | 'sending';

export interface OutboxItem<F = unknown> extends Draft<F> {
  /** Random; the idempotency key of its write, and with a photo's place that of each upload. */
  id: string;
  createdAt: number;
  state: OutboxState;
  /** The text the list shows for it. */
  title: string;
  write: OutboxWrite;
  reopen: Reopen;
  /** Why the last try did not go out, when it will be tried again (no session yet). */
  note?: string;
}

/** The draft of one form of one user; a refused item that finds it taken gets its own. */
export function draftKey(kind: FormKind, user: string, target: string, id = ''): string {
  return [user, kind, target, id].join('\n');
}

/** Whether `key` is a draft of that form: the form's own one or a refused item's. */
export function isDraftOf(key: string, kind: FormKind, user: string, target: string): boolean {
  return key.startsWith(draftKey(kind, user, target));
}

/** The newest draft among `found`, so a form reopens what was written last. */
export function newest<D extends { savedAt: number }>(found: readonly { key: string; value: D }[]) {
  return found.reduce<{ key: string; value: D } | null>(
    (a, b) => (!a || b.value.savedAt > a.value.savedAt ? b : a),
    null,
  );
}

/** The items of `user`, oldest first: the order they go out in. */
export function queueOf<I extends { user: string; createdAt: number }>(items: readonly I[], user: string): I[] {
  return items.filter((i) => i.user === user).sort((a, b) => a.createdAt - b.createdAt);
}

/** A random id of 22 letters, digits, - and _: an idempotency key the peers accept. */
export function newItemId(random: (n: number) => Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return [...random(22)].map((b) => alphabet[b % 64]).join('');
}

/** The idempotency key of the upload of the photo at `index` of an item. */
export const photoKey = (id: string, index: number): string => `${id}-p${index}`;

/**
 * What an attempt's outcome means for the item: `sent`; `refused` by a rule or a limit of the
 * peers (back to the drafts with the reason); `later` when the network or the server failed,
 * or the session is not there yet (a login will bring it).
 */
export type Outcome = { kind: 'sent' } | { kind: 'refused'; reason: string } | { kind: 'later'; note?: string };

/** The outcome of a write or an upload from its HTTP status (none: no answer) and what came. */
export function outcomeOf(status: number | undefined, answered: boolean, refusal: string | null): Outcome {
  if (answered) return refusal === null ? { kind: 'sent' } : { kind: 'refused', reason: refusal };
  if (status === undefined || status === 0 || status >= 500) return { kind: 'later' };
  if (status === 403) return { kind: 'later', note: '请先登录' };
  if (status === 429) return { kind: 'refused', reason: '发送太频繁，请稍后再试' };
  if (status === 413) return { kind: 'refused', reason: '照片太大' };
  return { kind: 'refused', reason: '内容不符合要求' };
}

/** The first line of a text, cut for a list row. */
export function titleOf(text: string, max = 30): string {
  const line = text.trim().split('\n')[0] ?? '';
  return [...line].length > max ? `${[...line].slice(0, max).join('')}…` : line;
}

export const KIND_NAMES: Record<FormKind, string> = { report: '田间反馈', ask: '提问', reply: '评论' };

export function stateText(i: Pick<OutboxItem, 'state' | 'note'>, online: boolean): string {
  if (i.state === 'sending') return '发送中';
  if (i.note) return `等待发送（${i.note}）`;
  return online ? '等待发送' : '等待网络';
}
