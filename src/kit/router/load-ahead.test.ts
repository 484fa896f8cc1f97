/*
 * Drives the loader for pages ahead with a hand-run clock and a set of loaded routes, so no real
 * idle time or page file is needed. A case names its routes, fires the start, then grants idle
 * slices one at a time and looks at what was loaded. The count of waiting slices shows whether the
 * loader has asked for another turn.
 */
import { describe, expect, it } from 'vitest'
import { createLoadAhead, type LoadAheadClock } from './load-ahead'

/** A clock the test drives: start() is the first tap, idle() one idle slice. */
function testClock() {
  let started: (() => void) | undefined
  const slices: Array<() => void> = []
  const clock: LoadAheadClock = {
    whenStarted: (run) => void (started = run),
    whenIdle: (run) => void slices.push(run),
  }
  return {
    clock,
    start: () => started?.(),
    idle: async () => {
      slices.shift()?.()
      // Let the load settle, so that the next slice is asked for.
      await new Promise((settle) => setTimeout(settle, 0))
    },
    waitingSlices: () => slices.length,
  }
}

function pages(failing: string[] = []) {
  const loaded = new Set<string>()
  const load = async (route: string) => {
    if (failing.includes(route)) throw new Error('no such file')
    loaded.add(route)
  }
  return { loaded, load, isLoaded: (route: string) => loaded.has(route) }
}

describe('loading ahead', () => {
  it('waits for the start, then loads one page each idle slice, in the order given', async () => {
    const time = testClock()
    const files = pages()
    const ahead = createLoadAhead(time.clock, files.load, files.isLoaded)
    ahead.aheadOf(['a', 'b', 'c'])
    expect(time.waitingSlices()).toBe(0)
    time.start()
    expect(time.waitingSlices()).toBe(1)
    await time.idle()
    expect([...files.loaded]).toEqual(['a'])
    await time.idle()
    await time.idle()
    expect([...files.loaded]).toEqual(['a', 'b', 'c'])
    expect(time.waitingSlices()).toBe(0)
  })

  it('follows the page on top: its pages replace those still waiting, loaded ones are skipped', async () => {
    const time = testClock()
    const files = pages()
    const ahead = createLoadAhead(time.clock, files.load, files.isLoaded)
    ahead.aheadOf(['a', 'b', 'c'])
    time.start()
    await time.idle()
    // A slice was already asked for with b next, but the route is picked only when the slice runs.
    // That slice now takes a, finds it loaded and loads nothing; the one after loads x, hence two
    // idle calls for one page.
    ahead.aheadOf(['a', 'x'])
    await time.idle()
    await time.idle()
    expect([...files.loaded]).toEqual(['a', 'x'])
    expect(time.waitingSlices()).toBe(0)
  })

  it('goes on past a page that fails to load', async () => {
    const time = testClock()
    const files = pages(['broken'])
    const ahead = createLoadAhead(time.clock, files.load, files.isLoaded)
    // A route leaves the waiting list before its load begins, so the failure is not tried again
    // and the second slice goes to b.
    ahead.aheadOf(['broken', 'b'])
    time.start()
    await time.idle()
    await time.idle()
    expect([...files.loaded]).toEqual(['b'])
  })
})
