import type { Plugin, Rolldown } from 'vite';

// The page's own style sheet (the rules of the splash, the page and the root view, a few KB) is
// written into index.html as a style element, so that the first paint waits for no request. The
// style sheets of lazily loaded chunks stay files: they load with their chunks, without blocking.
//
// A lazily loaded chunk that imports from the main script lists the main script's style sheet
// among the files to load before it runs. Once that sheet is in the page, it is taken out of those
// lists, so that no chunk loads it a second time.

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;

const stylesheetLink = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;

/**
 * The page with each of its style sheet links that names a style sheet of the bundle replaced by
 * that sheet's rules. A sheet whose text could end the style element is left as a link.
 */
export function inlineStyleSheets(html: string, bundle: Bundle): { html: string; inlined: string[] } {
  const inlined: string[] = [];
  const page = html.replace(stylesheetLink, (link) => {
    const href = /\bhref="([^"]+)"/.exec(link)?.[1];
    if (href === undefined) return link;
    // Only the page's own files: an address of another host may name a file of the same path.
    const address = new URL(href, 'http://page/');
    if (address.origin !== 'http://page') return link;
    const sheet = Object.values(bundle).find(
      (file): file is Rolldown.OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css') && address.pathname === `/${file.fileName}`,
    );
    if (sheet === undefined) return link;
    const rules = String(sheet.source).trim();
    if (/<\/style/i.test(rules)) return link;
    inlined.push(sheet.fileName);
    return `<style>${rules}</style>`;
  });
  return { html: page, inlined };
}

// The bundler's list of the files that a chunk's lazy imports load first, and the calls that pick from it.
const preloadList = /(__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])/;
const preloadPick = /__vite__mapDeps\(\[([\d,\s]*)\]\)/g;

/** A chunk's code with the named files taken out of its preload list; unchanged when it has no such list. */
export function withoutPreloads(code: string, fileNames: ReadonlySet<string>): string {
  const found = preloadList.exec(code);
  if (found === null) return code;
  const list = JSON.parse(found[2]) as string[];
  if (!list.some((name) => fileNames.has(name))) return code;
  const kept = list.filter((name) => !fileNames.has(name));
  const index = new Map(kept.map((name) => [list.indexOf(name), kept.indexOf(name)]));
  const head = code.slice(0, found.index) + found[1] + JSON.stringify(kept);
  const rest = code.slice(found.index + found[0].length).replace(preloadPick, (_call, picks: string) => {
    const chosen = picks
      .split(',')
      .filter((p) => p.trim() !== '')
      .map(Number)
      .flatMap((i) => index.get(i) ?? []);
    return `__vite__mapDeps([${chosen.join(',')}])`;
  });
  return head + rest;
}

/** Inlines the page's style sheets into the built index.html; a sheet that nothing names any more is not written. */
export function inlineStartupStyles(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'inline-startup-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const result = inlineStyleSheets(html, context.bundle ?? {});
        for (const fileName of result.inlined) inlined.add(fileName);
        return result.html;
      },
    },
    generateBundle: {
      // After the page is written and the chunks' preload lists are filled in.
      order: 'post',
      handler(_options, bundle) {
        if (inlined.size === 0) return;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        for (const chunk of chunks) chunk.code = withoutPreloads(chunk.code, inlined);
        for (const fileName of inlined) {
          if (!chunks.some((chunk) => chunk.code.includes(fileName))) Reflect.deleteProperty(bundle, fileName);
        }
      },
    },
  };
}
