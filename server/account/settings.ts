import { DEFAULT_WRITE_LIMITS, writeLimitsFromEnv, type WriteLimits } from '../limits/writeLimits';

/** The account limits, each a setting; the defaults are the service's rules. */
export interface AccountSettings {
  loginFailuresPerAccount: number;
  loginFailuresPerAddress: number;
  /** The window failures are counted in, and how long a lock then lasts. */
  loginLockMs: number;
  smsGapMs: number;
  smsPerNumberPerHour: number;
  smsPerAddressPerHour: number;
  smsCodeLifeMs: number;
  smsCodeMaxWrong: number;
  /** New accounts one client address may make in an hour. */
  registrationsPerAddressPerHour: number;
  /** An HTTP SMS gateway; empty: messages go to the outbox file under DATA_DIR. */
  smsGatewayURL: string;
  smsGatewaySecret: string;
  /** The app's origin when it is served from another one than the main server; '' otherwise. */
  appOrigin: string;
  /** The password of the demo accounts a new database is seeded with. */
  demoPassword: string;
  /** Questions, answers, reports, likes and messages per user and per address in an hour. */
  writes: WriteLimits;
}

export const DEMO_PASSWORD = 'jc2026demo';

export const DEFAULT_ACCOUNT_SETTINGS: AccountSettings = {
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 20,
  loginLockMs: 15 * 60_000,
  smsGapMs: 55_000,
  smsPerNumberPerHour: 5,
  smsPerAddressPerHour: 20,
  smsCodeLifeMs: 10 * 60_000,
  smsCodeMaxWrong: 5,
  // a village's phones may share one address (a carrier's NAT, the hall's Wi-Fi on a training day)
  registrationsPerAddressPerHour: 30,
  smsGatewayURL: '',
  smsGatewaySecret: '',
  appOrigin: '',
  demoPassword: DEMO_PASSWORD,
  writes: DEFAULT_WRITE_LIMITS,
};

const NUMBERS: [keyof AccountSettings, string][] = [
  ['loginFailuresPerAccount', 'LOGIN_FAILURES_PER_ACCOUNT'],
  ['loginFailuresPerAddress', 'LOGIN_FAILURES_PER_ADDRESS'],
  ['loginLockMs', 'LOGIN_LOCK_MS'],
  ['smsGapMs', 'SMS_GAP_MS'],
  ['smsPerNumberPerHour', 'SMS_PER_NUMBER_PER_HOUR'],
  ['smsPerAddressPerHour', 'SMS_PER_ADDRESS_PER_HOUR'],
  ['smsCodeLifeMs', 'SMS_CODE_LIFE_MS'],
  ['smsCodeMaxWrong', 'SMS_CODE_MAX_WRONG'],
  ['registrationsPerAddressPerHour', 'REGISTRATIONS_PER_ADDRESS_PER_HOUR'],
];

export function accountSettingsFromEnv(env: Record<string, string | undefined>): AccountSettings {
  const s: AccountSettings = { ...DEFAULT_ACCOUNT_SETTINGS };
  for (const [field, name] of NUMBERS) {
    const v = env[name];
    if (v === undefined || v === '') continue;
    const n = Number(v);
    if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number from 1 up: ${v}`);
    (s as unknown as Record<string, number>)[field] = n;
  }
  s.smsGatewayURL = env.SMS_GATEWAY_URL ?? '';
  s.smsGatewaySecret = env.SMS_GATEWAY_SECRET ?? '';
  if (s.smsGatewayURL && !/^https?:\/\//.test(s.smsGatewayURL))
    throw new Error('SMS_GATEWAY_URL must be an http or https address');
  s.appOrigin = env.APP_ORIGIN ?? '';
  s.demoPassword = env.DEMO_PASSWORD || DEMO_PASSWORD;
  s.writes = writeLimitsFromEnv(env);
  return s;
}
