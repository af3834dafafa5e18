import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// A test-only page that renders the app's theme extension, icons, loaders and snackbar inside the
// real root view. It is built and served on its own, so nothing of it reaches the app's build.
//   build:  npx vite build --config e2e/pages/vite.config.ts   (into node_modules/.cache/e2e-pages)
//   serve:  npx vite preview --config e2e/pages/vite.config.ts (http://127.0.0.1:4174/kit.html)
const here = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root: here,
  // The app's build settings (.env) apply to the page as they do to the app.
  envDir: repo,
  publicDir: false,
  plugins: [react()],
  build: {
    // Outside the app's dist (which Capacitor copies into the Android app) and outside what git and lint see.
    outDir: '../../node_modules/.cache/e2e-pages',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: {
        kit: fileURLToPath(new URL('kit.html', import.meta.url)),
        country_sheet: fileURLToPath(new URL('country_sheet.html', import.meta.url)),
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4174, strictPort: true },
});
