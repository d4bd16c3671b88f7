import type { Locator, Page } from 'playwright-core';

/**
 * Waits until the animations running in `element` (and below it) have ended, cancelled or not.
 * Those that would never end are left: endless ones (a spinner, a pulse) and paused ones (an
 * Ionic sheet holds its drag's animation paused). Below it includes what runs in shadow roots
 * (Ionic's overlays animate there), which `getAnimations` leaves out.
 */
export async function animationsEnded(
  element: Locator,
  { subtree = true }: { subtree?: boolean } = {},
): Promise<void> {
  await element.evaluate((node, inside) => {
    const animations = node.getAnimations({ subtree: inside });
    const shadowRootsIn = (root: Element | ShadowRoot): ShadowRoot[] =>
      [...root.querySelectorAll('*')].flatMap((child) =>
        child.shadowRoot ? [child.shadowRoot, ...shadowRootsIn(child.shadowRoot)] : [],
      );
    if (inside) {
      const roots = node.shadowRoot ? [node.shadowRoot, ...shadowRootsIn(node.shadowRoot)] : [];
      for (const root of [...roots, ...shadowRootsIn(node)])
        animations.push(...root.getAnimations());
    }
    const ending = animations.filter(
      (animation) =>
        animation.playState !== 'paused' &&
        animation.effect?.getComputedTiming().iterations !== Infinity,
    );
    // A cancelled animation rejects `finished`; it is as much at rest as a finished one.
    return Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  }, subtree);
}

/**
 * Waits until the page has rendered `count` more frames: what the last change set off
 * (intersection observers, React's commits that follow them) has run and been painted.
 * Not for a page whose clock is installed and paused: its frames wait for the clock.
 */
export async function framesRendered(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(frames);
      }),
    count,
  );
}

/**
 * Brings the page's running animations to their end state (endless ones, such as pulses, are
 * left): journeys fast-forward the page's clock while CSS animations run in real time, and a
 * screen is looked at or checked as it stands at rest.
 */
export async function finishAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().iterations !== Infinity) animation.finish();
    }
  });
}
