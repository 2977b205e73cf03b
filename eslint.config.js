const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '.tmp/**',
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'android/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
]);
