import fs from 'node:fs';
import path from 'node:path';

export interface SmsMessage {
  phoneno: string;
  /** The SMS template the app asked for. */
  tplId: string;
  text: string;
}

/** Sends one message; resolves false when it could not be sent. */
export type SmsGateway = (m: SmsMessage) => Promise<boolean>;

export const OUTBOX_FILE = 'sms-outbox.jsonl';

/** The demo gateway: one JSON line per message in the outbox file, never in the log. */
export function outboxGateway(dataDir: string, now: () => Date): SmsGateway {
  const file = path.join(dataDir, OUTBOX_FILE);
  return async (m) => {
    try {
      await fs.promises.mkdir(dataDir, { recursive: true });
      await fs.promises.appendFile(file, JSON.stringify({ at: now().toISOString(), ...m }) + '\n', { mode: 0o600 });
      return true;
    } catch {
      return false;
    }
  };
}

/** A deployment's gateway: the message as JSON to its address; anything but 2xx is a failure. */
export function httpGateway(url: string, secret: string, timeoutMs = 10_000): SmsGateway {
  return async (m) => {
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${secret}` },
        body: JSON.stringify({ phoneno: m.phoneno, tpl_id: m.tplId, text: m.text }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      await res.body?.cancel();
      return res.ok;
    } catch {
      return false;
    }
  };
}
