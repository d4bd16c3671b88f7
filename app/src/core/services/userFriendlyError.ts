import { HttpFailure, type HttpFailureKind } from './httpFailures';
import { textForm } from './json';

const CHECK_CONNECTION = 'Please check your internet connection and try again';
const TOO_LONG = 'The request took too long to respond. Please try again';
const UNABLE_TO_CONNECT = 'Unable to connect to server. Please try again later';
const NETWORK_ERROR = 'Network connection error. Please check your internet connection';

const textByKind: Record<Exclude<HttpFailureKind, 'other'>, string> = {
  network: CHECK_CONNECTION,
  timeout: TOO_LONG,
  noHost: UNABLE_TO_CONNECT,
};

/** Tested in this order; the first substring found in the failure's text decides. */
const textBySubstring: ReadonlyArray<readonly [substring: string, text: string]> = [
  ['SocketException', CHECK_CONNECTION],
  ['Connection refused', CHECK_CONNECTION],
  ['Network is unreachable', CHECK_CONNECTION],
  ['TimeoutException', TOO_LONG],
  ['No host specified in URI', UNABLE_TO_CONNECT],
  ['XMLHttpRequest error', NETWORK_ERROR],
];

/** The English text a user is shown for a failure. */
export function getUserFriendlyError(error: unknown): string {
  if (error instanceof HttpFailure && error.kind !== 'other') return textByKind[error.kind];
  const text = textForm(error);
  return textBySubstring.find(([substring]) => text.includes(substring))?.[1] ?? UNABLE_TO_CONNECT;
}
