import type { Locator } from 'playwright-core';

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
