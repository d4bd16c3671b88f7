import { describe, expect, it } from 'vitest';
import { Exception } from './Exception';
import {
  ClientException,
  NoHostException,
  SocketException,
  TimeoutException,
} from './httpFailures';
import { getUserFriendlyError } from './userFriendlyError';

const NETWORK = 'Please check your internet connection and try again';
const TOO_LONG = 'The request took too long to respond. Please try again';
const UNABLE = 'Unable to connect to server. Please try again later';
const BROWSER = 'Network connection error. Please check your internet connection';

describe('getUserFriendlyError', () => {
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
  ])('maps a failure reading %j', (text, expected) => {
    expect(getUserFriendlyError(new Error(text))).toBe(expected);
    expect(getUserFriendlyError(text)).toBe(expected);
  });

  it.each([
    ['a refused socket', new SocketException('refused', 'Connection refused (h)'), NETWORK],
    ['an unreachable network', new SocketException('unreachable', 'No route to host'), NETWORK],
    ['a host not found', new SocketException('hostNotFound', "Failed host lookup: 'h'"), NETWORK],
    ['a reset connection', new SocketException('reset', 'Connection reset by peer'), NETWORK],
    ['a time-out', new TimeoutException(30_000), TOO_LONG],
    ['a URL without host', new NoHostException('/api/x'), UNABLE],
    ['another client failure', new ClientException('Unsupported scheme'), UNABLE],
  ])('classifies %s by its type', (_, failure, expected) => {
    expect(getUserFriendlyError(failure)).toBe(expected);
  });

  it.each([
    ['a refused socket', new SocketException('refused', 'Connection refused (h)'), NETWORK],
    ['a time-out', new TimeoutException(30_000), TOO_LONG],
    ['a URL without host', new NoHostException('/api/x'), UNABLE],
  ])('maps %s the same once it is only text inside another message', (_, failure, expected) => {
    expect(getUserFriendlyError(new Exception(`Failed to post data: ${String(failure)}`))).toBe(
      expected,
    );
  });
});
