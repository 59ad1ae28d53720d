/**
 * The main server's endpoint catalogue: one definition of the wire, used by the app to sign and
 * by the reference server to check. `signed` lists the parameters that enter the token (in
 * ascending order), `unsigned` those that are sent but left out of it. `repeated` parameters
 * are lists written once per value.
 */
export interface EndpointDef {
  readonly prefix: string;
  readonly name: string;
  readonly signed: readonly string[];
  readonly unsigned: readonly string[];
  readonly repeated?: readonly string[];
  /** Unsigned parameters a caller may leave out; the server reads them as ''. */
  readonly optional?: readonly string[];
  readonly method: 'GET' | 'POST';
}

const J = '/security/app/jichuan/';
const Q = '/security/app/qiaoping/';
const H = '/security/app/hanlu/';
const A = '/security/app/';
const P = '/security/public/';

function get<const S extends readonly string[]>(prefix: string, name: string, signed: S) {
  const none: readonly never[] = [];
  return { prefix, name, signed, unsigned: none, repeated: none, method: 'GET' as const };
}
/** A GET that also sends parameters left out of the token. */
function getWithUnsigned<const S extends readonly string[], const U extends readonly string[]>(
  prefix: string,
  name: string,
  signed: S,
  unsigned: U,
) {
  const none: readonly never[] = [];
  return { prefix, name, signed, unsigned, repeated: none, method: 'GET' as const };
}
/** A GET with unsigned parameters that callers may leave out (sent only when given). */
function getWithOptional<
  const S extends readonly string[],
  const U extends readonly string[],
  const O extends readonly string[],
>(prefix: string, name: string, signed: S, unsigned: U, optional: O) {
  const none: readonly never[] = [];
  return {
    prefix,
    name,
    signed,
    unsigned: [...unsigned, ...optional] as const,
    optional,
    repeated: none,
    method: 'GET' as const,
  };
}
/** A GET whose `repeated` parameters are lists, sent once per value. */
function getWithLists<
  const S extends readonly string[],
  const U extends readonly string[],
  const R extends readonly string[],
>(prefix: string, name: string, signed: S, unsigned: U, repeated: R) {
  return { prefix, name, signed, unsigned, repeated, method: 'GET' as const };
}
function post<const S extends readonly string[], const U extends readonly string[]>(
  prefix: string,
  name: string,
  signed: S,
  unsigned: U,
) {
  const none: readonly never[] = [];
  return { prefix, name, signed, unsigned, repeated: none, method: 'POST' as const };
}

const LIVE = ['endObservTime', 'locationid', 'order', 'startObservTime', 'stationnum', 'top'] as const;

