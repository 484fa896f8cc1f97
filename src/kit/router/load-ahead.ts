// Loading pages ahead. Nothing loads while the app starts: loading begins once the browser
// is idle after the first tap or key, or after a few seconds, and takes one page a slice of
// idle time, only the pages one tap away from the page on top.

export interface LoadAheadClock {
  /** Runs once, at the first interaction or when the wait is over, whichever comes first. */
  whenStarted(run: () => void): void
  /** Runs when the browser is next idle. */
  whenIdle(run: () => void): void
}

export interface LoadAhead {
  /** The pages one tap from the page now on top; they replace those still waiting. */
  aheadOf(routes: readonly string[]): void
}

export function createLoadAhead(clock: LoadAheadClock, load: (route: string) => Promise<unknown>, isLoaded: (route: string) => boolean): LoadAhead {
  let waiting: string[] = []
  let started = false
  let busy = false
  let clockSet = false

  function next(): void {
    if (!started || busy) return
    waiting = waiting.filter((route) => !isLoaded(route))
    if (waiting.length === 0) return
    busy = true
    clock.whenIdle(() => {
      const route = waiting.shift()
      const loading = route && !isLoaded(route) ? load(route) : Promise.resolve()
      // A page that fails to load is left for its own opening to report.
      void loading
        .catch(() => undefined)
        .then(() => {
          busy = false
          next()
        })
    })
  }

  return {
    aheadOf(routes) {
      waiting = [...routes]
      if (!clockSet) {
        clockSet = true
        clock.whenStarted(() => {
          started = true
          next()
        })
      }
      next()
    },
  }
}

const START_AFTER_MS = 3000

/** The browser's clock: a pointer or key press, or three seconds; then idle callbacks. */
export function browserLoadAheadClock(): LoadAheadClock {
  return {
    whenStarted(run) {
      const events = ['pointerdown', 'keydown'] as const
      const start = () => {
        clearTimeout(timer)
        for (const name of events) window.removeEventListener(name, start, true)
        run()
      }
      const timer = window.setTimeout(start, START_AFTER_MS)
      for (const name of events) window.addEventListener(name, start, { capture: true, passive: true })
    },
    whenIdle(run) {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run())
      else window.setTimeout(run, 200)
    },
  }
}
