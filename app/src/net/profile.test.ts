/*
 * Follows one profile change from the built parameters through the ordered pairs to the text that
 * gets signed, so the three modules are checked against each other.
 */
import { describe, expect, it } from 'vitest';
import { profileChange } from './profile';
import { pairsOf, signedPairs } from './query';
import { signedText } from './token';

describe('a change of one profile field', () => {
  it('sends all twelve parameters in order, the empty ones signed as names alone', () => {
    const p = profileChange('13800000000', 'user_nickname', '老王');
    const pairs = pairsOf('qiaoping/modifyImproveuserinfo', p);
    expect(pairs.map(([n]) => n)).toEqual([
      'address',
      'area_addr',
      'isnews',
      'job_id',
      'user_birthday',
      'user_mobile',
      'user_name',
      'user_nickname',
      'user_pwd',
      'user_sex',
      'operation',
    ]);
    expect(Object.fromEntries(pairs)).toMatchObject({ user_nickname: '老王', user_name: '13800000000', address: '' });
    // `operation` is sent but unsigned, so it is absent here; `keyS` is the secret 'S' under the
    // name `key`, placed among the sorted names.
    expect(signedText(signedPairs('qiaoping/modifyImproveuserinfo', pairs), 'S')).toBe(
      'addressarea_addrisnewsjob_idkeySuser_birthdayuser_mobileuser_name13800000000user_nickname老王user_pwduser_sex',
    );
  });
});
