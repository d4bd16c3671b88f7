import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/**
 * A source file of the repository directly in `folder` (a test when `ending` says so), to lint
 * other text under its name: the type-aware rules read only files their projects hold.
 */
function aFileIn(folder: string, ending: '.ts' | '.tsx' | '.test.ts'): string {
  const name = readdirSync(join(root, folder))
    .filter(
      (entry) => entry.endsWith(ending) && entry.includes('.test.') === (ending === '.test.ts'),
    )
    .sort()[0];
  if (!name) throw new Error(`no ${ending} file in ${folder}`);
  return join(folder, name);
}

/** The rules `code` breaks when it stands in the file `file`. */
async function rulesBroken(file: string, code: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  const messages = result?.messages ?? [];
  const fatal = messages.find((message) => message.fatal);
  if (fatal) throw new Error(`${file}: ${fatal.message}`);
  return messages.map((message) => message.ruleId);
}

const pageFolder = join('app/src/pages', readdirSync(join(root, 'app/src/pages')).sort()[0] ?? '');
const layers = {
  core: aFileIn('app/src/core', '.ts'),
  platform: aFileIn('app/src/platform', '.ts'),
  page: aFileIn(pageFolder, '.ts'),
  routes: 'app/src/routes.tsx',
};

// The first file linted builds the app's TypeScript program, for some seconds.
describe('lint', { timeout: 60_000 }, () => {
  it('reads every script and source file of the repository', async () => {
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter((path) => /\.(ts|tsx|js|mjs|cjs|mts)$/.test(path));
    expect(tracked).toContain('scripts/start.mjs');
    const ignored = [];
    for (const path of tracked)
      if (await eslint.isPathIgnored(join(root, path))) ignored.push(path);
    expect(ignored).toEqual([]);
  });

  // Each import stands alone in a file of the layer, with a use of what it imports.
  it.each([
    ['core', "import { x } from '../pages/home/HomePage';", true],
    ['core', "import { x } from '../../pages/polling/PollingPage';", true],
    ['core', "import { x } from './navigation/routeNames';", false],
    ['core', "import { x } from '@capacitor/core';", true],
    ['platform', "import { x } from '../core/storedKeys';", true],
    ['platform', "import { x } from '../../core/widgets/animation';", true],
    ['platform', "import { x } from '../pages/home/HomePage';", true],
    ['platform', "import { x } from '@capacitor/core';", false],
    ['platform', "import { x } from 'capacitor-secure-storage-plugin';", false],
    ['page', "import { x } from '../../core/storedKeys';", false],
    ['page', "import { x } from '@capacitor/app';", true],
    ['page', "import { x } from '@capacitor-community/file-opener';", true],
    ['page', "import { x } from 'firebase/messaging';", true],
    // The build's settings reach screens and facilities through the composition root only.
    ['page', "import { x } from '../../config';", true],
    ['core', "import { x } from '../config';", true],
    ['platform', "import { x } from '../config';", true],
    ['routes', "import { x } from './config';", false],
    ['routes', "import { x } from './pages/home/HomePage';", false],
  ] as const)('in %s: %s is refused: %s', async (layer, line, refused) => {
    const broken = await rulesBroken(layers[layer], `${line}\nexport const y = x;\n`);
    expect(broken.includes('no-restricted-imports')).toBe(refused);
  });

  it("holds the app's code and its tests to React's rules of hooks, not their set-up helpers", async () => {
    const conditionalHook =
      "import { useState } from 'react';\n" +
      'export function useMaybe(on: boolean): number {\n' +
      '  if (on) useState(0);\n' +
      '  return 1;\n' +
      '}\n';
    const testFile = aFileIn('app/src/core', '.test.ts');
    for (const file of [aFileIn('app/src/core/widgets', '.tsx'), testFile])
      expect(await rulesBroken(file, conditionalHook)).toContain('react-hooks/rules-of-hooks');
    // Vitest set-up helpers, named setUp..., register hooks at a file's top level.
    const setUpHelper =
      "import { beforeAll } from 'vitest';\n" +
      'function setUpServer(): void {\n' +
      '  beforeAll(() => undefined);\n' +
      '}\n' +
      'setUpServer();\n';
    expect(await rulesBroken(testFile, setUpHelper)).not.toContain('react-hooks/rules-of-hooks');
  });
});
