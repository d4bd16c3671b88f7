import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface AxeResult {
  violations: { id: string; nodes: { target: string[] }[] }[];
}

/**
 * axe-core's findings on what the page shows, as "rule: target" lines; hidden screens and the
 * parts named in `exclude` (CSS selectors) are left out.
 */
export async function accessibilityProblems(page: Page, exclude: string[] = []): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the service's CSP rightly refuses.
  await page.evaluate(axeSource);
  const excluded = ['.screen-hidden', '[hidden]', ...exclude].map((selector) => [selector]);
  return page.evaluate(async (leftOut) => {
    const { axe } = window as unknown as { axe: { run: (context: unknown) => Promise<AxeResult> } };
    const result = await axe.run({ exclude: leftOut });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
  }, excluded);
}
