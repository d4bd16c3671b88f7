/** The stack trace of a failure for the log; a thrown non-Error has none. */
export function stackTrace(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
