const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Test support (fakes, harnesses, the kit) is for tests, the Node variants of the platform
// layers, benchmarks and browser tests only.
const TEST_SUPPORT = {
  regex: '(^|/)(testing|sim)(/|$)',
  message: 'test support is imported only by tests, Node layers, bench/ and e2e/',
};
// The phone is reached through src/platform only.
const PLATFORM_PACKAGES = {
  regex: '^(react-native|expo|@react-native|@react-native-async-storage)(-|/|$)',
  message: 'reach the platform through a layer of src/platform',
};
// Every text and text field of the app keeps its designed size, whatever the phone's font setting.
const RAW_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'texts and text fields go through AppText and AppTextField',
};
// Quoted colours: '#fff', '#386FFD', '#386FFDCC', 'rgba(0, 0, 0, 0.7)'.
const COLOUR_LITERAL = String.raw`/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgba?\(.*\))$/`;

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
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.node.ts',
      'src/testing/**',
      'src/platform/testing/**',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT], paths: [RAW_TEXT] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'colours come from the palette in src/constants/app_colors.ts',
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`,
          message: 'colours come from the palette in src/constants/app_colors.ts',
        },
      ],
    },
  },
  {
    files: [
      'src/model/**/*.ts',
      'src/http/**/*.ts',
      'src/repository/**/*.ts',
      'src/view_model/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT, PLATFORM_PACKAGES] }],
    },
  },
  {
    files: ['src/widget/app_text.tsx', 'src/widget/app_text_field.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_SUPPORT] }] },
  },
  {
    files: ['src/constants/app_colors.ts'],
    rules: { 'no-restricted-syntax': 'off' },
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
      // Expo's configuration reads files ending in .web.json as JavaScript.
      'tsconfig.web.json',
    ],
  },
]);
