/*
 * Lints short snippets with the ESLint configuration found from the folder above this one, and
 * checks that browser globals are reported outside the platform folder and accepted inside it.
 * `broken` turns a snippet into message texts, which the two tables compare with exactly one
 * report or with none.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: `${import.meta.dirname}/..` });

/** The rules that fire on a piece of code, as if it were the file at `filePath`. */
async function broken(code: string, filePath: string): Promise<string[]> {
  // No `probe.ts` has to exist: the text is linted in memory and `filePath` only decides which
  // configuration applies to it. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the browser stays behind the platform layer', () => {
  it.each([
    ['window in a screen', 'export const w = window.innerWidth;\n', 'app/src/weather/probe.ts'],
    ['a bare timer in a component helper', 'export const t = setTimeout(() => 0, 10);\n', 'app/src/ui/probe.ts'],
    [
      'storage through globalThis',
      "export const v = globalThis.localStorage.getItem('x');\n",
      'app/src/shell/probe.ts',
    ],
    ['fetch in an api module', "export const r = fetch('/x');\n", 'app/src/monitoring/probe.ts'],
  ])('reports %s, saying where to go instead', async (_name, code, file) => {
    const messages = await broken(code, file);
    // Exactly one message, so a snippet that also trips a second rule fails here.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^no-restricted-(globals|properties): .*Outside the platform layer use /);
  });

  it.each([
    ['the platform itself', 'export const w = window.innerWidth;\n', 'app/src/platform/probe.ts'],
    [
      'an exception that says why',
      '// eslint-disable-next-line no-restricted-globals -- the vendor widget reads the real window\nexport const w = window;\n',
      'app/src/weather/probe.ts',
    ],
  ])('lets %s through', async (_name, code, file) => {
    expect(await broken(code, file)).toEqual([]);
  });
});
