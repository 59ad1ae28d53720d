import type { DemoGenerator } from './context';
import { localText } from '../../time';
import { hashPasswordSync } from '../../account/passwords';
import { DEMO_PASSWORD } from '../../account/settings';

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
export const seedAccounts: DemoGenerator = ({ db, now, demoPassword = DEMO_PASSWORD }) => {
  const job = db.prepare('INSERT INTO jobs (job_id, job_name) VALUES (?, ?)');
  DEMO_JOBS.forEach((name, i) => job.run(i + 1, name));
  const user = db.prepare(`
    INSERT INTO users (username, password, recommender, created_at, user_nickname, job_id)
    VALUES (?, ?, '', ?, ?, (SELECT job_id FROM jobs WHERE job_name = ?))`);
  DEMO_ACCOUNTS.forEach((a, i) => {
    const hash = demoPassword === DEMO_PASSWORD ? DEFAULT_HASHES[i]! : hashPasswordSync(demoPassword);
    user.run(a.phone, hash, localText(new Date(now.getTime() - (40 - i) * 24 * 3600_000)), a.nickname, a.job);
  });
};
