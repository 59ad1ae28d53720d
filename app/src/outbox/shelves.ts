/** The drafts and the outbox as kept on the phone (IndexedDB through the platform). */
import { allRecords, bus, deleteRecord, putRecord } from '../platform';
import { draftKey, isDraftOf, newest, queueOf, type Draft, type FormKind, type OutboxItem } from './records';

export function changed(): void {
  bus.send('outboxChanged', {});
}

/** The newest draft of a form, with the key it is kept under. */
export async function findDraft<F>(
  kind: FormKind,
  user: string,
  target: string,
): Promise<{ key: string; value: Draft<F> } | null> {
  const all = await allRecords<Draft<F>>('drafts');
  return newest(all.filter((r) => isDraftOf(r.key, kind, user, target)));
}

export const keepDraft = (key: string, d: Draft): Promise<boolean> => putRecord('drafts', key, d);
export const dropDraft = (key: string): Promise<void> => deleteRecord('drafts', key);

/** The waiting items of `user`, oldest first. */
export async function outboxOf(user: string): Promise<OutboxItem[]> {
  return queueOf(
    (await allRecords<OutboxItem>('outbox')).map((r) => r.value),
    user,
  );
}

export async function keepItem(item: OutboxItem): Promise<boolean> {
  return putRecord('outbox', item.id, item);
}

export async function dropItem(id: string): Promise<void> {
  await deleteRecord('outbox', id);
  changed();
}

/**
 * An item goes back to the drafts, with the peers' reason when they refused it: as its form's
 * draft, or beside it when that is taken, so nothing typed is lost either way.
 */
export async function backToDrafts(item: OutboxItem, reason?: string, now = Date.now()): Promise<boolean> {
  const own = draftKey(item.kind, item.user, item.target);
  const taken = (await allRecords<Draft>('drafts')).some((r) => r.key === own);
  const draft: Draft = {
    kind: item.kind,
    user: item.user,
    target: item.target,
    fields: item.fields,
    photos: item.photos,
    savedAt: now,
    ...(reason ? { reason } : {}),
  };
  if (!(await keepDraft(taken ? draftKey(item.kind, item.user, item.target, item.id) : own, draft))) return false;
  await dropItem(item.id);
  return true;
}

/** The drafts and outbox items one user has on this phone. */
export async function keptCount(user: string): Promise<number> {
  const drafts = (await allRecords<Draft>('drafts')).filter((r) => r.value.user === user);
  return drafts.length + (await outboxOf(user)).length;
}

/** Drops every draft and outbox item of `user` (a logout that was told so). */
export async function dropKeptOf(user: string): Promise<void> {
  for (const r of await allRecords<Draft>('drafts')) if (r.value.user === user) await dropDraft(r.key);
  for (const i of await outboxOf(user)) await deleteRecord('outbox', i.id);
  changed();
}
