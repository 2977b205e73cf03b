import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/browser';

const port = Number(process.env.E2E_PORT ?? 19080);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    // A phone that allows the app its position and notifications, in Hangzhou.
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    // Without the expiry reminder, whose dialog would cover every sign-in's home.
    command: `KIT_EXPIRY_REMINDER=0 npx tsx sim/main.ts --port ${port} --jt808-port 0 --ftp-port 0`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
