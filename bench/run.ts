// `npm run bench`: the first start of the production build against a blank React page built the
// same way, side by side in one run, in Chromium with 4x CPU throttling.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 15);
const startupWaitMs = 150;
const targets = { gzipKb: 110, ratio: 1.5 };

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  // Files are read once, so that every run is served in the same time.
  const files = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    let body = files.get(file);
    if (body === undefined) files.set(file, (body = readFileSync(file)));
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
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

function build(): void {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  execFileSync(process.execPath, [vite, 'build', '--outDir', 'bench/dist/app', '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  execFileSync(process.execPath, [vite, 'build', '--config', 'bench/vite.blank.config.ts', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

interface Sample {
  ms: number;
  scripts: string[];
}

interface Page {
  name: string;
  url: string;
  dir: string;
  samples: Sample[];
}

async function sampleOnce(browser: Awaited<ReturnType<typeof chromium.launch>>, page: Page): Promise<void> {
  // A new context each run: empty storage, as on a first start.
  const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true, isMobile: true });
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The page reports its mark itself: polling with waitForFunction would inject the test tool's
    // script into the page while start-up still runs and charge its compilation to the app.
    await tab.addInitScript(() => {
      new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-route-rendered').length > 0) console.debug('bench:first-route-rendered');
      }).observe({ type: 'mark' });
    });
    const rendered = tab.waitForEvent('console', { predicate: (m) => m.text() === 'bench:first-route-rendered', timeout: 60_000 });
    await tab.goto(page.url, { waitUntil: 'commit' });
    await rendered;
    const result = await tab.evaluate(() => {
      const mark = performance.getEntriesByName('first-route-rendered')[0].startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'))
        .filter((e) => e.startTime <= mark)
        .map((e) => new URL(e.name).pathname);
      const steps = performance.getEntriesByType('mark').map((m) => `${m.name}@${m.startTime.toFixed(0)}`);
      return { mark, scripts, steps };
    });
    page.samples.push({ ms: result.mark, scripts: result.scripts });
    if (process.env.BENCH_STEPS) console.log(`${page.name}: ${result.steps.join(' ')}`);
  } finally {
    await context.close();
  }
}

/** Runs the pages in turns, so that each sees the same load of the machine. */
async function measureInTurns(pages: Page[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const page of pages) await sampleOnce(browser, page); // warm-up, not counted
    for (const page of pages) page.samples.length = 0;
    for (let i = 0; i < runs; i++) for (const page of pages) await sampleOnce(browser, page);
  } finally {
    await browser.close();
  }
}

function gzipBefore(page: Page): { bytes: number; scripts: string[] } {
  const scripts = [...new Set(page.samples.flatMap((s) => s.scripts))];
  return { bytes: scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(page.dir, path))).length, 0), scripts };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  build();
  const appDir = join(root, 'bench/dist/app');
  const blankDir = join(root, 'bench/dist/blank');
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  try {
    const appPage: Page = { name: 'app', url: app.url, dir: appDir, samples: [] };
    const blankPage: Page = { name: 'blank', url: blank.url, dir: blankDir, samples: [] };
    await measureInTurns([appPage, blankPage]);
    const appMs = median(appPage.samples.map((s) => s.ms));
    const blankMs = median(blankPage.samples.map((s) => s.ms));
    const ratio = (appMs - startupWaitMs) / blankMs;
    const appJs = gzipBefore(appPage);
    const blankJs = gzipBefore(blankPage);
    const kb = appJs.bytes / 1024;
    console.log(`runs: ${runs} per page, taken in turns, CPU throttling 4x, viewport 393x852`);
    console.log(`app: JavaScript before the first screen: ${kb.toFixed(1)} KB gzip in ${appJs.scripts.length} scripts (target at most ${targets.gzipKb} KB)`);
    for (const s of appJs.scripts) console.log(`  ${s}: ${(gzipSync(readFileSync(join(appDir, s))).length / 1024).toFixed(1)} KB`);
    console.log(`blank: JavaScript before the first render: ${(blankJs.bytes / 1024).toFixed(1)} KB gzip`);
    console.log(`app: median time to first route: ${appMs.toFixed(0)} ms`);
    console.log(`blank: median time to first render: ${blankMs.toFixed(0)} ms`);
    console.log(`ratio (app - ${startupWaitMs} ms) / blank: ${ratio.toFixed(2)} (target at most ${targets.ratio})`);
    console.log(kb <= targets.gzipKb && ratio <= targets.ratio ? 'targets: met' : 'targets: NOT met');
  } finally {
    app.server.close();
    blank.server.close();
  }
}

await main();
