// `npm run bench`: the production build's three kinds of start against a blank React page built
// the same way, side by side in one run, in Chromium with 4x CPU throttling; then the largest
// paint of a first visit under network throttling, app against blank page.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startBackend, type RunningBackend } from '../dev-backend/server';
import { defaultEnv } from '../dev-backend/settings';
import type { BenchStateApi } from './state/main';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 15);
const showSteps = (process.env.BENCH_STEPS ?? '') !== '';
const startupWaitMs = 150;
const targets = { gzipKb: 110, ratio: 1.5, paintRatio: 1.3 };
const contextOptions: BrowserContextOptions = { viewport: { width: 393, height: 852 }, hasTouch: true, isMobile: true };
// A slow mobile network, as the usual mobile page audits take it: 150 ms round trip, 1.6 Mbit/s
// down, 750 kbit/s up (bytes per second here).
const network = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const dirs = { app: join(root, 'bench/dist/app'), blank: join(root, 'bench/dist/blank'), state: join(root, 'bench/dist/state') };
const statePrefix = '/bench-state/';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves built files, each path prefix from its folder; unknown paths get that folder's page. Files
 * go gzip-compressed, as a web server sends them, and are never cached: every start loads them.
 */
function serve(routes: { prefix: string; dir: string }[]): Promise<{ server: Server; url: string }> {
  // Files are read and compressed once, so that every run is served in the same time.
  const files = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const route = routes.find((r) => path.startsWith(r.prefix)) ?? routes[routes.length - 1];
    let file = join(route.dir, path.slice(route.prefix.length));
    if (!file.startsWith(route.dir + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(route.dir, 'index.html');
    let body = files.get(file);
    if (body === undefined) files.set(file, (body = gzipSync(readFileSync(file))));
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': 'no-store',
    });
    res.end(body);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/**
 * Builds the app, the blank page and the storage page. The app and the storage page get the
 * settings of the local back end of this run (its free ports among them): set in the environment,
 * they win over every .env file, and `--mode bench` leaves a deployment's .env.production out.
 */
function build(backend: RunningBackend): void {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  const env = { ...defaultEnv(), ...backend.hostSettings };
  const run = (args: string[]) =>
    execFileSync(process.execPath, [vite, 'build', '--mode', 'bench', '--logLevel', 'warn', ...args], { cwd: root, env, stdio: 'inherit' });
  run(['--outDir', 'bench/dist/app', '--emptyOutDir']);
  run(['--config', 'bench/vite.blank.config.ts']);
  run(['--config', 'bench/vite.state.config.ts']);
}

interface Sample {
  ms: number;
  /** The time of the answers that start-up waited for, within the time to the first route. */
  awaitedMs: number;
  scripts: string[];
  steps: Map<string, number>;
}

interface Start {
  name: string;
  url: string;
  dir: string;
  /** The context of a run: a new one for each, or the one that keeps this start's storage. */
  context: () => Promise<BrowserContext>;
  /** Whether the context is the kept one (its background work is let finish before the next run). */
  kept: boolean;
  /** The test id of the screen this start must show; undefined for the blank page. */
  screen?: string;
  samples: Sample[];
}

/** Opens a page with 4x CPU throttling, and the slow network when asked. */
async function throttledPage(context: BrowserContext, slowNetwork: boolean): Promise<Page> {
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return tab;
}

async function untilRendered(tab: Page, url: string): Promise<void> {
  // The page reports its mark itself: polling with waitForFunction would inject the test tool's
  // script into the page while start-up still runs and charge its compilation to the app.
  await tab.addInitScript(() => {
    new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-route-rendered').length > 0) console.debug('bench:first-route-rendered');
    }).observe({ type: 'mark' });
  });
  const rendered = tab.waitForEvent('console', { predicate: (m) => m.text() === 'bench:first-route-rendered', timeout: 60_000 });
  await tab.goto(url, { waitUntil: 'commit' });
  await rendered;
}

