import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { mkdirSync } from 'node:fs';
import { sharedRateLimitOptions } from './cluster/sharedRateLimits';
import { openRepository } from './db/openRepository';
import type { ElurnaRepository } from './db/repository';
import { unavailability } from './db/unavailable';
import { revalidateApiAnswers } from './http/cacheHeaders';
import {
  answerClientError,
  refusalsInEnvelope,
  refuseTunnels,
  refuseWhileStopping,
  requireValidHost,
} from './http/clientErrors';
import { limitConnections } from './http/connectionLimits';
import { registerCompression } from './http/compression';
import { failure } from './http/envelope';
import { registerSecurityHeaders } from './http/securityHeaders';
import { ThrottledWarnings } from './http/throttledWarnings';
import { createValidatorCompiler } from './http/validation';
import { appInfoRoutes } from './routes/appInfo';
import { candidateRoutes } from './routes/candidates';
import { centreRoutes, uncompressedLengthHeader } from './routes/centres';
import type { RouteContext } from './routes/context';
import { directionsRoutes } from './routes/directions';
import { electionRoutes } from './routes/elections';
import { feedbackRoutes } from './routes/feedback';
import { privacyPolicyRoutes } from './routes/privacyPolicy';
import { guideRoutes } from './routes/guides';
import { notificationRoutes } from './routes/notifications';
import { staticRoutes } from './routes/staticFiles';
import { ensureDemoFiles } from './seed/files/ensureDemoFiles';
import { demoFileDirs } from './seed/files/paths';
import { seedDemoData } from './seed/seedDatabase';
import type { Settings, TrustedProxies } from './settings';

export interface AppOptions {
  /** Where log lines go: stdout for the service, a stream in tests; none when absent. */
  log?: 'stdout' | NodeJS.WritableStream;
  now?: () => Date;
}

function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  void reply.status(error.statusCode ?? 400).send(failure(error.message));
}

/**
 * Fastify's form of the trusted proxies: their addresses, or, for a hop count, a test that
 * trusts the peer and the entries the nearest `count - 1` proxies added (Fastify refuses a bare
 * number, as it cannot check the peer: hence the documented rule that the instances are then
 * reachable through the proxies alone).
 */
function trustProxyOption(
  proxies: TrustedProxies,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (proxies.kind === 'hops') return (_address, hop) => hop < proxies.count;
  if (proxies.kind === 'addresses') return [...proxies.list];
  return false;
}

/** Request bodies are small JSON objects; anything larger is refused before it is read. */
const bodyLimitBytes = 16 * 1024;

/**
 * The whole service: its database (created and seeded on first start), the API, the routing
 * proxy, the generated files and the web app. Used by main.ts and by the tests.
 */
export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.log
      ? {
          level: settings.logLevel,
          ...(options.log === 'stdout' ? {} : { stream: options.log }),
          // Request lines carry method, URL and status only: never bodies (push tokens) or headers.
          serializers: {
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              url: request.url,
            }),
            res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
          },
        }
      : false,
    bodyLimit: bodyLimitBytes,
    trustProxy: trustProxyOption(settings.trustProxy),
    // Requests that still arrive while the service stops get its own 503 (below).
    return503OnClosing: false,
    // Requests Fastify refuses before routing (a malformed URL) answer in the envelope too.
    frameworkErrors: answerFrameworkError,
    // What the HTTP parser refuses (431, a malformed request) answers in the envelope as well.
    clientErrorHandler: answerClientError,
    http: {
      // A request without Host is refused in the envelope below, rather than Node's empty 400.
      requireHostHeader: false,
      // How often the header and request time-outs are checked (Node's default is 30 s).
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, settings.limits.headersTimeoutMs / 4),
      ),
    },
    requestTimeout: settings.limits.requestTimeoutMs,
    // The idle time-out is the connection watch's (limitConnections), not the socket's.
    keepAliveTimeout: settings.limits.keepAliveTimeoutMs,
  });
  const warnings = new ThrottledWarnings(app.log);
  const repository: ElurnaRepository = await openRepository(settings, warnings);
  const now = options.now ?? (() => new Date());
  const dirs = demoFileDirs(settings.dataDir);
  try {
    if ((await repository.seededAt()) === null) await seedDemoData(repository, now());
    for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });
    await ensureDemoFiles(settings.dataDir);
  } catch (error) {
    await repository.close();
    throw error;
  }

  const connections = limitConnections(app, settings.limits, warnings);
  requireValidHost(app);
  refuseTunnels(app);
  refuseWhileStopping(app);
  refusalsInEnvelope(app);
  app.addHook('onClose', () => repository.close());
  app.setValidatorCompiler(createValidatorCompiler());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    const away = unavailability(error);
    if (away) {
      // One line per cause now and then, not a stack trace per request.
      warnings.warn(away.cause, { code: error.code });
      return reply
        .status(503)
        .header('Retry-After', String(away.retryAfterSeconds))
        .send(failure(away.message));
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .status(status)
        .send(failure('Something went wrong on our side; please try again later'));
    }
    return reply.status(status).send(failure(error.message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .status(404)
      .send(failure(`Nothing here: ${request.method} ${request.url.split('?')[0] ?? ''}`)),
  );

  registerSecurityHeaders(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    // The app keeps the list of every centre by its validator, and shows its download's progress.
    exposedHeaders: ['ETag', uncompressedLengthHeader],
  });
  await app.register(rateLimit, {
    global: false,
    ...sharedRateLimitOptions(app, settings),
    errorResponseBuilder: (_request, context) => {
      const error = new Error(
        `Too many requests; please wait ${Math.ceil(context.ttl / 1000)} seconds and try again`,
      ) as Error & { statusCode: number };
      error.statusCode = 429;
      return error;
    },
  });

  await registerCompression(app);
  revalidateApiAnswers(app);

  const context: RouteContext = {
    settings,
    repository,
    now,
    warnings,
    connections,
    servedFolders: { files: dirs.files, images: dirs.images },
  };
  for (const routes of [
    appInfoRoutes,
    candidateRoutes,
    centreRoutes,
    guideRoutes,
    electionRoutes,
    notificationRoutes,
    feedbackRoutes,
    privacyPolicyRoutes,
    directionsRoutes,
  ]) {
    routes(app, context);
  }
  await staticRoutes(app, context);
  return app;
}
