import { describe, expect, it } from 'vitest';
import type { TrustedProxies } from '../src/settings';
import { postJson, useServer } from './support/testServer';

/** A service trusting these proxies, taking one post a minute from each client address. */
const behind = (trustProxy: TrustedProxies) => useServer({ rateLimitPerMinute: 1, trustProxy });

/** The services under test; every client connects from 127.0.0.1. */
const services = {
  'one hop': behind({ kind: 'hops', count: 1 }),
  'two hops': behind({ kind: 'hops', count: 2 }),
  'a proxy at 127.0.0.1': behind({ kind: 'addresses', list: ['127.0.0.1', '10.0.0.0/8'] }),
  'a proxy elsewhere': behind({ kind: 'addresses', list: ['10.9.9.9'] }),
  'no proxy': behind({ kind: 'none' }),
};

/** A feedback post with this X-Forwarded-For (none when empty): its status. */
async function post(url: string, forwardedFor: string): Promise<number> {
  const headers: Record<string, string> = forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {};
  const answer = await postJson(
    `${url}/api/feedback/add-feedback`,
    { rating: 3, name: '', body: '' },
    headers,
  );
  return answer.status;
}

describe('the client address behind proxies', () => {
  // With a limit of one post a minute, a second post counts for the same client exactly when
  // the service takes both for one address. Each service's rows use addresses of their own.
  it.each([
    [
      'one hop',
      'rotating the first entry',
      '198.51.100.1, 203.0.113.1',
      '198.51.100.2, 203.0.113.1',
      true,
    ],
    ['one hop', "naming a victim's address", '203.0.113.9, 203.0.113.2', '203.0.113.9', false],
    ['one hop', 'two clients of the proxy', '203.0.113.3', '203.0.113.4', false],
    ['one hop', 'no header at all', '', '', true],
    [
      'two hops',
      'rotating the first entry',
      '198.51.100.1, 203.0.113.5, 10.0.0.1',
      '198.51.100.2, 203.0.113.5, 10.0.0.2',
      true,
    ],
    [
      'two hops',
      'two clients of the proxies',
      '203.0.113.6, 10.0.0.1',
      '203.0.113.7, 10.0.0.1',
      false,
    ],
    [
      'a proxy at 127.0.0.1',
      'rotating the first entry',
      '198.51.100.1, 203.0.113.8',
      '198.51.100.2, 203.0.113.8',
      true,
    ],
    [
      'a proxy at 127.0.0.1',
      'a chain of trusted proxies',
      '203.0.113.10, 10.1.2.3, 10.4.5.6',
      '203.0.113.10',
      true,
    ],
    ['a proxy at 127.0.0.1', 'two clients of the proxy', '203.0.113.11', '203.0.113.12', false],
    ['a proxy elsewhere', 'headers from an untrusted peer', '203.0.113.13', '203.0.113.14', true],
    ['no proxy', 'headers without a proxy', '203.0.113.15', '203.0.113.16', true],
  ] as const)(
    'trusting %s, %s: %s then %s are one client: %s',
    async (service, _case, first, second, sameClient) => {
      const { url } = services[service].server();
      expect(await post(url, first)).toBe(201);
      expect(await post(url, second)).toBe(sameClient ? 429 : 201);
    },
  );
});
