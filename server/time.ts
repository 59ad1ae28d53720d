/** The peers' clock: tests pin it, the server reads the wall clock. */
export type Clock = () => Date;

export const wallClock: Clock = () => new Date();

/** Local time text "YYYY-MM-DD HH:MM:SS" in the service's time zone (UTC+8). */
export function localText(d: Date): string {
  const t = new Date(d.getTime() + 8 * 3600_000);
  return t.toISOString().slice(0, 19).replace('T', ' ');
}
