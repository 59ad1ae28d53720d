import { defineConfig } from 'vitest/config';

/** Tests of the SQLite file itself: what a county's file holds, and how it survives kill -9. */
const SQLITE_FILES = ['server/db/database.test.ts', 'server/fuzz/crashSafety.test.ts'];

const workers = Number(process.env.TEST_WORKERS || 0);

/**
 * Left out of the run over HTTP: the fuzz sends URLs that `inject` takes and a real HTTP server
 * refuses before any peer sees them (431).
 */
const INJECT_ONLY = ['server/fuzz/catalogue.test.ts'];

/**
 * The server tests on the PostgreSQL server TEST_DATABASE_URL names; with TEST_WORKERS, each test
 * server starts that many processes, so fewer files run at once and a start may take longer.
 */
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts'],
    exclude: workers > 0 ? [...SQLITE_FILES, ...INJECT_ONLY] : SQLITE_FILES,
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: workers > 0 ? 120000 : 30000,
    ...(workers > 0 ? { maxWorkers: 3 } : {}),
  },
});
