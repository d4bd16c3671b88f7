import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { demoFileDirs } from '../seed/files/paths';
import type { RouteContext } from './context';

/**
 * The guides' files under "/files/", the images under "/images/" (both generated into the data
 * folder), and the built web app at "/".
 */
/** Vite's output names: "index-Dol76aXO.js". */
const hashedName = /-[\w-]{8}\.(js|css|woff2?)$/;

export async function staticRoutes(
  app: FastifyInstance,
  { settings }: RouteContext,
): Promise<void> {
  const dirs = demoFileDirs(settings.dataDir);
  await app.register(fastifyStatic, {
    root: dirs.files,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    cacheControl: true,
    maxAge: '1h',
  });
  await app.register(fastifyStatic, {
    root: dirs.images,
    prefix: '/images/',
    decorateReply: false,
    index: false,
    maxAge: '1d',
  });

  if (existsSync(join(settings.webRoot, 'index.html'))) {
    const bundleDir = join(settings.webRoot, 'assets');
    await app.register(fastifyStatic, {
      root: settings.webRoot,
      prefix: '/',
      decorateReply: false,
      // Bundles carry a content hash in their names and never change; everything else
      // (index.html, images) is revalidated on each use.
      setHeaders: (reply, path) => {
        const hashed = dirname(path) === bundleDir && hashedName.test(basename(path));
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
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
