import type { Unsubscribe } from '../lifecycle';

/** The history entry the app keeps above its own, so that the browser's back stays in the app. */
const GUARD_STATE = { elurnaBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'elurnaBackGuard' in state;
}

function hasUserActivation(): boolean {
  return (
    (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive ===
    true
  );
}

/**
 * The browser's forms of the system back action: its back button (Android's back gesture in a
 * mobile browser included) and Escape on a keyboard.
 *
 * The page keeps one history entry of its own above the one it was opened on. Going back
 * lands on the lower one, which reports the back action and puts the guard entry back, so
 * back never leaves the app and forward has nowhere to go. Chromium skips entries a page adds
 * before the user has touched it, so the guard goes in with the first touch or key press.
 */
export function listenToBrowserBack(listener: () => void): Unsubscribe {
  const pushGuard = () => {
    if (!isGuard(history.state)) history.pushState(GUARD_STATE, '');
  };
  const armOnFirstInput = () => {
    pushGuard();
    removeArming();
  };
  const removeArming = () => {
    window.removeEventListener('pointerdown', armOnFirstInput, true);
    window.removeEventListener('keydown', armOnFirstInput, true);
  };
  const onPopState = () => {
    if (isGuard(history.state)) return;
    pushGuard();
    listener();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) listener();
  };

  if (hasUserActivation()) pushGuard();
  else {
    window.addEventListener('pointerdown', armOnFirstInput, true);
    window.addEventListener('keydown', armOnFirstInput, true);
  }
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKeyDown);
  return () => {
    removeArming();
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('keydown', onKeyDown);
  };
}
