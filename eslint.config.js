const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Jest mock factories and route maps load modules lazily by design.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/**', 'dist-e2e*/**', 'e2e/artifacts/**', 'node_modules/*', '.expo/*', 'server/data/*', 'coverage/*'],
  },
]);
