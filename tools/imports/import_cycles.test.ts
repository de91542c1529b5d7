/*
 * Tests the import graph in three steps: which specifiers are read from a source text, which
 * circles are found in a hand-made edge list, and whether the real `src` tree has any.
 */
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { importCircles, importGraph, runtimeSpecifiers } from './import_cycles';

const SRC = fileURLToPath(new URL('../../src', import.meta.url));

describe('import circles', () => {
  it('reads run-time imports, static and dynamic, and leaves type-only ones out', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "import { type D, d } from './d';",
      "import './e.css';",
      "export { f } from './f';",
      "export type { G } from './g';",
      "import { h } from 'outside';",
      "const i = () => import('./i');",
    ].join('\n');
    // './c' drops out because its only name is a type, while './d' stays for the value `d`;
    // 'outside' is not relative.
    expect(runtimeSpecifiers('x.ts', text)).toEqual(['./a', './d', './e.css', './f', './i']);
  });

  it('finds every group of files that load each other', () => {
    const edges = [
      { from: 'a', to: 'b' },
      { from: 'b', to: 'c' },
      { from: 'c', to: 'a' },
      { from: 'c', to: 'd' },
      { from: 'e', to: 'e' },
    ];
    // d is reached from c but has no way back, so it joins no group; e counts through its
    // self-edge.
    expect(importCircles(edges)).toEqual([['a', 'b', 'c'], ['e']]);
  });

  it('no file under src/ reaches itself through its imports', () => {
    expect(importCircles(importGraph(SRC))).toEqual([]);
  });
});
