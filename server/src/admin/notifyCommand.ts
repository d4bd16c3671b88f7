/*
 * Stores an announcement and, when a service account is configured, has it pushed to devices as
 * well. notifyCommand checks the texts, prepares the push target, opens the database and hands all
 * of it to announce, whose summary it prints. A missing target is a normal case: the announcement
 * is then stored only.
 */
import { parseArgs } from 'node:util';
import { databaseName, openRepository } from '../db/openRepository';
import { announce } from '../notify/announce';
import { fetchAccessToken } from '../notify/googleAuth';
import { readServiceAccount } from '../notify/serviceAccount';
import type { FcmTarget } from '../notify/fcm';
import { loadSettings, type Env } from '../settings';
import { CommandError, type AdminIo, type CommandOptions } from './io';

export const notifyUsage = `Usage: npm run admin -- notify --title "Title" --body "Text of the announcement"
   (or: npm run notify -- --title ... --body ...)

Stores the announcement, so the app's list and bell count show it, and, when
FCM_SERVICE_ACCOUNT names a Firebase service-account file, pushes it to every saved device.`;
const limits = { title: 200, body: 2000 };

const defaultFcmBaseUrl = 'https://fcm.googleapis.com';
const defaultTokenUrl = 'https://oauth2.googleapis.com/token';

/**
 * The limits apply to the trimmed text, so a value of spaces alone counts as missing.
 */
function requiredText(value: string | undefined, name: keyof typeof limits): string {
  const text = value?.trim() ?? '';
  if (text.length === 0) throw new CommandError(`--${name} is required\n${notifyUsage}`);
  if (text.length > limits[name])
    throw new CommandError(`--${name} is longer than ${limits[name]} characters`);
  return text;
}

async function fcmTarget(env: Env, now: Date): Promise<FcmTarget | undefined> {
  const path = env.FCM_SERVICE_ACCOUNT?.trim();
  if (!path) return undefined;
  const account = readServiceAccount(path);
  // The environment wins over the account file, which wins over the default. Using || lets a blank
  // variable fall through to the next choice.
  const tokenUrl = env.FCM_OAUTH_TOKEN_URL?.trim() || account.tokenUri || defaultTokenUrl;
  return {
    baseUrl: (env.FCM_BASE_URL?.trim() || defaultFcmBaseUrl).replace(/\/+$/, ''),
    projectId: account.projectId,
    accessToken: await fetchAccessToken(account, tokenUrl, now),
  };
}

/** The options the command takes. */
export const notifyOptions = {
  title: { type: 'string' },
  body: { type: 'string' },
  help: { type: 'boolean', default: false },
} as const satisfies CommandOptions;

export async function notifyCommand(args: string[], io: AdminIo): Promise<void> {
  // Positionals are not allowed here, so an unquoted title such as --title Polling day makes
  // parseArgs throw on "day" instead of announcing half the text.
  const { values } = parseArgs({
    args,
    options: notifyOptions,
  });
  if (values.help) {
    io.out(notifyUsage);
    return;
  }
  const text = {
    title: requiredText(values.title, 'title'),
    body: requiredText(values.body, 'body'),
  };
  const settings = loadSettings(io.env);
  const now = io.now();
  // Runs before the database is opened: if the account file cannot be read or no token is granted,
  // the command fails with nothing stored, and running it again does not store the announcement
  // twice.
  const fcm = await fcmTarget(io.env, now);
  const repository = await openRepository(settings);
  try {
    const summary = await announce(repository, text, fcm, now);
    io.out(`Stored notification ${summary.notification.id} in ${databaseName(settings)}.`);
    if (!fcm) {
      io.out('FCM_SERVICE_ACCOUNT is not set: stored only, no push message was sent.');
    } else {
      io.out(
        `Push: sent to ${summary.sent} devices, ${summary.failed} failed, ${summary.dropped} unregistered tokens dropped.`,
      );
    }
  } finally {
    await repository.close();
  }
}
