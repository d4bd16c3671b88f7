// The Capacitor CLI, which needs Node.js 24, run under a Node.js 24 taken from the npm registry's
// "node" package (installed into scripts/android/ on first use), whatever Node.js runs npm here:
//   npm run android:sync     copies the built web app into app/android and updates the plugins
//   npm run cap -- <args>    any other Capacitor command, such as "open android"
import { join } from 'node:path';
import { ensureInstalled, root, run } from './lib.mjs';

const toolsDir = join(root, 'scripts/android');
const node24Dir = join(toolsDir, 'node24');
const cliDir = join(toolsDir, 'capacitor');

ensureInstalled({ dir: node24Dir });
const node24 = join(node24Dir, 'node_modules/node/bin/node');
ensureInstalled({ dir: cliDir, node: node24 });
run(node24, [join(cliDir, 'node_modules/@capacitor/cli/bin/capacitor'), ...process.argv.slice(2)], {
  cwd: join(root, 'app'),
});
