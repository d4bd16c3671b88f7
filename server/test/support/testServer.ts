import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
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

export interface WireAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** Reads one HTTP answer as it came on the wire: status line, headers and body (by length). */
export function parseWireAnswer(text: string): WireAnswer {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) throw new Error(`no complete answer in ${JSON.stringify(text.slice(0, 200))}`);
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const length = Number(headers['content-length'] ?? NaN);
  const rest = text.slice(end + 4);
  return {
    status: Number(statusLine.split(' ')[1]),
    headers,
    body: Number.isNaN(length) ? rest : Buffer.from(rest).subarray(0, length).toString(),
  };
}

/**
 * Sends `request` as raw bytes on a new connection and reads until the service closes it (or
 * `waitMs` passes): for requests no HTTP client would send.
 */
export function sendRaw(url: string, request: string | Buffer, waitMs = 5000): Promise<WireAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.setTimeout(waitMs, () => socket.destroy());
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      try {
        resolve(parseWireAnswer(Buffer.concat(chunks).toString()));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    socket.write(request);
  });
}
