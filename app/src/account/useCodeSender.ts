import { ref } from 'vue';
import type { ScreenContext } from '../shell';
import { sendCode, checkCode } from './api';
import { useCountdown } from './codeButton';
import { codeVerdict, type ReceivedCode } from './codes';
import { FAILED } from '../ui/failures';

/**
 * The code button of a screen and the code it received. A press that passes `refusal` starts
 * the count-down and sends the code request; the count-down runs whatever the answer.
 */
export function useCodeSender(ctx: ScreenContext) {
  const countdown = useCountdown(ctx);
  const received = ref<ReceivedCode | null>(null);
  const sending = ref(false);

  async function press(phone: string, refusal: string | null): Promise<void> {
    if (refusal) return ctx.toast(refusal);
    if (!countdown.start()) return;
    sending.value = true;
    const vCode = await sendCode(ctx, phone);
    sending.value = false;
    // a failed request leaves the earlier code in place
    if (vCode === null) return ctx.toast(FAILED);
    received.value = { phone, vCode };
  }

  /** Whether `typed` is the code for `phone`: true, false, or null when the server did not answer. */
  async function matches(phone: string, typed: string): Promise<boolean | null> {
    const verdict = codeVerdict(typed, received.value, phone);
    if (verdict !== 'ask') return verdict === 'accept';
    return checkCode(ctx, phone, typed);
  }

  return { left: countdown.left, sending, received, press, matches };
}
