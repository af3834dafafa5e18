import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './e2e/chromium.ts';

// What only a browser can show, in the system's Chromium: the image worker decoding, turning and
// encoding real photos. Run with `npx vitest run --config vitest.browser.config.mjs`.
export default defineConfig({
  test: {
    name: 'chromium',
    include: ['src/**/*.chromium.spec.ts'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
      instances: [{ browser: 'chromium' }],
      // Any free port: the fixed ports belong to the other test servers.
      api: { port: 0 },
    },
  },
});
