import type { Clipboard } from '../clipboard';

export class FakeClipboard implements Clipboard {
  /** The texts copied, in order. */
  readonly copied: string[] = [];
  /** When set, copyText() fails with it. */
  error: Error | undefined;

  copyText(text: string): Promise<void> {
    if (this.error) return Promise.reject(this.error);
    this.copied.push(text);
    return Promise.resolve();
  }
}
