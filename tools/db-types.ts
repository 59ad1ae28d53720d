// Writes server/db/tables.ts, the row types of every table, from the migrated schema:
//   npx tsx tools/db-types.ts
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from '../server/db/database';

interface Column {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  /**
   * Place of the column within the primary key, counted from 1; 0 for a column outside it.
   */
  pk: number;
}

const db = new Database(':memory:');
migrate(db);

const tables = db
  .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
  .pluck()
  .all() as string[];

/**
 * Drops each underscore and capitalises what follows: `ab_cd` gives `AbCd`.
 */
const pascal = (s: string) => s.replace(/(^|_)(\w)/g, (_m, _u, c: string) => c.toUpperCase());
/**
 * Any declared type that matches neither pattern, an empty one included, becomes `string`.
 */
const tsType = (t: string) => (/INT|REAL|FLOA|DOUB|NUM/i.test(t) ? 'number' : /BLOB/i.test(t) ? 'Buffer' : 'string');

let out = `// Written by tools/db-types.ts from the migrations; run it again after adding one.
import type { Generated } from 'kysely';
`;
for (const t of tables) {
  const cols = db.prepare(`PRAGMA table_info(${t})`).all() as Column[];
  const pks = cols.filter((c) => c.pk > 0);
  out += `\nexport interface ${pascal(t)}Table {\n`;
  for (const c of cols) {
    let ty = tsType(c.type);
    // A sole INTEGER key is the rowid, which SQLite fills in when an insert omits it; a composite
    // key gets no such value.
    const rowid = pks.length === 1 && c.pk === 1 && /^INTEGER$/i.test(c.type);
    // `notnull` is 0 for a key column declared without NOT NULL, hence the test of `pk`.
    if (!c.notnull && !c.pk) ty += ' | null';
    // Wraps last, so a nullable TEXT column with a default becomes `Generated<string | null>`.
    if (c.dflt_value !== null || rowid) ty = `Generated<${ty}>`;
    out += `  ${c.name}: ${ty};\n`;
  }
  out += '}\n';
}
out += '\nexport interface Tables {\n';
for (const t of tables) out += `  ${t}: ${pascal(t)}Table;\n`;
out += '}\n';
fs.writeFileSync(path.join(import.meta.dirname, '..', 'server', 'db', 'tables.ts'), out);
console.log(`${tables.length} tables`);
