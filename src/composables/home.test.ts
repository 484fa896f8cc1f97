/*
 * Checks the home tab and its second layout as mounted pages, after two tables for the pure
 * functions behind their figures and ring. Before each test a fresh app is mounted with a
 * signed-in user, a recorded HTTP layer and a fake clock, all held in shared variables that the
 * helpers read. A test opens a page through the router, moves the clock by hand past the 500 ms
 * load delay where it needs figures, lets the page settle and then reads the DOM, the recorded
 * calls or the storage. Pages that are merely destinations are stubs, so a tap is judged by the
 * route and query it leaves on the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { appEvents } from '@/kit/events'
import type { RecordedCall } from '@/kit/http'
import { goBack, navigation, relaunch, switchTab } from '@/kit/router'
import { $bus } from '@/common/bus'
import { $common } from '@/common/state'
import type { CurrentUser } from '@/common/types'
import { shownFigure, type TodaySumInfo } from './useTodaySum'
import { balanceRing, ringSegments } from '@/components/ring'
import { answerHttp, mountApp, OWNER, signedIn, type TestStore } from '@/test/page-harness'

/**
 * The shop name set here is what the title test expects to read back from the stored user.
 */
const USER: CurrentUser = { ...OWNER, UserShopName: 'Lorvane演示店', Token: 't' }

describe('figures as shown', () => {
  it.each([
    [{}, ['0', '', '', '0', '', '']],
    [{ budget: null, jcCount: '', turnover: null }, ['0', '', '', '0', '', '']],
    [{ budget: 12.5, turnover: '300.00', consume: 0, jcCount: 3, recharge: '0', pay: 8 }, ['12.5', '300.00', '0', '3', '0', '8']],
    [{ budget: -20, turnover: 0 }, ['-20', '0', '', '0', '', '']],
  ] as Array<[TodaySumInfo, string[]]>)('%j shows %j', (info, texts) => {
    // The order of these names has to match the order of the expected texts in each row.
    const names = ['budget', 'turnover', 'consume', 'jcCount', 'recharge', 'pay'] as const
    expect(names.map((name) => String(shownFigure(info, name)))).toEqual(texts)
  })
})

// Each sweep is a share of 360 degrees: 300 left and 100 spent make 400, so 270 and 90. A balance
// of 0 or below gets no segment and leaves the full circle to 消费, even when nothing was spent.
describe('ring segments', () => {
  it.each([
    // budget, consume, [结余 sweep, 消费 sweep]
    [0, 0, [undefined, 360]],
    [300, 100, [270, 90]],
    [0, 50, [undefined, 360]],
    [80, 0, [360, undefined]],
    [-50, 0, [undefined, 360]],
    [-50, 25, [undefined, 360]],
  ])('budget %d and consume %d sweep %j', (budget, consume, sweeps) => {
    const segments = ringSegments(balanceRing(budget, consume), -180)
    // A part without a segment reads as undefined, which is how the table tells a left-out segment
    // from one with sweep 0.
    const sweep = (name: string) => segments.find((s) => s.name === name)?.sweep
    expect([sweep('结余'), sweep('消费')]).toEqual(sweeps)
  })

  // Each segment starts where the one before it ended: −180 + 270 = 90.
  it('lays segments out clockwise from the start angle', () => {
    const segments = ringSegments(balanceRing(300, 100), -180)
    expect(segments.map((s) => [s.name, s.start, s.sweep])).toEqual([
      ['结余', -180, 270],
      ['消费', 90, 90],
    ])
  })
})

/** A stand-in for a page that is not under test. */
function stubPage(route: string) {
  // Returns an async loader, the same shape as the import() entries it sits beside in the route
  // table.
  return async () => defineComponent({ setup: () => () => h('p', route) })
}

/**
 * A page that a tap is expected to open needs an entry here, or in the mount table below. The
 * report tab is listed so that tests can leave the home tab and come back to it.
 */
