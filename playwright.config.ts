/*
 * Configures the end-to-end run: specs under e2e, after one global setup, in a phone-sized
 * Chromium; a spec may override the timeout and viewport.
 */
import { defineConfig } from '@playwright/test';

/**
 * Launches an installed browser instead of one downloaded by Playwright; CHROMIUM_PATH takes
 * precedence.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 2,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
});
