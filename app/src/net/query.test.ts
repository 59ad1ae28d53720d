/*
 * Checks how a request address is put together and holds the endpoint definitions against a
 * separately written table. The first group covers encoding, optional parameters and repeated ones
 * on chosen endpoints. The second fills each table row with made-up values, builds the address and
 * compares path, names and token, so an endpoint added or changed in the definitions needs the
 * same change in the table. The last group guards the parameter types.
 */
import { describe, expect, it } from 'vitest';
import { signedUrl, pairsOf, tokenOf } from './query';
import { tokenFor } from './token';
import { endpoints, pathOf, endpointByPath, type EndpointKey } from './endpoints';

describe('the request address', () => {
  it('puts the token first, sends empty parameters as name=, encodes values as UTF-8', () => {
    const url = signedUrl(
      'http://h:1',
      'qiaoping/addUserGuestbook',
      { content: 'a&b=c#d+e 好', username: '' },
      'abcdefghij123',
    );
    // The token is an uppercase SHA-1 digest, 40 hex digits, and stands before the parameters.
    expect(url).toMatch(/^http:\/\/h:1\/security\/app\/qiaoping\/addUserGuestbook\.html\?token=[0-9A-F]{40}&/);
    const q = new URL(url).searchParams;
    expect(q.get('content')).toBe('a&b=c#d+e 好');
    // The raw text matters as well as the decoded value: a bare `&` or `#` would end the value
    // early, and a bare `+` would be read back as a space. The space itself goes out as %20.
    expect(url).toContain('content=a%26b%3Dc%23d%2Be%20%E5%A5%BD');
    expect(url).toContain('&username=');
  });

  it('sends an optional parameter only when given, and never signs it', () => {
    const base = { username: '13800000000', userpwd: 'p' };
    // `vcode` is optional and undefined here, so `pairsOf` skips it; a parameter that is not
    // optional would be sent with an empty value instead.
    expect(pairsOf('qiaoping/register', base).map(([n]) => n)).toEqual(['username', 'userpwd']);
    const withCode = signedUrl('', 'qiaoping/register', { ...base, vcode: '123456' }, 'abcdefghij123');
    expect(withCode).toContain('&vcode=123456');
    const token = (u: string) => new URL(u, 'http://x').searchParams.get('token');
    expect(token(withCode)).toBe(token(signedUrl('', 'qiaoping/register', base, 'abcdefghij123')));
  });

  it.each([
    ['two paths', ['/1.jpg', '/2.jpg'], ['/1.jpg', '/2.jpg']],
    ['no path: one empty value', [], ['']],
  ])('writes a repeated parameter once per value: %s', (_name, imgurls, sent) => {
    const pairs = pairsOf('qiaoping/addExpertise', {
      address: '',
      code: 'answer',
      observationtime: '',
      parentid: '7',
      username: 'u',
      content: 'x',
      imgurls,
    });
    // An empty list still yields one pair, `['imgurls', '']`, so the name never vanishes from the
    // request; two paths yield two pairs in the order given.
    expect(pairs.filter(([n]) => n === 'imgurls')).toEqual(sent.map((v) => ['imgurls', v]));
  });
});

