/*
 * Tests the circle search and the import reader apart from each other, on small graphs and source
 * text written here, so no module is read from disk. Importing the script starts no scan, because
 * its main runs only when the script is the process's entry.
 */
import { describe, expect, it } from 'vitest';
import { importCycles, staticImports } from './import_cycles';

describe('import circles', () => {
  it.each([
    { name: 'a chain', graph: { a: ['b'], b: ['c'], c: [] }, cycles: [] },
    { name: 'two modules that import each other', graph: { a: ['b'], b: ['a'] }, cycles: [['a', 'b']] },
    { name: 'a circle through a third module', graph: { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, cycles: [['a', 'b', 'c']] },
    { name: 'a module that imports itself', graph: { a: ['a'] }, cycles: [['a']] },
    {
      name: 'two separate circles',
      graph: { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      cycles: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    },
  ])('$name', ({ graph, cycles }) => {
    const found = importCycles(new Map(Object.entries(graph)));
    // Members arrive sorted within a group, but groups come in the order the search closes them,
    // so they are sorted here.
    expect(found.sort((x, y) => (x[0] ?? '').localeCompare(y[0] ?? ''))).toEqual(cycles);
  });

  it('counts imports and re-exports that load code, not type-only ones or dynamic imports', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "import { type D, d } from './d';",
      "import './e';",
      "export { f } from './f';",
      "export type { G } from './g';",
      "const h = () => import('./h');",
    ].join('\n');
    // './d' counts because d is a value beside the type D, while './c' brings in types alone.
    expect(staticImports('x.ts', text)).toEqual(['./a', './d', './e', './f']);
  });
});
