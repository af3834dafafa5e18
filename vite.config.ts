import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { messagingServiceWorker } from './scripts/messaging_service_worker_plugin.js';
import { eagerCompile } from './scripts/eager_compile_plugin.js';
import { inlineStartupStyles } from './scripts/inline_startup_styles_plugin.js';
import { contentSecurityPolicyPlugin, skipDroppedEvalNotes } from './scripts/content_security_policy_plugin.js';

// Chunks that start-up always waits for, though it loads them lazily: the page asks for them
// while the main script is still being fetched, instead of one after the other.
const startupChunks = [
  /\/@firebase\/app\//,
  /\/firebase\/app\//,
  /\/@capacitor\/preferences\/dist\/esm\/web/,
  /\/@capacitor\/network\/dist\/esm\/web/,
  // The root view and the renderer: start-up runs it during its wait, by then it has arrived.
  /\/src\/root_view\.tsx$/,
];

function preloadStartupChunks(): Plugin {
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        return Object.values(bundle)
          .filter((chunk) => chunk.type === 'chunk' && !chunk.isEntry)
          .filter((chunk) => chunk.type === 'chunk' && Object.keys(chunk.modules).some((id) => startupChunks.some((p) => p.test(id))))
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** Where the browser tests' build goes: apart from dist (which Capacitor copies into the Android app), outside what git and lint see. */
export const e2eOutDir = 'node_modules/.cache/e2e-app';

// `--mode e2e` builds the app for the browser tests with their own settings (.env.e2e over .env:
// ports of their own), so that they never meet the back end of a running `npm start`.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadStartupChunks(),
    eagerCompile((chunk) => chunk.isEntry || chunk.name === 'root_view'),
    messagingServiceWorker(),
    contentSecurityPolicyPlugin(),
    inlineStartupStyles(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: mode === 'e2e' ? e2eOutDir : 'dist',
    rolldownOptions: { onLog: skipDroppedEvalNotes },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}));
