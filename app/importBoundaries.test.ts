/*
 * Lints short snippets under the project's ESLint configuration and checks what
 * `seams/import-boundaries` says about them. `refused` reduces each run to that rule's messages:
 * the two refusing tables expect one message that says where the code belongs, the last table
 * expects none. The path in a row decides which side of a boundary its snippet stands on, so code
 * and path must be changed together.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The project's own configuration, less the type-aware rules of the server files: building their
// program takes longer than a test may, and the seams need no types.
const eslint = new ESLint({
  cwd: `${import.meta.dirname}/..`,
  overrideConfig: {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/** The import-boundary messages on a piece of code, as if it were the file at `filePath`. */
async function refused(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Snippets have to parse: a syntax error is reported with a null `ruleId`, is filtered out here
  // and would look like an allowed import.
  return result!.messages.filter((m) => m.ruleId === 'seams/import-boundaries').map((m) => m.message);
}

describe('the seams between the peers, the wire and the subsystems', () => {
  it.each([
    [
      'a peer into a subsystem',
      "export { GUESTBOOK_MAX } from '../../app/src/notices/guestbook';\n",
      'server/api/notices.ts',
    ],
    [
      'a peer into the shell',
      "import { KEYS } from '../../app/src/shell/keys';\nexport { KEYS };\n",
      'server/api/notices.ts',
    ],
    [
      'a peer into the widgets',
      "import { numberOf } from '../../app/src/ui/series';\nexport { numberOf };\n",
      'server/api/notices.ts',
    ],
  ])('refuses %s, pointing to app/src/net/', async (_name, code, file) => {
    const messages = await refused(code, file);
    // Each refused snippet names one module, so one message is due; `export { KEYS }` has no
    // source of its own and adds none.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(
      /only app\/src\/net\/, app\/src\/config\/ and app\/src\/regions\/.*goes into app\/src\/net\//,
    );
  });

  // The rows differ in import form: static, re-export and `import()`. From
  // `app/src/weather/forecast/`, `../../profile/region` climbs to `app/src/profile/region`,
  // another subsystem.
  it.each([
    [
      'a static import',
      "import { numberOf } from '../weather/forecastView';\nexport { numberOf };\n",
      'app/src/farming/probe.ts',
    ],
    ['from a nested folder', "export * from '../../profile/region';\n", 'app/src/weather/forecast/probe.ts'],
    ['a lazy import', "export const load = () => import('../account/logout');\n", 'app/src/settings/probe.ts'],
  ])('refuses a subsystem reaching into another by %s, saying where shared code goes', async (_name, code, file) => {
    const messages = await refused(code, file);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^A subsystem does not import another: .*app\/src\/ui\//);
  });

  // Here a snippet may hold several imports, since a message on any one fails the row. From
  // `app/src/weather/forecast/`, `../series` is still inside `app/src/weather/`.
  it.each([
    [
      'a peer taking the wire, the settings and the regions',
      "export * from '../../app/src/net';\nexport * from '../../app/src/config/settings';\nexport * from '../../app/src/regions';\n",
      'server/api/notices.ts',
    ],
    [
      'a subsystem using the shared folders',
      "export * from '../ui/series';\nexport * from '../net';\nexport * from '../shell';\nexport * from '../upload';\n",
      'app/src/farming/probe.ts',
    ],
    [
      'a subsystem inside itself',
      "export * from '../series';\nexport * from './trendTabs';\n",
      'app/src/weather/forecast/probe.ts',
    ],
    [
      'the root gathering the registries',
      "export * from './weather';\nexport * from './account';\n",
      'app/src/screens.ts',
    ],
  ])('lets %s through', async (_name, code, file) => {
    expect(await refused(code, file)).toEqual([]);
  });
});
