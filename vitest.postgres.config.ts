import { defineConfig } from 'vitest/config';

/**
 * Test files whose routes still reach the SQLite connection beneath the query builder; each
 * leaves this list when its repositories move onto the builder.
 */
const NOT_YET_ON_POSTGRES = [
  'server/api/account.test.ts',
  'server/api/alerts.test.ts',
  'server/api/articles.test.ts',
  'server/api/consultation.test.ts',
  'server/api/crops.test.ts',
  'server/api/fieldReports.test.ts',
  'server/api/messages.test.ts',
  'server/api/notices.test.ts',
  'server/api/places.test.ts',
  'server/api/profile.test.ts',
  'server/api/trialFields.test.ts',
  'server/api/uploadCorpus.test.ts',
  'server/api/weather.test.ts',
  'server/county-site/review.test.ts',
  'server/county-site/routes.test.ts',
  'server/county-site/workNews.test.ts',
  'server/fuzz/catalogue.test.ts',
  'server/plugins/errors.test.ts',
  'server/plugins/sessions.test.ts',
  'server/plugins/signedRoutes.test.ts',
  'server/radar/routes.test.ts',
  'server/severalProcesses.test.ts',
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
