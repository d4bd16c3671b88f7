/*
 * Loads a service-account key file from disk and checks it, so that an unreadable file or a
 * missing member fails here, with the path in the message, and not later while signing. The read
 * is synchronous and blocks the event loop while it lasts.
 */
import { readFileSync } from 'node:fs';

/** The members of a Google service-account key file that sending through FCM needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string | undefined;
}

export function readServiceAccount(path: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(
      `FCM_SERVICE_ACCOUNT: cannot read ${path} as JSON (${(error as Error).message})`,
      {
        cause: error,
      },
    );
  }
  // JSON such as `null` or `3` parses but has no members; as an empty object it fails at the first
  // `member` call.
  const account = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  const member = (key: string) => {
    const value = account[key];
    if (typeof value !== 'string' || value.length === 0) {
      throw new Error(
        `FCM_SERVICE_ACCOUNT: ${path} has no "${key}"; use the key file downloaded from the Firebase console`,
      );
    }
    return value;
  };
  // Only `token_uri` may be absent; its `undefined` leaves the choice of endpoint to the caller.
  return {
    projectId: member('project_id'),
    clientEmail: member('client_email'),
    privateKey: member('private_key'),
    tokenUri: typeof account.token_uri === 'string' ? account.token_uri : undefined,
  };
}
