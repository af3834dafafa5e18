import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin, skipDroppedEvalNotes } from '../../scripts/content_security_policy_plugin.js';

// Test-only pages that run the app's own code (theme extension, icons, loaders, snackbar, the
// dial-code sheet, the stores and clients) inside the real root view. They are built and served on
// their own, so nothing of them reaches the app's build. The browser tests build them with
// `--mode e2e` (the tests' own settings, .env.e2e over .env) and serve them on the tests' own port
// (see e2e/settings.ts and playwright.config.ts).
const here = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));
const page = (name: string) => fileURLToPath(new URL(`${name}.html`, import.meta.url));

export default defineConfig({
  root: here,
  // The app's build settings apply to the pages as they do to the app.
  envDir: repo,
  publicDir: false,
  // The app's content security policy, so that the app's code on these pages runs under it too.
  plugins: [react(), contentSecurityPolicyPlugin()],
  build: {
    // Outside the app's dist (which Capacitor copies into the Android app) and outside what git and lint see.
    outDir: '../../node_modules/.cache/e2e-pages',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      onLog: skipDroppedEvalNotes,
      input: { kit: page('kit'), country_sheet: page('country_sheet'), session_cache: page('session_cache') },
    },
  },
  preview: { host: '127.0.0.1', strictPort: true },
});
