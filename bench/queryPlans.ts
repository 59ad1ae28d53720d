import { sql, type CompiledQuery, type KyselyPlugin } from 'kysely';
import { isPostgres, type Db } from '../server/db/database';

/**
 * The statements a read sends, as the engine receives them: `db` is the connection to hand the
 * repositories, `take()` what went through it since the last take.
 */
export function capturing(base: Db): { db: Db; take: () => CompiledQuery[] } {
  let seen: CompiledQuery[] = [];
  const plugin: KyselyPlugin = {
    transformQuery({ node, queryId }) {
      seen.push(base.getExecutor().compileQuery(node, queryId));
      return node;
    },
    async transformResult({ result }) {
      return result;
    },
  };
  return {
    db: base.withPlugin(plugin),
    take: () => {
      const out = seen;
      seen = [];
      return out;
    },
  };
}

const reads = (qs: readonly CompiledQuery[]) => qs.filter((q) => /^\s*(select|with)\b/i.test(q.sql));

export interface ServerSide {
  /** Planning and execution as the server counts them, summed over the read's statements. */
  ms: number;
  /** Shared buffers touched (hit or read), summed likewise: what the plan costs, whatever the load. */
  buffers: number;
}

interface PlanNode {
  'Shared Hit Blocks'?: number;
  'Shared Read Blocks'?: number;
}

/** PostgreSQL's own time and buffers of each statement, run again under EXPLAIN (ANALYZE, BUFFERS). */
export async function serverSide(db: Db, qs: readonly CompiledQuery[]): Promise<ServerSide> {
  let ms = 0;
  let buffers = 0;
  for (const q of reads(qs)) {
    const { rows } = await db.executeQuery<{
      'QUERY PLAN': [{ Plan: PlanNode; 'Planning Time': number; 'Execution Time': number; Planning?: PlanNode }];
    }>({
      ...q,
      sql: `EXPLAIN (ANALYZE, BUFFERS, FORMAT JSON) ${q.sql}`,
    });
    const [plan] = rows[0]!['QUERY PLAN'];
    ms += plan['Planning Time'] + plan['Execution Time'];
    buffers += (plan.Plan['Shared Hit Blocks'] ?? 0) + (plan.Plan['Shared Read Blocks'] ?? 0);
  }
  return { ms, buffers };
}

/** Each statement's plan, one line a step: EXPLAIN QUERY PLAN on SQLite, EXPLAIN on PostgreSQL. */
export async function plans(db: Db, qs: readonly CompiledQuery[]): Promise<string[]> {
  const out: string[] = [];
  for (const q of reads(qs)) {
    out.push(`  ${q.sql.replace(/\s+/g, ' ').slice(0, 160)}`);
    if (isPostgres(db)) {
      const { rows } = await db.executeQuery<{ 'QUERY PLAN': string }>({ ...q, sql: `EXPLAIN ${q.sql}` });
      for (const r of rows) out.push(`    ${r['QUERY PLAN']}`);
    } else {
      const { rows } = await db.executeQuery<{ detail: string }>({ ...q, sql: `EXPLAIN QUERY PLAN ${q.sql}` });
      for (const r of rows) out.push(`    ${r.detail}`);
    }
  }
  return out;
}

/** Fresh statistics after a bulk load, as a deployment's autovacuum or `ANALYZE` would leave them. */
export async function analyze(db: Db): Promise<void> {
  await sql`ANALYZE`.execute(db);
}
