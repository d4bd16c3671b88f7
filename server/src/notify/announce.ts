import { randomUUID } from 'node:crypto';
import type { ElurnaRepository, StoredNotification } from '../db/repository';
import { sendToDevice, type FcmTarget, type SendOutcome } from './fcm';

export interface AnnounceSummary {
  notification: StoredNotification;
  sent: number;
  failed: number;
  dropped: number;
}

/** Parallel sends: enough to be quick for many devices, few enough not to be throttled. */
const concurrency = 8;

/**
 * Stores the announcement (so the list and the badge show it) and, given an FCM target, pushes
 * it to every saved device token, dropping those FCM reports as unregistered.
 */
export async function announce(
  repository: ElurnaRepository,
  text: { title: string; body: string },
  fcm: FcmTarget | undefined,
  now: Date,
): Promise<AnnounceSummary> {
  const notification: StoredNotification = {
    id: randomUUID(),
    ...text,
    createdAt: now,
    updatedAt: now,
  };
  await repository.addNotification(notification);
  const summary: AnnounceSummary = { notification, sent: 0, failed: 0, dropped: 0 };
  if (!fcm) return summary;

  const tokens = await repository.fcmTokens();
  const outcomes: SendOutcome[] = new Array<SendOutcome>(tokens.length);
  let next = 0;
  const worker = async () => {
    while (next < tokens.length) {
      const index = next++;
      outcomes[index] = await sendToDevice(fcm, tokens[index] as string, {
        notificationId: notification.id,
        ...text,
      });
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, tokens.length) }, worker));

  const unregistered = tokens.filter((_, index) => outcomes[index]?.kind === 'unregistered');
  await repository.removeFcmTokens(unregistered);
  summary.sent = outcomes.filter((outcome) => outcome.kind === 'sent').length;
  summary.failed = outcomes.filter((outcome) => outcome.kind === 'failed').length;
  summary.dropped = unregistered.length;
  return summary;
}
