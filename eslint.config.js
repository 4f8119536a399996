import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'public/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      // Server and user HTML is only shown through the sanitizing directive.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // One HTTP client: only the API modules talk to axios.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'axios', message: 'Call the API through the modules in src/api.' }] }],
    },
  },
  {
    // The browser's storage belongs to the native module.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/native/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use src/native.' }, { name: 'sessionStorage', message: 'Use src/native.' }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use src/native.' },
        { object: 'window', property: 'sessionStorage', message: 'Use src/native.' },
      ],
    },
  },
)
