import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository root, resolved from this module (in server/src/, or built into server/dist/:
 * two levels down either way) so the working directory does not matter.
 */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface Settings {
  host: string;
  port: number;
  /** The SQLite file. Generated guides and images live in `dataDir` (DATA_DIR, else beside it). */
  dbPath: string;
  dataDir: string;
  /** How long a write waits for another process's write lock before answering 503. */
  dbWriteWaitMs: number;
  /** What absolute URLs in answers start with; undefined = taken from each request. */
  publicBaseUrl: string | undefined;
  latestAppVersion: string;
  latestAppBuild: string;
  appDownloadUrl: string;
  /** Undefined = the built-in demo router answers instead of OpenRouteService. */
  orsBaseUrl: string | undefined;
  orsApiKey: string | undefined;
  orsTimeoutMs: number;
  /** The most that is read of a routing answer. */
  orsMaxAnswerBytes: number;
  /** Routing requests per minute and client address. */
  orsRateLimitPerMinute: number;
  corsOrigins: string[];
  webRoot: string;
  /** Whose X-Forwarded-For, -Proto and -Host to believe: the proxies in front of the service. */
  trustProxy: TrustedProxies;
  /** Requests per minute and client address on each of the two POST endpoints. */
  rateLimitPerMinute: number;
  /** Time zone in which notification times are worded. */
  timeZone: string;
  logLevel: string;
  /** How long a stopping service lets the requests in flight finish. */
  shutdownGraceMs: number;
  /** Answers near a point held at once (each a few megabytes); more wait their turn. */
  nearAnswersAtOnce: number;
  /** Limits on each connection, so that slow or stalled clients cannot starve the others. */
  limits: ConnectionLimits;
  /** A postgres:// URL: every instance shares that database; undefined = the SQLite file. */
  databaseUrl: string | undefined;
  /** A redis:// URL: rate limits count across every instance; undefined = per process. */
  redisUrl: string | undefined;
}

/**
 * The proxies in front of the service: none (the headers are the client's own and are ignored),
 * the last `count` hops of X-Forwarded-For (the entries the service's own proxies added), or
 * proxies at these addresses, ranges or proxy-addr names (loopback, linklocal, uniquelocal).
 */
export type TrustedProxies =
  | { kind: 'none' }
  | { kind: 'hops'; count: number }
  | { kind: 'addresses'; list: readonly string[] };

export interface ConnectionLimits {
  /** The request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  /** The whole request, headers and body, must have arrived within this. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed. */
  idleTimeoutMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; further ones are closed as they arrive. */
  maxConnections: number;
}

export type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  // Written out in digits: Number() would also read "1e3" or "0x10".
  if (!/^-?\d+$/.test(raw) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function httpUrl(env: Env, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) URL, not "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) URL, not "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

/** A connection URL of one of `schemes`, such as postgres: or redis:. */
function serviceUrl(env: Env, name: string, schemes: readonly string[]): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let scheme: string | undefined;
  try {
    scheme = new URL(raw).protocol;
  } catch {
    scheme = undefined;
  }
  if (scheme === undefined || !schemes.includes(scheme)) {
    // The URL may hold a password: the message names the expected form, never the value.
    throw new SettingsError(`${name} must be a URL starting with ${schemes.join('// or ')}//`);
  }
  return raw;
}

const proxyAddrNames = ['loopback', 'linklocal', 'uniquelocal'];

/** An IP address, or a range as address/prefix length. */
function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: false (or 0, no, unset) for none; a number of hops; true (or yes) for one, the
 * load balancer; else a comma-separated list of the proxies' addresses or ranges. Trusting every
 * hop would take the client's own first X-Forwarded-For entry as its address, so it is not a form.
 */
