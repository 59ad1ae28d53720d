import type { DemoGenerator } from './context';
import { localText } from '../time';
import { hashPasswordSync } from '../account/passwords';
import { DEMO_PASSWORD } from '../account/settings';

export const DEMO_JOBS = ['种植户', '信息员', '农技专家', '合作社负责人'] as const;

/** Phone accounts of the demo, with their nicknames and roles. */
export const DEMO_ACCOUNTS = [
  { phone: '13870001001', nickname: '王建国', job: '种植户' },
  { phone: '13870001002', nickname: '李秀英', job: '信息员' },
  { phone: '13870001003', nickname: '张志远', job: '农技专家' },
  { phone: '19970001004', nickname: '刘春梅', job: '合作社负责人' },
] as const;

// Hashes of the default demo password, made once, so that seeding a new database takes no time.
const DEFAULT_HASHES = [
  'scrypt$131072$8$1$djzziM8Y0jNQ92Nv4ZhzfQ==$rTMnFVc5+Z75xd7Hi66fRQXvO8BsfOEtf2pcZr9GB9k=',
  'scrypt$131072$8$1$Q06TG1b59FO+aATz/AEDXA==$CKzQW/fPJD2m2aebxtoff99wUpdMGg2sybWQw8i0zmo=',
  'scrypt$131072$8$1$1oOvb9DDd6grjksQmBocWQ==$NcanUQAGzj5Pp+0MEITR/QA0KFShWPx1f51wcKfjoYU=',
  'scrypt$131072$8$1$T6Ox/jBsf3ToNr20+WGpQw==$U5KT3+PrmgnFxaoI8UjVTe4GJsFCSPaSIYOYEa+M7QA=',
];

/** The roles, and a few accounts that can log in with the demo password. */
export const seedAccounts: DemoGenerator = async ({ kdb, now, demoPassword = DEMO_PASSWORD }) => {
  await kdb
    .insertInto('jobs')
    .values(DEMO_JOBS.map((job_name, i) => ({ job_id: i + 1, job_name })))
    .execute();
  const jobIds = new Map(DEMO_JOBS.map((name, i) => [name, i + 1]));
  await kdb
    .insertInto('users')
    .values(
      DEMO_ACCOUNTS.map((a, i) => ({
        username: a.phone,
        password: demoPassword === DEMO_PASSWORD ? DEFAULT_HASHES[i]! : hashPasswordSync(demoPassword),
        recommender: '',
        created_at: localText(new Date(now.getTime() - (40 - i) * 24 * 3600_000)),
        user_nickname: a.nickname,
        job_id: jobIds.get(a.job)!,
      })),
    )
    .execute();
};
