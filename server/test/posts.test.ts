/*
 * Posts feedback and push tokens to a running service over HTTP, then checks both the answer and
 * what reached the database. The helpers read the rows back through a repository of their own,
 * opened on the server's settings, so an answer is not taken as proof of storage. No check needs
 * an empty database: they look at the newest entry, a count taken beforehand or one particular
 * value. The rate limit test starts a second server with a far lower limit.
 */
import { anyString, textContaining } from './support/matchers';
import { describe, expect, it } from 'vitest';
import { openRepository } from '../src/db/openRepository';
import { postJson, startServer, testSettings, useServer, type Answer } from './support/testServer';

const feedbackPath = '/api/feedback/add-feedback';
const tokenPath = '/api/notification/save-fcm-token';

const { server, data, restart } = useServer({ rateLimitPerMinute: 1000 });

async function storedFeedback() {
  const repository = await openRepository(server().settings);
  try {
    // The await matters: returning the bare promise would run the finally block and close the
    // repository while the read is still pending.
    return await repository.feedback();
  } finally {
    await repository.close();
  }
}

describe('feedback', () => {
  it('stores the rating, name and comment and acknowledges with 201 in the envelope', async () => {
    const { status, body } = await postJson(`${server().url}${feedbackPath}`, {
      rating: 4,
      name: 'Aïcha',
      body: 'Très utile, merci !',
    });
    expect(status).toBe(201);
    expect(body).toMatchObject({ status: 'success', message: anyString });
    // The entry just posted is the last one, because entries come back in the order they were
    // added.
    expect((await storedFeedback()).at(-1)).toMatchObject({
      rating: 4,
      name: 'Aïcha',
      body: 'Très utile, merci !',
    });
  });

  it('stores NUL and lone surrogates as the replacement character, and answers what it stored', async () => {
    const { status, body } = await postJson<Answer<{ feedback: { name: string; body: string } }>>(
      `${server().url}${feedbackPath}`,
      { rating: 2, name: 'Ngo\u0000no', body: 'lone \uD800 and \uDC00, whole \uD83D\uDE00' },
    );
    expect(status).toBe(201);
    // One unit is replaced by one: the NUL and both unpaired surrogates become U+FFFD, while the
    // pair D83D DE00 forms a whole character and stays.
    const stored = { name: 'Ngo\uFFFDno', body: 'lone \uFFFD and \uFFFD, whole \uD83D\uDE00' };
    expect(body.data.feedback).toMatchObject(stored);
    expect((await storedFeedback()).at(-1)).toMatchObject(stored);
  });

  it('accepts an empty name and an empty comment, as the app sends blank fields', async () => {
    const { status } = await postJson(`${server().url}${feedbackPath}`, {
      rating: 1,
      name: '',
      body: '',
    });
    expect(status).toBe(201);
    expect((await storedFeedback()).at(-1)).toMatchObject({ rating: 1, name: '', body: '' });
  });

  // Limits are tested one step outside: 0 and 6 around the range 1 to 5, then 101 and 2001
  // characters. The text '4' shows that a rating is not converted. A blank name is accepted by the
  // test above, but an absent one is refused here.
  it.each([
    ['a rating of 0', { rating: 0, name: 'A', body: 'B' }, 'rating'],
    ['a rating of 6', { rating: 6, name: 'A', body: 'B' }, 'rating'],
    ['a rating of 4.5', { rating: 4.5, name: 'A', body: 'B' }, 'rating'],
    ['a rating written as text', { rating: '4', name: 'A', body: 'B' }, 'rating'],
    ['a missing rating', { name: 'A', body: 'B' }, 'rating'],
    ['a missing name', { rating: 3, body: 'B' }, 'name'],
    ['a name that is a number', { rating: 3, name: 12, body: 'B' }, 'name'],
    ['a null comment', { rating: 3, name: 'A', body: null }, 'body'],
    ['a name over 100 characters', { rating: 3, name: 'n'.repeat(101), body: 'B' }, 'name'],
    ['a comment over 2000 characters', { rating: 3, name: 'A', body: 'b'.repeat(2001) }, 'body'],
    ['a list instead of an object', [1, 2, 3], 'object'],
  ])('refuses %s with a 400 and stores nothing', async (_case, payload, member) => {
    const before = (await storedFeedback()).length;
    const { status, body } = await postJson(`${server().url}${feedbackPath}`, payload);
    expect(status).toBe(400);
    expect(body).toEqual({ status: 'error', data: null, message: textContaining(member) });
    expect(await storedFeedback()).toHaveLength(before);
  });

  // The long body breaks two rules: its 20,000 letters exceed 16 × 1024 = 16,384 bytes and also
  // the 2000 characters of a comment. Expecting 413 and not 400 means the size is judged first.
  it.each([
    ['malformed JSON', '{"rating": 4,', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['a body that is not JSON', 'rating=4', 'application/x-www-form-urlencoded', 415],
    [
      'a body over 16 KiB',
      JSON.stringify({ rating: 3, name: 'A', body: 'x'.repeat(20_000) }),
      'application/json',
      413,
    ],
  ])('answers %s with a 4xx in the envelope', async (_case, raw, type, expected) => {
    const response = await fetch(`${server().url}${feedbackPath}`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: raw,
    });
    expect(response.status).toBe(expected);
    expect(await response.json()).toMatchObject({
      status: 'error',
      data: null,
      message: anyString,
    });
  });

  it('keeps what it acknowledged across a restart of the service', async () => {
    const { status } = await postJson(`${server().url}${feedbackPath}`, {
      rating: 5,
      name: 'Godlove',
      body: 'Before the restart',
    });
    expect(status).toBe(201);
    await restart();
    expect((await storedFeedback()).map((entry) => entry.body)).toContain('Before the restart');
    // A second post shows that the restarted service still accepts writes, not only that the old
    // rows survived.
    const again = await postJson(`${server().url}${feedbackPath}`, {
      rating: 3,
      name: 'After',
      body: 'the restart',
    });
    expect(again.status).toBe(201);
  });
});

