import type { Page } from 'playwright-core';

/**
 * Collects what should never happen on a page: uncaught exceptions and React or MobX warnings.
 * Failed requests while a journey keeps the service down are expected and not collected.
 */
export function watchPageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (/\[MobX\]|Warning: |React/.test(text) && message.type() !== 'log') {
      problems.push(`${message.type()}: ${text}`);
    }
  });
  return problems;
}
