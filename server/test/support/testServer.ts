import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type AppOptions } from '../../src/app';
import { loadSettings, type Settings } from '../../src/settings';
import { freshDatabaseUrl } from './backend';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  settings: Settings;
  /** Every log line written so far. */
  log: () => string;
  close: () => Promise<void>;
}

/** A temp folder for one test file's database and generated files. */
export function tempDataDir(): { dir: string; dbPath: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'elurna-server-test-'));
  return {
    dir,
    dbPath: join(dir, 'elurna.sqlite'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export function testSettings(dbPath: string, overrides: Partial<Settings> = {}): Settings {
  const base = loadSettings({ DB_PATH: dbPath, WEB_ROOT: join(dbPath, '..', 'no-web-app') });
  return { ...base, ...overrides, dbPath, dataDir: join(dbPath, '..') };
}

/** The real service on a free loopback port, over a real SQLite file or PostgreSQL database. */
export async function startServer(
  settings: Settings,
  options: Omit<AppOptions, 'log'> = {},
): Promise<TestServer> {
  const stream = new PassThrough();
  let log = '';
  stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const app = await buildApp(settings, { ...options, log: stream });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: address, app, settings, log: () => log, close: () => app.close() };
}

/**
 * The service for one test file over a fresh temp database (SQLite, or PostgreSQL on that test
 * run), started before its tests and closed, with the folder removed, after them.
 */
export function useServer(
  overrides: Partial<Settings> = {},
  options: Omit<AppOptions, 'log'> = {},
) {
  const data = tempDataDir();
  let server: TestServer | undefined;
  let databaseUrl: string | undefined;
  const start = async () => {
    databaseUrl ??= await freshDatabaseUrl();
    server = await startServer(testSettings(data.dbPath, { databaseUrl, ...overrides }), options);
  };
  beforeAll(start);
  afterAll(async () => {
    await server?.close();
    data.remove();
  });
  return {
    data,
    server: (): TestServer => {
      if (!server) throw new Error('server not started');
      return server;
    },
    /** Closes the service and starts it again over the same database. */
    restart: async () => {
      await server?.close();
      await start();
    },
  };
}

export interface JsonAnswer<Body> {
  status: number;
  headers: Headers;
  body: Body;
}

/** The envelope as the tests read it. */
export interface Answer<Data = unknown> {
  status: string;
  data: Data;
  message: string;
}

export async function getJson<Body = Answer>(
  url: string,
  init?: RequestInit,
): Promise<JsonAnswer<Body>> {
  const response = await fetch(url, init);
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Body,
  };
}

export function postJson<Body = Answer>(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  return getJson<Body>(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as sent, still in their Content-Encoding. */
  body: Buffer;
}

/** A GET over plain node:http, which (unlike fetch) leaves the answer's encoding as it came. */
export function getRaw(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpGet(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
  });
}

/** The body of a raw answer with its Content-Encoding undone. */
export function decoded({ headers, body }: RawAnswer): Buffer {
  switch (headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(body);
    case 'gzip':
      return gunzipSync(body);
    case undefined:
      return body;
    default:
      throw new Error(`unexpected Content-Encoding ${headers['content-encoding']}`);
  }
}
