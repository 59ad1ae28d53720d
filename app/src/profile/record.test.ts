/*
 * Checks how loose server answers become text records, and how a role's name is turned back into
 * its id.
 */
import { describe, expect, it } from 'vitest';
import { preselectedRole, profileOf } from './record';

describe('profileOf and preselectedRole', () => {
  it('reads numbers as text and missing fields as empty', () => {
    const r = profileOf([{ user_name: 'u', user_sex: 2, usercrop: [{ uc_id: 7, crop_name: '稻', area: 1.5 }] }]);
    expect(r).toMatchObject({
      user_sex: '2',
      user_nickname: '',
      usercrop: [{ uc_id: '7', crop_name: '稻', area: '1.5' }],
    });
    expect(profileOf([])).toBeNull();
  });

  // '' returns before the search; an unmatched name searches both roles and falls back to ''.
  it.each([
    ['村级信息员', '5'],
    ['', ''],
    ['没有的身份', ''],
  ])('%j -> %j', (name, id) => {
    const roles = [
      { job_id: '1', job_name: '种植户' },
      { job_id: '5', job_name: '村级信息员' },
    ];
    expect(preselectedRole(roles, name)).toBe(id);
  });
});
