import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import walls from './eslint/walls.js'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'reports/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**', 'public/**'] },
  // a stale exception is an error, so the marked rich-text sinks are exactly the v-html there is
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/first-attribute-linebreak': 'off',
      // rich text from the server is shown only as sanitizeContent's output, each sink marked where it stands
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'info', 'log', 'error'] }],
    },
  },
  {
    // the layers, widgets, page areas, test helpers and the sandbox stay behind their walls (see eslint/walls.js)
    plugins: { walls },
    rules: { 'walls/imports': 'error' },
  },
)
