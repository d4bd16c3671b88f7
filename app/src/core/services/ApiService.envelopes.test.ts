/*
 * Covers the client methods that hand back a decoded answer whole: app info, post, feedback,
 * notifications and the push token. Each test sets the server's answer, makes one call, and checks
 * the recorded request, the result or the text of the failure. These methods reject on failure,
 * and each wraps the cause behind its own lead-in, so the expected texts show which layers a
 * failure passed through. The console lines are checked too, both for their order and for what
 * must stay out of them.
 */
import { describe, expect, it } from 'vitest';
import { failureTextKey } from './userFriendlyError';
import { jsonReply, successEnvelope } from '../../testing/TestServer';
import { apiFor, setUpConsoleLines, setUpTestServer } from '../../testing/hooks';

const server = setUpTestServer();
const api = () => apiFor(server().url);
const lines = setUpConsoleLines();

/**
 * Turns a rejection into a value that can be inspected. If the promise resolves instead, the throw
 * is not caught by the second handler of the same then, so the test fails rather than passing
 * unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

describe('getMobileAppInfo', () => {
  const info = { version: '1.2.0', build: '7', downloadLink: 'https://example.org/app.apk' };

  it('GETs the info with only the Accept header and returns the top-level object', async () => {
    server().respond(() => jsonReply(info));
    await expect(api().getMobileAppInfo()).resolves.toEqual(info);
    const request = server().onlyRequest();
    expect(request).toMatchObject({ method: 'GET', path: '/api/mobile-app-info', rawQuery: '' });
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBeUndefined();
    expect(lines()).toEqual([
      `Fetching mobile app info from: ${server().url}/api/mobile-app-info`,
      `Mobile app info response: ${JSON.stringify(info)}`,
    ]);
  });

  // The shared status check takes the whole 2xx range, unlike getDirections, which insists on 200.
  it('accepts any 2xx status', async () => {
    server().respond(() => jsonReply(info, 201));
    await expect(api().getMobileAppInfo()).resolves.toEqual(info);
  });

  // The inner exception comes from the status check and the outer one from the wrapper. The log
  // line holds only the inner one, behind a differently worded prefix.
  it('nests the status failure behind its lead-in on a server error', async () => {
    server().respond(() => jsonReply({ status: 'error' }, 500));
    const failure = await failureOf(api().getMobileAppInfo());
    expect(String(failure)).toBe(
      'Exception: Failed to fetch mobile app info: Exception: Request failed with status: 500',
    );
    expect(lines()).toContain(
      'Error fetching mobile app info: Exception: Request failed with status: 500',
    );
  });

  // A list is valid JSON and the status is 200, so both earlier steps pass and only the demand for
  // an object fails.
  it('fails with its lead-in and the type failure when the answer is a list', async () => {
    server().respond(() => jsonReply([info]));
    const failure = await failureOf(api().getMobileAppInfo());
    expect(String(failure)).toBe(
      'Exception: Failed to fetch mobile app info: ' +
        'TypeError: Expected the answer to be a JSON object but got a list',
    );
  });

  it('passes the decoder failure on for a body that is not JSON', async () => {
    server().respond(() => ({ status: 200, body: '<html>' }));
    const failure = await failureOf(api().getMobileAppInfo());
    // Only the start is matched, because the rest of a SyntaxError message is worded by the
    // JavaScript engine.
    expect(String(failure)).toMatch(/^Exception: Failed to fetch mobile app info: SyntaxError: /);
  });

  it('fails behind its lead-in when the base URL has no host', async () => {
    const failure = await failureOf(apiFor('').getMobileAppInfo());
    expect(String(failure)).toBe(
      'Exception: Failed to fetch mobile app info: ' +
        'ArgumentError: No host specified in URI /api/mobile-app-info',
    );
    // The message key is still found although the cause arrives wrapped behind the lead-in.
    expect(failureTextKey(failure)).toBe('error_unable_connect');
  });
});

describe('the status check of every answer', () => {
  // Shown through post, which hands its answer to the check as every operation does.
  it.each([200, 201, 299])('decodes the body of a %i answer', async (status) => {
    // The body is a list holding a null: post returns whatever JSON value was decoded and does not
    // insist on an object.
    server().respond(() => ({ status, body: '[1,{"a":null}]' }));
    await expect(api().post('/api/thing', {})).resolves.toEqual([1, { a: null }]);
  });

  // 300 is the first status above the accepted range, just as 299 in the test before is the last
  // one inside it.
  it.each([300, 404, 500])('fails with the status code of a %i answer', async (status) => {
    server().respond(() => ({ status, body: '{}' }));
    const failure = await failureOf(api().post('/api/thing', {}));
    expect(String(failure)).toBe(
      `Exception: Failed to post data: Exception: Request failed with status: ${status}`,
    );
  });
});

describe('post', () => {
  it('POSTs the JSON with only Content-Type and logs each step', async () => {
    server().respond(() => jsonReply({ ok: true }, 201));
    await expect(api().post('/api/thing', { a: 1, b: 'é' })).resolves.toEqual({ ok: true });
    const request = server().onlyRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/thing', body: '{"a":1,"b":"é"}' });
    expect(request.headers['content-type']).toBe('application/json');
    // Rules out the JSON type alone, leaving open whether the header is absent or carries some
    // default.
    expect(request.headers.accept).not.toBe('application/json');
    // Status and body are logged before the status is checked, so a refused answer leaves the same
    // two lines ahead of the error line.
    expect(lines()).toEqual([
      `Making POST request to: ${server().url}/api/thing`,
      'POST data: {"a":1,"b":"é"}',
      'POST Response status: 201',
      'POST Response body: {"ok":true}',
    ]);
  });

  it('fails with "Failed to post data: " and the failure text', async () => {
    server().respond(() => ({ status: 400, body: 'bad' }));
    const failure = await failureOf(api().post('/api/thing', {}));
    expect(String(failure)).toBe(
      'Exception: Failed to post data: Exception: Request failed with status: 400',
    );
    expect(lines()).toContain('POST request error: Exception: Request failed with status: 400');
  });
});

describe('submitFeedback', () => {
  it('sends rating, name and body in this order with the rating as a number', async () => {
    server().respond(() => jsonReply({ status: 'success', message: 'Thanks' }, 201));
    await expect(api().submitFeedback('Awa "A"', 'Très bien', 4)).resolves.toEqual({
      status: 'success',
      message: 'Thanks',
    });
    const request = server().onlyRequest();
    expect(request.path).toBe('/api/feedback/add-feedback');
    // Compared as text to pin the key order and the unquoted 4. The quotes in the name are escaped
    // by JSON.stringify.
    expect(request.body).toBe('{"rating":4,"name":"Awa \\"A\\"","body":"Très bien"}');
    // This line is filled in from a template and not serialised, so it has spaces after the colons
    // and the name's quotes appear unescaped.
    expect(lines()[0]).toBe('Request data: {"rating": 4, "name": "Awa "A"", "body": "Très bien"}');
    // The first and last lines are picked out because post writes its own four lines between them.
    expect(lines().at(-1)).toBe('Response received: {"status":"success","message":"Thanks"}');
  });

  // submitFeedback sends through post, so a status failure is wrapped twice: first by post, then
  // by submitFeedback.
  it('nests every lead-in on a server error', async () => {
    server().respond(() => jsonReply({ status: 'error' }, 500));
    const failure = await failureOf(api().submitFeedback('A', 'B', 2));
    expect(String(failure)).toBe(
      'Exception: Failed to submit feedback: Exception: Failed to post data: ' +
        'Exception: Request failed with status: 500',
    );
    // With the type prefixes removed, the lead-ins read as one chain from the outermost step to
    // the cause.
    expect(String(failure).replaceAll('Exception: ', '')).toBe(
      'Failed to submit feedback: Failed to post data: Request failed with status: 500',
    );
    expect(lines().at(-1)).toBe(
      'Error submitting feedback: Exception: Failed to post data: ' +
        'Exception: Request failed with status: 500',
    );
  });

  // A JSON string passes the status check and post returns it normally. The object check comes
  // afterwards, so the text has no "Failed to post data: " part.
  it('fails when the answer is not an object', async () => {
    server().respond(() => jsonReply('done'));
    const failure = await failureOf(api().submitFeedback('A', 'B', 5));
    expect(String(failure)).toMatch(/^Exception: Failed to submit feedback: TypeError: /);
  });
});

describe('getAllNotifications', () => {
  it('GETs with only Accept and returns the whole envelope', async () => {
    const envelope = { status: 'success', data: { notifications: [] }, message: '' };
    server().respond(() => jsonReply(envelope));
    await expect(api().getAllNotifications()).resolves.toEqual(envelope);
    const request = server().onlyRequest();
    expect(request.path).toBe('/api/notification/get-all-notifications');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBeUndefined();
    expect(lines()).toEqual([
      `Fetching notifications from: ${server().url}/api/notification/get-all-notifications`,
    ]);
  });

  // 202 passes as a 2xx status, and the "status" field inside the body is not examined, so the
  // caller has to test it before using the data.
  it('returns an unsuccessful envelope unchanged for the caller to test', async () => {
    server().respond(() => jsonReply({ status: 'error', data: null, message: 'x' }, 202));
    await expect(api().getAllNotifications()).resolves.toEqual({
      status: 'error',
      data: null,
      message: 'x',
    });
  });

  it('fails behind its lead-in on a dropped connection', async () => {
    server().respond(() => ({ interrupt: 'dropBeforeAnswer' }));
    const failure = await failureOf(api().getAllNotifications());
    // The pattern is left open at the end, so any detail after "Connection reset by peer" does not
    // matter.
    expect(String(failure)).toMatch(
      /^Exception: Failed to fetch notifications: SocketException: Connection reset by peer/,
    );
    expect(failureTextKey(failure)).toBe('error_check_connection');
  });
});

describe('saveFcmToken', () => {
  const token = 'fcm-token-dQw4w9WgXcQ:APA91b';

  // saveFcmToken sends its request directly and not through post, because post logs the data it is
  // given and would put the token in the console.
  it('POSTs the token with Content-Type and Accept and never logs it', async () => {
    server().respond(() => successEnvelope({}));
    await expect(api().saveFcmToken(token)).resolves.toMatchObject({ status: 'success' });
    const request = server().onlyRequest();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/notification/save-fcm-token',
      body: JSON.stringify({ fcm_token: token }),
    });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(lines()[0]).toBe('Saving FCM token: ');
    expect(lines().join('\n')).not.toContain(token);
  });

  // Only the logged copy is masked: the caller still receives the echoed token, while the log
  // shows "[hidden]" in its place.
  it('keeps the token out of the log when the service echoes it back', async () => {
    server().respond(() => successEnvelope({ fcm_token: token }));
    await expect(api().saveFcmToken(token)).resolves.toMatchObject({
      data: { fcm_token: token },
    });
    expect(lines()[1]).toBe(
      'FCM token save response: {"status":"success","data":{"fcm_token":"[hidden]"},"message":"OK"}',
    );
    expect(lines().join('\n')).not.toContain(token);
  });

  it('keeps the token out of the log when the upload fails', async () => {
    server().respond(() => ({ status: 500, body: 'down' }));
    const failure = await failureOf(api().saveFcmToken(token));
    expect(String(failure)).toBe(
      'Exception: Failed to save FCM token: Exception: Request failed with status: 500',
    );
    // All lines are joined so that the check also covers the error line, not just the one written
    // before sending.
    expect(lines().join('\n')).not.toContain(token);
  });
});
