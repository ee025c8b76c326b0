import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'dist-size/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'e2e-artifacts/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A screen's calls end with the screen: the unbound ones would let a late answer move the user.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/mixins/ApiMixin.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@/mixins/ApiMixin', './ApiMixin'].map((name) => ({
            name,
            importNames: ['getApiCall', 'postApiCall', 'putApiCall', 'deleteApiCall'],
            message: 'Take the calls from useApi() in setup, or from the api object the screen hands over.',
          })),
        },
      ],
    },
  },
  {
    // A plain browser never loads the shell's libraries: the platform modules ask the bridge
    // (src/platform/bridge.ts) and import them with import() inside the shell only.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@capacitor/*'], allowTypeImports: true, message: "Load the shell's libraries with import() inside the shell (src/platform/bridge.ts)." }],
        },
      ],
    },
  },
  {
    // The entry script loads before every page: libraries and the shell's plugins belong to the
    // screens that use them, or to a module the start-up imports on first use.
    files: ['src/main.ts', 'src/App.vue', 'src/router/**/*.ts', 'src/plugins/**/*.ts', 'src/platform/ready.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@vueuse/*', 'date-fns', 'date-fns/*', '@capacitor/*', 'compare-versions', 'decimal.js', 'html-to-image'],
              allowTypeImports: true,
              message: 'Keep this library out of the entry script: import it where a screen uses it.',
            },
            {
              group: ['**/platform/*', '!**/platform/ready', '**/payments/*', '**/mixins/ApiMixin', '**/mixins/globalMixin', '**/mixins/dateFormat'],
              allowTypeImports: true,
              message: 'Keep this module out of the entry script: load it on first use with import().',
            },
          ],
        },
      ],
    },
  },
)
