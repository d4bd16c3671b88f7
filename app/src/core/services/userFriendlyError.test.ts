/*
 * Checks which of four user texts a failure leads to, going from the failure to a key and from the
 * key to a sentence in English or French. The cases cover the ways a key is found: carried by the
 * exception itself, taken from the failure's kind, or searched for in its text, with the "unable
 * to connect" key when nothing matches. Failures wrapped as text inside another message must come
 * out the same as the typed ones.
 */
import { describe, expect, it } from 'vitest';
import { Exception } from './Exception';
import {
  ClientException,
  NoHostException,
  SocketException,
  TimeoutException,
} from './httpFailures';
import { english, french } from '../../testing/languages';
import { failureTextKey, UserFacingException } from './userFriendlyError';

/** What a screen shows for a failure, in English. */
const englishText = (failure: unknown) => english(failureTextKey(failure));

/**
 * Written out in full, so a change to the English translations has to be repeated here.
 */
const NETWORK = 'Please check your internet connection and try again';
const TOO_LONG = 'The request took too long to respond. Please try again';
const UNABLE = 'Unable to connect to server. Please try again later';
const BROWSER = 'Network connection error. Please check your internet connection';

describe('failureTextKey, as shown in English', () => {
  // Untyped failures are matched by substring, in table order and not by position in the text:
  // "TimeoutException inside a SocketException" holds both names, and the socket row is tried
  // first.
  it.each([
    ['SocketException: Failed host lookup', NETWORK],
    ['OS Error: Connection refused, errno = 111', NETWORK],
    ['Network is unreachable', NETWORK],
    ['TimeoutException after 0:00:30.000000', TOO_LONG],
    ['Invalid argument(s): No host specified in URI /api/x', UNABLE],
    ['ClientException: XMLHttpRequest error.', BROWSER],
    ['FormatException: Unexpected character', UNABLE],
    ['', UNABLE],
    // The first row that matches decides.
    ['TimeoutException inside a SocketException', NETWORK],
    ['XMLHttpRequest error after TimeoutException', TOO_LONG],
    ['No host specified in URI, then Network is unreachable', NETWORK],
    // Matching is case-sensitive.
    ['socketexception: connection refused', UNABLE],
    ['timeoutexception', UNABLE],
    // A browser's own fetch failing at the socket (a file, a guide).
    ['TypeError: Failed to fetch', NETWORK],
    ['TypeError: NetworkError when attempting to fetch resource.', NETWORK],
  ])('maps a failure reading %j', (text, expected) => {
    // The Error form puts "Error: " in front of the text, which must not matter to a substring
    // search.
    expect(englishText(new Error(text))).toBe(expected);
    expect(englishText(text)).toBe(expected);
  });

  // The kind decides before any text is read. The last row has the kind "other", so its text is
  // searched, matches nothing and gets the default.
  it.each([
    ['a refused socket', new SocketException('refused', 'Connection refused (h)'), NETWORK],
    ['an unreachable network', new SocketException('unreachable', 'No route to host'), NETWORK],
    ['a host not found', new SocketException('hostNotFound', "Failed host lookup: 'h'"), NETWORK],
    ['a reset connection', new SocketException('reset', 'Connection reset by peer'), NETWORK],
    ['a time-out', new TimeoutException(30_000), TOO_LONG],
    ['a URL without host', new NoHostException('/api/x'), UNABLE],
    ['another client failure', new ClientException('Unsupported scheme'), UNABLE],
  ])('classifies %s by its type', (_, failure, expected) => {
    expect(englishText(failure)).toBe(expected);
  });

  // Here only the text is left. The socket and time-out rows are found by the exception's name,
  // but the missing host by its message, because that class names itself "ArgumentError".
  it.each([
    ['a refused socket', new SocketException('refused', 'Connection refused (h)'), NETWORK],
    ['a time-out', new TimeoutException(30_000), TOO_LONG],
    ['a URL without host', new NoHostException('/api/x'), UNABLE],
  ])('maps %s the same once it is only text inside another message', (_, failure, expected) => {
    expect(englishText(new Exception(`Failed to post data: ${String(failure)}`))).toBe(expected);
  });
});

describe('what a screen tells the voter', () => {
  // The strict list's failure must return its stored key: its English message holds none of the
  // searched substrings and would otherwise end as "unable to connect".
  it.each([
    ['a refused socket', new SocketException('refused', 'Connection refused (h)')],
    ['the failure of a strict list', new UserFacingException('error_check_connection')],
    [
      'a post that failed on the socket',
      new Exception(
        'Failed to submit feedback: Exception: Failed to post data: SocketException: Failed to fetch (127.0.0.1:8080)',
      ),
    ],
  ])('%s: to check the connection, in either language', (_, failure) => {
    expect(failureTextKey(failure)).toBe('error_check_connection');
    expect(french(failureTextKey(failure))).toBe(
      'Veuillez vérifier votre connexion Internet et réessayer',
    );
  });

  // The const assertion keeps the keys as literal types, which the constructor requires.
  it.each([
    ['error_check_connection', NETWORK],
    ['error_too_long', TOO_LONG],
    ['error_unable_connect', UNABLE],
    ['error_network', BROWSER],
  ] as const)(
    'the failure of a strict list keeps %s, with the English text as its message',
    (key, text) => {
      const failure = new UserFacingException(key);
      // The name printed is "Exception", not the subclass's own.
      expect(String(failure)).toBe(`Exception: ${text}`);
      expect(failureTextKey(failure)).toBe(key);
      expect(englishText(failure)).toBe(text);
    },
  );

  // The TypeError's text matches no row, so this also covers the default key in French.
  it.each([
    [
      'a time-out',
      new TimeoutException(30_000),
      'Le serveur a mis trop de temps à répondre. Veuillez réessayer',
    ],
    [
      'anything else',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'Impossible de se connecter au serveur. Veuillez réessayer plus tard',
    ],
  ])('%s reads in French in plain words', (_, failure, text) => {
    expect(french(failureTextKey(failure))).toBe(text);
  });
});