/** Waits until the back end has had no request for a while: the work that a start leaves running has ended. */
async function backendQuiet(backend: RunningBackend): Promise<void> {
  let seen = -1;
  for (let i = 0; i < 50; i++) {
    const count = backend.requests().length;
    if (count === seen) return;
    seen = count;
    await new Promise((done) => setTimeout(done, 300));
  }
}

async function sampleOnce(start: Start, awaitedOrigins: string[], backend: RunningBackend): Promise<void> {
  const context = await start.context();
  try {
    const tab = await throttledPage(context, false);
    await untilRendered(tab, start.url);
    const result = await tab.evaluate(
      ([origins, screen]) => {
        const mark = performance.getEntriesByName('first-route-rendered')[0].startTime;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const scripts = resources
          .filter((e) => (e.initiatorType === 'script' || e.name.endsWith('.js')) && e.startTime <= mark)
          .map((e) => new URL(e.name).pathname);
        const fetched = resources.map((e) => `${new URL(e.name).pathname.replace(/^.*\//, '')}@${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`);
        // The answers that start-up awaits, as the union of their spans before the first route.
        const spans = resources
          .filter((e) => origins.includes(new URL(e.name).origin) && e.startTime < mark)
          .map((e) => [e.startTime, Math.min(e.responseEnd, mark)])
          .sort((a, b) => a[0] - b[0]);
        let awaitedMs = 0;
        let reached = 0;
        for (const [from, to] of spans) {
          awaitedMs += Math.max(0, to - Math.max(from, reached));
          reached = Math.max(reached, to);
        }
        const steps = performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as [string, number]);
        const shown = screen === '' || document.querySelector(`[data-testid="${screen}"]`) !== null;
        return { mark, scripts, awaitedMs, steps, shown, fetched };
      },
      [awaitedOrigins, start.screen ?? ''] as const,
    );
    if (!result.shown) throw new Error(`${start.name}: the first screen is not ${String(start.screen)}`);
    start.samples.push({ ms: result.mark, awaitedMs: result.awaitedMs, scripts: result.scripts, steps: new Map(result.steps) });
    if (showSteps) {
      console.log(`${start.name}: ${result.steps.map(([name, at]) => `${name}@${at.toFixed(0)}`).join(' ')}`);
      console.log(`  fetched: ${result.fetched.join(' ')}`);
    }
    if (start.kept) {
      // The session renewal, the device registration and their writes end before the next start.
      await backendQuiet(backend);
      await tab.close();
    }
  } finally {
    if (!start.kept) await context.close();
  }
}

/** Runs the starts in turns, so that each sees the same load of the machine. */
async function measureInTurns(starts: Start[], awaitedOrigins: string[], backend: RunningBackend): Promise<void> {
  for (const start of starts) await sampleOnce(start, awaitedOrigins, backend); // warm-up, not counted
  for (const start of starts) start.samples.length = 0;
  for (let i = 0; i < runs; i++) for (const start of starts) await sampleOnce(start, awaitedOrigins, backend);
}

/**
 * A context whose storage is that of a later start, written by the app's own code: the app's first
 * start, then the storage page's wizard completion and, signed in, its sign-in.
 */
async function laterStartContext(browser: Browser, appUrl: string, backend: RunningBackend, signIn: boolean): Promise<BrowserContext> {
  const context = await browser.newContext(contextOptions);
  const first = await context.newPage();
  await untilRendered(first, appUrl);
  await backendQuiet(backend);
  await first.close();
  const page = await context.newPage();
  await page.goto(new URL(statePrefix, appUrl).href);
  await page.waitForFunction(() => window.benchState !== undefined);
  await page.evaluate(() => (window.benchState as BenchStateApi).completeWizard());
  if (signIn) {
    const account = {
      email: `bench.${String(process.pid)}@example.com`,
      phoneNumber: `9053${String(process.pid).padStart(8, '0').slice(-8)}`,
      password: 'Bench_1a',
    };
    backend.createAccount(account);
    await page.evaluate(([email, password]) => (window.benchState as BenchStateApi).signIn(email, password), [account.email, account.password] as const);
  }
  await page.close();
  return context;
}

interface Paint {
  firstPaint: number;
  largestPaint: number;
}

