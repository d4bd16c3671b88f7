/**
 * Where a repository reports what it works around (rows it skips, a database it cannot reach
 * for a while), by cause: the service's throttled warnings, or a line on the console for the
 * operator commands.
 */
export interface DatabaseLog {
  warn(cause: string, details?: object): void;
}

export const consoleDatabaseLog: DatabaseLog = {
  warn: (cause, details) =>
    console.warn(details === undefined ? cause : `${cause} ${JSON.stringify(details)}`),
};
