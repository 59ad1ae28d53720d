/**
 * Reads of one kind that may overlap, each answer filling the same place: `latest(kind)` makes
 * every earlier read of that kind stale at once, and the function it gives passes on only the
 * newest read's answer. A stale answer never settles, so it touches nothing.
 */
export function latestAnswers() {
  const asked = new Map<string, number>();
  return (kind: string) => {
    const n = (asked.get(kind) ?? 0) + 1;
    asked.set(kind, n);
    const newest = () => asked.get(kind) === n;
    return <T>(work: Promise<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (v) => newest() && resolve(v),
          (e) => newest() && reject(e),
        );
      });
  };
}
