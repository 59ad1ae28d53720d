import type { BrowserContext, Page } from 'playwright-core';

/** What the page's speech engine was asked, in order. */
export interface SpeechLog {
  said: { text: string; lang: string; voice: string; rate: number }[];
  /** 'speak' and 'cancel', in the order they came */
  calls: string[];
  /** utterances queued and neither read to their end nor cancelled */
  queued: number;
}

/**
 * Puts a speech engine of our own in place of the browser's before any script runs: it keeps
 * what it is asked to read, reads nothing, and ends the queue when told (`finishSpeech`).
 * `voices` are the languages of the voices it offers.
 */
export async function stubSpeech(ctx: BrowserContext, voices: readonly string[]): Promise<void> {
  await ctx.addInitScript(
    (langs: string[]) => {
      type U = { text: string; lang: string; voice: { name: string } | null; rate: number } & {
        onend: ((e: unknown) => void) | null;
        onerror: ((e: unknown) => void) | null;
      };
      const log = { said: [] as unknown[], calls: [] as string[], queued: 0 };
      let queue: U[] = [];
      const engine = {
        speaking: false,
        pending: false,
        paused: false,
        getVoices: () =>
          langs.map((lang, i) => ({
            lang,
            name: `voice-${i}-${lang}`,
            voiceURI: lang,
            localService: true,
            default: i === 0,
          })),
        speak(u: U) {
          log.calls.push('speak');
          log.said.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? '', rate: u.rate });
          queue.push(u);
          log.queued = queue.length;
        },
        cancel() {
          log.calls.push('cancel');
          const dropped = queue;
          queue = [];
          log.queued = 0;
          for (const u of dropped) setTimeout(() => u.onerror?.({ error: 'interrupted' }));
        },
        finish() {
          const done = queue;
          queue = [];
          log.queued = 0;
          for (const u of done) u.onend?.({});
        },
        addEventListener() {},
        removeEventListener() {},
      };
      class Utterance {
        lang = '';
        voice = null;
        rate = 1;
        onend = null;
        onerror = null;
        constructor(readonly text: string) {}
      }
      Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
      Object.defineProperty(window, '__speech', { value: { log, engine } });
    },
    [...voices],
  );
}

export function speechLog(page: Page): Promise<SpeechLog> {
  return page.evaluate(() => (globalThis as unknown as { __speech: { log: SpeechLog } }).__speech.log);
}

/** Everything the engine was asked to read, joined. */
export async function spokenText(page: Page): Promise<string> {
  return (await speechLog(page)).said.map((s) => s.text).join('');
}

/** The engine reads its queue to the end. */
export function finishSpeech(page: Page): Promise<void> {
  return page.evaluate(() =>
    (globalThis as unknown as { __speech: { engine: { finish(): void } } }).__speech.engine.finish(),
  );
}
