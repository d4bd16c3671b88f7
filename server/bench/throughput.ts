/*
 * Measures how fast a URL answers under a fixed load, and starts a plain file server to measure in
 * the same way for comparison. Both kinds of run give a `Throughput`, which `throughputLine` turns
 * into one row of a table.
 */
import fastifyStatic from '@fastify/static';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';

export interface Throughput {
  requestsPerSecond: number;
  megabytesPerSecond: number;
  errors: number;
}

export const secondsPerRun = 8;
export const connections = 8;

/** Requests per second on loopback for `secondsPerRun`, after a short warm-up. */
export async function measure(url: string, headers: Record<string, string>): Promise<Throughput> {
  // The result of these 20 requests is dropped, so first-request costs stay out of the timed run.
  await autocannon({ url, headers, connections: 2, amount: 20 });
  const result = await autocannon({
    url,
    headers,
    connections,
    duration: secondsPerRun,
    pipelining: 1,
  });
  return {
    requestsPerSecond: result.requests.average,
    megabytesPerSecond: result.throughput.average / 1e6,
    errors: result.errors + result.non2xx,
  };
}

/** The plain static file server to compare with: the same bytes from a file. */
export async function staticFileServer(
  root: string,
): Promise<{ url: string; app: FastifyInstance }> {
  // Port 0 lets the system pick a free port, which `listen` returns within the url. The caller
  // owns `app` and has to close it.
  const app = Fastify();
  await app.register(fastifyStatic, { root, prefix: '/' });
  return { url: await app.listen({ host: '127.0.0.1', port: 0 }), app };
}

/**
 * Pads to fixed widths so that rows line up: 1234.56 becomes `1234.6` behind two spaces. A name
 * over 34 characters is not cut and shifts its row.
 */
export function throughputLine(name: string, run: Throughput): string {
  return `${name.padEnd(34)} ${run.requestsPerSecond.toFixed(1).padStart(8)} req/s ${run.megabytesPerSecond.toFixed(0).padStart(6)} MB/s  errors: ${run.errors}`;
}
