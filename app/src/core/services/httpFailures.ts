/**
 * Failures of the HTTP layer. Their text forms carry the names the user-text mapping looks for
 * ("SocketException", "TimeoutException", "No host specified in URI"), so a failure that has
 * been turned into text inside another message still maps to the right user text.
 */
export type HttpFailureKind = 'network' | 'timeout' | 'noHost' | 'other';

export abstract class HttpFailure extends Error {
  abstract readonly kind: HttpFailureKind;
}

/** Why the socket layer failed; `other` keeps the system's own message. */
export type SocketFailure = 'refused' | 'unreachable' | 'hostNotFound' | 'reset' | 'other';

export class SocketException extends HttpFailure {
  readonly kind = 'network';

  constructor(
    readonly failure: SocketFailure,
    message: string,
  ) {
    super(message);
    this.name = 'SocketException';
  }
}

export class TimeoutException extends HttpFailure {
  readonly kind = 'timeout';

  constructor(readonly limitMs: number) {
    super(`No response within ${limitMs / 1000} seconds`);
    this.name = 'TimeoutException';
  }
}

export class NoHostException extends HttpFailure {
  readonly kind = 'noHost';

  constructor(readonly url: string) {
    super(`No host specified in URI ${url}`);
    this.name = 'ArgumentError';
  }
}

/** Anything else that went wrong while sending or reading: an unsupported scheme, for one. */
export class ClientException extends HttpFailure {
  readonly kind = 'other';

  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }
}

const socketFailureByCode: Record<string, SocketFailure> = {
  ECONNREFUSED: 'refused',
  ENETUNREACH: 'unreachable',
  EHOSTUNREACH: 'unreachable',
  ENETDOWN: 'unreachable',
  EHOSTDOWN: 'unreachable',
  ENOTFOUND: 'hostNotFound',
  EAI_AGAIN: 'hostNotFound',
  EAI_NONAME: 'hostNotFound',
  ECONNRESET: 'reset',
  EPIPE: 'reset',
  ECONNABORTED: 'reset',
  UND_ERR_SOCKET: 'reset',
};

function causeOf(error: Error): { code?: unknown; message?: unknown } | undefined {
  const cause: unknown = error.cause;
  return typeof cause === 'object' && cause !== null ? cause : undefined;
}

function socketMessage(failure: SocketFailure, host: string, fallback: string): string {
  switch (failure) {
    case 'refused':
      return `Connection refused (${host})`;
    case 'unreachable':
      return `Network is unreachable (${host})`;
    case 'hostNotFound':
      return `Failed host lookup: '${host}'`;
    case 'reset':
      return `Connection reset by peer (${host})`;
    case 'other':
      return `${fallback} (${host})`;
  }
}

/**
 * Turns what fetch or a body read threw into a typed failure. fetch reports every transport
 * failure as a TypeError (Node puts the system error code in its cause; browsers give no
 * detail at all), so a TypeError is a socket-level failure.
 */
export function toHttpFailure(error: unknown, host: string): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (error instanceof TypeError) {
    const cause = causeOf(error);
    const code = typeof cause?.code === 'string' ? cause.code : '';
    const failure = socketFailureByCode[code] ?? 'other';
    const detail = typeof cause?.message === 'string' ? cause.message : error.message;
    return new SocketException(failure, socketMessage(failure, host, detail));
  }
  return new ClientException(String(error));
}
