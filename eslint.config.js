const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Expo's own entry (React Native ships Flow), and expo-notifications, whose enum file the
    // import plugin cannot parse, so it reports the enum's members as missing; TypeScript
    // checks those imports.
    settings: {
      'import/ignore': [
        'node_modules[\\\\/]+@?react-native',
        'node_modules[\\\\/]+expo-notifications[\\\\/]',
      ],
    },
  },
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
