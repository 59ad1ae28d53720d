import { defineConfig } from 'vitest/config';

/**
 * Test files whose routes still reach the SQLite connection beneath the query builder; each
 * leaves this list when its repositories move onto the builder.
 */
const NOT_YET_ON_POSTGRES = [
  'server/api/articles.test.ts',
  'server/api/consultation.test.ts',
  'server/api/crops.test.ts',
  'server/api/fieldReports.test.ts',
  'server/api/messages.test.ts',
  'server/api/notices.test.ts',
  'server/api/trialFields.test.ts',
  'server/county-site/review.test.ts',
  'server/fuzz/catalogue.test.ts',
  'server/plugins/errors.test.ts',
  'server/plugins/signedRoutes.test.ts',
];

/** The server tests on the PostgreSQL server TEST_DATABASE_URL names. */
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts'],
    exclude: NOT_YET_ON_POSTGRES,
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