const STUB_ROUTES = [
  'pages/tabBar/report/report',
  'pages/report/paymentBalance/paymentBalance',
  'pages/report/turnoverDetails/turnoverDetails',
  'pages/report/shopManagement/shopManagement',
  'pages/report/shopManagement/rechargeByShop',
  'pages/report/shopManagement/consumeDetailByShop',
  'pages/report/spendingDetail/spendingDetail',
  'pages/shop/customer/customer',
  'pages/shop/customer/add',
  'pages/shop/businessSetup/businessSetup',
  'pages/shop/consume/quicker',
  'pages/shop/consume/sanke',
  'pages/center/login/helper',
]

let app: VueWrapper
let calls: RecordedCall[]
let figuresReply: () => { statusCode: number; data: unknown }
let storage: TestStore

/**
 * Counts just the figures request, so other calls a page makes do not disturb the expected
 * numbers.
 */
const figureCalls = () => calls.filter((c) => c.url.endsWith('Navigate/GetTodaySumInfo')).length

beforeEach(async () => {
  // The fake clock comes before the mount, so that timers set by the pages are under the test's
  // control from the start.
  vi.useFakeTimers()
  storage = signedIn(USER)
  // This module state outlives a test; cleared, it cannot supply the title in place of the stored
  // user.
  $common.shopName = ''
  // Six different values, so a figure shown in the wrong place would be noticed.
  figuresReply = () => ({ statusCode: 200, data: { budget: 1, turnover: 2, consume: 3, jcCount: 4, recharge: 5, pay: 6 } })
  // figuresReply is looked up at each request, which lets a test replace it after the app is
  // mounted.
  calls = answerHttp(() => ({ ...figuresReply(), header: {} }))
  app = await mountApp({
    'pages/tabBar/shop/shop': () => import('@/pages/tabBar/shop/shop.vue'),
    'pages/tabBar/shop/cshop': () => import('@/pages/tabBar/shop/cshop.vue'),
    'pages/login/login': stubPage('pages/login/login'),
    ...Object.fromEntries(STUB_ROUTES.map((route) => [route, stubPage(route)])),
  })
})

