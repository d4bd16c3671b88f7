/** At most one line of each cause in this time, however often it happens. */
export const warningIntervalMs = 10_000;

/**
 * Warnings that may come with every request (a database away, connections refused) written as
 * one line per cause per interval, with how often it happened since the last line: the log
 * stays readable, and its size bounded, however many requests fail.
 */
/** Where the lines go: the service's logger. */
export interface WarningLog {
  warn(details: object, message: string): void;
}

export class ThrottledWarnings {
  private readonly causes = new Map<string, { loggedAt: number; times: number }>();

  constructor(
    private readonly log: WarningLog,
    private readonly now: () => number = Date.now,
  ) {}

  warn(cause: string, details: object = {}): void {
    const now = this.now();
    const seen = this.causes.get(cause);
    if (seen && now - seen.loggedAt < warningIntervalMs) {
      seen.times++;
      return;
    }
    this.log.warn({ ...details, times: (seen?.times ?? 0) + 1 }, cause);
    this.causes.set(cause, { loggedAt: now, times: 0 });
  }
}
