/**
 * The floor under the service's nearest five: the same answer, found, assembled and compressed
 * by the service's own code, served by a bare Fastify (no hooks, no request log, no checks of
 * the query or the headers) in a process of its own. What the framework and the answer's own
 * work cost, without what the service adds to every request. Prints its address once it listens.
 *   tsx server/bench/bareNearestFive.ts <database>
 */
import negotiate from '@fastify/accept-negotiator';
import Fastify from 'fastify';
import { contentCodings } from '../src/centres/allCentresAnswer';
import { centresEnvelope } from '../src/centres/centreAnswer';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { encodedWhole } from '../src/http/streamedCompression';

const [dbPath] = process.argv.slice(2);
if (!dbPath) throw new Error('usage: bareNearestFive.ts <database>');
const repository = new SqliteRepository(dbPath);
/** As the service answers a position without a radius. */
const radiusKm = 1000;

const app = Fastify();
app.get<{ Querystring: { latitude: string; longitude: string } }>(
  '/nearest-five',
  async (request, reply) => {
    const point = {
      latitude: Number(request.query.latitude),
      longitude: Number(request.query.longitude),
    };
    const coding =
      negotiate(request.headers['accept-encoding'] ?? 'identity', [...contentCodings]) ??
      'identity';
    const five = (await repository.centreSnapshot()).nearest(point, radiusKm, 5);
    if (coding !== 'identity') void reply.header('Content-Encoding', coding);
    return reply
      .type('application/json; charset=utf-8')
      .send(encodedWhole(centresEnvelope(five), coding));
  },
);
void app.listen({ host: '127.0.0.1', port: 0 }).then((address) => {
  console.log(`nearest five on ${address}`);
});
