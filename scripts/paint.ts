// When a user would see something: the first frame in which an element shows (laid out,
// visible, the launch screen gone), in the page's own clock, and the last tap's time.
import type { BrowserContext, Locator, Page } from 'playwright-core'

export interface PaintTarget {
  name: string
  selector: string
  /** Text the element must hold; any when empty. */
  text?: string
}

declare global {
  interface Window {
    __paints?: Record<string, number>
    __watchPaint?: (target: PaintTarget) => void
  }
}

/** Runs in the page before its own scripts; checks once a frame while the document changes. */
function installWatcher(first: PaintTarget[]): void {
  const paints: Record<string, number> = {}
  window.__paints = paints
  window.addEventListener('pointerdown', (event) => (paints.tap = event.timeStamp), { capture: true, passive: true })
  window.__watchPaint = ({ name, selector, text = '' }) => {
    let queued = false
    const check = () => {
      queued = false
      if (paints[name] !== undefined || document.getElementById('launch')) return
      const shown = [...document.querySelectorAll(selector)].some((el) => el.textContent?.includes(text) && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      if (!shown) return
      paints[name] = performance.now()
      observer.disconnect()
    }
    const schedule = () => {
      if (queued) return
      queued = true
      requestAnimationFrame(check)
    }
    const observer = new MutationObserver(schedule)
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    schedule()
  }
  for (const target of first) window.__watchPaint(target)
}

/** Watches from the first script on, for targets painted at start-up. */
export async function watchFromStart(context: BrowserContext, targets: PaintTarget[]): Promise<void> {
  // tsx names inner functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  await context.addInitScript(installWatcher, targets)
}

/** Milliseconds from navigation start to the target painted. */
export async function paintedAt(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((key) => window.__paints?.[key], name)
  return (await handle.jsonValue()) as number
}

/** Milliseconds from the tap on `tap` to the target painted. */
export async function tapToPaint(page: Page, tap: Locator, target: PaintTarget): Promise<number> {
  await page.evaluate((t) => window.__watchPaint!(t), target)
  await tap.click()
  const painted = await paintedAt(page, target.name)
  return painted - (await page.evaluate(() => window.__paints!.tap))
}
