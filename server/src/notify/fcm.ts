/** Sending one message to one device through the FCM HTTP v1 API. */

export interface PushMessage {
  notificationId: string;
  title: string;
  body: string;
}

/**
 * The kind decides what happens to the token: `announce` deletes those that come back
 * 'unregistered', while 'failed' leaves the token saved for the next announcement.
 */
export type SendOutcome =
  { kind: 'sent' } | { kind: 'unregistered' } | { kind: 'failed'; reason: string };

export interface FcmTarget {
  baseUrl: string;
  projectId: string;
  accessToken: string;
}

interface FcmError {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

/**
 * A failed request becomes an outcome instead of a rejection, since one rejection would end the
 * `Promise.all` in `announce` before the outcomes are counted.
 */
export async function sendToDevice(
  target: FcmTarget,
  deviceToken: string,
  message: PushMessage,
): Promise<SendOutcome> {
  const url = `${target.baseUrl}/v1/projects/${encodeURIComponent(target.projectId)}/messages:send`;
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${target.accessToken}`,
        'Content-Type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({
        message: {
          token: deviceToken,
          notification: { title: message.title, body: message.body },
          data: { notification_id: message.notificationId },
          android: { priority: 'HIGH', notification: { channel_id: 'high_importance_channel' } },
        },
      }),
      signal: AbortSignal.timeout(30_000),
    });
  } catch (error) {
    // A send that runs into the 30-second timeout ends here too.
    return { kind: 'failed', reason: (error as Error).message };
  }
  if (response.ok) return { kind: 'sent' };
  // A body that is not JSON reads as an empty object, so the status code alone describes the
  // failure: an HTML page with 502 gives "status 502".
  const answer = (await response.json().catch(() => ({}))) as FcmError;
  // Details without an `errorCode` give undefined here, which matches no code.
  const codes = (answer.error?.details ?? []).map((detail) => detail.errorCode);
  // FCM answers 404 UNREGISTERED for a token whose app was uninstalled or that expired.
  if (
    codes.includes('UNREGISTERED') ||
    (response.status === 404 && answer.error?.status === 'NOT_FOUND')
  ) {
    return { kind: 'unregistered' };
  }
  return {
    kind: 'failed',
    reason: `status ${response.status}${answer.error?.status ? ` ${answer.error.status}` : ''}`,
  };
}
