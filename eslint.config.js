// Lint and format check of the whole tree (`npm run lint`, part of `npm test`):
// the recommended rules of ESLint, typescript-eslint and eslint-plugin-vue, the
// house's layout as it is written (two-space indent, single quotes, no
// semicolons, trailing commas on multi-line lists), and the house's import rules.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import stylistic from '@stylistic/eslint-plugin'
import globals from 'globals'
import house from './scripts/lint/house.mjs'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'app/static/**', 'bench-results/**', 'e2e-output/**', 'coverage/**', '**/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // The app's records from the server and the phone runtime's loose answers are typed at their edges only.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      // Component, prop and event names are the design's own (`tn-…`, `editBack`, camel-case props), used as named.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      'vue/no-reserved-component-names': 'off',
      // Templates keep the house's compact layout; the format check below covers the scripts.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
    },
  },
  {
    // Tests mount small components of their own beside the one under test.
    files: ['**/*.test.ts', 'app/testing/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off' },
  },
  {
    plugins: { '@stylistic': stylistic },
    rules: {
      '@stylistic/indent': ['error', 2, { SwitchCase: 1, ignoredNodes: ['TemplateLiteral *', 'ConditionalExpression', 'TSUnionType', 'TSIntersectionType'] }],
      '@stylistic/quotes': ['error', 'single', { avoidEscape: true, allowTemplateLiterals: 'always' }],
      '@stylistic/semi': ['error', 'never'],
      '@stylistic/comma-dangle': ['error', 'always-multiline'],
      '@stylistic/no-trailing-spaces': 'error',
      '@stylistic/eol-last': 'error',
      '@stylistic/no-multiple-empty-lines': ['error', { max: 1, maxEOF: 0, maxBOF: 0 }],
      '@stylistic/keyword-spacing': 'error',
      '@stylistic/space-before-blocks': 'error',
      '@stylistic/arrow-spacing': 'error',
      '@stylistic/arrow-parens': ['error', 'always'],
      '@stylistic/comma-spacing': 'error',
      '@stylistic/key-spacing': 'error',
      '@stylistic/space-infix-ops': 'error',
      '@stylistic/space-in-parens': 'error',
      '@stylistic/space-before-function-paren': ['error', { anonymous: 'always', named: 'never', asyncArrow: 'always' }],
      '@stylistic/block-spacing': 'error',
      '@stylistic/semi-spacing': 'error',
      '@stylistic/brace-style': ['error', '1tbs', { allowSingleLine: true }],
      '@stylistic/no-tabs': 'error',
      '@stylistic/linebreak-style': 'error',
    },
  },
  {
    plugins: { house },
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    rules: {
      'house/area-imports': 'error',
      'house/handlers-in-areas': 'error',
      'house/no-app-in-server': 'error',
      'house/no-cycle': 'error',
    },
  },
  {
    plugins: { house },
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/untils/request.ts', '**/*.test.ts', 'app/testing/**'],
    rules: { 'house/no-code-test': 'error' },
  },
  {
    plugins: { house },
    files: ['app/**/*.ts', 'app/**/*.vue'],
    rules: { 'house/no-cycle': 'error' },
  },
  {
    // The server and the contract type what they read at their edges: no explicit any.
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // A floor's test may mount the components that show it, and an area's test may set up its world through any area.
    plugins: { house },
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['**/*.test.ts', 'app/testing/**'],
    rules: { 'house/floor-imports': 'error' },
  },
  {
    // Every line of the server goes through its one logger (server/src/log.ts), JSON that an operator's tools read.
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // A test may set up the world through any area of the stand-in.
    files: ['server/**/*.test.ts'],
    rules: { 'house/area-imports': 'off' },
  },
  {
    // Browser-only encoders the fixture script runs inside the page.
    files: ['scripts/fixtures/webm.mjs'],
    languageOptions: { globals: { VideoEncoder: 'readonly', VideoFrame: 'readonly' } },
  },
)
