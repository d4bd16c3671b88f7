import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { RouteContext } from './context';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: @fastify/cors leaves the route alone (its types do not declare the option). */
    cors?: false;
  }
}

/** Vite's output names: "index-Dol76aXO.js", also as its precompressed "index-Dol76aXO.js.br". */
const hashedName = /-[\w-]{8}\.(js|css|woff2?)(\.br|\.gz)?$/;
const imageName = /\.(png|jpe?g|svg|webp)(\.br|\.gz)?$/;

/**
 * Pictures change only with a new release of the app or a new seed of the data: a week in the
 * browser's cache, so a second visit does not ask for them again.
 */
const imageCaching = 'public, max-age=604800';

/**
 * Bundles carry a content hash in their names and never change; pictures keep a while;
 * everything else (index.html, the service worker, the manifest) is revalidated on each use.
 */
function webAppCaching(path: string, bundleDir: string): string {
  if (dirname(path) === bundleDir && hashedName.test(basename(path))) {
    return 'public, max-age=31536000, immutable';
  }
  return imageName.test(path) ? imageCaching : 'no-cache';
}

/**
 * The built web app, for its own origin only: no CORS, so its answers do not vary on Origin.
 * Browsers send Origin with module scripts, stylesheets and fonts even to their own origin, and
 * the service worker's copy from the browser's cache (asked without Origin) would miss every
 * answer that varies on it: the screens loaded on a first visit would not be kept for offline use.
 */
async function webAppFiles(
  scope: FastifyInstance,
  { webRoot }: { webRoot: string },
): Promise<void> {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, cors: false };
  });
  const bundleDir = join(webRoot, 'assets');
  await scope.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', webAppCaching(path, bundleDir));
    },
  });
}

/**
 * The guides' files under "/files/", the images under "/images/" (both generated into the data
 * folder), and the built web app at "/", whose files are sent precompressed (".br", ".gz" made by
 * the build) when the client accepts it.
 */
export async function staticRoutes(
  app: FastifyInstance,
  { settings, servedFolders }: RouteContext,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: servedFolders.files,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    cacheControl: true,
    maxAge: '1h',
  });
  await app.register(fastifyStatic, {
    root: servedFolders.images,
    prefix: '/images/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', imageCaching);
    },
  });

  if (existsSync(join(settings.webRoot, 'index.html'))) {
    await app.register(webAppFiles, { webRoot: settings.webRoot });
  } else {
    app.get('/', (_request, reply) =>
      reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .send(
          `The Elurna web app is not built yet (no index.html in ${settings.webRoot}).\n` +
            'Run "npm run build" (or "npm start", which builds it) and restart the service.\n',
        ),
    );
  }
}
