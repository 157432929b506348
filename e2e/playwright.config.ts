import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

// The back office serves the web build and /api; each run starts on a fresh database.
const PORT = Number(process.env.E2E_PORT ?? 8797);
// The run's database file, named by the port so that the tests (which load this file too) know it:
// a test that needs a store of its own makes one there with the operator's command.
process.env.E2E_DATABASE ??= join(tmpdir(), `vizirevar-e2e-${PORT}`, 'backoffice.db');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  timeout: 60_000,
  workers: 1,
  // One retry on CI: a test that passes only on its retry is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 360, height: 800 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx e2e/serve.ts`,
    url: `http://localhost:${PORT}/`,
    cwd: join(__dirname, '..'),
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(PORT), WEB_DIST: 'dist', E2E_DATABASE: process.env.E2E_DATABASE },
  },
});
