import { speechChunks } from './speechChunks';

/**
 * Reading aloud with the browser's speech synthesis, in Chinese. One text is read at a time:
 * starting another, or the page going to the background, ends the one being read.
 */

/** How long to wait for the engine to list its voices; some list none until asked twice. */
const VOICE_WAIT_MS = 1500;
/** A little slower than the engine's own pace, for listeners who are not used to it. */
const RATE = 0.9;

function engine(): SpeechSynthesis | null {
  return typeof speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance !== 'undefined'
    ? speechSynthesis
    : null;
}

const isChinese = (v: SpeechSynthesisVoice) => /^zh([-_]|$)/i.test(v.lang);

function pickVoice(s: SpeechSynthesis): SpeechSynthesisVoice | null {
  const zh = s.getVoices().filter(isChinese);
  return zh.find((v) => /^zh[-_]cn/i.test(v.lang)) ?? zh[0] ?? null;
}

/** The device's Chinese voice, or null when it has none (or no speech synthesis at all). */
export function chineseVoice(): Promise<SpeechSynthesisVoice | null> {
  const s = engine();
  if (!s) return Promise.resolve(null);
  if (s.getVoices().length > 0) return Promise.resolve(pickVoice(s));
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      s.removeEventListener('voiceschanged', finish);
      resolve(pickVoice(s));
    };
    const timer = setTimeout(finish, VOICE_WAIT_MS);
    s.addEventListener('voiceschanged', finish);
  });
}

export interface Speaking {
  /** Ends the reading at once; `onEnd` runs. */
  stop(): void;
}

let current: { end: () => void } | null = null;
let watching = false;

function stopOnLeave(): void {
  if (watching) return;
  watching = true;
  const leave = () => current?.end();
  window.addEventListener('pagehide', leave);
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && leave());
}

/**
 * Reads `text` in zh-CN. Resolves null, and reads nothing, when the device has no Chinese voice.
 * `onEnd` runs once: when the text is read to its end, stopped, or ended by another reading.
 */
export async function speakChinese(text: string, onEnd: () => void): Promise<Speaking | null> {
  const s = engine();
  const voice = await chineseVoice();
  if (!s || !voice) return null;
  stopOnLeave();
  current?.end();
  s.cancel();
  let ended = false;
  const me = {
    end: () => {
      if (ended) return;
      ended = true;
      if (current === me) current = null;
      s.cancel();
      onEnd();
    },
  };
  current = me;
  const chunks = speechChunks(text);
  if (chunks.length === 0) {
    me.end();
    return { stop: me.end };
  }
  chunks.forEach((chunk, i) => {
    const u = new SpeechSynthesisUtterance(chunk);
    u.lang = 'zh-CN';
    u.voice = voice;
    u.rate = RATE;
    // an error (the engine's own, or a cancel) ends the whole reading, never just a piece
    u.onerror = me.end;
    if (i === chunks.length - 1) u.onend = me.end;
    s.speak(u);
  });
  return { stop: me.end };
}
