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
    /** Tells the bench at once, so that it never runs script in the page while it starts. */
    __painted?: (name: string, at: number) => void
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
      window.__painted?.(name, paints[name])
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

/** Each page's paints as the page reports them, waited for by name. */
const reported = new WeakMap<Page, Map<string, { at: Promise<number>; report: (at: number) => void }>>()

function paintOf(page: Page, name: string) {
  const paints = reported.get(page) ?? new Map()
  reported.set(page, paints)
  let paint = paints.get(name)
  if (!paint) {
    let report!: (at: number) => void
    const at = new Promise<number>((done) => (report = done))
    paint = { at, report }
    paints.set(name, paint)
  }
  return paint
}

/** Watches from the first script on, for targets painted at start-up. */
export async function watchFromStart(context: BrowserContext, targets: PaintTarget[]): Promise<void> {
  // Polling from here would run the automation's own script in the page while it starts,
  // costing it tens of milliseconds on a slowed phone; the page reports instead.
  await context.exposeBinding('__painted', ({ page }, name: string, at: number) => paintOf(page, name).report(at))
  // tsx names inner functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  await context.addInitScript(installWatcher, targets)
}

/** Milliseconds from navigation start to the target painted. */
export function paintedAt(page: Page, name: string): Promise<number> {
  return paintOf(page, name).at
}

/** Milliseconds from the tap on `tap` to the target painted. */
export async function tapToPaint(page: Page, tap: Locator, target: PaintTarget): Promise<number> {
  await page.evaluate((t) => window.__watchPaint!(t), target)
  await tap.click()
  const painted = await paintedAt(page, target.name)
  return painted - (await page.evaluate(() => window.__paints!.tap))
}
