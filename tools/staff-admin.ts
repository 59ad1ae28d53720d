// Gives the console an administrator when nobody can sign in as one any more: makes the account
// (or gives it a new password, ending its sessions) and prints the password once.
//   npx tsx tools/staff-admin.ts [account]        (default: admin; DATA_DIR / DATABASE_URL as for npm start)
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { settingsFromEnv } from '../server/settings';
import { kyselyOver, openDatabase, type Db } from '../server/db/database';
import { openPostgres } from '../server/db/postgres';
import { repositories } from '../server/plugins/db';
import { hashPassword } from '../server/account/passwords';
import { FIRST_ADMIN } from '../server/admin/auth';

const username = process.argv[2] ?? FIRST_ADMIN;
if (!/^[A-Za-z0-9_.-]{2,32}$/.test(username)) {
  console.error('an account name is 2 to 32 letters, digits, "_", "." or "-"');
  process.exit(2);
}
const s = settingsFromEnv();
const sqlite = s.databaseUrl ? undefined : openDatabase(path.join(s.dataDir, 'jichuan.sqlite'));
const db: Db = sqlite ? kyselyOver(sqlite) : await openPostgres(s.databaseUrl, s.postgres);
try {
  const password = randomBytes(12).toString('base64url');
  const hash = await hashPassword(password);
  const at = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    const repos = repositories(trx);
    const existing = (await repos.staff.list()).find((a) => a.username === username);
    if (existing) {
      await repos.staff.update(existing.id, {
        role: 'admin',
        display_name: existing.display_name,
        app_username: existing.app_username,
        active: true,
      });
      await repos.staff.setPassword(existing.id, hash);
    } else {
      await repos.staff.add({
        username,
        display_name: '管理员',
        role: 'admin',
        password_hash: hash,
        app_username: '',
        created_at: at,
      });
    }
    await repos.audit.record({
      at,
      staff: '系统',
      action: existing ? '重设管理员密码' : '创建账号',
      target: username,
      detail: '由命令行',
    });
  });
  console.log(`工作台管理员账号 ${username} 的密码：${password}（只显示这一次，请登录后修改）`);
} finally {
  await db.destroy();
  sqlite?.close();
}
