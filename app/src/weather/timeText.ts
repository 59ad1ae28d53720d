/** Time texts of the weather requests and charts, on the device's local clock. */

const HOUR_MS = 3_600_000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function hoursFrom(now: Date, n: number): Date {
  return new Date(now.getTime() + n * HOUR_MS);
}

/** The local date and time n hours from now as 14 digits, yyyyMMddHHmmss. */
export function localTimeDigits(n: number, now: Date = new Date()): string {
  const d = hoursFrom(now, n);
  return (
    String(d.getFullYear()).padStart(4, '0') +
    pad2(d.getMonth() + 1) +
    pad2(d.getDate()) +
    pad2(d.getHours()) +
    pad2(d.getMinutes()) +
    pad2(d.getSeconds())
  );
}

/** The local date n hours from now at midnight, "yyyy-MM-dd 00:00:00". */
export function localMidnightText(n: number, now: Date = new Date()): string {
  const d = hoursFrom(now, n);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} 00:00:00`;
}

/** The local hour n hours from now, 0 to 23, unpadded. */
export function localHourIn(n: number, now: Date = new Date()): number {
  return hoursFrom(now, n).getHours();
}
