// The time from a tap, in the page's own clock. The driver's checks before a click take long
// on a slowed CPU, so the figure starts at the click event itself.
import type { Page } from 'playwright-core'

declare global {
  interface Window {
    benchTap?: number
  }
}

/** Notes the time of the page's next click. */
export async function armTap(page: Page): Promise<void> {
  await page.evaluate(() => document.addEventListener('click', () => (window.benchTap = performance.now()), { capture: true, once: true }))
}

/** Milliseconds since the click noted by `armTap`. */
export function msSinceTap(page: Page): Promise<number> {
  return page.evaluate(() => performance.now() - (window.benchTap ?? Number.NaN))
}