function trustedProxies(env: Env): TrustedProxies {
  const raw = text(env, 'TRUST_PROXY');
  const lower = raw?.toLowerCase();
  if (lower === undefined || lower === 'false' || lower === 'no') return { kind: 'none' };
  if (lower === 'true' || lower === 'yes') return { kind: 'hops', count: 1 };
  if (/^\d+$/.test(lower)) {
    const count = integer(env, 'TRUST_PROXY', 0, 0, 32);
    return count === 0 ? { kind: 'none' } : { kind: 'hops', count };
  }
  const list = lower.split(',').map((entry) => entry.trim());
  const bad = list.filter((entry) => !proxyAddrNames.includes(entry) && !isAddressOrRange(entry));
  if (bad.length > 0) {
    throw new SettingsError(
      `TRUST_PROXY must be false, a number of proxy hops (such as 1) or the proxies' addresses or ranges separated by commas (such as 10.0.0.5,10.1.0.0/16), not "${raw}"`,
    );
  }
  return { kind: 'addresses', list };
}

function timeZone(env: Env): string {
  const zone = text(env, 'TIME_ZONE') ?? 'Africa/Douala';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new SettingsError(
      `TIME_ZONE must be an IANA time zone such as Africa/Douala, not "${zone}"`,
    );
  }
  return zone;
}

interface AppPackage {
  version?: unknown;
  build?: unknown;
}

/** The app's own version and build, so a fresh start lets the app through its update check. */
function appRelease(): { version: string; build: string } {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'app/package.json'), 'utf8')) as AppPackage;
  return {
    version: typeof pkg.version === 'string' ? pkg.version : '1.0.0',
    build: typeof pkg.build === 'string' || typeof pkg.build === 'number' ? String(pkg.build) : '1',
  };
}

function absolutePath(raw: string): string {
  return isAbsolute(raw) ? raw : resolve(repoRoot, raw);
}

export const defaultAppDownloadUrl = 'https://play.google.com/store/apps/details?id=cm.elurna.app';

export function loadSettings(env: Env = process.env): Settings {
  const release = appRelease();
  const dbPath = absolutePath(text(env, 'DB_PATH') ?? 'data/elurna.sqlite');
  return {
    host: text(env, 'HOST') ?? '0.0.0.0',
    port: integer(env, 'PORT', 8080, 0, 65535),
    dbPath,
    // Generated and uploaded files; shared storage when several instances serve them.
    dataDir: absolutePath(text(env, 'DATA_DIR') ?? dirname(dbPath)),
    dbWriteWaitMs: integer(env, 'DB_WRITE_WAIT_MS', 5_000, 0, 600_000),
    publicBaseUrl: httpUrl(env, 'PUBLIC_BASE_URL'),
    latestAppVersion: text(env, 'LATEST_APP_VERSION') ?? release.version,
    latestAppBuild: text(env, 'LATEST_APP_BUILD') ?? release.build,
    appDownloadUrl: httpUrl(env, 'APP_DOWNLOAD_URL') ?? defaultAppDownloadUrl,
    orsBaseUrl: httpUrl(env, 'ORS_BASE_URL'),
    orsApiKey: text(env, 'ORS_API_KEY'),
    orsTimeoutMs: integer(env, 'ORS_TIMEOUT_MS', 20_000, 1, 300_000),
    orsMaxAnswerBytes: integer(env, 'ORS_MAX_ANSWER_BYTES', 5 * 1024 * 1024, 1024, 1024 ** 3),
    orsRateLimitPerMinute: integer(env, 'ORS_RATE_LIMIT_PER_MINUTE', 60, 1, 100_000),
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? 'https://localhost,capacitor://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin.length > 0),
    webRoot: absolutePath(text(env, 'WEB_ROOT') ?? 'app/dist'),
    trustProxy: trustedProxies(env),
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 20, 1, 100_000),
    timeZone: timeZone(env),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    nearAnswersAtOnce: integer(env, 'NEAR_ANSWERS_AT_ONCE', 64, 1, 10_000),
    limits: connectionLimits(env),
    databaseUrl: serviceUrl(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    redisUrl: serviceUrl(env, 'REDIS_URL', ['redis:', 'rediss:']),
  };
}

function connectionLimits(env: Env): ConnectionLimits {
  const limits = {
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 20_000, 100, 600_000),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', 30_000, 100, 3_600_000),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 4_096, 1, 1_000_000),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new SettingsError(
      `HEADERS_TIMEOUT_MS (${limits.headersTimeoutMs}) must not exceed REQUEST_TIMEOUT_MS (${limits.requestTimeoutMs})`,
    );
  }
  return limits;
}