/** A first visit under network and CPU throttling: the first paint and the largest paint. */
async function paintOnce(browser: Browser, url: string): Promise<Paint> {
  const context = await browser.newContext(contextOptions);
  try {
    const tab = await throttledPage(context, true);
    await tab.addInitScript(() => {
      const paints: { largest?: number } = {};
      (window as unknown as { benchPaints: typeof paints }).benchPaints = paints;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) paints.largest = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await untilRendered(tab, url);
    // What loads after the first route (pictures, the first run's stores) may still paint larger.
    await tab.waitForLoadState('networkidle');
    const result = await tab.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      largestPaint: (window as unknown as { benchPaints: { largest?: number } }).benchPaints.largest ?? Number.NaN,
      steps: performance.getEntriesByType('mark').map((m) => `${m.name}@${m.startTime.toFixed(0)}`),
      fetched: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => `${new URL(e.name).pathname.replace(/^.*\//, '')}@${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`,
      ),
    }));
    if (showSteps) {
      console.log(`throttled ${url}: first paint ${result.firstPaint.toFixed(0)}, largest ${result.largestPaint.toFixed(0)}: ${result.steps.join(' ')}`);
      console.log(`  fetched: ${result.fetched.join(' ')}`);
    }
    return { firstPaint: result.firstPaint, largestPaint: result.largestPaint };
  } finally {
    await context.close();
  }
}

async function measurePaints(browser: Browser, urls: { app: string; blank: string }): Promise<{ app: Paint[]; blank: Paint[] }> {
  const paints = { app: [] as Paint[], blank: [] as Paint[] };
  await paintOnce(browser, urls.app); // warm-up, not counted
  await paintOnce(browser, urls.blank);
  for (let i = 0; i < runs; i++) {
    paints.app.push(await paintOnce(browser, urls.app));
    paints.blank.push(await paintOnce(browser, urls.blank));
  }
  return paints;
}

const gzipKb = (dir: string, path: string) => gzipSync(readFileSync(join(dir, path))).length / 1024;

