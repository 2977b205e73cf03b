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
      // Platform layers resolve to their Node implementations (`.node.ts`).
      haste: { defaultPlatform: 'node', platforms: ['node'] },
      setupFiles: ['<rootDir>/jest.setup.logic.js'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      resolver: '<rootDir>/jest.resolver.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.screens.js'],
    },
  ],
};
