/*
 * Checks password hashing with real scrypt runs: the stored format, the random salt, and which
 * passwords verify.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('stored passwords', () => {
  it('are not the password, differ each time, and verify only with it', async () => {
    const [a, b] = await Promise.all([hashPassword('麦田2026'), hashPassword('麦田2026')]);
    expect(a).not.toContain('麦田2026');
    // 131072 is 2 ** 17, the cost N, followed by r = 8 and p = 1.
    expect(a).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('麦田2026', a)).toBe(true);
    expect(await verifyPassword('麦田2027', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  it.each([
    ['an empty stored value (a device account)', ''],
    ['no stored value (an unknown user)', undefined],
    ['a value that is not a hash', 'plain-password'],
  ])('never verify against %s', async (_, stored) => {
    // Each password equals one of the stored values above, so comparing plain strings would
    // wrongly pass.
    expect(await verifyPassword('', stored)).toBe(false);
    expect(await verifyPassword('plain-password', stored)).toBe(false);
  });
});
