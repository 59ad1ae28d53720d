/** The profile screens' own readings of the record; what the server checks too is in net/profile.ts. */

/** `user_sex` 2 is a woman; anything else, empty and 0 included, is shown as a man. */
export function sexText(v: unknown): '男' | '女' {
  return String(v ?? '') === '2' ? '女' : '男';
}

/** What `setSex` saves for the choice shown. */
export function sexValue(text: string): '1' | '2' {
  return text === '女' ? '2' : '1';
}

/** The device's own calendar day, "YYYY-MM-DD": the latest birthday the date field offers. */
export function localDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
