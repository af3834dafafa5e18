import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: 'http://127.0.0.1:4173',
    viewport: { width: 393, height: 852 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      // The local back end on its default ports, which the production build carries.
      command: 'node --env-file=.env --import tsx dev-backend/main.ts',
      // Answers 400 without "to": Playwright counts a 404 as not up yet, and 400 as up.
      url: 'http://127.0.0.1:8781/__control/otp',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: 'npx vite preview --host 127.0.0.1 --port 4173 --strictPort',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // A test page that renders the UI kit inside the app's own start-up; built apart from dist.
      command: 'npx vite build --config e2e/pages/vite.config.ts && npx vite preview --config e2e/pages/vite.config.ts',
      url: 'http://127.0.0.1:4174/kit.html',
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
