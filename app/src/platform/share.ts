import { PlatformUnavailableError } from './unavailable';

/** The system share sheet for plain text. */
export interface ShareSheet {
  /** Fails with a `ShareUnavailableError` where there is no share sheet (most desktop browsers). */
  shareText(text: string, subject?: string): Promise<void>;
}

export class ShareUnavailableError extends PlatformUnavailableError {
  constructor() {
    super('Sharing');
    this.name = 'ShareUnavailableError';
  }
}