function scriptsBefore(start: Start): { kb: number; scripts: string[] } {
  const scripts = [...new Set(start.samples.flatMap((s) => s.scripts))];
  return { kb: scripts.reduce((sum, path) => sum + gzipKb(start.dir, path), 0), scripts };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Each start-up step's end, the median over the runs, in the order the steps end. */
function stepLine(start: Start): string {
  const names = [...new Set(start.samples.flatMap((s) => [...s.steps.keys()]))];
  const ends = names.map((name) => [name.replace(/^startup:/, ''), median(start.samples.flatMap((s) => s.steps.get(name) ?? []))] as const);
  return ends
    .sort((a, b) => a[1] - b[1])
    .map(([name, at]) => `${name} ${at.toFixed(0)}`)
    .join(', ');
}

interface Measured {
  starts: Start[];
  blank: Start;
  paints: { app: Paint[]; blank: Paint[] };
}

async function measure(browser: Browser, backend: RunningBackend, urls: { app: string; blank: string }): Promise<Measured> {
  const fresh = () => browser.newContext(contextOptions);
  const signedOut = await laterStartContext(browser, urls.app, backend, false);
  const signedIn = await laterStartContext(browser, urls.app, backend, true);
  const kept = (context: BrowserContext) => () => Promise.resolve(context);
  const app = { url: urls.app, dir: dirs.app };
  const starts: Start[] = [
    { ...app, name: 'first start (empty storage)', context: fresh, kept: false, screen: 'first-app-view', samples: [] },
    { ...app, name: 'later start, signed out', context: kept(signedOut), kept: true, screen: 'welcome-screen', samples: [] },
    { ...app, name: 'later start, signed in', context: kept(signedIn), kept: true, screen: 'overview-view', samples: [] },
  ];
  const blank: Start = { name: 'blank page', url: urls.blank, dir: dirs.blank, context: fresh, kept: false, samples: [] };
  // The UI-assets answer is the one that start-up awaits (on a later start, before the first frame).
  await measureInTurns([...starts, blank], [new URL(backend.urls.uiAssets).origin], backend);
  return { starts, blank, paints: await measurePaints(browser, urls) };
}

function report({ starts, blank, paints }: Measured): void {
  const blankMs = median(blank.samples.map((s) => s.ms));
  const failed: string[] = [];
  console.log(`runs: ${runs} of each start, taken in turns with the blank page; CPU throttling 4x; viewport 393x852; back end in this process`);
  console.log(`blank page: median time to first render ${blankMs.toFixed(0)} ms; JavaScript before it ${scriptsBefore(blank).kb.toFixed(1)} KB gzip`);
  const firstScripts = new Set<string>();
  for (const [index, start] of starts.entries()) {
    const ms = median(start.samples.map((s) => s.ms));
    const awaited = median(start.samples.map((s) => s.awaitedMs));
    const ratio = (median(start.samples.map((s) => s.ms - s.awaitedMs)) - startupWaitMs) / blankMs;
    const js = scriptsBefore(start);
    console.log(`${start.name}: median time to first route ${ms.toFixed(0)} ms, awaited answers ${awaited.toFixed(0)} ms`);
    console.log(`  ratio (app - ${startupWaitMs} ms - awaited answers) / blank: ${ratio.toFixed(2)} (target at most ${targets.ratio})`);
    if (ratio > targets.ratio) failed.push(`${start.name} ratio`);
    console.log(`  steps end (median ms): ${stepLine(start)}`);
    if (index === 0) {
      console.log(`  JavaScript before the first screen: ${js.kb.toFixed(1)} KB gzip in ${js.scripts.length} scripts (target at most ${targets.gzipKb} KB)`);
      if (js.kb > targets.gzipKb) failed.push('JavaScript before the first screen');
      // A first run loads the stores after its first frame.
      if (js.scripts.some((s) => /\/stores-[\w-]+\.js$/.test(s))) failed.push('the first start loaded the stores before its first screen');
      for (const s of js.scripts) {
        firstScripts.add(s);
        console.log(`    ${s}: ${gzipKb(start.dir, s).toFixed(1)} KB`);
      }
    } else {
      const more = js.scripts.filter((s) => !firstScripts.has(s));
      const moreKb = more.reduce((sum, s) => sum + gzipKb(start.dir, s), 0);
      console.log(
        `  JavaScript before the first screen: ${js.kb.toFixed(1)} KB gzip, of which ${moreKb.toFixed(1)} KB in ${more.length} scripts a first start does not load first`,
      );
    }
  }
  const paint = (list: Paint[], key: keyof Paint) => median(list.map((p) => p[key]));
  const paintRatio = paint(paints.app, 'largestPaint') / paint(paints.blank, 'largestPaint');
  console.log(
    `first visit throttled (${network.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4x CPU), ${runs} runs in turns, median ms: ` +
      `first paint app ${paint(paints.app, 'firstPaint').toFixed(0)}, blank ${paint(paints.blank, 'firstPaint').toFixed(0)}; ` +
      `largest paint app ${paint(paints.app, 'largestPaint').toFixed(0)}, blank ${paint(paints.blank, 'largestPaint').toFixed(0)}`,
  );
  console.log(`  ratio largest paint app / blank: ${paintRatio.toFixed(2)} (target at most ${targets.paintRatio})`);
  if (!(paintRatio <= targets.paintRatio)) failed.push('largest paint');
  console.log(failed.length === 0 ? 'targets: met' : `targets: NOT met (${failed.join(', ')})`);
}

async function main(): Promise<void> {
  const app = await serve([
    { prefix: statePrefix, dir: dirs.state },
    { prefix: '/', dir: dirs.app },
  ]);
  const blank = await serve([{ prefix: '/', dir: dirs.blank }]);
  // The back end answers at once and in this process, so that the figures are the app's own.
  const backend = await startBackend({ basePort: 0, env: { BACKEND_APP_ORIGINS: new URL(app.url).origin } });
  try {
    build(backend);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      report(await measure(browser, backend, { app: app.url, blank: blank.url }));
    } finally {
      await browser.close();
    }
  } finally {
    await backend.stop();
    app.server.close();
    blank.server.close();
  }
}

await main();
