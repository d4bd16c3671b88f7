import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { finishAnimations } from './animations';

/**
 * Saves a screenshot under $ELURNA_SHOTS_DIR when it is set (for looking at the screens).
 * Journeys fast-forward the page's clock while CSS animations run in real time, so running
 * animations are first brought to their end state (endless ones, such as pulses, are left).
 */
export async function saveShot(page: Page, name: string): Promise<void> {
  const dir = process.env.ELURNA_SHOTS_DIR;
  if (!dir) return;
  await finishAnimations(page);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
