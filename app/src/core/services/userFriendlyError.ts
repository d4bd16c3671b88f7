import { AppTranslations } from '../../translations/AppTranslations';
import { Exception } from './Exception';
import { HttpFailure, type HttpFailureKind } from './httpFailures';
import { textForm } from './json';

/** The keys of the four texts a voter is shown for a failed request, whatever failed. */
export type FailureTextKey =
  'error_check_connection' | 'error_too_long' | 'error_unable_connect' | 'error_network';

const keyByKind: Record<Exclude<HttpFailureKind, 'other'>, FailureTextKey> = {
  network: 'error_check_connection',
  timeout: 'error_too_long',
  noHost: 'error_unable_connect',
};

/**
 * What the strict operations fail with: its message is the English user text, and it keeps the
 * text's key, so a screen says it in the current language.
 */
export class UserFacingException extends Exception {
  constructor(readonly textKey: FailureTextKey) {
    super(AppTranslations.keys.en_US[textKey]);
  }
}

/** Tested in this order; the first substring found in the failure's text decides. */
const keyBySubstring: ReadonlyArray<readonly [substring: string, key: FailureTextKey]> = [
  ['SocketException', 'error_check_connection'],
  ['Connection refused', 'error_check_connection'],
  ['Network is unreachable', 'error_check_connection'],
  ['TimeoutException', 'error_too_long'],
  ['No host specified in URI', 'error_unable_connect'],
  ['XMLHttpRequest error', 'error_network'],
  // A browser's own fetch (a file, a guide) failing at the socket: Chromium's, then Firefox's.
  ['Failed to fetch', 'error_check_connection'],
  ['NetworkError when attempting to fetch resource', 'error_check_connection'],
];

/**
 * What a failure is told to the user as, in plain words: a failure of the service client by its
 * kind, one carried inside another message by the names in its text, anything else as the
 * service being unreachable.
 */
export function failureTextKey(error: unknown): FailureTextKey {
  if (error instanceof UserFacingException) return error.textKey;
  if (error instanceof HttpFailure && error.kind !== 'other') return keyByKind[error.kind];
  const text = textForm(error);
  return (
    keyBySubstring.find(([substring]) => text.includes(substring))?.[1] ?? 'error_unable_connect'
  );
}
