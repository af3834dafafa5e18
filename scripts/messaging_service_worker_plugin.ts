import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

// Builds the browser's messaging service worker as an entry of its own: one classic script with
// firebase's service-worker part bundled from npm (no script fetched from elsewhere at run time)
// and every dynamic import inlined, since a service worker may not load code after it started.
// It is a separate build so that it shares no chunk with the page and the page carries none of
// it. The dev server builds it on request at the same address.

const entry = 'src/feature/push/firebase_messaging_sw.ts';
export const messagingServiceWorkerFile = 'firebase-messaging-sw.js';

async function bundleServiceWorker(config: ResolvedConfig, minify: boolean): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      minify,
      sourcemap: false,
      modulePreload: false,
      rolldownOptions: {
        input: resolve(config.root, entry),
        // Vite wraps each dynamic import in its preload helper, which reads `import.meta`; with
        // every import inlined the helper never loads anything, so its note about a classic
        // script is noise here.
        onLog(level, entry, handle) {
          if (entry.code === 'EMPTY_IMPORT_META' && entry.id?.includes('vite/preload-helper') === true) return;
          handle(level, entry);
        },
        output: { format: 'iife', codeSplitting: false, entryFileNames: messagingServiceWorkerFile },
      },
    },
  });
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((file) => file.type === 'chunk' && file.isEntry);
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error('The messaging service worker build gave no script');
}

export function messagingServiceWorker(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'messaging-service-worker',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle() {
      if (config === undefined) return;
      this.emitFile({ type: 'asset', fileName: messagingServiceWorkerFile, source: await bundleServiceWorker(config, true) });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (config === undefined || request.url?.split('?')[0] !== `${config.base}${messagingServiceWorkerFile}`) {
          next();
          return;
        }
        bundleServiceWorker(config, false).then(
          (code) => {
            response.setHeader('Content-Type', 'text/javascript');
            response.setHeader('Cache-Control', 'no-cache');
            response.end(code);
          },
          (error: unknown) => {
            next(error);
          },
        );
      });
    },
  };
}
