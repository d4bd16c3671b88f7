/*
 * Runs the notify command as a child process against a running service and a local HTTP server
 * that plays Google's token and send endpoints. beforeAll starts both and saves three device
 * tokens; the local server then records each assertion and message in arrays shared by the whole
 * file. The tests compare those records with the command's output and with what the service has
 * stored. Their order counts: the first expects no message sent, the second exactly one per saved
 * token.
 */
import { execFile } from 'node:child_process';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRepository } from '../src/db/openRepository';
import { repoRoot } from '../src/settings';
import {
  getJson,
  postJson,
  startServer,
  tempDataDir,
  testSettings,
  type Answer,
  type TestServer,
} from './support/testServer';
import { freshDatabaseUrl } from './support/backend';

interface SentMessage {
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
  };
}

/**
 * The private key goes into the service-account file and signs the command's assertion; the public
 * key lets the local token endpoint check that signature.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const accessToken = 'ya29.stand-in-access-token';
const staleToken = 'stale-device-token';
const liveTokens = ['device-token-a', 'device-token-b'];

const data = tempDataDir();
let service: TestServer;
let google: Server;
let googleUrl: string;
/**
 * Never emptied between tests, so its length counts the messages of the whole run so far.
 */
const sent: { authorization: string | undefined; path: string; body: SentMessage }[] = [];
const assertions: string[] = [];
let refuseOAuth = false;

async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  return text;
}

/**
 * Accepts an assertion only if it has three non-empty parts, its RSA-SHA256 signature covers
 * "header.claims" exactly as sent, and it asks for the messaging scope. The audience must equal
 * the token address written into the account file.
 */
function jwtIsValid(jwt: string): boolean {
  const [header, claims, signature] = jwt.split('.');
  if (!header || !claims || !signature) return false;
  const verifier = createVerify('RSA-SHA256').update(`${header}.${claims}`);
  const payload = JSON.parse(Buffer.from(claims, 'base64url').toString()) as {
    scope?: string;
    aud?: string;
  };
  return (
    verifier.verify(publicKey, Buffer.from(signature, 'base64url')) &&
    payload.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
    payload.aud === `${googleUrl}/token`
  );
}

