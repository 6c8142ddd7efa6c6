import { defineConfig } from '@playwright/test';

import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';
import { RUN_DIR } from './e2e/support/server';

const executablePath = findChromium();

/** A fixed position in Casablanca, granted to every page. */
const CASABLANCA = { latitude: 33.5731, longitude: -7.5898 };

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: path.join(RUN_DIR, 'test-results'),
  globalSetup: './e2e/global-setup.ts',
  // Each worker has a devserver of its own (support/test.ts): half the cores, at most six.
  workers:
    Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2))),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['html', { outputFolder: path.join(RUN_DIR, 'report'), open: 'never' }]],
  use: {
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    screenshot: 'on',
    trace: 'retain-on-failure',
    geolocation: CASABLANCA,
    permissions: ['geolocation'],
    viewport: { width: 412, height: 860 },
    // The app's offline worker stays out of the journeys (it would answer page loads
    // itself); the journeys of the installable page allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
  projects: [
    { name: 'fr', use: { locale: 'fr-FR' } },
    { name: 'ar', use: { locale: 'ar-MA' } },
  ],
});
