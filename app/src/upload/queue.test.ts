/*
 * Exercises the photo queue as pure data, passing each returned queue into the next change.
 * Entries are added, started, and then settled by an answer or a failure, after which the state,
 * the status line and the attached paths are checked. Because a change leaves its input untouched,
 * a test can branch from one queue into two outcomes. The tests also cover late answers, malformed
 * answers, retrying, ignoring and removing.
 */
import { describe, expect, it } from 'vitest';
import {
  addEntry,
  emptyQueue,
  entryAnswered,
  entryFailed,
  entryProgress,
  entryStarted,
  failureText,
  ignoreFailed,
  overallPercent,
  removeEntry,
  retryFailed,
  statusLine,
  storedPath,
  uploadStarted,
  type Queue,
} from './queue';

/**
 * The smallest body accepted as a success: code 200 and a first list element with exactly one
 * non-empty text.
 */
const ok = (path: string) => ({ resultCode: 200, resultLst: [{ path }] });
const MB = 1024 * 1024;

/** A queue with photos of the given sizes, all picked and started. */
function started(...sizes: number[]): Queue {
  let q = emptyQueue();
  // Ids follow the argument order, f0, f1 and so on, and the tests below address photos by them.
  sizes.forEach((size, i) => (q = addEntry(q, { id: `f${i}`, name: `p${i}.jpg`, size })));
  // Must come after the adding, since an empty queue ignores the start of uploading.
  q = uploadStarted(q);
  for (let i = 0; i < sizes.length; i++) q = entryStarted(q, `f${i}`);
  return q;
}

describe('overall percentage', () => {
  const cases: {
    name: string;
    entries: { size: number; fraction: number; status: 'waiting' | 'uploading' | 'done' | 'failed' }[];
    want: number;
  }[] = [
    { name: 'nothing sent', entries: [{ size: 100, fraction: 0, status: 'waiting' }], want: 0 },
    {
      name: 'weighted by size, not by count',
      entries: [
        { size: 300, fraction: 1, status: 'done' },
        { size: 100, fraction: 0, status: 'uploading' },
      ],
      want: 75,
    },
    {
      name: 'a failure counts as done',
      entries: [
        { size: 100, fraction: 0.2, status: 'failed' },
        { size: 100, fraction: 0.5, status: 'uploading' },
      ],
      want: 75,
    },
    {
      name: 'rounded down, so 100% only when all is sent',
      entries: [{ size: 1000, fraction: 0.999, status: 'uploading' }],
      want: 99,
    },
    {
      name: 'all finished',
      entries: [
        { size: 7, fraction: 1, status: 'done' },
        { size: 3, fraction: 0, status: 'failed' },
      ],
      want: 100,
    },
    { name: 'empty files finished', entries: [{ size: 0, fraction: 0, status: 'done' }], want: 100 },
    { name: 'no photos', entries: [], want: 0 },
  ];
  // Settled photos count in full whatever their fraction: the failed one at 0.2 gives (100 + 50) /
  // 200 = 75%. With a total size of zero there is nothing to divide by, so the result is 100 only
  // when there are entries and all are settled.
  it.each(cases)('$name', ({ entries, want }) => expect(overallPercent(entries)).toBe(want));
});

describe('status line by state', () => {
  it('ready, uploading, finished, confirm with failures', () => {
    let q = addEntry(emptyQueue(), { id: 'a', name: 'a.jpg', size: 3 * MB });
    q = addEntry(q, { id: 'b', name: 'b.jpg', size: 1.5 * MB });
    expect(q.state).toBe('ready');
    expect(statusLine(q)).toEqual({ kind: 'text', text: '选中2张图片，共4.5MB。' });

    // Only a is started. Photo b is still waiting when it fails or is answered below, which works
    // because just settled entries refuse a change.
    q = entryStarted(uploadStarted(q), 'a');
    expect(q.state).toBe('uploading');
    q = entryAnswered(q, 'a', ok('/uploads/photos/a.jpg'));
    expect(statusLine(q)).toEqual({ kind: 'text', text: '共2张（4.5MB），已上传1张' });

    // Branches from q, which stays as it was, so the success of b can be tried from the same point
    // further down.
    const failed = entryFailed(q, 'b', 'transport');
    expect(failed.state).toBe('confirm');
    expect(statusLine(failed)).toEqual({ kind: 'failures', lead: '已成功上传1张照片，1张照片上传失败，', retry: true });

    const done = entryAnswered(q, 'b', ok('/uploads/photos/b.jpg'));
    expect(done.state).toBe('finished');
    expect(statusLine(done)).toEqual({ kind: 'text', text: '共2张（4.5MB），已上传2张' });
  });

  it('counts failures while others are still going', () => {
    let q = started(10, 10, 10);
    q = entryFailed(q, 'f0', 'transport');
    // Two photos are unsettled, so the state does not move to confirm yet and the failure shows
    // only as a count.
    expect(q.state).toBe('uploading');
    expect(statusLine(q)).toEqual({ kind: 'text', text: '共3张（30B），已上传0张，失败1张' });
  });

  it('offers no retry when every failure was a refusal', () => {
    const q = entryAnswered(started(10), 'f0', { resultCode: 415, resultLst: [], message: '文件类型不符' });
    // An answer without a usable path marks the photo as refused, and refusals are not retryable,
    // so the retry link is off.
    expect(statusLine(q)).toEqual({ kind: 'failures', lead: '已成功上传0张照片，1张照片上传失败，', retry: false });
    expect(failureText(q.entries[0]!)).toBe('文件类型不符');
  });
});

