/*
 * Tables for two pure decisions: what happens to a typed code, and which toast, if any, stops the
 * code button from sending one.
 */
import { describe, expect, it } from 'vitest';
import { codeVerdict, phoneRefusal } from './codes';

describe('a typed code', () => {
  // The number judged is 13800000000 in each row, so the code received for 13800000001 is refused
  // before its `vCode` is looked at. An empty `vCode` leaves the comparison to the server.
  it.each([
    ['empty, before any code came', '', null, 'refuse'],
    ['empty, after a code came', '', { phone: '13800000000', vCode: '' }, 'refuse'],
    ['typed before any code came', '123456', null, 'refuse'],
    ['from a server that keeps its codes', '123456', { phone: '13800000000', vCode: '' }, 'ask'],
    ['equal to the code an older server told', '123456', { phone: '13800000000', vCode: '123456' }, 'accept'],
    ['unequal to the code an older server told', '123457', { phone: '13800000000', vCode: '123456' }, 'refuse'],
    ['for a number that got no code', '123456', { phone: '13800000001', vCode: '' }, 'refuse'],
  ] as const)('%s: %s', (_, typed, received, verdict) => {
    expect(codeVerdict(typed, received, '13800000000')).toBe(verdict);
  });
});

describe('the code button refuses', () => {
  // Mode and user count only for `forgetPassword`. Mode "1" wants the number to equal the user, so
  // ...678 against ...679 is refused, while mode "2" ignores the user `d01`.
  it.each([
    ['register', '', '', '', '请输入手机号！'],
    ['register', '1381234567', '', '', '请输入正确的手机号！'],
    ['register', '13812345678', '', '', null],
    ['forgetPassword', '', '2', '', '请输入正确的手机号！'],
    ['forgetPassword', '19912345678', '2', 'd01', null],
    ['forgetPassword', '13812345678', '1', '13812345679', '用户名未正确填写！'],
    ['forgetPassword', '13812345678', '1', '13812345678', null],
  ] as const)('%s %j (mode %j, user %j): %j', (screen, phone, mode, user, toast) => {
    expect(phoneRefusal(screen, phone, mode, user)).toBe(toast);
  });
});
