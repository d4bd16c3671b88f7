/** A write that could not get the database's write lock in the time allowed. */
export class DatabaseBusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The service is busy; please try again in a moment');
  }
}

/** Whether a statement failed on another connection's lock. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
  );
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a synchronous write, and while another connection holds the write lock tries it again
 * after a growing pause (10 ms to 200 ms) instead of waiting inside SQLite, so that the event
 * loop keeps serving reads meanwhile. Gives up with a DatabaseBusyError once `waitMs` have
 * passed, never later than that and one attempt.
 */
export async function retryWhileBusy<T>(write: () => T, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let pause = 10; ; pause = Math.min(pause * 2, 200)) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error)) throw error;
      const left = deadline - Date.now();
      if (left <= 0) throw new DatabaseBusyError();
      await sleep(Math.min(pause, left));
    }
  }
}
