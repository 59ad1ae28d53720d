import { onBeforeUnmount, ref, shallowRef, watch } from 'vue';
import { after, warmDialogs } from '../platform';
import { KEYS, type ScreenContext } from '../shell';
import type { KeptPhoto } from '../upload';
import { draftKey, type Draft, type FormKind } from './records';
import { dropDraft, findDraft, keepDraft } from './shelves';

export interface DraftForm<F> {
  kind: FormKind;
  target?: string;
  /** The form's fields as they are now, and a way to put kept ones back. */
  read: () => F;
  write: (f: F) => void;
  /** The photos picked, when the form has a photo queue. */
  photos?: () => KeptPhoto[];
  /** Nothing worth keeping: the draft goes instead of being saved. */
  isEmpty: (f: F, photos: readonly KeptPhoto[]) => boolean;
}

/** Saves after typing stops for this long, so a closed app or a crash loses at most that. */
const SAVE_AFTER_MS = 400;

/**
 * A form's draft: offered again when the form opens, saved as it changes and when it closes,
 * cleared once the form is sent. `restored` tells the form a draft came back (and the peers'
 * reason, when they refused it from the outbox); `photos` are its photos, for the queue.
 */
export function useDraft<F>(ctx: ScreenContext, form: DraftForm<F>) {
  const user = ctx.store.text(KEYS.user);
  const target = form.target ?? '';
  // "发送" may have to offer the outbox after the signal has gone
  warmDialogs();
  let key = draftKey(form.kind, user, target);
  const restored = ref<{ reason?: string } | null>(null);
  const photos = shallowRef<KeptPhoto[]>([]);
  const loaded = ref(false);
  let done = false;
  let timer: (() => void) | null = null;

  async function save(): Promise<void> {
    timer?.();
    timer = null;
    if (!loaded.value || done || user === '') return;
    const fields = form.read();
    const picked = (form.photos?.() ?? []).map((p) => ({ ...p }));
    if (form.isEmpty(fields, picked)) return dropDraft(key);
    // plain data: the form's reactive fields cannot be cloned into the store as they are
    const plain = JSON.parse(JSON.stringify(fields)) as F;
    const d: Draft<F> = { kind: form.kind, user, target, fields: plain, photos: picked, savedAt: Date.now() };
    await keepDraft(key, d as Draft);
  }

  function later(): void {
    if (!loaded.value || done) return;
    timer?.();
    timer = after(SAVE_AFTER_MS, () => void save());
  }

  watch(() => [form.read(), form.photos?.()], later, { deep: true });

  /**
   * Called once the form is sent (or has gone to the outbox): its draft goes, and nothing more is
   * kept unless the form stays open for more (`more`: the reply bar).
   */
  async function clear(more = false): Promise<void> {
    done = !more;
    timer?.();
    timer = null;
    await dropDraft(key);
    key = draftKey(form.kind, user, target);
    restored.value = null;
  }

  /** "清空": the kept draft goes and the form starts afresh. */
  async function discard(fresh: F): Promise<void> {
    await dropDraft(key);
    key = draftKey(form.kind, user, target);
    restored.value = null;
    form.write(fresh);
    photos.value = [];
  }

  void findDraft<F>(form.kind, user, target).then((found) => {
    if (found && !done) {
      key = found.key;
      form.write(found.value.fields);
      photos.value = found.value.photos;
      restored.value = found.value.reason ? { reason: found.value.reason } : {};
    }
    loaded.value = true;
  });

  onBeforeUnmount(() => void save());

  return { restored, photos, loaded, save, clear, discard };
}
