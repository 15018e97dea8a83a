import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// The components that show server HTML, each with the one computed binding that holds the
// sanitiser's output. Only that binding, in that file, may feed v-html.
export const SANITISED_HTML = {
  'src/components/safe-html/safe-html.vue': 'safeHtml',
  'src/components/wf-ui/components/wf-form-item/kinds/kind-sign.vue': 'safeSignPrompt',
  'src/components/wf-ui/components/wf-form-item/kinds/kind-tip.vue': 'safeTip',
  'src/pagesTow/news/detail.vue': 'safeContent',
  'src/pagesTow/plugin/successWeb.vue': 'successHtml',
  'src/pagesTow/login/index.vue': 'docHtml',
}

export default [
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**', 'components.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
      'vue/multi-word-component-names': 'off',
      // HTML is shown only through the sanitiser: v-html is an error but for the bindings of SANITISED_HTML
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  ...Object.entries(SANITISED_HTML).map(([file, binding]) => ({
    files: [file],
    rules: { 'vue/no-v-html': ['error', { ignorePattern: `^${binding}$` }] },
  })),
  {
    // only the platform layer touches the browser; everything else goes through `platform`
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'location', 'localStorage', 'navigator', 'fetch', 'XMLHttpRequest'].map((name) => ({
          name,
          message: `reach ${name} through src/platform`,
        })),
      ],
    },
  },
]
