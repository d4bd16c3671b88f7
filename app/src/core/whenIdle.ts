/** What an idle period tells of itself: the milliseconds left of it. */
export interface IdleTime {
  timeRemaining(): number;
}

/** Runs `task` once the page has nothing else to do (after its next frames are drawn). */
export function whenIdle(task: (idle: IdleTime) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(() => task({ timeRemaining: () => 0 }), 0);
}
