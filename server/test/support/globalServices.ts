import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres, startThrowawayRedis } from './throwawayServices';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throwaway cluster's admin URL: the server tests run on PostgreSQL when it is set. */
    postgresUrl: string;
    redisUrl: string;
  }
}

/** Starts the PostgreSQL and Redis the PostgreSQL test run needs; stops them afterwards. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [postgres, redis] = await Promise.all([startThrowawayPostgres(), startThrowawayRedis()]);
  project.provide('postgresUrl', postgres.url);
  project.provide('redisUrl', redis.url);
  return async () => {
    await Promise.all([postgres.stop(), redis.stop()]);
  };
}
