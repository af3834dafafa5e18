import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { skipDroppedEvalNotes } from '../scripts/content_security_policy_plugin.js';

// The bench's storage page (bench/state), built with the app's settings and served under
// /bench-state/ on the app's origin, so that it writes the storage the app reads.
export default defineConfig({
  root: fileURLToPath(new URL('state', import.meta.url)),
  base: '/bench-state/',
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  publicDir: false,
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: '../dist/state',
    emptyOutDir: true,
    rolldownOptions: { onLog: skipDroppedEvalNotes },
  },
});
