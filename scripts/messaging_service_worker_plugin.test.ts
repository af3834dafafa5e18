import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { messagingServiceWorkerFile } from './messaging_service_worker_plugin';
import { assetText, buildInMemory, type Output } from './testing/production_build';

// The production build, kept in memory: the messaging service worker is a file of its own, one
// classic script that loads nothing, and none of it reaches the JavaScript of the first screen.

/** The entry, what it imports statically, and the chunks that the page preloads. */
function firstScreenScripts(files: Output[]): Rolldown.OutputChunk[] {
  const chunks = new Map(files.filter((f): f is Rolldown.OutputChunk => f.type === 'chunk').map((c) => [c.fileName, c]));
  const preloaded = [...assetText(files, 'index.html').matchAll(/href="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = chunks.get(name);
    if (chunk === undefined || seen.has(name)) return;
    seen.add(name);
    chunk.imports.forEach(visit);
  };
  [...chunks.values()].filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
  preloaded.forEach(visit);
  return [...seen].map((name) => chunks.get(name)!);
}

const workerMarkers = ['Handling a background data: ', ' işletim sisteminden giriş yapıldı', 'only-available-in-sw'];

describe('the production build', () => {
  it('has the messaging service worker as one self-contained classic script, out of the first screen', { timeout: 120_000 }, async () => {
    const files = await buildInMemory();
    const code = assetText(files, messagingServiceWorkerFile);
    expect(code.startsWith('(function(){')).toBe(true);
    for (const marker of workerMarkers) expect(code).toContain(marker);
    expect(code).not.toMatch(/\bimport\s*\(|\bimportScripts\b|^\s*import\s|https:\/\/www\.gstatic\.com/m);

    const first = firstScreenScripts(files);
    expect(first.length).toBeGreaterThan(0);
    for (const chunk of first) {
      for (const marker of workerMarkers) expect(chunk.code.includes(marker), `${chunk.fileName} carries "${marker}"`).toBe(false);
    }
  });
});
