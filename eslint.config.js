import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// One HTTP client: only the API modules send requests. The browser's storage belongs to the
// native module. Unit tests may use either.
const network = [
  { name: 'fetch', message: 'Call the API through the modules in src/api.' },
  { name: 'XMLHttpRequest', message: 'Call the API through the modules in src/api.' },
]
const storage = [
  { name: 'localStorage', message: 'Use src/native.' },
  { name: 'sessionStorage', message: 'Use src/native.' },
]
const storageProperties = [
  { object: 'window', property: 'localStorage', message: 'Use src/native.' },
  { object: 'window', property: 'sessionStorage', message: 'Use src/native.' },
]
const networkProperties = [
  { object: 'window', property: 'fetch', message: 'Call the API through the modules in src/api.' },
  { object: 'window', property: 'XMLHttpRequest', message: 'Call the API through the modules in src/api.' },
]

// The API layer sits below the stores, the screens and start-up: what it takes from them (the
// token, the locale, the progress bar, the refresh) start-up installs with setApiContext. It may use
// itself, the native layer and the deployment settings.
const apiLayer = {
  paths: [{ name: 'pinia', message: 'src/api takes no store: start-up installs what it needs (setApiContext).' }],
  patterns: [
    {
      regex: '^(@/(?!api(/|$)|native(/|$)|main/settings$)|\\.\\./)',
      message: 'src/api imports nothing above it: start-up installs what it needs (setApiContext).',
    },
  ],
}

function boundaries() {
  const rules = (globals, properties) => ({
    'no-restricted-globals': ['error', ...globals],
    'no-restricted-properties': ['error', ...properties],
  })
  const tests = 'src/**/*.test.ts'
  return [
    { files: ['src/**/*.{ts,vue}'], ignores: ['src/api/**', 'src/native/**', tests], rules: rules([...network, ...storage], [...networkProperties, ...storageProperties]) },
    { files: ['src/api/**/*.ts'], ignores: [tests], rules: { ...rules(storage, storageProperties), 'no-restricted-imports': ['error', apiLayer] } },
    { files: ['src/native/**/*.ts'], ignores: [tests], rules: rules(network, networkProperties) },
  ]
}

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
  ...boundaries(),
)
