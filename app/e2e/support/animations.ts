import type { Locator, Page } from 'playwright-core';

/** Waits until the animations running in `element` (and below it) have ended, cancelled or not. */
export async function animationsEnded(
  element: Locator,
  { subtree = true }: { subtree?: boolean } = {},
): Promise<void> {
  await element.evaluate(
    (node, inside) =>
      Promise.all(
        node.getAnimations({ subtree: inside }).map((animation) =>
          // A cancelled animation rejects `finished`; it is as much at rest as a finished one.
          animation.finished.catch(() => undefined),
        ),
      ),
    subtree,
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
