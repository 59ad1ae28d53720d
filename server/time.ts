/** The peers' clock: tests pin it, the server reads the wall clock. */
export type Clock = () => Date;

export const wallClock: Clock = () => new Date();

/** Local time text "YYYY-MM-DD HH:MM:SS" in the service's time zone (UTC+8). */
export function localText(d: Date): string {
  const t = new Date(d.getTime() + 8 * 3600_000);
  return t.toISOString().slice(0, 19).replace('T', ' ');
}

let today = { day: NaN, text: '' };

/** The local date "YYYY-MM-DD" of `d`, worked out once a day: some reads ask for it on every request. */
export function localDate(d: Date): string {
  const day = Math.floor((d.getTime() + 8 * 3600_000) / 86_400_000);
  if (day !== today.day) today = { day, text: localText(d).slice(0, 10) };
  return today.text;
}
