/*
 * Serves the version, build and download link of the newest app as one small JSON answer. The
 * values are copied from the settings when the route is registered, so each request gets the same
 * ones.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';

/**
 * Fastify writes only the members listed here, so a new one must be added to this schema as well
 * as to the handler.
 */
const appInfoSchema = {
  type: 'object',
  required: ['status', 'version', 'build', 'downloadLink', 'message'],
  properties: {
    status: { type: 'string' },
    version: { type: 'string' },
    build: { type: 'string' },
    downloadLink: { type: 'string' },
    data: {
      type: 'object',
      properties: {
        version: { type: 'string' },
        build: { type: 'string' },
        downloadLink: { type: 'string' },
      },
    },
    message: { type: 'string' },
  },
} as const;

/** The latest published app: the splash screen compares it with its own version and build. */
export function appInfoRoutes(app: FastifyInstance, { settings }: RouteContext): void {
  const latest = {
    version: settings.latestAppVersion,
    build: settings.latestAppBuild,
    downloadLink: settings.appDownloadUrl,
  };
  // The three values go out twice, at the top level and again under `data`.
  app.get('/api/mobile-app-info', { schema: { response: { 200: appInfoSchema } } }, () => ({
    status: 'success',
    ...latest,
    data: latest,
    message: 'Latest app version',
  }));
}