/** A stand-in for Google's OAuth token endpoint and the FCM HTTP v1 send endpoint. */
function standInGoogle(request: IncomingMessage, text: string): { status: number; body: unknown } {
  if (request.url === '/token') {
    const form = new URLSearchParams(text);
    const assertion = form.get('assertion') ?? '';
    assertions.push(assertion);
    if (
      refuseOAuth ||
      form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
      !jwtIsValid(assertion)
    ) {
      return { status: 400, body: { error: 'invalid_grant' } };
    }
    return {
      status: 200,
      body: { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' },
    };
  }
  const body = JSON.parse(text) as SentMessage;
  // Recorded before the token is looked at, so a message to the stale token counts as sent here
  // although it is answered 404.
  sent.push({ authorization: request.headers.authorization, path: request.url ?? '', body });
  // FCM marks a token that is gone with the errorCode UNREGISTERED in the details, beside the
  // plain 404.
  if (body.message.token === staleToken) {
    return {
      status: 404,
      body: {
        error: {
          code: 404,
          status: 'NOT_FOUND',
          message: 'Requested entity was not found.',
          details: [
            {
              '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
              errorCode: 'UNREGISTERED',
            },
          ],
        },
      },
    };
  }
  return { status: 200, body: { name: `projects/elurna-demo/messages/${sent.length}` } };
}

beforeAll(async () => {
  google = createServer((request, response) => {
    void readBody(request).then((text) => {
      const { status, body } = standInGoogle(request, text);
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free port, so googleUrl is known only once the server listens.
  await new Promise<void>((resolve) => google.listen(0, '127.0.0.1', resolve));
  googleUrl = `http://127.0.0.1:${(google.address() as AddressInfo).port}`;
  // The service must be up before the tokens are saved, because they go in through its own API.
  service = await startServer(testSettings(data.dbPath, { databaseUrl: await freshDatabaseUrl() }));
  for (const token of [...liveTokens, staleToken]) {
    await postJson(`${service.url}/api/notification/save-fcm-token`, { fcm_token: token });
  }
});
afterAll(async () => {
  // The service closes before its data directory is removed.
  await service.close();
  await new Promise<void>((resolve) => google.close(() => resolve()));
  data.remove();
});

function serviceAccountFile(members: Record<string, string>): string {
  // The name combines the assertions seen so far with the number of members, so the incomplete
  // account (2 members) and the complete one (4) do not overwrite each other.
  const path = join(
    data.dir,
    `service-account-${assertions.length}-${Object.keys(members).length}.json`,
  );
  writeFileSync(path, JSON.stringify({ type: 'service_account', ...members }));
  return path;
}

/**
 * A function and not a constant, because googleUrl has no value until beforeAll has run.
 */
const completeAccount = () =>
  serviceAccountFile({
    project_id: 'elurna-demo',
    client_email: 'notify@elurna-demo.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: `${googleUrl}/token`,
  });

/**
 * Runs the command and resolves with its exit code and its output, standard output first. It does
 * not reject when the command fails, so tests can check failures like any result. The environment
 * holds only the listed variables, so an FCM setting of the calling shell cannot slip in. A child
 * ended by a signal has no exit code and counts as 1.
 */
function notify(args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number; output: string }>((resolve) => {
    execFile(
      join(repoRoot, 'node_modules/.bin/tsx'),
      ['server/src/admin/notifyMain.ts', ...args],
      {
        cwd: repoRoot,
        env: {
          PATH: process.env.PATH,
          DB_PATH: data.dbPath,
          DATABASE_URL: service.settings.databaseUrl ?? '',
          ...env,
        },
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });
}

/**
 * The tests take the first title as the newest notification.
 */
const notificationTitles = async () =>
  (
    await getJson<Answer<{ notifications: { title: string }[] }>>(
      `${service.url}/api/notification/get-all-notifications`,
    )
  ).body.data.notifications.map((notification) => notification.title);

/**
 * Opens the service's database afresh for each call, so it sees tokens that the separate command
 * process has dropped.
 */
const savedTokens = async () => {
  const repository = await openRepository(service.settings);
  try {
    return await repository.fcmTokens();
  } finally {
    await repository.close();
  }
};

describe('npm run notify', () => {
  it('without FCM_SERVICE_ACCOUNT stores the notification only, and says so', async () => {
    const { code, output } = await notify([
      '--title',
      'Centre relocated',
      '--body',
      'The centre at Bastos moves to Étoudi.',
    ]);
    expect(code).toBe(0);
    expect(output).toContain('FCM_SERVICE_ACCOUNT is not set');
    // The notification is stored even though nothing is pushed, and clients can still fetch it
    // from the service.
    expect((await notificationTitles())[0]).toBe('Centre relocated');
    expect(sent).toHaveLength(0);
  });

  it('pushes to every saved token through FCM and drops the token FCM reports unregistered', async () => {
    const { code, output } = await notify(
      ['--title', 'Polls open at 8:00', '--body', 'Bring your voter card.'],
      {
        FCM_SERVICE_ACCOUNT: completeAccount(),
        FCM_BASE_URL: googleUrl,
      },
    );
    expect(code).toBe(0);
    // Of three saved tokens two are live and one is stale. The stale one counts as dropped, not as
    // failed, and the command still ends with code 0.
    expect(output).toContain('sent to 2 devices, 0 failed, 1 unregistered tokens dropped');
    for (const token of [...liveTokens, staleToken]) expect(output).not.toContain(token);

    // Both sides are sorted because the order of sending is not part of what is checked.
    expect(sent.map((entry) => entry.body.message.token).sort()).toEqual(
      [...liveTokens, staleToken].sort(),
    );
    for (const entry of sent) {
      expect(entry.path).toBe('/v1/projects/elurna-demo/messages:send');
      expect(entry.authorization).toBe(`Bearer ${accessToken}`);
      expect(entry.body.message.notification).toEqual({
        title: 'Polls open at 8:00',
        body: 'Bring your voter card.',
      });
      expect(typeof entry.body.message.data.notification_id).toBe('string');
    }
    // The command has removed the stale token from the database itself, so a later push would not
    // try it again.
    expect((await savedTokens()).sort()).toEqual([...liveTokens].sort());
    expect((await notificationTitles())[0]).toBe('Polls open at 8:00');
  });

  it.each([
    ['a missing title', ['--body', 'Text'], {}, '--title is required'],
    ['a blank body', ['--title', 'Title', '--body', '   '], {}, '--body is required'],
    [
      'a service-account file without private key',
      ['--title', 'T', '--body', 'B'],
      { account: 'incomplete' },
      'private_key',
    ],
    [
      'a refused service account',
      ['--title', 'T', '--body', 'B'],
      { account: 'refused' },
      'refused the service account',
    ],
  ])(
    'fails on %s without storing anything',
    async (_case, args, options: { account?: string }, message) => {
      // The count before the run is the measure, since earlier tests have already stored
      // notifications.
      const before = (await notificationTitles()).length;
      refuseOAuth = options.account === 'refused';
      const env: Record<string, string> = {};
      // The first two cases set no account at all, as their arguments alone must stop the command.
      // This file lacks private_key, so the command has to fail on the file itself.
      if (options.account === 'incomplete')
        env.FCM_SERVICE_ACCOUNT = serviceAccountFile({ project_id: 'p', client_email: 'e' });
      if (options.account === 'refused') env.FCM_SERVICE_ACCOUNT = completeAccount();
      const { code, output } = await notify(args, { ...env, FCM_BASE_URL: googleUrl });
      // Switched back before the expectations, so a failing one cannot leave the token endpoint
      // refusing.
      refuseOAuth = false;
      expect(code).toBe(1);
      expect(output).toContain(message);
      // Even a refusal that comes from the token endpoint must stop the command before it stores
      // the notification.
      expect(await notificationTitles()).toHaveLength(before);
    },
  );
});
