/** What a scanned text is: a web address to open, or a text to show. */
export type ScanResult = { kind: 'address'; url: string } | { kind: 'text'; text: string };

/** Only http: and https: addresses are opened; anything else (javascript:, data:, plain words) is text. */
export function classifyScan(raw: string): ScanResult {
  const text = raw.trim();
  if (/^https?:\/\//i.test(text)) {
    try {
      const u = new URL(text);
      if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '')
        return { kind: 'address', url: u.href };
    } catch {
      // not a valid address: shown as text
    }
  }
  return { kind: 'text', text: raw };
}

/** The address the result screen may open, or null. */
export function openableAddress(raw: string): string | null {
  const r = classifyScan(raw);
  return r.kind === 'address' ? r.url : null;
}
