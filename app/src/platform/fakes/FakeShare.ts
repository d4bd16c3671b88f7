import { ShareUnavailableError, type ShareSheet } from '../share';

export interface SharedText {
  text: string;
  subject: string | undefined;
}

export class FakeShare implements ShareSheet {
  readonly shared: SharedText[] = [];
  /** False for a phone (or browser) without a share sheet. */
  available = true;
  /** When set, shareText() fails with it. */
  error: Error | undefined;

  shareText(text: string, subject?: string): Promise<void> {
    if (!this.available) return Promise.reject(new ShareUnavailableError());
    if (this.error) return Promise.reject(this.error);
    this.shared.push({ text, subject });
    return Promise.resolve();
  }
}
