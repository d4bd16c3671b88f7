// Prints the gzip size of the JavaScript a phone loads before the splash screen shows and
// before the main screen shows, measured in Chromium on the production build (app/dist).
// The back-end's answers are stood in for by a minimal local server: only the code loaded matters.
//   npm run build -w app && npm run size     (CHROMIUM_PATH defaults to /usr/bin/chromium)
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

/**
 * Budgets are in bytes, as the summed gzip lengths are, and a total equal to its budget still
 * passes: 200 KiB is 204,800 bytes.
 */
const KIB = 1024;
const BUDGET_SPLASH = 200 * KIB;
const BUDGET_MAIN = 650 * KIB;

const appDir = new URL('..', import.meta.url).pathname;
const distDir = join(appDir, 'dist');
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('app/dist is missing: run "npm run build -w app" first.');
  process.exit(1);
}
const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

function answerApi(path) {
  if (path === '/api/mobile-app-info') {
    return {
      version: pkg.version,
      build: pkg.build,
      downloadLink: 'https://example.org/elurna.apk',
    };
  }
  return { status: 'success', data: {}, message: 'ok' };
}

const server = createServer((request, response) => {
  // The request's URL holds only a path, so a base is needed to parse it; decoding turns an escape
  // such as %20 back into the character used in the file name on disk.
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  if (path.startsWith('/api/') || path.startsWith('/ors/')) {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(answerApi(path)));
    return;
  }
  const file = normalize(join(distDir, path === '/' ? 'index.html' : path));
  if (!file.startsWith(distDir) || !existsSync(file)) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  response.end(readFileSync(file));
});
// Port 0 lets the system pick a free port, so the origin can be built only once the server is
// listening.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // A set counts a script once however often it is requested. Scripts of other origins are left
  // out, as each path is later read from the dist folder.
  const scripts = new Set();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  // The fake clock goes in before the page loads, so that timers set by the first script already
  // run on it.
  await page.clock.install();
  await page.goto(origin);
  await page.locator('.splash-screen').waitFor();
  // A copy is taken here because the set goes on growing; the main screen's list therefore
  // includes the splash screen's scripts.
  const beforeSplash = [...scripts];
  // Moves the page's clock on by 5.5 seconds without waiting that long.
  await page.clock.runFor(5_500);
  await page.getByText('Go to Home').click();
  await page.clock.runFor(2_000);
  await page.locator('[data-route="/main"]').waitFor();
  // The main screen can be present while more scripts are still arriving, so the list is read only
  // once the network is quiet.
  await page.waitForLoadState('networkidle');
  const beforeMain = [...scripts];

  // Files are compressed one by one and their sizes added, since they travel as separate
  // responses.
  const gzipped = (paths) =>
    paths.reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
      0,
    );
  const report = (label, paths, budget) => {
    const size = gzipped(paths);
    const verdict = size <= budget ? 'within' : 'OVER';
    console.log(
      `${label}: ${(size / KIB).toFixed(1)} KiB gzip in ${paths.length} files (target <= ${budget / KIB} KiB, ${verdict})`,
    );
    return size <= budget;
  };
  // Both reports run before the results are combined, so the second line prints even when the
  // first is over budget. Setting the exit code, unlike calling exit, lets the finally block close
  // the browser and server.
  const splashOk = report('JavaScript before the splash screen', beforeSplash, BUDGET_SPLASH);
  const mainOk = report('JavaScript before the main screen  ', beforeMain, BUDGET_MAIN);
  process.exitCode = splashOk && mainOk ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
