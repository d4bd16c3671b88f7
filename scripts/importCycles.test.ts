/*
 * Runs the cycle finder over real files, since it reads each module from disk and resolves its
 * imports there. Each case is a map from path to source text, which `cyclesOf` writes into a
 * temporary folder of its own before searching it. The folder is cut from the paths that come
 * back, so expectations stay short and relative. The folders gather in one list and are removed
 * together after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles } from './importCycles.mjs';

const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** The cycles among `files` (path: text), written into a folder of their own; paths relative. */
function cyclesOf(files: Record<string, string>): { modules: string[]; circle: string[] }[] {
  const folder = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  // Listed before anything is written, so the folder is still removed when a later step throws.
  folders.push(folder);
  for (const [path, text] of Object.entries(files)) {
    // `d/index.ts` needs its parent made first; for a top-level file the parent already exists,
    // which `recursive` accepts.
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  // The extra 1 drops the separator after the folder.
  const relative = (path: string) => path.slice(folder.length + 1);
  return importCycles(Object.keys(files).map((path) => join(folder, path))).map((cycle) => ({
    modules: cycle.modules.map(relative),
    circle: cycle.circle.map(relative),
  }));
}

describe('importCycles', () => {
  it.each([
    [
      'a type-only import closes the circle',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B;",
        'b.ts': "import { c } from './c';\nexport type B = typeof c;",
        'c.ts': "import type { A } from './a';\nexport const c = 1 as unknown as A;",
      },
      ['a.ts', 'b.ts', 'c.ts', 'a.ts'],
    ],
    [
      'a re-export and a dynamic import',
      {
        'd/index.ts': "export * from '../e';",
        'e.ts': "export const load = () => import('./d');",
      },
      ['d/index.ts', 'e.ts', 'd/index.ts'],
    ],
    [
      'plain JavaScript modules',
      {
        'x.mjs': "import { y } from './y.mjs';\nexport const x = y;",
        'y.mjs': "export { x as y } from './x.mjs';",
      },
      ['x.mjs', 'y.mjs', 'x.mjs'],
    ],
    [
      'a script through the declaration beside it',
      {
        'lib.mjs': "import { use } from './user';\nexport const lib = use;",
        'lib.d.mts': 'export const lib: number;',
        'user.ts': "import { lib } from './lib.mjs';\nexport const use = lib;",
      },
      ['lib.mjs', 'user.ts', 'lib.mjs'],
    ],
    ['a module importing itself', { 'self.ts': "export * from './self';" }, ['self.ts', 'self.ts']],
  ])('finds %s', (_case, files, circle) => {
    // Wrapping the row's circle in an array also demands that no second cycle is reported.
    expect(cyclesOf(files).map((cycle) => cycle.circle)).toEqual([circle]);
  });

  it('finds nothing in imports that only go one way, nor in packages and built-ins', () => {
    // `low` is reached from both `top` and `mid`, yet nothing leads back. Package names are
    // skipped for lacking a leading dot, the commented-out import is not counted, and `./nowhere`
    // resolves to nothing.
    expect(
      cyclesOf({
        'top.ts':
          "import { mid } from './mid';\nimport { low } from './low';\nexport { mid, low };",
        'mid.ts':
          "import { low } from './low';\nimport { readFileSync } from 'node:fs';\nexport const mid = [low, readFileSync];",
        'low.ts':
          "import { z } from 'zod';\n// import { top } from './top';\nexport const low = z;",
        'missing.ts': "export * from './nowhere';",
      }),
    ).toEqual([]);
  });

  it('names one circle per tangle, and every module of the tangle', () => {
    // Two circles that share p: one tangle of four modules, and apart from it a circle of two.
    const cycles = cyclesOf({
      'p.ts': "import './q';\nimport './s';",
      'q.ts': "import './r';",
      'r.ts': "import './p';",
      's.ts': "import './p';",
      'u.ts': "import './v';",
      'v.ts': "import './u';",
    });
    // The breadth-first search from `p.ts` queues `q.ts` and `s.ts`; `s.ts` closes the circle
    // before `r.ts` is taken, so the shorter circle is named.
    expect(cycles).toEqual([
      { modules: ['p.ts', 'q.ts', 'r.ts', 's.ts'], circle: ['p.ts', 's.ts', 'p.ts'] },
      { modules: ['u.ts', 'v.ts'], circle: ['u.ts', 'v.ts', 'u.ts'] },
    ]);
  });
});
