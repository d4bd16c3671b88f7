// The service worker of the web app. It keeps the app's shell (the page, its start-up code and
// pictures) and every file of the build it has seen on the phone, so a later start needs no
// network to reach the splash screen. Service answers (/api/, /ors/) always go to the network:
// the worker never answers them. A new version installs beside the running one and takes over
// at the next start, never in the middle of a session.

// The DOM library has no service-worker scope; these are the parts used here.
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ServiceWorkerScopeLike {
  location: Location;
  clients: { claim(): Promise<void> };
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

// A classic script, not a module (no import or export): service workers load those everywhere.
/** Written into the worker by the build. */
declare const BUILD: import('./plugin').ShellBuild;
const scope = self as unknown as ServiceWorkerScopeLike;

const cachePrefix = 'elurna-shell-';
const cacheName = cachePrefix + BUILD.version;
const buildFiles = new Set([...BUILD.shell, ...BUILD.files]);
const pagePaths = new Set(['/', '/index.html']);

/** Hashed bundles come from the browser's cache when fresh there; the rest is revalidated. */
function installRequest(path: string): Request {
  return new Request(path, { cache: path.startsWith('/assets/') ? 'default' : 'no-cache' });
}

async function keepIfLoaded(cache: Cache, path: string): Promise<void> {
  try {
    const response = await fetch(path, { cache: 'only-if-cached', mode: 'same-origin' });
    if (response.ok) await cache.put(path, response);
  } catch {
    // Not in the browser's cache: kept on first use instead.
  }
}

/**
 * Copies into the worker's cache the build files the browser already holds and the worker does
 * not: files loaded before the worker took the page (a first visit loads the main screen during
 * the splash) are kept this way without being downloaded again.
 */
async function keepLoadedFiles(): Promise<void> {
  const cache = await caches.open(cacheName);
  const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  await Promise.all(
    BUILD.files.filter((path) => !kept.has(path)).map((path) => keepIfLoaded(cache, path)),
  );
}

async function install(): Promise<void> {
  const cache = await caches.open(cacheName);
  await cache.addAll(BUILD.shell.map(installRequest));
  await keepLoadedFiles();
}

async function activate(): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(cachePrefix) && name !== cacheName) await caches.delete(name);
  }
  // The first version takes the page that installed it, so what that page loads next is kept;
  // a later version only ever starts with a new page, as the old one stays until all are closed.
  await scope.clients.claim();
  await keepLoadedFiles();
}

async function fromCacheFirst(request: Request, path: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(path);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(path, response.clone());
  return response;
}

scope.addEventListener('install', (event) => event.waitUntil(install()));
scope.addEventListener('activate', (event) => event.waitUntil(activate()));
scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== scope.location.origin) return;
  if (request.mode === 'navigate' && pagePaths.has(url.pathname)) {
    event.respondWith(fromCacheFirst(request, '/'));
    // What the last session loaded while the worker was being installed is kept at this start.
    event.waitUntil(keepLoadedFiles());
  } else if (buildFiles.has(url.pathname)) {
    event.respondWith(fromCacheFirst(request, url.pathname));
  }
  // Anything else, service answers first among them, goes to the network as if no worker were here.
});
