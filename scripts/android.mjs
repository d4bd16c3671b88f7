// The Capacitor CLI, which needs Node.js 24, run under a Node.js 24 taken from the npm registry's
// "node" package (installed into scripts/android/ on first use), whatever Node.js runs npm here:
//   npm run android:sync     copies the built web app into app/android and updates the plugins
//   npm run cap -- <args>    any other Capacitor command, such as "open android"
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, root, run } from './lib.mjs';

const toolsDir = join(root, 'scripts/android');
const node24Dir = join(toolsDir, 'node24');
const cliDir = join(toolsDir, 'capacitor');

ensureInstalled({ dir: node24Dir });
const node24 = join(node24Dir, 'node_modules/node/bin/node');
ensureInstalled({ dir: cliDir, node: node24 });
const args = process.argv.slice(2);
run(node24, [join(cliDir, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
  cwd: join(root, 'app'),
});
if (args[0] === 'sync' || args[0] === 'copy')
  pruneWebOnlyFiles(join(root, 'app/android/app/src/main/assets/public'));

/**
 * The web build carries what only a web server needs: precompressed copies of every file and the
 * service worker that keeps the shell offline. The Android app reads its files from the package,
 * so they would only make the download larger.
 */
function pruneWebOnlyFiles(dir) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const name = entry.name;
    const webOnly = name.endsWith('.br') || name.endsWith('.gz') || name === 'sw.js';
    if (entry.isFile() && webOnly) rmSync(join(entry.parentPath, name));
  }
}
