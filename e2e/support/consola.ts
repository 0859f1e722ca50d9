import type { Page } from 'playwright-core';

/** The app's log lines (its console output) from now on, for journeys that check what it logged. */
export function lineasDeConsola(page: Page): string[] {
  const lineas: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') lineas.push(m.text());
  });
  return lineas;
}
