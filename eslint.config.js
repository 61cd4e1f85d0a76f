/*
 * Assembles one flat ESLint configuration from the JavaScript, TypeScript and Vue presets and lays
 * local settings over them. Where several matching blocks set the same rule, the later one wins,
 * so their order matters. Browser names stay declared as globals, yet using a device global under
 * app/src but outside app/src/platform is an error.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Device access belongs to the platform layer; everything else reaches it through `platform`.
const deviceGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'WebSocket', 'navigator'].map(
  (name) => ({ name, message: `Use the platform interface (app/src/platform) instead of ${name}.` }),
)

/**
 * The first object holds nothing but `ignores`, so its patterns apply to the whole run; beside
 * other keys, as in the app/src block, they narrow just that object. The Vue rules set to off must
 * stay below the Vue preset.
 */
export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'e2e/screenshots/**', 'e2e/test-results/**', 'app/public/**', 'app/dist-app/**', 'app/android/**', 'app/ios/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['app/src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    languageOptions: { globals: { __PLATFORM__: 'readonly', __PROD__: 'readonly' } },
  },
)
