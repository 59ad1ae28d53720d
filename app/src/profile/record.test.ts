/*
 * Checks both directions of the profile record: a change request built from one edited field, down
 * to its signed text, and a server answer turned into text fields. The role lookup by name is
 * covered as well.
 */
import { describe, expect, it } from 'vitest';
import { pairsOf, signedPairs, signedText } from '../net';
import { changeParams, preselectedRole, profileOf } from './record';

describe('changeParams', () => {
  it('sends all twelve parameters in order, the empty ones signed as names alone', () => {
    const p = changeParams('13800000000', 'user_nickname', '老王');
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
    // Names and values are joined without separators, and an empty value leaves just its name. The
    // key "S" stands under the name `key`, in alphabetical place between job_id and user_birthday.
    // `operation` is sent but does not enter the signed text.
    expect(signedText(signedPairs('qiaoping/modifyImproveuserinfo', pairs), 'S')).toBe(
      'addressarea_addrisnewsjob_idkeySuser_birthdayuser_mobileuser_name13800000000user_nickname老王user_pwduser_sex',
    );
  });
});

describe('profileOf and preselectedRole', () => {
  it('reads numbers as text and missing fields as empty', () => {
    const r = profileOf([{ user_name: 'u', user_sex: 2, usercrop: [{ uc_id: 7, crop_name: '稻', area: 1.5 }] }]);
    expect(r).toMatchObject({
      user_sex: '2',
      user_nickname: '',
      usercrop: [{ uc_id: '7', crop_name: '稻', area: '1.5' }],
    });
    // An empty answer gives null, not a record of empty strings.
    expect(profileOf([])).toBeNull();
  });

  it.each([
    ['村级信息员', '5'],
    ['', ''],
    ['没有的身份', ''],
  ])('%j -> %j', (name, id) => {
    const roles = [
      { job_id: '1', job_name: '种植户' },
      { job_id: '5', job_name: '村级信息员' },
    ];
    // An unknown name gives '', the same as no name, so no role is preselected.
    expect(preselectedRole(roles, name)).toBe(id);
  });
});
