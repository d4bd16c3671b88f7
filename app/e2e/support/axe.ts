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

/** Which part of the page to check: all of it by default, or what `include` selects. */
export interface AxeScope {
  include?: string;
  /** Parts left out (CSS selectors), besides hidden screens. */
  exclude?: string[];
}

/** axe-core's findings on what the page shows, as "rule: target" lines. */
export async function accessibilityProblems(page: Page, scope: AxeScope = {}): Promise<string[]> {
  // Evaluated through the debugging protocol rather than added as a script tag, which the
  // service's content-security policy rightly refuses.
  await page.evaluate(axeSource);
  const context = {
    ...(scope.include ? { include: [[scope.include]] } : {}),
    exclude: ['.screen-hidden', '[hidden]', ...(scope.exclude ?? [])].map((selector) => [selector]),
  };
  return page.evaluate(async (axeContext) => {
    const { axe } = window as unknown as {
      axe: { run: (context: unknown, options: unknown) => Promise<AxeResult> };
    };
    const result = await axe.run(axeContext, { resultTypes: ['violations'] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
  }, context);
}
