/** What a pipe takes in one piece: a write no longer than this never mixes with another process's. */
export const PIPE_BUF = 4096;

export interface LineBatches {
  write(line: string): void;
  /** Hands over whatever is held. */
  flush(): void;
}

/**
 * Log lines gathered into batches of about `batch` bytes, each handed to `sink` as one text. A
 * batch never grows past PIPE_BUF (only a single longer line makes a longer one), so the lines of
 * several processes writing to one pipe stay whole. The lines are kept in a list and joined once:
 * measuring a text that grows by a line at a time costs more than the line itself.
 */
export function lineBatches(sink: (text: string) => void, batch = 2048): LineBatches {
  let held: string[] = [];
  let bytes = 0;
  const flush = () => {
    if (held.length === 0) return;
    const text = held.length === 1 ? held[0]! : held.join('');
    held = [];
    bytes = 0;
    sink(text);
  };
  return {
    write(line) {
      const n = Buffer.byteLength(line);
      if (bytes + n > PIPE_BUF) flush();
      held.push(line);
      bytes += n;
      if (bytes >= batch) flush();
    },
    flush,
  };
}
