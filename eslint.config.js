import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import viewStyle, { cssText } from './scripts/eslint-view-style.js'
import taloren from './scripts/lint-rules.js'

// Imports run one way: pages → components → utils, app → runtime → shared. Each layer names the
// folders of src/ it must not reach; a file `depth` folders below src/ reaches them by climbing
// exactly `depth` levels, so each depth gets its own pattern.
const forbidden = {
  shared: ['runtime', 'app', 'utils', 'components', 'pages'],
  runtime: ['app', 'utils', 'components', 'pages'],
  app: ['components', 'pages'],
  utils: ['components', 'pages'],
  components: ['pages'],
}
const direction = 'imports run pages → components → utils, app → runtime → shared'

const layerRules = Object.entries(forbidden).flatMap(([layer, folders]) =>
  [1, 2, 3, 4, 5, 6].map((depth) => {
    const patterns = [
      { regex: `^(\\.\\./){${depth}}(${folders.join('|')})(/|$)`, message: `src/${layer}/ imports none of ${folders.join(', ')}: ${direction}.` },
    ]
    if (layer === 'shared')
      patterns.push({ regex: `^(\\.\\./){${depth + 1}}server(/|$)`, message: 'src/shared/ imports nothing of the server.' })
    return {
      files: [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    }
  }),
)

// Amounts go through the money helper, which alone holds the decimal library and writes decimals;
// bench/ and scripts/ write timings and sizes, never amounts.
const moneyMessage = 'amounts go through the money helper: src/utils/money (src/shared/money on the server)'
const moneyOnly = [
  { selector: "ImportDeclaration[source.value='decimal.js']", message: moneyMessage },
  { selector: "ImportExpression[source.value='decimal.js']", message: moneyMessage },
  { selector: "MemberExpression[property.name='toFixed']", message: moneyMessage },
]
// Dates are read and written only by the date helper, on the phone's clock or China's.
const dateMessage = 'dates and times go through the date helper: src/shared/dates'
const datesOnly = [
  { selector: 'ImportDeclaration[source.value=/^dayjs/]', message: dateMessage },
  {
    selector:
      'MemberExpression[property.name=/^(get(UTC)?(FullYear|Month|Date|Day|Hours|Minutes|Seconds)|toISOString|toLocale(Date|Time)?String)$/]',
    message: dateMessage,
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'coverage/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['src/**/*.vue'],
    plugins: { 'view-style': viewStyle },
    rules: { 'view-style/no-hex-colour': 'error', 'view-style/no-icon-drawing': 'error', 'view-style/no-raw-size': 'error' },
  },
  {
    // a view's own style sheet (<style src>) is held to its view's rules; src/styles/ names the tokens
    files: ['src/**/*.css'],
    ignores: ['src/styles/**'],
    languageOptions: { parser: cssText },
    plugins: { 'view-style': viewStyle },
    rules: { 'view-style/no-hex-colour': 'error', 'view-style/no-raw-size': 'error' },
  },
  { files: ['src/components/app-icon/index.vue'], rules: { 'view-style/no-icon-drawing': 'off' } },
  ...layerRules,
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+src/(?!shared(/|$))', message: 'The server imports nothing of src/ but src/shared/.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts', 'tests/**/*.ts'],
    ignores: ['src/shared/money.ts'],
    rules: { 'no-restricted-syntax': ['error', ...moneyOnly], 'vue/no-restricted-syntax': ['error', ...moneyOnly] },
  },
  {
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    // tests build the moments they expect by hand
    ignores: ['src/shared/dates.ts', 'src/shared/money.ts', '**/*.test.ts', 'src/testing/**', 'server/test-support.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...moneyOnly, ...datesOnly],
      'vue/no-restricted-syntax': ['error', ...moneyOnly, ...datesOnly],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    // tests and their helpers run in Node and may build what they check
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    plugins: { taloren },
    rules: { 'taloren/no-schema-in-app': 'error' },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    // journeys across screens open several pages' models
    ignores: ['src/pages/**/*.test.ts'],
    plugins: { taloren },
    rules: { 'taloren/no-other-page': 'error' },
  },
)
