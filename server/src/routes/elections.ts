/*
 * Lists the elections under the name "settings", which both the path and the envelope use. The
 * handler passes the current time to the repository, then renames the members and completes the
 * picture paths with the request's base URL.
 */
import type { FastifyInstance } from 'fastify';
import { baseUrlOf } from '../http/baseUrl';
import { listEnvelopeSchema, nullableString, success } from '../http/envelope';
import type { RouteContext } from './context';

/**
 * `background_picture` is the one member that may be null; the others are declared as plain
 * strings.
 */
const electionSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    election_category: { type: 'string' },
    date: { type: 'string' },
    background_picture: nullableString,
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

/** The app's "settings": the elections it counts down to. */
export function electionRoutes(
  app: FastifyInstance,
  { settings, repository, now }: RouteContext,
): void {
  app.get(
    '/api/setting/get-all-settings',
    { schema: { response: { 200: listEnvelopeSchema('settings', electionSchema) } } },
    async (request) => {
      const base = baseUrlOf(request, settings.publicBaseUrl);
      // The time comes from the context's clock, so a test can fix it. An election without a
      // picture keeps `null`: adding the base to it would give a URL ending in "null".
      const elections = (await repository.elections(now())).map((election) => ({
        id: election.id,
        title: election.title,
        election_category: election.electionCategory,
        date: election.date,
        background_picture:
          election.backgroundPath === null ? null : base + election.backgroundPath,
        createdAt: election.createdAt,
        updatedAt: election.updatedAt,
      }));
      return success({ settings: elections }, `${elections.length} elections`);
    },
  );
}
