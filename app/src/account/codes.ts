import { isPhoneNumber } from '../net';

/** The last code answer of a screen: the number it was for and its `vCode` ('' from a server that keeps its codes). */
export interface ReceivedCode {
  phone: string;
  vCode: string;
}

/**
 * How a code typed for `phone` is judged: refused at once (nothing typed, no code came, or it
 * came for another number), accepted (an older server told the code), or asked of the server,
 * which alone knows it.
 */
export function codeVerdict(typed: string, received: ReceivedCode | null, phone: string): 'refuse' | 'accept' | 'ask' {
  if (typed === '' || received === null || received.phone !== phone) return 'refuse';
  if (received.vCode !== '') return typed === received.vCode ? 'accept' : 'refuse';
  return 'ask';
}

/** The refusal toast of the code button, or null when the number may get a code. */
export function phoneRefusal(screen: 'register' | 'forgetPassword', phone: string, mode: string, user: string) {
  if (screen === 'register') {
    if (phone === '') return '请输入手机号！';
    return isPhoneNumber(phone) ? null : '请输入正确的手机号！';
  }
  if (!isPhoneNumber(phone)) return '请输入正确的手机号！';
  if (mode === '1' && phone !== user) return '用户名未正确填写！';
  return null;
}
