const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'node_modules/*',
      'devserver/data/*',
      'e2e/.artifacts/*',
      '.tmp/*',
      'bench/.out/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    // Node-side code: build configuration, the local backend, test harnesses.
    files: [
      'devserver/**',
      'e2e/**',
      'bench/**',
      'jest/**',
      '*.config.*',
      '.ci/**',
      'app.config.ts',
    ],
    rules: { 'no-console': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
]);
