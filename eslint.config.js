import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import { importBoundaries } from './tools/lint/importBoundaries.js';

/** A screen never imports another screen: screens meet through the bus, the store and page names. */
const noScreenImports = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['**/*Screen.vue', '**/*Screen'],
          caseSensitive: true,
          message: 'Screens do not import screens; open them by page name through the registry.',
        },
      ],
    },
  ],
};

/** Where each browser global lives instead: the platform layer is the only code that knows the browser. */
const BROWSER_GLOBALS = [
  ['window', 'the platform (viewport, windows, dialogs) or the screen context'],
  ['document', 'a template ref, or a routine of app/src/platform'],
  ['localStorage', 'the store (ctx.store, KEYS)'],
  ['sessionStorage', 'the store (ctx.store, KEYS)'],
  ['fetch', 'ctx.request / ctx.fetchJSON, or app/src/platform/http.ts'],
  ['XMLHttpRequest', 'app/src/platform/http.ts'],
  ['navigator', 'app/src/platform/device.ts'],
  ['setTimeout', 'ctx.timeout, or after() from the platform'],
  ['setInterval', 'ctx.timeout, or a routine of app/src/platform'],
  ['requestAnimationFrame', 'ctx.afterFrame, or afterFrame() from the platform'],
  ['getComputedStyle', 'a routine of app/src/platform'],
  ['innerWidth', 'the platform viewport (useResize)'],
  ['innerHeight', 'the platform viewport (useResize)'],
];
/**
 * Each pair yields two bans, since a global can be reached by its bare name or through globalThis.
 * The pair for fetch makes both `fetch(...)` and `globalThis.fetch` errors with the same hint. A
 * local variable or parameter that happens to be called `document` is not reported, because the
 * first rule looks at references to globals.
 */
const browserBoundary = {
  'no-restricted-globals': [
    'error',
    ...BROWSER_GLOBALS.map(([name, instead]) => ({ name, message: `Outside the platform layer use ${instead}.` })),
  ],
  'no-restricted-properties': [
    'error',
    ...BROWSER_GLOBALS.map(([property, instead]) => ({
      object: 'globalThis',
      property,
      message: `Outside the platform layer use ${instead}.`,
    })),
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  prettier,
  { files: ['app/src/**/*.{ts,vue}'], rules: noScreenImports },
  {
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='store'][arguments.0.type='Literal']",
          message: 'Store keys only through KEYS (app/src/shell/keys.ts).',
        },
        {
          selector: "CallExpression[callee.object.property.name='store'][arguments.0.type='Literal']",
          message: 'Store keys only through KEYS (app/src/shell/keys.ts).',
        },
      ],
    },
  },
  // an exception needs an eslint-disable comment that says why
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts'],
    rules: browserBoundary,
  },
  // the repositories are async: a verb not awaited would let a route answer before its check or write
  {
    files: ['server/**/*.ts'],
    languageOptions: { parserOptions: { project: './server/tsconfig.json', tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error', '@typescript-eslint/no-misused-promises': 'error' },
  },
  // the seams: the peers take only the wire from the app, and subsystems meet through the shared folders
  {
    files: ['app/src/**/*.{ts,vue}', 'server/**/*.ts'],
    plugins: { seams: { rules: { 'import-boundaries': importBoundaries } } },
    rules: { 'seams/import-boundaries': 'error' },
  },
  // the registries are where page names meet their screens, by lazy import
  { files: ['app/src/**/index.ts', 'app/src/shell/registry.ts'], rules: { 'no-restricted-imports': 'off' } },
);