describe('answers and the attached-photo list', () => {
  it('attaches paths in the order the uploads succeed, not the order picked', () => {
    let q = started(1, 1, 1);
    q = entryAnswered(q, 'f2', ok('/p/2.jpg'));
    q = entryAnswered(q, 'f0', ok('/p/0.jpg'));
    q = entryFailed(q, 'f1', 'transport');
    // Each success appends its path, so f2 comes before f0, and the failed f1 leaves no gap.
    expect(q.attached).toEqual(['/p/2.jpg', '/p/0.jpg']);
  });

  it.each([
    ['code not 200', { resultCode: 500, resultLst: [{ path: '/p/x.jpg' }] }],
    ['no code', { resultLst: [{ path: '/p/x.jpg' }] }],
    ['two members', { resultCode: 200, resultLst: [{ path: '/p/x.jpg', other: 'y' }] }],
    ['not a text', { resultCode: 200, resultLst: [{ path: 3 }] }],
    ['empty list', { resultCode: 200, resultLst: [] }],
    ['not an object', 'ok'],
  ])('attaches nothing for %s', (_n, body) => {
    expect(storedPath(body)).toBeNull();
    // A body that yields no path settles the photo as a refusal instead of leaving it in flight.
    const q = entryAnswered(started(1), 'f0', body);
    expect(q.attached).toEqual([]);
    expect(q.entries[0]!.status).toBe('failed');
  });

  it('takes the one member whatever its name, with no quotes or brackets', () => {
    expect(storedPath({ resultCode: 200, resultLst: [{ url: '/uploads/photos/ab.jpg' }] })).toBe(
      '/uploads/photos/ab.jpg',
    );
  });

  it('ignores a late answer for a photo already dealt with', () => {
    let q = entryAnswered(started(1), 'f0', ok('/p/0.jpg'));
    // A settled entry returns the queue unchanged, so a repeated answer does not attach the path
    // twice and a late failure does not undo the success.
    q = entryAnswered(q, 'f0', ok('/p/0.jpg'));
    q = entryFailed(q, 'f0', 'transport');
    expect(q.attached).toEqual(['/p/0.jpg']);
    expect(q.entries[0]!.status).toBe('done');
  });
});

describe('failures, retry and ignore', () => {
  it('retries transport failures only, and the retried photo can then succeed', () => {
    let q = started(1, 1, 1);
    q = entryFailed(q, 'f0', 'transport');
    q = entryFailed(q, 'f1', 'tooLarge');
    q = entryAnswered(q, 'f2', { resultCode: 400, resultLst: [], message: 'no' });
    // The first two texts are fixed by the kind of failure, while a refusal shows the message from
    // the answer.
    expect(q.entries.map(failureText)).toEqual(['上传失败，请重试', '文件大小超出', 'no']);

    const { queue, ids } = retryFailed(q);
    // The photo that was too large and the refused one are left out, as sending them again is not
    // offered.
    expect(ids).toEqual(['f0']);
    expect(queue.state).toBe('uploading');
    // The retried photo is back to waiting with fraction 0, and a progress report alone moves it
    // to uploading, with no separate start.
    const after = entryAnswered(entryProgress(queue, 'f0', 0.5), 'f0', ok('/p/0.jpg'));
    expect(after.attached).toEqual(['/p/0.jpg']);
    // Photos f1 and f2 kept their failures through the retry, so once f0 settles the queue is back
    // in confirm with two failed.
    expect(statusLine(after)).toMatchObject({ kind: 'failures', lead: '已成功上传1张照片，2张照片上传失败，' });
  });

  it('ignore drops the failed photos from the queue and its counts, attaching nothing', () => {
    let q = started(5, 7);
    q = entryAnswered(q, 'f0', ok('/p/0.jpg'));
    q = entryFailed(q, 'f1', 'transport');
    const { queue, ids } = ignoreFailed(q);
    expect(ids).toEqual(['f1']);
    // With the failure gone, the one remaining photo is done, so the state is worked out again as
    // finished.
    expect(queue.state).toBe('finished');
    expect(queue.attached).toEqual(['/p/0.jpg']);
    expect(statusLine(queue)).toEqual({ kind: 'text', text: '共1张（5B），已上传1张' });
    // When ignoring leaves no entries the state is set to empty directly, not to finished.
    expect(ignoreFailed(entryFailed(started(1), 'f0', 'transport')).queue.state).toBe('empty');
  });

  it('removes only a waiting photo; removing the last one empties the queue', () => {
    let q = addEntry(emptyQueue(), { id: 'a', name: 'a', size: 1 });
    q = addEntry(q, { id: 'b', name: 'b', size: 1 });
    q = entryStarted(q, 'a');
    // Photo a is already uploading, so the removal is ignored and both entries remain.
    expect(removeEntry(q, 'a').entries).toHaveLength(2);
    q = removeEntry(q, 'b');
    expect(q.entries.map((e) => e.id)).toEqual(['a']);
    expect(removeEntry(addEntry(emptyQueue(), { id: 'c', name: 'c', size: 1 }), 'c').state).toBe('empty');
  });
});
