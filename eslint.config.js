import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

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
  // the registries are where page names meet their screens, by lazy import
  { files: ['app/src/**/index.ts', 'app/src/shell/registry.ts'], rules: { 'no-restricted-imports': 'off' } },
);
