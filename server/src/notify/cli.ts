/*
 * Stores one announcement given on the command line and, when a service account is configured,
 * pushes it to the saved devices. The texts are checked first, then the settings are loaded and an
 * access token is fetched; only then is the database opened, so a failure in any of these steps
 * leaves nothing stored. Once opened, the repository is closed whether or not the announcement
 * succeeds. An error that reaches the end is printed and the process exits with code 1.
 */
import { parseArgs } from 'node:util';
import { SqliteRepository } from '../db/SqliteRepository';
import { loadSettings } from '../settings';
import { announce } from './announce';
import { fetchAccessToken } from './googleAuth';
import { readServiceAccount } from './serviceAccount';
import type { FcmTarget } from './fcm';

const usage = 'Usage: npm run notify -- --title "Title" --body "Text of the announcement"';
const limits = { title: 200, body: 2000 };

const defaultFcmBaseUrl = 'https://fcm.googleapis.com';
const defaultTokenUrl = 'https://oauth2.googleapis.com/token';

function requiredText(value: string | undefined, name: keyof typeof limits): string {
  const text = value?.trim() ?? '';
  if (text.length === 0) throw new Error(`--${name} is required\n${usage}`);
  // Counted after trimming, in UTF-16 units: a title of 200 passes, 201 is refused, and an emoji
  // takes two or more.
  if (text.length > limits[name])
    throw new Error(`--${name} is longer than ${limits[name]} characters`);
  return text;
}

async function fcmTarget(env: NodeJS.ProcessEnv, now: Date): Promise<FcmTarget | undefined> {
  const path = env.FCM_SERVICE_ACCOUNT?.trim();
  // An unset or blank path gives no target, on which `announce` stores without pushing.
  if (!path) return undefined;
  const account = readServiceAccount(path);
  const tokenUrl = env.FCM_OAUTH_TOKEN_URL?.trim() || account.tokenUri || defaultTokenUrl;
  // Trailing slashes go because `sendToDevice` appends a path that starts with one: "host//"
  // becomes "host".
  return {
    baseUrl: (env.FCM_BASE_URL?.trim() || defaultFcmBaseUrl).replace(/\/+$/, ''),
    projectId: account.projectId,
    accessToken: await fetchAccessToken(account, tokenUrl, now),
  };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { title: { type: 'string' }, body: { type: 'string' } },
  });
  const text = {
    title: requiredText(values.title, 'title'),
    body: requiredText(values.body, 'body'),
  };
  const settings = loadSettings();
  const now = new Date();
  const fcm = await fcmTarget(process.env, now);
  const repository = new SqliteRepository(settings.dbPath);
  try {
    const summary = await announce(repository, text, fcm, now);
    console.log(`Stored notification ${summary.notification.id} in ${settings.dbPath}.`);
    if (!fcm) {
      console.log('FCM_SERVICE_ACCOUNT is not set: stored only, no push message was sent.');
    } else {
      console.log(
        `Push: sent to ${summary.sent} devices, ${summary.failed} failed, ${summary.dropped} unregistered tokens dropped.`,
      );
    }
  } finally {
    await repository.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
