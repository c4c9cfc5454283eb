import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', 'server-dist/', 'dist-tools/', 'node_modules/', 'components.d.ts', 'data/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Layout is left to the author; these rules only reflow markup.
      'vue/max-attributes-per-line': 'off',
      'vue/html-self-closing': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['info', 'warn', 'error', 'debug'] }],
    },
  },
  // Shipped code never pulls in test tooling or the helpers under src/test-support/.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test-support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['vitest', '@vue/test-utils'], patterns: ['@/test-support/*', '**/test-support/*'] },
      ],
    },
  },
  // The API client and its records stand below the state modules: a store may import from src/net, never the reverse.
  // (The rule replaces the one above for these files, so it repeats the test-tooling ban.)
  {
    files: ['src/net/**'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['vitest', '@vue/test-utils'],
          patterns: [
            { group: ['@/test-support/*', '**/test-support/*'], message: 'Shipped code never imports test helpers.' },
            { group: ['@/state', '@/state/*', '**/state/*'], message: 'src/net imports nothing from src/state.' },
          ],
        },
      ],
    },
  },
  // Wire records are shared with the demo back-end, which compiles them for another runtime: types only.
  {
    files: ['src/net/wire/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['VariableDeclaration', 'FunctionDeclaration', 'ClassDeclaration', 'TSEnumDeclaration', 'ExportDefaultDeclaration'].map(
          (selector) => ({ selector: `Program > ${selector}, ExportNamedDeclaration > ${selector}`, message: 'Wire modules hold types only.' }),
        ),
        { selector: 'ImportDeclaration[importKind="value"]', message: 'Wire modules import types only.' },
      ],
    },
  },
  // Build scripts report to the terminal.
  { files: ['scripts/**'], rules: { 'no-console': 'off' } },
)
