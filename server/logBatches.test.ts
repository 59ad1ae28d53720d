/*
 * Feeds lines to lineBatches and inspects the texts its sink receives. The helper run writes the
 * lines, notes how many texts came out on their own, then flushes, so tests can tell full batches
 * from the remainder.
 */
import { describe, expect, it } from 'vitest';
import { PIPE_BUF, lineBatches } from './logBatches';

const line = (n: number, fill = 'x') => `{"msg":"${fill.repeat(n)}"}\n`;

function run(lines: string[], batch?: number) {
  const sent: string[] = [];
  const b = lineBatches((t) => sent.push(t), batch);
  for (const l of lines) b.write(l);
  const beforeFlush = sent.length;
  b.flush();
  return { sent, beforeFlush };
}

describe('log batches', () => {
  it.each([
    ['short lines', Array.from({ length: 500 }, (_, i) => line(i % 90))],
    ['lines in Chinese, three bytes a character', Array.from({ length: 300 }, () => line(200, '霁'))],
    ['a line longer than a pipe write among short ones', [line(50), line(5000), line(50), line(3000), line(3000)]],
  ])('%s: every line once, in order, and no batch over a pipe write unless one line is', (_name, lines) => {
    const { sent } = run(lines);
    expect(sent.join('')).toBe(lines.join(''));
    // A text over PIPE_BUF must equal one input line, so nothing was joined to it.
    for (const t of sent) {
      const bytes = Buffer.byteLength(t);
      if (bytes > PIPE_BUF) expect(lines).toContain(t);
    }
  });

  it('holds lines until a batch is full, then hands it over whole', () => {
    const { sent, beforeFlush } = run(
      Array.from({ length: 12 }, () => line(100)),
      1024,
    );
    // Each line is 111 bytes, so the tenth brings the batch to 1110 and sends it; two lines wait
    // for the flush.
    expect(beforeFlush).toBe(1);
    expect(Buffer.byteLength(sent[0]!)).toBeGreaterThanOrEqual(1024);
    expect(sent).toHaveLength(2);
  });

  it('a flush with nothing held sends nothing', () => {
    expect(run([]).sent).toEqual([]);
  });
});
