// Logs and clocks read local time; the app's users are in China.
process.env.TZ = 'Asia/Shanghai';

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/sim/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Settings read EXPO_PUBLIC_ variables through this module of expo, shipped untranspiled;
      // @noble/hashes ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|@noble/hashes)/)'],
      // Platform layers resolve to their Node implementations (`.node.ts`).
      haste: { defaultPlatform: 'node', platforms: ['node'] },
      setupFiles: ['<rootDir>/jest.setup.logic.js'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      resolver: '<rootDir>/jest.resolver.js',
      // The preset's list, and @noble/hashes, which ships ES modules only.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble/hashes))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // Screens talk to the local service kit for real: the HTTP client takes its Node build.
      moduleNameMapper: { '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs' },
      setupFiles: ['<rootDir>/jest.setup.screens.js'],
    },
  ],
};