describe('push tokens', () => {
  const tokens = async () => {
    const repository = await openRepository(server().settings);
    try {
      return await repository.fcmTokens();
    } finally {
      await repository.close();
    }
  };

  it('saves a token once however often the phone uploads it, and never logs it', async () => {
    const token = 'dGVzdC10b2tlbi1zZWNyZXQ:APA91bH-unique-token-value';
    for (let upload = 0; upload < 3; upload++) {
      const { status, body } = await postJson(
        `${server().url}${tokenPath}`,
        { fcm_token: token },
        { Accept: 'application/json' },
      );
      expect(status).toBe(200);
      expect(body).toMatchObject({ status: 'success', message: anyString });
      expect(JSON.stringify(body)).not.toContain(token);
    }
    expect((await tokens()).filter((saved) => saved === token)).toHaveLength(1);
    // Finding the path first proves that requests are logged, since the next check would also pass
    // on an empty log. That check looks for the tail of the token, so a line holding only its end
    // would fail too.
    expect(server().log()).toContain(tokenPath);
    expect(server().log()).not.toContain('unique-token-value');
  });

  it.each([
    ['a missing token', {}],
    ['an empty token', { fcm_token: '' }],
    ['a token of blanks', { fcm_token: '   ' }],
    ['a token that is a number', { fcm_token: 12345 }],
    ['a token over 4096 characters', { fcm_token: 't'.repeat(4097) }],
  ])('refuses %s with a 400 in the envelope', async (_case, payload) => {
    const { status, body } = await postJson(`${server().url}${tokenPath}`, payload);
    expect(status).toBe(400);
    expect(body).toMatchObject({
      status: 'error',
      data: null,
      message: textContaining('fcm_token'),
    });
  });

  it('does not log a malformed token body either', async () => {
    // The text lacks its closing quote and brace, so parsing fails. Messages from JSON.parse can
    // quote their input, which is how a token could reach the log through an error.
    await fetch(`${server().url}${tokenPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"fcm_token": "broken-secret-token-value',
    });
    expect(server().log()).not.toContain('broken-secret-token-value');
  });
});

describe('rate limits on the POST endpoints', () => {
  it('answers 429 in the envelope once a client exceeds its requests per minute', async () => {
    // The shared server allows 1000 requests per minute, so this test needs one of its own. It
    // works on the same database.
    const limited = await startServer(
      testSettings(data.dbPath, {
        databaseUrl: server().settings.databaseUrl,
        rateLimitPerMinute: 2,
      }),
    );
    try {
      const statuses: number[] = [];
      let lastBody: unknown;
      for (let attempt = 0; attempt < 3; attempt++) {
        const answer = await postJson(`${limited.url}${feedbackPath}`, {
          rating: 2,
          name: '',
          body: '',
        });
        statuses.push(answer.status);
        lastBody = answer.body;
      }
      expect(statuses).toEqual([201, 201, 429]);
      expect(lastBody).toMatchObject({
        status: 'error',
        data: null,
        message: textContaining('Too many requests'),
      });
      // The same client has just used up its feedback requests, yet its token is accepted: the two
      // endpoints are counted separately.
      const token = await postJson(`${limited.url}${tokenPath}`, { fcm_token: 'another-device' });
      expect(token.status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
