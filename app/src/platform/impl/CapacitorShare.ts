import { Share } from '@capacitor/share';
import { ShareUnavailableError, type ShareSheet } from '../share';

/** Closing the sheet without choosing an app is the user's choice, not a failure. */
const isCancellation = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));

export class CapacitorShare implements ShareSheet {
  async shareText(text: string, subject?: string): Promise<void> {
    if (!(await Share.canShare()).value) throw new ShareUnavailableError();
    try {
      await Share.share({ text, ...(subject !== undefined && { title: subject }) });
    } catch (error) {
      if (!isCancellation(error)) throw error;
    }
  }
}
