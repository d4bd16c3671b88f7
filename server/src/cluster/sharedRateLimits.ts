import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import type { Settings } from '../settings';

/**
 * Rate-limit options that count in Redis, so every instance behind a load balancer shares one
 * count per client; nothing (each process counts its own) without REDIS_URL.
 */
export function sharedRateLimitOptions(
  app: FastifyInstance,
  settings: Pick<Settings, 'redisUrl'>,
): { redis?: Redis; nameSpace?: string; skipOnError?: boolean } {
  if (settings.redisUrl === undefined) return {};
  const redis = new Redis(settings.redisUrl, {
    // A request waits at most this long for Redis before the limit lets it through.
    connectTimeout: 2000,
    commandTimeout: 1000,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: true,
  });
  redis.on('error', (error: Error) => app.log.warn({ err: error }, 'rate-limit store unreachable'));
  app.addHook('onClose', async () => {
    await redis.quit().catch(() => redis.disconnect());
  });
  // Feedback and push tokens keep working while Redis is away: only their limit lapses.
  return { redis, nameSpace: 'elurna-rate-limit:', skipOnError: true };
}
