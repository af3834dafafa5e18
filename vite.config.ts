import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { messagingServiceWorker } from './scripts/messaging_service_worker_plugin.js';
import { eagerCompile } from './scripts/eager_compile_plugin.js';

// Chunks that start-up always waits for, though it loads them lazily: the page asks for them
// while the main script is still being fetched, instead of one after the other.
const startupChunks = [/\/@firebase\/app\//, /\/firebase\/app\//, /\/@capacitor\/preferences\/dist\/esm\/web/, /\/@capacitor\/network\/dist\/esm\/web/];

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

export default defineConfig({
  plugins: [react(), preloadStartupChunks(), eagerCompile((chunk) => chunk.isEntry || chunk.name === 'root_view'), messagingServiceWorker()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
