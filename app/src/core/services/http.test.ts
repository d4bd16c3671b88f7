/*
 * Runs `send` against a local test server and checks what callers get back: a decoded response
 * whatever the status, or a typed failure. The time-out tests replace the timer functions and move
 * the clock by hand, while the network traffic stays real, so each one waits for the exchange to
 * reach a known state before advancing time. The last group calls `toHttpFailure` directly with
 * made-up errors, for system codes that are hard to provoke over a real connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { send } from './http';
import {
  ClientException,
  NoHostException,
  SocketException,
  TimeoutException,
  toHttpFailure,
} from './httpFailures';
import { TestServer } from '../../testing/TestServer';
import { failureTextKey } from './userFriendlyError';
import { setUpTestServer } from '../../testing/hooks';

const server = setUpTestServer();

describe('send', () => {
  // Also runs after the nested groups' tests, so a faked clock does not leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('returns any status as a response with the decoded text', async () => {
    server().respond(() => ({
      status: 503,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'café',
    }));
    const response = await send({ method: 'GET', url: `${server().url}/x` });
    expect(response).toMatchObject({ status: 503, body: 'café' });
    expect(response.header('Content-Type')).toBe('text/plain; charset=utf-8');
    // A header the server did not send reads as null, not as an empty string.
    expect(response.header('ETag')).toBeNull();
  });

  it('decodes a body that arrives in many pieces, characters cut between them included', async () => {
    // Two- and three-byte characters throughout: piece boundaries fall inside characters.
    const text = 'x' + 'é€'.repeat(200_000);
    server().respond(() => ({
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: text,
    }));
    const response = await send({ method: 'GET', url: `${server().url}/big` });
    // The text has 400,001 characters in 1,000,001 bytes. Checking the length and then a plain
    // boolean keeps a mismatch from printing both texts.
    expect(response.body.length).toBe(text.length);
    expect(response.body === text).toBe(true);
  });

  it('gives an empty body for an answer without one', async () => {
    server().respond(() => ({ status: 204 }));
    await expect(send({ method: 'GET', url: `${server().url}/none` })).resolves.toMatchObject({
      status: 204,
      body: '',
    });
  });

  it('sends only the given header lines, method and body', async () => {
    server().respond(() => ({ status: 204 }));
    await send({
      method: 'POST',
      url: `${server().url}/p?a=1`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"é":1}',
    });
    const request = server().onlyRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/p', rawQuery: 'a=1', body: '{"é":1}' });
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('gives up after the time-out and not before', async () => {
    // Just these two functions are faked: the silence timer of `send` uses them, while
    // `setImmediate` and the socket events keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { requestArrived, release } = server().holdReply({ body: 'late' });
    const early = send({ method: 'GET', url: `${server().url}/slow`, timeoutMs: 30_000 });
    // The request must be out before the clock moves, so that the simulated time passes while
    // `send` waits for the answer.
    await requestArrived;
    // One millisecond short of the limit, so the reply released next must still be accepted.
    await vi.advanceTimersByTimeAsync(29_999);
    release();
    await expect(early).resolves.toMatchObject({ body: 'late' });

    // This promise never settles, which leaves the second request to its timer.
    server().respond(() => ({ after: new Promise(() => {}) }));
    const late = send({ method: 'GET', url: `${server().url}/slow`, timeoutMs: 30_000 });
    // The expectation is attached before the clock advances; otherwise the rejection would occur
    // with no handler in place.
    const failure = expect(late).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(30_000);
    await failure;
    await expect(late).rejects.toThrow('No response within 30 seconds');
  });

  describe('counts the time-out as silence, not as the length of the exchange', () => {
    /** Lets the client take in what the server sent, until `done` holds. */
    async function until(done: () => boolean): Promise<void> {
      // Each turn of the real event loop lets pending socket data be read; faking `setImmediate`
      // as well would make this loop hang.
      while (!done()) await new Promise((resolve) => setImmediate(resolve));
    }

    /** A GET with the 30-second limit, and the body's bytes it has read so far. */
    function watchedGet(path: string) {
      let received = 0;
      const result = send({
        method: 'GET',
        url: `${server().url}${path}`,
        timeoutMs: 30_000,
        onProgress: (bytes) => (received = bytes),
      });
      // A getter, because `received` changes with each piece and a plain property would stay at 0.
      return { result, received: () => received };
    }

    it('completes a body that trickles in at 1 KB a second for a minute', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const body = 'x'.repeat(60 * 1024);
      server().respond(() => ({ body, trickle: { pieceBytes: 1024, everyMs: 1000 } }));
      const { result, received } = watchedGet('/trickle');
      // Waiting for each piece before advancing lets `send` restart its timer first. The 59 steps
      // add up to 59 simulated seconds, nearly twice the limit, with no silence longer than one
      // second.
      for (let second = 1; second < 60; second += 1) {
        await until(() => received() === second * 1024);
        await vi.advanceTimersByTimeAsync(1000);
      }
      await expect(result).resolves.toMatchObject({ status: 200, body });
    });

    it('fails with the time-out text once the body has stalled for 30 seconds', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The status line and half the body arrive at once, the rest never does.
      server().respond(() => ({ body: 'partial', interrupt: 'stallDuringBody' }));
      const { result, received } = watchedGet('/half');
      // Turning the rejection into a value at once keeps it handled and lets the test inspect the
      // error later.
      const failure = result.catch((error: unknown) => error);
      // `onProgress` is called right after the timer restarts, so from here the 30 seconds count
      // from the last piece read.
      await until(() => received() > 0);
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void failure.then(() => (settled = true));
      // One real turn of the event loop gives an early failure the chance to set `settled` before
      // it is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      // Brings the silence to 31,000 ms, past the limit of 30,000.
      await vi.advanceTimersByTimeAsync(1_001);
      const error = await failure;
      expect(error).toBeInstanceOf(TimeoutException);
      expect(failureTextKey(error)).toBe('error_too_long');
    });
  });

  it.each([
    ['before answering', 'dropBeforeAnswer'],
    ['during the body', 'dropDuringBody'],
  ] as const)('reports a connection dropped %s as a reset socket', async (_, interrupt) => {
    server().respond(() => ({ body: 'abc', interrupt }));
    // A request that wrongly succeeds yields its response here, which then fails the type check
    // below.
    const failure = await send({ method: 'GET', url: `${server().url}/drop` }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SocketException);
    expect(failure).toMatchObject({ failure: 'reset' });
    expect(String(failure)).toMatch(/^SocketException: Connection reset by peer/);
  });

  it('reports a refused connection', async () => {
    // Starting a server and closing it again gives an address with a port that was just released,
    // so connecting to it is refused.
    const closed = await TestServer.start();
    const { url } = closed;
    await closed.close();
    const failure = await send({ method: 'GET', url: `${url}/x` }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ failure: 'refused' });
    expect(String(failure)).toContain('SocketException: Connection refused');
  });

  it.each(['', '/api/mobile-app-info', 'localhost', 'file:///api/x'])(
    'refuses the URL %j for having no host',
    async (url) => {
      // `send` is async, so even this check made before any request arrives as a rejection, not as
      // a synchronous throw.
      const failure = await send({ method: 'GET', url }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NoHostException);
      expect(String(failure)).toBe(`ArgumentError: No host specified in URI ${url}`);
    },
  );

  it('refuses a scheme other than http and https', async () => {
    // This URL has a host and passes that check, so it is the scheme that gets it refused.
    const failure = await send({ method: 'GET', url: 'ftp://example.org/x' }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ClientException);
  });
});

