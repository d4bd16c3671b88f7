/** A facility this build or this browser does not offer. */
export class PlatformUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is unavailable`);
    this.name = 'PlatformUnavailableError';
  }
}