export const endpoints = {
  'jichuan/register': get(J, 'register', ['recommender', 'username', 'userpwd']),
  'jichuan/getAuditExceptionMessage': get(J, 'getAuditExceptionMessage', [
    'countofcurrentpage',
    'createtime',
    'cropid',
    'currentpage',
    'endtime',
    'id',
    'locationid',
    'modelcode',
    'starttime',
  ]),
  'jichuan/getFollowWeather': get(J, 'getFollowWeather', ['username']),
  'jichuan/modifyFollowWeather': get(J, 'modifyFollowWeather', ['localtionid', 'operation', 'username']),
  'jichuan/getConcerncrop': get(J, 'getConcerncrop', ['username']),
  'jichuan/addConcerncrop': get(J, 'addConcerncrop', ['cropsid', 'username']),
  'app/getAccurateAgricultural': get(A, 'getAccurateAgricultural', ['cropid', 'locationid']),
  'qiaoping/getConcerncrop': get(Q, 'getConcerncrop', ['username']),
  'qiaoping/getContent': get(Q, 'getContent', [
    'category_coder',
    'endpushtime',
    'locationid',
    'startpushtime',
    'status',
  ]),
  'qiaoping/addMsgcount': get(Q, 'addMsgcount', ['code', 'msgcode', 'msgid', 'operation', 'username']),
  'qiaoping/getIspraise': get(Q, 'getIspraise', ['msgcode', 'msgid', 'username']),
  'qiaoping/getBaseContentMsg': get(Q, 'getBaseContentMsg', ['categorycoder', 'cropid', 'id', 'locationid']),
  'qiaoping/getExpertise': getWithOptional(Q, 'getExpertise', ['id', 'username'], [], ['page']),
  'qiaoping/addExpertise': getWithLists(
    Q,
    'addExpertise',
    ['address', 'code', 'observationtime', 'parentid', 'username'],
    ['content', 'imgurls'],
    ['imgurls'],
  ),
  'qiaoping/login': get(Q, 'login', ['username', 'userpwd']),
  'qiaoping/register': getWithOptional(Q, 'register', ['username', 'userpwd'], [], ['vcode']),
  'qiaoping/logout': get(Q, 'logout', ['username']),
  'qiaoping/getPersonalInformation': get(Q, 'getPersonalInformation', ['username']),
  'qiaoping/modifyImproveuserinfo': getWithOptional(
    Q,
    'modifyImproveuserinfo',
    [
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
    ],
    ['operation'],
    ['vcode'],
  ),
  'qiaoping/modifyUserface': post(Q, 'modifyUserface', ['user_name'], ['images']),
  'qiaoping/getJob': get(Q, 'getJob', ['job_id', 'job_name']),
  'qiaoping/modifyUsercrop': get(Q, 'modifyUsercrop', ['area', 'crop_name', 'operation', 'uc_id', 'username']),
  'qiaoping/addUserGuestbook': get(Q, 'addUserGuestbook', ['content', 'username']),
  'qiaoping/getNotice': get(Q, 'getNotice', ['username']),
  'qiaoping/addReadNotice': get(Q, 'addReadNotice', ['noticeid', 'username']),
  'hanlu/getIsreadNoticeNum': get(H, 'getIsreadNoticeNum', ['username']),
  'hanlu/getFieldnewsTheme': get(H, 'getFieldnewsTheme', []),
  'hanlu/getFieldnews': get(H, 'getFieldnews', [
    'content',
    'countofcurrentpage',
    'currentpage',
    'id',
    'provinceid',
    'search',
    'theme',
    'username',
  ]),
  'hanlu/addMsgcount': get(H, 'addMsgcount', ['code', 'msgcode', 'msgid', 'operation', 'username']),
  'hanlu/getIspraise': get(H, 'getIspraise', ['msgcode', 'msgid', 'username']),
  // a signed GET like the others; `files` is the JSON text of the attached paths, sent unsigned
  'hanlu/addFieldnews': getWithUnsigned(
    H,
    'addFieldnews',
    ['address', 'cityid', 'content', 'keywords', 'locationid', 'observe_time', 'provinceid', 'theme', 'username'],
    ['files'],
  ),
  'public/getLive': get(P, 'getLive', LIVE),
  'public/getLiveStatistics': get(P, 'getLiveStatistics', LIVE),
  'public/getWeather': get(P, 'getWeather', ['forecastdate', 'locationid']),
  // The system's own extension, not in the main server's published catalogue: the forecast
  // hour by hour for the 24 hours from the current one, signed like getWeather.
  'public/getHourlyWeather': get(P, 'getHourlyWeather', ['locationid']),
  'public/getValidateSms': get(P, 'getValidateSms', ['phoneno', 'tpl_id']),
  'public/checkValidateSms': get(P, 'checkValidateSms', ['phoneno', 'vcode']),
  'public/getBaseCrop': get(P, 'getBaseCrop', ['cropid', 'locationid']),
  'public/getSuyuanProduct': get(P, 'getSuyuanProduct', ['id', 'locationid']),
  'public/getBaseexperimentalplot': get(P, 'getBaseexperimentalplot', ['cropid', 'id', 'locationid']),
  'public/uploadFiles': post(
    P,
    'uploadFiles',
    ['business', 'code'],
    ['uid', 'username', 'content', 'observationtime', 'address', 'parentid', 'file'],
  ),
} as const satisfies Record<string, EndpointDef>;

export type EndpointKey = keyof typeof endpoints;

/**
 * Parameters some requests send with their value but sign as the name alone: an area update of a
 * planted crop carries the crop's name, and its token is made over an empty `crop_name`.
 */
export const SIGNED_AS_EMPTY: Partial<Record<EndpointKey, (sent: ReadonlyMap<string, string>) => readonly string[]>> = {
  'qiaoping/modifyUsercrop': (sent) => (sent.get('operation') === 'upd' ? ['crop_name'] : []),
};
type Def<K extends EndpointKey> = (typeof endpoints)[K];
type Repeated<K extends EndpointKey> = Def<K>['repeated'][number];
type Optional<K extends EndpointKey> = Def<K> extends { optional: readonly (infer O)[] } ? O & string : never;

/** The parameters a call must give: every signed and unsigned name; repeated ones as lists. */
export type ParamsOf<K extends EndpointKey> = {
  [P in Exclude<Def<K>['signed'][number] | Def<K>['unsigned'][number], Repeated<K> | Optional<K>>]: string;
} & { [P in Repeated<K>]: readonly string[] } & { [P in Optional<K>]?: string };

/** The unsigned names an endpoint lets callers leave out. */
export function optionalOf(key: EndpointKey): readonly string[] {
  const d: EndpointDef = endpoints[key];
  return d.optional ?? [];
}

export type GetEndpointKey = { [K in EndpointKey]: Def<K>['method'] extends 'GET' ? K : never }[EndpointKey];

export function pathOf(key: EndpointKey): string {
  const d = endpoints[key];
  return `${d.prefix}${d.name}.html`;
}

/** Finds the endpoint a request path names, for the server side. */
export function endpointByPath(path: string): EndpointKey | undefined {
  return pathIndex.get(path);
}
const pathIndex = new Map<string, EndpointKey>((Object.keys(endpoints) as EndpointKey[]).map((k) => [pathOf(k), k]));
