/*
 * Trades a service account's private key for an OAuth access token that allows sending FCM
 * messages. `fetchAccessToken` has `signedAssertion` build and sign a JWT, posts it to the token
 * endpoint as a form and returns the token from the JSON answer. Nothing is cached here, so each
 * call makes a new signature and a new request.
 */
import { createSign } from 'node:crypto';
import type { ServiceAccount } from './serviceAccount';

const messagingScope = 'https://www.googleapis.com/auth/firebase.messaging';

const base64Url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A signed JWT asking Google's token endpoint for an FCM access token (OAuth 2.0 JWT bearer grant). */
export function signedAssertion(account: ServiceAccount, tokenUrl: string, now: Date): string {
  // JWT times are whole seconds while `getTime` gives milliseconds: 1700000000999 becomes
  // 1700000000, and the assertion then expires at 1700003600.
  const issuedAt = Math.floor(now.getTime() / 1000);
  const header = base64Url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64Url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: messagingScope,
      aud: tokenUrl,
      iat: issuedAt,
      exp: issuedAt + 3600,
    }),
  );
  // The signature covers exactly the encoded text that is sent, so header and claims are encoded
  // once and reused.
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.privateKey);
  return `${header}.${claims}.${base64Url(signature)}`;
}

export async function fetchAccessToken(
  account: ServiceAccount,
  tokenUrl: string,
  now: Date,
): Promise<string> {
  const response = await fetch(tokenUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signedAssertion(account, tokenUrl, now),
    }),
    signal: AbortSignal.timeout(30_000),
  });
  // A body that is not JSON counts as an empty object, so the error below reports the HTTP status
  // instead of a parsing failure.
  const answer = (await response.json().catch(() => ({}))) as {
    access_token?: unknown;
    error?: unknown;
  };
  if (!response.ok || typeof answer.access_token !== 'string') {
    throw new Error(
      `The OAuth token endpoint refused the service account (status ${response.status}, ${typeof answer.error === 'string' ? answer.error : 'no error code'})`,
    );
  }
  return answer.access_token;
}