describe('toHttpFailure', () => {
  // Mimics Node's fetch, which rejects with a general TypeError and puts the system error with its
  // code in `cause`.
  const fetchFailure = (code?: string, message = 'system message') =>
    new TypeError('fetch failed', { cause: Object.assign(new Error(message), { code }) });

  // The code decides the kind and the text; the unknown one in the last row falls back to the
  // system's own message.
  it.each([
    ['ECONNREFUSED', 'refused', 'SocketException: Connection refused (h:1)'],
    ['ENETUNREACH', 'unreachable', 'SocketException: Network is unreachable (h:1)'],
    ['EHOSTUNREACH', 'unreachable', 'SocketException: Network is unreachable (h:1)'],
    ['ENOTFOUND', 'hostNotFound', "SocketException: Failed host lookup: 'h:1'"],
    ['EAI_AGAIN', 'hostNotFound', "SocketException: Failed host lookup: 'h:1'"],
    ['ECONNRESET', 'reset', 'SocketException: Connection reset by peer (h:1)'],
    ['UND_ERR_SOCKET', 'reset', 'SocketException: Connection reset by peer (h:1)'],
    ['EWHATEVER', 'other', 'SocketException: system message (h:1)'],
  ])('maps the system code %s to a %s socket failure', (code, failure, text) => {
    const mapped = toHttpFailure(fetchFailure(code), 'h:1');
    expect(mapped).toMatchObject({ failure, kind: 'network' });
    expect(String(mapped)).toBe(text);
  });

  it("treats a browser's bare fetch TypeError as a socket failure", () => {
    // With no `cause` there is no code to map, so the text comes from the TypeError itself.
    const mapped = toHttpFailure(new TypeError('Failed to fetch'), 'h');
    expect(String(mapped)).toBe('SocketException: Failed to fetch (h)');
  });

  it('keeps any other failure as a client failure with its text', () => {
    const mapped = toHttpFailure(new RangeError('odd'), 'h');
    expect(mapped).toBeInstanceOf(ClientException);
    expect(String(mapped)).toBe('ClientException: RangeError: odd');
  });
});
