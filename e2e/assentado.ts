import type { Page } from '@playwright/test';

/**
 * Waits until the fonts are in and nothing finite is still moving (a screen sliding in, a dialog fading); a busy
 * indicator's endless turn does not count.
 */
export async function assentado(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}
