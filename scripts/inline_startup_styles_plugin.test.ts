/*
 * Covers the two halves of inlining on hand-made input, then their joint result in a production
 * build. inlineStyleSheets replaces links in the page and reports which sheets it took;
 * withoutPreloads removes those names from a chunk's preload list. The build test checks that the
 * halves agree: a sheet dropped from the output must not be named by any chunk.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { inlineStyleSheets, withoutPreloads } from './inline_startup_styles_plugin';
import { assetText, buildInMemory } from './testing/production_build';

// The page's own style sheet goes into index.html, and no chunk loads it a second time.

const sheet = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as Rolldown.OutputAsset;

describe('inlining the page style sheets', () => {
  // Sheets are matched by their fileName, not by these keys. The first ends in a newline, which
  // inlining trims; the second holds a closing style tag inside a string, which would end the
  // element early.
  const bundle = {
    'assets/index-a1.css': sheet('assets/index-a1.css', '#splash{display:grid}\n'),
    'assets/odd-b2.css': sheet('assets/odd-b2.css', 'a::after{content:"</style>"}'),
  };

  it.each([
    [
      'a sheet of the bundle becomes a style element',
      '<link rel="stylesheet" crossorigin href="/assets/index-a1.css">',
      '<style>#splash{display:grid}</style>',
      ['assets/index-a1.css'],
    ],
    [
      'attributes in any order, a relative address',
      '<link href="./assets/index-a1.css" rel="stylesheet">',
      '<style>#splash{display:grid}</style>',
      ['assets/index-a1.css'],
    ],
    [
      'a sheet that could end the style element stays a link',
      '<link rel="stylesheet" href="/assets/odd-b2.css">',
      '<link rel="stylesheet" href="/assets/odd-b2.css">',
      [],
    ],
    [
      'a sheet from elsewhere stays a link',
      '<link rel="stylesheet" href="https://cdn.example.com/assets/index-a1.css">',
      '<link rel="stylesheet" href="https://cdn.example.com/assets/index-a1.css">',
      [],
    ],
    ['other links are left alone', '<link rel="modulepreload" href="/assets/index-a1.css">', '<link rel="modulepreload" href="/assets/index-a1.css">', []],
  ])('%s', (_case, link, expected, inlined) => {
    const html = `<head>\n    ${link}\n  </head>`;
    expect(inlineStyleSheets(html, bundle)).toEqual({ html: `<head>\n    ${expected}\n  </head>`, inlined });
  });
});

describe('taking an inlined sheet out of the preload lists', () => {
  // Imitates the bundler's text: one list of files, then one import call for each array of
  // positions in that list.
  const code = (list: string[], ...calls: number[][]) =>
    `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(list)})))=>i.map(i=>d[i]);\n` +
    calls.map((c, n) => `var p${n}=e(()=>import("./x.js"),__vite__mapDeps([${c.join(',')}]));`).join('\n');

  it('drops the sheet and renumbers every pick', () => {
    const before = code(['assets/web-1.js', 'assets/index-a1.css', 'assets/base-2.js'], [0, 1], [2, 1, 0], [1]);
    // Removing position 1 moves base-2.js from 2 to 1, so the pick [2,1,0] becomes [1,0], and [1]
    // becomes an empty pick.
    expect(withoutPreloads(before, new Set(['assets/index-a1.css']))).toBe(code(['assets/web-1.js', 'assets/base-2.js'], [0], [1, 0], []));
  });

  it('leaves a chunk without the sheet, or without a list, as it is', () => {
    const other = code(['assets/web-1.js'], [0]);
    expect(withoutPreloads(other, new Set(['assets/index-a1.css']))).toBe(other);
    expect(withoutPreloads('export const a = 1;', new Set(['assets/index-a1.css']))).toBe('export const a = 1;');
  });
});

describe('the production build', () => {
  it('paints from an inline style, announces the root view, and no chunk names the inlined sheet', async () => {
    const files = await buildInMemory();
    const html = assetText(files, 'index.html');
    expect(html).not.toMatch(/rel="stylesheet"/);
    // Excluding "<" keeps the match within a single style element.
    expect(/<style>[^<]*#splash\{/.exec(html)).not.toBeNull();
    const rootView = files.find((f) => f.type === 'chunk' && f.facadeModuleId?.endsWith('/src/root_view.tsx') === true);
    // If no root view chunk is found, the address reads "/undefined" and the check fails.
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${String(rootView?.fileName)}">`);
    const written = new Set(files.map((f) => f.fileName));
    for (const chunk of files) {
      if (chunk.type !== 'chunk') continue;
      // A name left in a chunk after its sheet was deleted would make the browser request a file
      // that does not exist.
      for (const named of chunk.code.match(/assets\/[\w.-]+\.css/g) ?? []) expect(written, `${chunk.fileName} names ${named}`).toContain(named);
    }
  }, 120_000);
});
