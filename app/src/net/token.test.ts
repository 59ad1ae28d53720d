/*
 * Checks the token from the bytes up: first the conversion of text to bytes, then whole tokens
 * against texts written out by hand and hashed with node's own SHA-1. The last cases cover
 * parameters that are sent but signed differently or not at all. Because the expected digests
 * avoid the code under test, a mistake in ordering, encoding or hashing cannot cancel itself out.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { utf16to8 } from './utf16to8';
import { shaToken } from './token';
import { tokenOf } from './query';

const SECRET = 'abcdefghij123';
/** The digest computed apart from the code under test: node's SHA-1 over a hand-written text. */
const sha = (text: string) => createHash('sha1').update(Buffer.from(text, 'utf8')).digest('hex').toUpperCase();

describe('utf16to8', () => {
  it.each([
    ['ASCII', 'aZ09', [0x61, 0x5a, 0x30, 0x39]],
    ['U+0000 as two bytes', '\u0000', [0xc0, 0x80]],
    ['two-byte range', '\u00e9\u07ff', [0xc3, 0xa9, 0xdf, 0xbf]],
    ['Chinese', '霁', [0xe9, 0x9c, 0x81]],
    ['surrogates three bytes each', '\ud83c\udf27', [0xed, 0xa0, 0xbc, 0xed, 0xbc, 0xa7]],
  ])('%s', (_name, text, bytes) => {
    // Each UTF-16 unit is encoded alone. For d83c the bits split as 1101, 100000 and 111100,
    // giving ed, a0, bc; the second surrogate gives three more bytes.
    expect([...utf16to8(text)]).toEqual(bytes);
  });
});

describe('tokens of the worked examples', () => {
  it.each([
    ['unread notices', () => tokenOf('hanlu/getIsreadNoticeNum', { username: 'U1' }, SECRET), `key${SECRET}usernameU1`],
    [
      'six-day forecast',
      () => tokenOf('public/getWeather', { forecastdate: '', locationid: '360821' }, SECRET),
      `forecastdatekey${SECRET}locationid360821`,
    ],
    [
      'hourly forecast (our own extension)',
      () => tokenOf('public/getHourlyWeather', { locationid: '360821' }, SECRET),
      `key${SECRET}locationid360821`,
    ],
    [
      'live observations',
      () =>
        tokenOf(
          'public/getLive',
          {
            startObservTime: '20261222080000',
            endObservTime: '20261223080000',
            order: 'desc',
            locationid: '360821',
            stationnum: '',
            top: '',
          },
          SECRET,
        ),
      `endObservTime20261223080000key${SECRET}locationid360821orderdescstartObservTime20261222080000stationnumtop`,
    ],
    [
      'asking an expert (text and images unsigned)',
      () =>
        tokenOf(
          'qiaoping/addExpertise',
          {
            address: '霁川县城关镇',
            code: 'question',
            observationtime: '2026-12-23 08:00',
            parentid: '1',
            username: 'U1',
            content: '麦苗发黄怎么办？',
            imgurls: ['/a/1.jpg', '/a/2.jpg'],
          },
          SECRET,
        ),
      `address霁川县城关镇codequestionkey${SECRET}observationtime2026-12-23 08:00parentid1usernameU1`,
    ],
    ['field-report themes, no parameters', () => tokenOf('hanlu/getFieldnewsTheme', {}, SECRET), `key${SECRET}`],
    [
      'guestbook with &=#+',
      () => tokenOf('qiaoping/addUserGuestbook', { content: 'a&b=c#d+e 好', username: 'U1' }, SECRET),
      `contenta&b=c#d+e 好key${SECRET}usernameU1`,
    ],
  ])('%s', (_name, token, text) => {
    // The row holds a function, so the token is computed inside its own test and an exception
    // fails that row alone.
    const t = token();
    expect(t).toBe(sha(text));
    expect(t).toMatch(/^[0-9A-F]{40}$/);
  });

  it('hashes U+0000 as C0 80 and a surrogate pair as six bytes, not as UTF-8', () => {
    expect(shaToken('\u0000')).toBe(
      createHash('sha1')
        .update(Buffer.from([0xc0, 0x80]))
        .digest('hex')
        .toUpperCase(),
    );
    const rain = '\ud83c\udf27';
    expect(shaToken(rain)).toBe(
      createHash('sha1')
        .update(Buffer.from([0xed, 0xa0, 0xbc, 0xed, 0xbc, 0xa7]))
        .digest('hex')
        .toUpperCase(),
    );
    // Standard UTF-8 writes this character in four bytes, f0 9f 8c a7, so the `sha` helper gives
    // the right expectation only for text without surrogates or U+0000.
    expect(shaToken(rain)).not.toBe(sha(rain));
  });

  it('leaves the operation of a profile update out of the token', () => {
    const base = {
      address: '',
      area_addr: '',
      isnews: '1',
      job_id: '',
      user_birthday: '',
      user_mobile: '',
      user_name: 'U1',
      user_nickname: '老王',
      user_pwd: '',
      user_sex: '1',
    };
    // `operation` is among the endpoint's unsigned names, so 'nick' and an empty value must sign
    // alike.
    expect(tokenOf('qiaoping/modifyImproveuserinfo', { ...base, operation: 'nick' }, SECRET)).toBe(
      tokenOf('qiaoping/modifyImproveuserinfo', { ...base, operation: '' }, SECRET),
    );
  });

  it('signs the crop name of an area update as the name alone, and of an add with its value', () => {
    const crop = (operation: string, crop_name: string) =>
      tokenOf('qiaoping/modifyUsercrop', { username: 'U1', crop_name, area: '2.5', uc_id: '7', operation }, SECRET);
    // The name `key` sorts between `crop_name` and `operation`, which is where the secret enters
    // the text.
    const text = (operation: string, name: string) =>
      `area2.5crop_name${name}key${SECRET}operation${operation}uc_id7usernameU1`;
    // For 'upd' the crop name is passed in but signed empty, so the text runs
    // `area2.5crop_namekey…`; for 'add' 水稻 stays in it.
    expect(crop('upd', '水稻')).toBe(sha(text('upd', '')));
    expect(crop('add', '水稻')).toBe(sha(text('add', '水稻')));
  });
});
