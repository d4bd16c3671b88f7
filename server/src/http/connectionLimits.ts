import type { FastifyInstance } from 'fastify';
import type { ConnectionLimits } from '../settings';

/** At most one line about refused connections in this time, however many there are. */
const dropLogIntervalMs = 10_000;

/**
 * The time-outs Fastify has no option for, and the cap on connections. A connection over the
 * cap is closed by Node as it arrives; the log says so, once in a while with the count.
 */
export function limitConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const server = app.server;
  server.headersTimeout = limits.headersTimeoutMs;
  server.maxConnections = limits.maxConnections;
  let dropped = 0;
  let lastLogAt = 0;
  server.on('drop', () => {
    dropped++;
    const now = Date.now();
    if (now - lastLogAt < dropLogIntervalMs) return;
    app.log.warn(
      { dropped, maxConnections: limits.maxConnections },
      'connections refused: too many open at once',
    );
    lastLogAt = now;
    dropped = 0;
  });
}
