/*
 * Mounts the real AppRoot with small recording pages and drives it through the router's own
 * functions. Each page writes its load, show, hide and unload to one shared list, and the tests
 * compare that list's order and the sections in the document. The first group covers ordinary
 * navigation, the second a page drawn ahead of its opening. Before each test the login page is
 * relaunched and the list emptied, so a test sees only what it causes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import AppRoot from './AppRoot.vue'
import { drawAhead, goBack, navigation, onHide, onLoad, onShow, onUnload, openPage, relaunch, switchTab, setPageLoaders } from '../router'

/**
 * The hooks look this variable up when they fire, so assigning a new array is enough to forget
 * earlier events.
 */
let events: string[] = []

/** A page that records its hooks, named by its route's last part. */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((query) => events.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      return () => h('p', { class: 'page-text' }, name)
    },
  })
}

let app: VueWrapper

// The loaders must be in place before the relaunch, which needs the login page. The list is
// emptied last, to drop that page's own load and show.
beforeEach(async () => {
  events = []
  setPageLoaders({
    'pages/login/login': async () => recordingPage('login'),
    'pages/center/login/helper': async () => recordingPage('helper'),
    'pages/tabBar/shop/shop': async () => recordingPage('home'),
    'pages/tabBar/report/report': async () => recordingPage('report'),
  })
  app = mount(AppRoot, { attachTo: document.body })
  await relaunch('/pages/login/login')
  events = []
})

afterEach(() => app.unmount())

/**
 * Pages that are kept but hidden stay in the document, so finding a section is not enough; its
 * inline display style decides.
 */
const shown = () => app.findAll('section.kit-page').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.attributes('data-route'))

describe('page hooks', () => {
  it('load with the query, then show; hide under a new page; unload when closed', async () => {
    await openPage('/pages/center/login/helper?id=7')
    goBack()
    await nextTick()
    // The page underneath hides before the new one loads, and on the way back the closed page
    // unloads before the other shows.
    expect(events).toEqual(['login hide', 'helper load {"id":"7"}', 'helper show', 'helper unload', 'login show'])
    expect(shown()).toEqual(['pages/login/login'])
  })

  it('a tab page loads once; switching only shows and hides it; relaunch unloads it', async () => {
    await relaunch('/pages/tabBar/shop/shop')
    await switchTab('/pages/tabBar/report/report')
    await switchTab('/pages/tabBar/shop/shop')
    await nextTick()
    expect(shown()).toEqual(['pages/tabBar/shop/shop'])
    expect(app.find('.kit-tab-bar').exists()).toBe(true)
    await relaunch('/pages/login/login')
    // The return to home adds only "report hide" and "home show", with no second load. The
    // relaunch then unloads both tab pages, the visible one without a hide first.
    expect(events).toEqual([
      'login unload', 'home load {}', 'home show',
      'home hide', 'report load {}', 'report show',
      'report hide', 'home show',
      'home unload', 'report unload', 'login load {}', 'login show',
    ])
    await nextTick()
    expect(app.find('.kit-tab-bar').exists()).toBe(false)
  })
})

describe('a page drawn ahead', () => {
  const HOME = 'pages/tabBar/shop/shop'
  const drawn = () => app.findAll('section.kit-page--ahead').map((s) => s.attributes('data-route'))

  // Runs after the outer setup, so home has replaced login and is the page that the drawing is
  // laid over.
  beforeEach(async () => {
    await relaunch('/' + HOME)
    await nextTick()
    events = []
  })

  it('loads hidden over its page, and its opening only shows it, with the back arrow already drawn', async () => {
    expect(await drawAhead('/pages/center/login/helper?id=7', HOME)).toBe(true)
    await nextTick()
    expect(events).toEqual(['helper load {"id":"7"}'])
    expect(drawn()).toEqual(['pages/center/login/helper'])
    // The page drawn ahead counts as shown here because its section is not set to display none;
    // the `--ahead` class is what tells it apart.
    expect(shown()).toEqual([HOME, 'pages/center/login/helper'])
    const section = app.find('section.kit-page--ahead')
    expect(section.find('.van-nav-bar__left').exists()).toBe(true)

    // The address has no leading slash this time and still matches the page drawn ahead.
    await openPage('pages/center/login/helper?id=7')
    await nextTick()
    expect(events).toEqual(['helper load {"id":"7"}', 'home hide', 'helper show'])
    // The same element before and after proves that the drawn page was taken over, not built
    // again.
    expect(app.find('section[data-route="pages/center/login/helper"]').element).toBe(section.element)
    expect(drawn()).toEqual([])
    expect(shown()).toEqual(['pages/center/login/helper'])
    goBack()
    await nextTick()
    expect(events.slice(-2)).toEqual(['helper unload', 'home show'])
  })

  it('is dropped for another address, an opening with events, or any other navigation', async () => {
    const cases: Array<[string, () => Promise<unknown>]> = [
      ['another query', () => openPage('/pages/center/login/helper?id=8')],
      ['events', () => openPage('/pages/center/login/helper?id=7', { events: { done: () => undefined } })],
      ['a tab switch', () => switchTab('/pages/tabBar/report/report')],
      ['a relaunch', () => relaunch('/' + HOME)],
    ]
    for (const [name, navigate] of cases) {
      // Each navigation leaves the app in a different place, so every case starts again from home.
      await relaunch('/' + HOME)
      await drawAhead('/pages/center/login/helper?id=7', HOME)
      // Emptied after the drawing, so the first event is the first effect of the navigation: the
      // drawn page goes before anything else happens.
      events = []
      await navigate()
      await nextTick()
      expect(events[0], name).toBe('helper unload')
      expect(drawn(), name).toEqual([])
      expect(navigation.ahead, name).toBeUndefined()
    }
  })

  it('an opening while it is still being drawn makes a page of its own', async () => {
    const drawing = drawAhead('/pages/center/login/helper', HOME)
    // Gives the drawing one microtask turn to get under way without waiting for it to finish.
    await Promise.resolve()
    await openPage('/pages/center/login/helper')
    expect(await drawing).toBe(false)
    await nextTick()
    // The unfinished page reports an unload with no load before it; the helper's load comes from
    // the page made by the opening.
    expect(events).toEqual(['helper unload', 'home hide', 'helper load {}', 'helper show'])
    expect(shown()).toEqual(['pages/center/login/helper'])
  })

  it('is not drawn over another page, and a lapsed one opens afresh', async () => {
    expect(await drawAhead('/pages/center/login/helper', 'pages/tabBar/report/report')).toBe(false)
    expect(drawn()).toEqual([])

    // Only Date is faked. Timers stay real, so anything awaited that depends on them still
    // finishes.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    try {
      await drawAhead('/pages/center/login/helper', HOME)
      // Thirty seconds on, the drawn page has lapsed; the test does not pin down the exact limit.
      vi.setSystemTime(Date.now() + 30_000)
      events = []
      await openPage('/pages/center/login/helper')
      await nextTick()
      expect(events).toEqual(['helper unload', 'home hide', 'helper load {}', 'helper show'])
    } finally {
      // In `finally`, so a failed expectation does not leave later tests with a faked clock.
      vi.useRealTimers()
    }
  })
})
