/** Runs a listener's work that nobody waits for, logging a failure instead of losing it. */
export function detach(work: void | Promise<void>): void {
  void Promise.resolve(work).catch((error: unknown) => {
    console.log('Error in notification listener: ' + String(error));
  });
}
