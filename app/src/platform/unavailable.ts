/** A facility this build or this browser does not offer; its message ends "is unavailable". */
export class PlatformUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is unavailable`);
    this.name = 'PlatformUnavailableError';
  }
}
