/*
 * Checks the pure outbox rules on plain values, without store or network: what an attempt's
 * outcome is, which draft keys belong to a form, the sending order, and the texts of a list row.
 */
import { describe, expect, it } from 'vitest';
import { draftKey, isDraftOf, newItemId, newest, outcomeOf, queueOf, stateText, titleOf } from './records';

describe('what an attempt means for an outbox item', () => {
  // With `answered` true the refusal text alone decides; otherwise the status does, and 400 falls
  // through to the general reason.
  it.each([
    ['an accepted answer', 200, true, null, { kind: 'sent' }],
    ['a refusal in the answer', 200, true, '操作失败', { kind: 'refused', reason: '操作失败' }],
    ['no answer at all', undefined, false, null, { kind: 'later' }],
    ['a connection that failed', 0, false, null, { kind: 'later' }],
    ['a server error', 502, false, null, { kind: 'later' }],
    ['no session yet', 403, false, null, { kind: 'later', note: '请先登录' }],
    ['a limit', 429, false, null, { kind: 'refused', reason: '发送太频繁，请稍后再试' }],
    ['a photo too large', 413, false, null, { kind: 'refused', reason: '照片太大' }],
    ['a rule', 400, false, null, { kind: 'refused', reason: '内容不符合要求' }],
  ] as const)('%s', (_, status, answered, refusal, want) => {
    expect(outcomeOf(status, answered, refusal)).toEqual(want);
  });
});

describe('drafts and the queue', () => {
  it("a form finds its own draft and a refused item's beside it, never another form's or question's", () => {
    // The id comes last in the key and is empty here, so this key is a prefix of the refused
    // item's; the line break after 12 keeps question 123 out.
    const own = draftKey('reply', 'u1', '12');
    const refused = draftKey('reply', 'u1', '12', 'abcDEF123456');
    for (const k of [own, refused]) expect(isDraftOf(k, 'reply', 'u1', '12')).toBe(true);
    for (const k of [draftKey('reply', 'u1', '123'), draftKey('reply', 'u2', '12'), draftKey('ask', 'u1', '')])
      expect(isDraftOf(k, 'reply', 'u1', '12')).toBe(false);
  });

  it('the newest draft is offered; the outbox goes oldest first, one user at a time', () => {
    const d = (key: string, savedAt: number) => ({ key, value: { savedAt } });
    expect(newest([d('a', 5), d('b', 9), d('c', 7)])?.key).toBe('b');
    expect(newest([])).toBeNull();
    const items = [
      { id: 'x', user: 'u1', createdAt: 30 },
      { id: 'y', user: 'u2', createdAt: 10 },
      { id: 'z', user: 'u1', createdAt: 20 },
    ];
    expect(queueOf(items, 'u1').map((i) => i.id)).toEqual(['z', 'x']);
  });

  it('item ids are keys the peers accept', () => {
    // Products past 255 wrap in the byte array (7 * 37 = 259 becomes 3); each byte modulo 64 then
    // picks a character.
    const id = newItemId((n) => Uint8Array.from({ length: n }, (_, i) => i * 37));
    expect(id).toMatch(/^[\w-]{22}$/);
  });

  it('list rows show the first line, cut, and the state in words', () => {
    expect(titleOf('  稻田里有虫\n第二行')).toBe('稻田里有虫');
    expect(titleOf('一'.repeat(40), 30)).toBe(`${'一'.repeat(30)}…`);
    expect(stateText({ state: 'waiting' }, false)).toBe('等待网络');
    expect(stateText({ state: 'waiting' }, true)).toBe('等待发送');
    // A note takes precedence over the online flag, but `sending` takes precedence over both.
    expect(stateText({ state: 'waiting', note: '请先登录' }, true)).toBe('等待发送（请先登录）');
    expect(stateText({ state: 'sending' }, true)).toBe('发送中');
  });
});
