import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { backendPort, e2eMode, pagesOrigin, pagesPort, previewOrigin, previewPort } from './e2e/settings';

// The browser tests run the app built with their own settings (`--mode e2e`, .env.e2e over .env)
// against a back end of their own on ports of their own, and start every server themselves: a
// server already on one of their ports is an error, never reused, so that `npm test` works beside
// `npm start`.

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
    baseURL: previewOrigin,
    viewport: { width: 393, height: 852 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      // The local back end on the tests' ports; the tests' pages are the app origins it answers.
      command: `node --env-file=.env --env-file=.env.${e2eMode} --import tsx dev-backend/main.ts`,
      env: { BACKEND_APP_ORIGINS: [previewOrigin, pagesOrigin].join(',') },
      // Answers 400 without "to": Playwright counts a 404 as not up yet, and 400 as up.
      url: `http://127.0.0.1:${backendPort}/__control/otp`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The production build with the tests' settings, apart from dist.
      command: `npx vite build --mode ${e2eMode} --logLevel warn && npx vite preview --mode ${e2eMode} --port ${previewPort} --strictPort`,
      url: previewOrigin,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // Test pages that run the app's own code inside its start-up; built apart from the app.
      command: `npx vite build --config e2e/pages/vite.config.ts --mode ${e2eMode} --logLevel warn && npx vite preview --config e2e/pages/vite.config.ts --mode ${e2eMode} --port ${pagesPort}`,
      url: `${pagesOrigin}/kit.html`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