/** The catalogue as published: path, signed parameters, unsigned ones. */
const CATALOGUE: [string, string, string][] = [
  ['/security/app/jichuan/register.html', 'recommender username userpwd', ''],
  [
    '/security/app/jichuan/getAuditExceptionMessage.html',
    'countofcurrentpage createtime cropid currentpage endtime id locationid modelcode starttime',
    '',
  ],
  ['/security/app/jichuan/getFollowWeather.html', 'username', ''],
  ['/security/app/jichuan/modifyFollowWeather.html', 'localtionid operation username', ''],
  ['/security/app/jichuan/getConcerncrop.html', 'username', ''],
  ['/security/app/jichuan/addConcerncrop.html', 'cropsid username', ''],
  ['/security/app/getAccurateAgricultural.html', 'cropid locationid', ''],
  ['/security/app/qiaoping/getConcerncrop.html', 'username', ''],
  ['/security/app/qiaoping/getContent.html', 'category_coder endpushtime locationid startpushtime status', ''],
  ['/security/app/qiaoping/addMsgcount.html', 'code msgcode msgid operation username', ''],
  ['/security/app/qiaoping/getIspraise.html', 'msgcode msgid username', ''],
  ['/security/app/qiaoping/getBaseContentMsg.html', 'categorycoder cropid id locationid', ''],
  ['/security/app/qiaoping/getExpertise.html', 'id username', 'page'],
  ['/security/app/qiaoping/addExpertise.html', 'address code observationtime parentid username', 'content imgurls'],
  ['/security/app/qiaoping/login.html', 'username userpwd', ''],
  ['/security/app/qiaoping/register.html', 'username userpwd', 'vcode'],
  ['/security/app/qiaoping/logout.html', 'username', ''],
  ['/security/app/qiaoping/getPersonalInformation.html', 'username', ''],
  [
    '/security/app/qiaoping/modifyImproveuserinfo.html',
    'address area_addr isnews job_id user_birthday user_mobile user_name user_nickname user_pwd user_sex',
    'operation vcode',
  ],
  ['/security/app/qiaoping/modifyUserface.html', 'user_name', 'images'],
  ['/security/app/qiaoping/getJob.html', 'job_id job_name', ''],
  ['/security/app/qiaoping/modifyUsercrop.html', 'area crop_name operation uc_id username', ''],
  ['/security/app/qiaoping/addUserGuestbook.html', 'content username', ''],
  ['/security/app/qiaoping/getNotice.html', 'username', ''],
  ['/security/app/qiaoping/addReadNotice.html', 'noticeid username', ''],
  ['/security/app/hanlu/getIsreadNoticeNum.html', 'username', ''],
  ['/security/app/hanlu/getFieldnewsTheme.html', '', ''],
  [
    '/security/app/hanlu/getFieldnews.html',
    'content countofcurrentpage currentpage id provinceid search theme username',
    '',
  ],
  ['/security/app/hanlu/addMsgcount.html', 'code msgcode msgid operation username', ''],
  ['/security/app/hanlu/getIspraise.html', 'msgcode msgid username', ''],
  [
    '/security/app/hanlu/addFieldnews.html',
    'address cityid content keywords locationid observe_time provinceid theme username',
    'files',
  ],
  ['/security/public/getLive.html', 'endObservTime locationid order startObservTime stationnum top', ''],
  ['/security/public/getLiveStatistics.html', 'endObservTime locationid order startObservTime stationnum top', ''],
  ['/security/public/getWeather.html', 'forecastdate locationid', ''],
  ['/security/public/getHourlyWeather.html', 'locationid', ''],
  ['/security/public/getValidateSms.html', 'phoneno tpl_id', ''],
  ['/security/public/checkValidateSms.html', 'phoneno vcode', ''],
  ['/security/public/getBaseCrop.html', 'cropid locationid', ''],
  ['/security/public/getSuyuanProduct.html', 'id locationid', ''],
  ['/security/public/getBaseexperimentalplot.html', 'cropid id locationid', ''],
  ['/security/public/uploadFiles.html', 'business code', 'uid username content observationtime address parentid file'],
];

const SECRET = 'abcdefghij123';
/**
 * Splitting an empty string gives `['']`, which would add a parameter without a name; rows with an
 * empty column, such as getFieldnewsTheme, need an empty list.
 */
const words = (s: string) => (s ? s.split(' ') : []);

/** A value for each name (lists for the repeated ones), another one for `changed`. */
function filled(key: EndpointKey, names: readonly string[], changed?: string): never {
  const repeated: readonly string[] = endpoints[key].repeated ?? [];
  // Each value contains its own name, as in `v username`, so two values swapped between parameters
  // would change the signed text and be noticed.
  const value = (n: string) => (n === changed ? `other ${n}` : `v ${n}`);
  // A repeated name gets a list of one value, so it appears once in the address like the others.
  // The cast to `never` lets the result pass as the parameters of whichever endpoint the row
  // names.
  return Object.fromEntries(names.map((n) => [n, repeated.includes(n) ? [value(n)] : value(n)])) as never;
}

describe('the endpoint catalogue', () => {
  it('holds exactly the published endpoints', () => {
    // Both sides are sorted, so order is free, but an endpoint missing from either side, or listed
    // twice in the table, fails.
    expect((Object.keys(endpoints) as EndpointKey[]).map(pathOf).sort()).toEqual(CATALOGUE.map(([p]) => p).sort());
  });

  it.each(CATALOGUE)(
    '%s sends every parameter, and its token covers the signed ones alone',
    (path, signed, unsigned) => {
      // The `!` only satisfies the type checker; the expectation below it is what stops a path
      // without an endpoint.
      const key = endpointByPath(path)!;
      expect(key).toBeDefined();
      const names = [...words(signed), ...words(unsigned)];
      const url = new URL(signedUrl('http://h', key, filled(key, names), SECRET));
      expect(url.pathname).toBe(path);
      // Optional parameters are given values too, so they must appear here. Sorting leaves the
      // order of sending out of this comparison.
      expect([...url.searchParams.keys()].sort()).toEqual(['token', ...names].sort());
      const token = url.searchParams.get('token');
      // The expected token comes from the same `tokenFor`, so this proves which names and values
      // are signed, not how the digest is made; the token tests cover that with an independent
      // hash.
      expect(token).toBe(
        tokenFor(
          words(signed).map((n) => [n, `v ${n}`]),
          SECRET,
        ),
      );
      // One unsigned parameter at a time changes from `v name` to `other name`, and the token must
      // stay the same. The extra argument `n` names the parameter in a failure message.
      for (const n of words(unsigned)) expect(tokenOf(key, filled(key, names, n), SECRET), n).toBe(token);
    },
  );
});

describe('the compiler', () => {
  it('refuses a call that forgets a parameter', () => {
    // @ts-expect-error userpwd is missing
    const url = () => signedUrl('', 'qiaoping/login', { username: 'u' }, 'abcdefghij123');
    // The arrow function is never called, so no address is built from the incomplete parameters;
    // this only gives the test something to assert at run time.
    expect(url).toBeTypeOf('function');
  });
});