// The app is unmounted while the fake clock still runs, and restoring the mocks takes the spies
// off the shared event buses before the next test.
afterEach(() => {
  app.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Runs timers already due and pending promises, then waits for the DOM update. It moves the clock
 * by 0 ms, so it never sets off the delayed first load by itself.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

const page = (route: string) => app.find(`section[data-route="${route}"]`)
const figure = (route: string, name: string) => page(route).find(`[data-figure="${name}"]`).text()

describe('the home tab figures', () => {
  // The wait is checked on both sides of its limit: no request after 499 ms, one after the 500th.
  // Until then the budget shows its fallback 0.
  it('load once, 500 ms after the page is created, and the title comes from the stored user', async () => {
    await relaunch('/pages/tabBar/shop/shop')
    await settle()
    expect(page('pages/tabBar/shop/shop').find('.home__title').text()).toBe('Lorvane演示店')
    expect(figure('pages/tabBar/shop/shop', 'budget')).toBe('0')
    await vi.advanceTimersByTimeAsync(499)
    expect(figureCalls()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(figureCalls()).toBe(1)
    expect(calls[0].data).toMatchObject({ F_ShopID: '1', CREATOR: '3' })
    expect(figure('pages/tabBar/shop/shop', 'jcCount')).toBe('4')
    expect(page('pages/tabBar/shop/shop').find('.home__figures').attributes('data-loaded')).toBe('true')
  })

  // A notice only marks the figures as stale: no request goes out while the tab is hidden, two
  // notices cost one reload, and a later show without a notice costs none.
  it('reload once on the next show after any number of refreshHome notices', async () => {
    await relaunch('/pages/tabBar/shop/shop')
    await vi.advanceTimersByTimeAsync(500)
    await switchTab('/pages/tabBar/report/report')
    $bus.emit('refreshHome', '')
    $bus.emit('refreshHome', '')
    expect(figureCalls()).toBe(1)
    figuresReply = () => ({ statusCode: 200, data: { budget: 99 } })
    await switchTab('/pages/tabBar/shop/shop')
    // The clock has not moved on by 500 ms here, so the reload on show has to start without the
    // delay of the first load.
    await settle()
    expect(figureCalls()).toBe(2)
    expect(figure('pages/tabBar/shop/shop', 'budget')).toBe('99')
    // The new record replaces the old one whole: turnover was 2 and is absent from this reply, so
    // it goes empty.
    expect(figure('pages/tabBar/shop/shop', 'turnover')).toBe('')
    await switchTab('/pages/tabBar/report/report')
    await switchTab('/pages/tabBar/shop/shop')
    await settle()
    expect(figureCalls()).toBe(2)
  })

  it('keep their values when a reply fails or is not a record', async () => {
    await relaunch('/pages/tabBar/shop/shop')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The first reply has a usable record but a failing status, the second a good status but a
    // text body; either alone must leave the budget at 1.
    for (const reply of [{ statusCode: 500, data: { budget: 7 } }, { statusCode: 200, data: 'busy' }]) {
      figuresReply = () => reply
      // Each round needs its own notice, since a show without one asks for nothing.
      $bus.emit('refreshHome', '')
      await switchTab('/pages/tabBar/report/report')
      await switchTab('/pages/tabBar/shop/shop')
      await settle()
      expect(figure('pages/tabBar/shop/shop', 'budget')).toBe('1')
    }
    // One first load and two reloads: this proves the replies were really asked for, not that the
    // old values stayed for want of a request.
    expect(figureCalls()).toBe(3)
  })

  it('on unload remove both of its subscriptions, each by its own handler, and the pending load', async () => {
    // The spies have to be in place before the page opens, because its handlers are picked out of
    // the recorded subscriptions.
    const busOn = vi.spyOn($bus, 'on')
    const appOn = vi.spyOn(appEvents, 'on')
    const busOff = vi.spyOn($bus, 'off')
    const appOff = vi.spyOn(appEvents, 'off')
    await relaunch('/pages/tabBar/shop/shop')
    const refresh = busOn.mock.calls.find(([name]) => name === 'refreshHome')?.[1]
    const reset = appOn.mock.calls.find(([name]) => name === 'home_menus_reset')?.[1]
    // Without these two checks a missing subscription would give undefined, and the comparisons
    // below would no longer be about a real handler.
    expect(refresh).toBeTypeOf('function')
    expect(reset).toBeTypeOf('function')
    await relaunch('/pages/login/login')
    expect(busOff).toHaveBeenCalledWith('refreshHome', refresh)
    expect(appOff).toHaveBeenCalledWith('home_menus_reset', reset)
    // Well past the 500 ms at which the load would have fired had its timer survived the unload.
    await vi.advanceTimersByTimeAsync(1000)
    expect(figureCalls()).toBe(0)
  })
})

describe('what the home screens open', () => {
  // The entry on top of the navigation stack, that is the page now open.
  const query = () => navigation.stack[navigation.stack.length - 1]
  // Clicks the first match of the selector, or the first one containing the text, and reports what
  // opened. Route and query are copied before goBack takes that entry off the stack.
  async function tap(route: string, selector: string, text?: string) {
    const candidates = page(route).findAll(selector)
    const target = text === undefined ? candidates[0] : candidates.find((c) => c.text().includes(text))
    expect(target, `${selector} ${text ?? ''}`).toBeTruthy()
    await target!.trigger('click')
    await settle()
    const top = query()
    const seen = { route: top.route, query: { ...top.query } }
    goBack()
    return seen
  }

  it.each([
    ['.home__budget-value', undefined, 'pages/report/paymentBalance/paymentBalance', {}],
    ['.home__turnover-line', undefined, 'pages/report/turnoverDetails/turnoverDetails', { payType: 'all', type: 'today' }],
    ['.home__chart', undefined, 'pages/report/shopManagement/shopManagement', {}],
    ['.home__cell', '储值消费', 'pages/report/turnoverDetails/turnoverDetails', { payType: 'czk_consume', type: 'today' }],
    ['.home__cell', '计次消费', 'pages/report/turnoverDetails/turnoverDetails', { payType: 'jc_consume', type: 'today' }],
    ['.home__cell', '充值', 'pages/report/shopManagement/rechargeByShop', { pagetype: '3', type: 'today' }],
    ['.home__cell', '支出', 'pages/report/spendingDetail/spendingDetail', { type: 'today' }],
    ['.home__button', '会员充值', 'pages/shop/customer/customer', { nvgType: 'deposit' }],
    ['.home__button', '会员消费', 'pages/shop/customer/customer', { nvgType: 'consume' }],
    ['.home__add', undefined, 'pages/shop/customer/add', {}],
    ['.home__bar-icon', undefined, 'pages/shop/businessSetup/businessSetup', {}],
    ['.home-tiles__tile', '快捷消费', 'pages/shop/consume/quicker', { id: '散客' }],
  ])('the home tab %s %s opens %s %j', async (selector, text, route, q) => {
    // The figures are not waited for, so these taps have to work before the first load.
    await relaunch('/pages/tabBar/shop/shop')
    expect(await tap('pages/tabBar/shop/shop', selector, text)).toEqual({ route, query: q })
  })

  it.each([
    ['.chome__figure', '营业额', 'pages/report/turnoverDetails/turnoverDetails', { pagetype: '2', payType: 'all', type: 'today' }],
    ['.chome__figure', '支出', 'pages/report/spendingDetail/spendingDetail', { type: 'today' }],
    ['.chome__figure', '储值消费', 'pages/report/shopManagement/consumeDetailByShop', { pagetype: '1', type: 'today' }],
    ['.chome__figure', '充值', 'pages/report/shopManagement/rechargeByShop', { pagetype: '3', type: 'today' }],
    ['.ring-chart', undefined, 'pages/report/paymentBalance/paymentBalance', {}],
    ['.chome__button', '会员管理', 'pages/shop/customer/customer', {}],
    ['.home-tiles__tile', '散客消费', 'pages/shop/consume/sanke', { id: '散客' }],
  ])('the second layout %s %s opens %s %j', async (selector, text, route, q) => {
    await relaunch('/pages/tabBar/shop/cshop')
    // Unlike the table above, this one needs the figures loaded: the ring, one of its targets, is
    // not drawn before that.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(await tap('pages/tabBar/shop/cshop', selector, text)).toEqual({ route, query: q })
  })

  it('the second layout stores the walk-in record before the walk-in sale opens', async () => {
    // A member chosen earlier is stored first; the full comparison below then shows that nothing
    // of that record is left over.
    storage.set('select_Customer', { id: '7', name: '张小敏' })
    await relaunch('/pages/tabBar/shop/cshop')
    await tap('pages/tabBar/shop/cshop', '.home-tiles__tile', '散客消费')
    expect(storage.get('select_Customer')).toEqual({ id: '散客', name: '散客', phone: '', gender: '未知', balance: 0, imgPath: '' })
  })

  it('the second layout draws its ring only once figures have come, and stores its default tiles', async () => {
    // Zero figures still draw a ring, so its absence before the load is down to the missing reply
    // and not to the values.
    figuresReply = () => ({ statusCode: 200, data: { budget: 0, consume: 0 } })
    await relaunch('/pages/tabBar/shop/cshop')
    await settle()
    expect(page('pages/tabBar/shop/cshop').find('.ring-chart').exists()).toBe(false)
    // The default tiles are stored on opening, before the figures are asked for.
    expect((storage.get('home_menus') as unknown[]).length).toBe(7)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const ring = page('pages/tabBar/shop/cshop').find('.ring-chart')
    expect(ring.findAll('.ring-chart__arc').map((a) => [a.attributes('data-name'), a.attributes('data-sweep')])).toEqual([['消费', '360.00']])
    expect(ring.find('.ring-chart__value').text()).toBe('0')
  })
})
