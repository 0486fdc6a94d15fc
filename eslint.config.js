/*
 * Turns the folder layering of the app and the sandbox into lint errors, on top of the recommended
 * TypeScript and Vue rules. The app's layers come from a table with one config block made per row,
 * while the sandbox's blocks are written out by hand. When two blocks set the same rule for a
 * file, the later one replaces the earlier one's options instead of adding to them, so the general
 * sandbox block must stay ahead of the narrower database ones.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Layers: each folder may import only from the layers below it. A relative path that climbs out of
// the folder to a higher layer is refused with the reason.
const up = (folders, because) => ({
  regex: `^(\\.\\./)+(${folders.join('|')})(/|\\.ts$|$)`,
  message: `Imports point down only: ${because}.`,
})
/**
 * Each row names folders and the higher layers they may not import; the reason ends up in the lint
 * message. The names are matched right after the leading ../ steps, so a file in api is refused
 * '../pages/home' and '../main' but may import '../store/user'. Folders sharing a row may import
 * each other. A new higher layer has to be added to the list of each row below it, or imports of
 * it pass unnoticed.
 */
const appLayers = [
  { files: ['app/src/platform'], above: ['frame', 'api', 'store', 'chat', 'components', 'pages', 'compose', 'main'], why: 'the platform knows nothing of the app' },
  { files: ['app/src/frame'], above: ['api', 'store', 'chat', 'components', 'pages', 'compose', 'main'], why: 'the frame sees the app only through the interfaces in frame/page.ts (the composition root fills them)' },
  { files: ['app/src/api', 'app/src/store', 'app/src/chat'], above: ['components', 'pages', 'compose', 'main'], why: 'api and store serve the screens, not the other way round' },
  { files: ['app/src/components'], above: ['pages', 'compose', 'main'], why: 'shared widgets take what they need as props, never from a page' },
  { files: ['app/src/pages'], above: ['compose', 'main'], why: 'pages get their services as PageDeps' },
  { files: ['app/src/utils'], above: ['platform', 'frame', 'api', 'store', 'chat', 'components', 'pages', 'compose', 'main'], why: 'utils are pure helpers' },
]

/**
 * Blocks apply in order, so the project's own settings follow the presets they switch off. In .vue
 * files the Vue parser handles the template and passes the script to the TypeScript parser. For
 * routes, exec is refused only with a literal or template as first argument, so db.exec('...') is
 * reported while pattern.exec(text) passes. Files directly in the database folder may climb to
 * '../clock' but not to '../money'; migrations may climb one level, not two.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'bench/**', 'sandbox/data/**', '.test-results/**', 'bench/results/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Page and widget file names follow the page paths and widget names.
      'vue/multi-word-component-names': 'off',
      // Some props carry the names screens already use (e.g. `Height`).
      'vue/prop-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Nothing above the platform layer touches the browser directly.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/web/**', 'app/src/**/*.test.ts', 'app/src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'navigator', 'sessionStorage', 'XMLHttpRequest'],
    },
  },
  ...appLayers.map(({ files, above, why }) => ({
    files: files.map((f) => `${f}/**/*.{ts,vue}`),
    ignores: ['app/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [up(above, why)] }] },
  })),
  // The sandbox: routes -> domain modules -> db. The database core reads only the clock.
  {
    // Routes speak HTTP; SQL lives in the domain modules.
    files: ['sandbox/src/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(prepare|transaction)$/]",
          message: 'Routes speak HTTP only: move the SQL into the area\'s domain module.',
        },
        {
          selector: "CallExpression[callee.type='MemberExpression'][callee.property.name='exec'][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
          message: 'Routes speak HTTP only: move the SQL into the area\'s domain module.',
        },
      ],
    },
  },
  {
    files: ['sandbox/src/**/*.ts'],
    ignores: ['sandbox/src/routes/**', 'sandbox/src/server.ts', 'sandbox/src/main.ts', 'sandbox/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [up(['routes', 'http', 'server', 'main'], 'domain modules and the database know nothing of routes or HTTP')] }] },
  },
  {
    files: ['sandbox/src/db/*.ts'],
    ignores: ['sandbox/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./(?!clock$)', message: 'Imports point down only: the database core knows no domain module.' }] }] },
  },
  {
    files: ['sandbox/src/db/migrations/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./\\.\\./', message: 'Imports point down only: migrations are plain schema.' }] }] },
  },
)
