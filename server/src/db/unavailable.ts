import { DatabaseBusyError } from './busyRetry';

/** Why the database cannot serve a request for now: a line for the log, a text for the client. */
export interface Unavailability {
  cause: string;
  message: string;
  retryAfterSeconds: number;
}

const busy: Unavailability = {
  cause: 'database busy: a write waited too long for the lock',
  message: 'The service is busy; please try again in a moment',
  retryAfterSeconds: 2,
};
const storageFull: Unavailability = {
  cause: 'database storage full or failing: writes are refused',
  message: 'The service cannot store anything just now; please try again later',
  retryAfterSeconds: 30,
};
const unreachable: Unavailability = {
  cause: 'database unreachable',
  message: 'The service cannot reach its data just now; please try again in a moment',
  retryAfterSeconds: 5,
};

/** The socket's failures on the way to PostgreSQL. */
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
/** What pg and its pool say, without a code, of a connection lost or never made. */
const lostConnection =
  /^(timeout exceeded when trying to connect|Connection terminated|Client has encountered a connection error)/;

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * Whether `error` says the database is away for a while (busy, its disk full, out of reach)
 * rather than that something is wrong with the request or the service: those are answered 503
 * with Retry-After, not 500.
 */
export function unavailability(error: unknown): Unavailability | undefined {
  if (error instanceof DatabaseBusyError) return busy;
  const code = codeOf(error);
  // SQLite's, then PostgreSQL's (SQLSTATE 53100: disk full).
  if (code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR') || code === '53100') {
    return storageFull;
  }
  // SQLSTATE class 08: connection exceptions; 57P01 to 57P03: the server shut down or starting;
  // 53300: no connection left for this one.
  if (
    networkCodes.has(code) ||
    code.startsWith('08') ||
    /^57P0[123]$/.test(code) ||
    code === '53300' ||
    (error instanceof Error && lostConnection.test(error.message))
  ) {
    return unreachable;
  }
  return undefined;
}
