// The code's own rules (recommended sets, no layout rules) and the house rules for pages.
// Import directions are checked by dependency-cruiser (.dependency-cruiser.cjs).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

const LOGIN_KEYS = '/^(userInfo|kestrumToken|hasLogin)$/'

export default tseslint.config(
  { ignores: ['dist/**', '.dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results*/**', 'playwright-report/**', 'tests/fixtures/**', '.data*/**', 'tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // a promise nobody awaits must say so (void), and none goes where a plain callback is expected
    files: ['**/*.ts', '**/*.vue'],
    // the bench page lives outside both projects
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: ['bench/floor/main.ts'] }, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // a page's route name is its file name (WhatsNews, index, ...)
      'vue/multi-word-component-names': 'off',
      // views bind the controller's reactive state (page.state...) on purpose; replacing the prop is still an error
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // text stays on its tags' line: a line break there renders as a space between inline pieces
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // the menu's event keeps the name it is known by
      'vue/v-on-event-hyphenation': ['warn', 'always', { ignore: ['Tabs_itmeChange'] }],
    },
  },
  {
    // test doubles stand in for replies of any shape; Playwright fixtures take `{}` when they use none
    files: ['**/*.test.ts', 'server/test-support.ts', 'src/testing/**', 'tests/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // the stored user and token are reached through core/session.ts only
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/**', 'src/testing/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: `CallExpression[callee.property.name=/^(get|set|remove|has|text)$/][arguments.0.value=${LOGIN_KEYS}]`,
        message: 'The login keys are read and written through core/session.ts.',
      }],
    },
  },
  {
    // controllers, and the features and components they build on, reach the world through their context only
    files: ['src/pages/**/*.ts', 'src/features/**/*.ts', 'src/components/**/*.ts'],
    ignores: [
      'src/**/*.test.ts',
      // DOM widgets: they draw on (and fetch for) elements of their own
      'src/components/pdf-viewer/surface.ts', 'src/components/pdf-viewer/kept-frame.ts', 'src/components/rich-editor/editor-kit.ts',
      'src/components/scanner/open-scanner.ts', 'src/components/scanner/pixels.ts',
    ],
    rules: {
      'no-restricted-globals': ['error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest'].map((name) => ({ name, message: 'Controllers, features and component logic reach the platform through the page context.' }))],
    },
  },
  {
    // views render state and call operations: no server call or storage access
    files: ['src/pages/**/*.vue'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: 'MemberExpression[property.name=/^(api|storage)$/]', message: 'A view calls the server and storage only through its controller.' },
        { selector: `CallExpression[callee.property.name=/^(get|set|remove|has|text)$/][arguments.0.value=${LOGIN_KEYS}]`, message: 'The login keys are read and written through core/session.ts.' },
      ],
    },
  },
)
