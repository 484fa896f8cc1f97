/*
 * Drives the mounted balance page through its tabs, its drill-downs and the way back, and checks
 * what it requests and shows. Each test starts from a fresh app on fake timers, with `replies`
 * deciding what the page gets for the period it asks. A test changes `replies` before it taps,
 * then calls `settle` so that the reply and the render have gone through before it reads the page.
 * Requests are counted from `calls`, which is set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { HttpReply, RecordedCall } from '@/kit/http'
import { goBack, navigation, openPage, relaunch } from '@/kit/router'
import { $bus } from '@/common/bus'
import type { PaymentBalance } from '@/common/types'
import { answerHttp, blankPage, mountApp, signedIn } from '@/test/page-harness'

const ROUTE = 'pages/report/paymentBalance/paymentBalance'
const DRILL_DOWNS = [
  'pages/report/turnoverDetails/turnoverDetails',
  'pages/report/spendingDetail/spendingDetail',
  'pages/report/shopManagement/consumeDetailByShop',
  'pages/report/shopManagement/rechargeByShop',
  'pages/report/paymentDetail/paymentDetail',
]

/**
 * One amount serves as turnover, balance and the price of each method, so a single number in an
 * assertion tells which reply is shown. Type ids count from 1: two methods get '1' and '2', and
 * the default 现金 has the '1' that the drill-down to the payment details carries.
 */
const balanceOf = (turnover: number, methods: string[] = ['现金']): PaymentBalance => ({
  total: methods.length,
  list: methods.map((payway, i) => ({ typeID: String(i + 1), payway, percent: '50%', count: 1, totalPrice: turnover })),
  topShow: { turnover, pay: 0, consume: 0, recharge: 0, budget: turnover },
})

let app: VueWrapper
let calls: RecordedCall[]
/** Replies by period id; a function holds the reply back until the test lets it go. */
let replies: Record<string, () => HttpReply | Promise<HttpReply>>

beforeEach(async () => {
  // Comes before the app is mounted, so that the page's 500 ms wait runs on the fake clock.
  vi.useFakeTimers()
  signedIn()
  replies = { today: () => ({ statusCode: 200, data: balanceOf(100), header: {} }) }
  calls = answerHttp((call) => {
    const type = String((call.data as Record<string, unknown>).type)
    // Looked up at each request, so a reply set in mid-test counts from the next request on; a
    // period without an entry, such as sevenday in the drill-down cases, gets today's.
    return (replies[type] ?? replies.today)()
  })
  app = await mountApp({ [ROUTE]: () => import('./paymentBalance.vue'), ...Object.fromEntries(DRILL_DOWNS.map((route) => [route, blankPage])) })
})

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve; the tick after
 * it lets Vue write the result to the DOM.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}
const page = () => app.find(`section[data-route="${ROUTE}"]`)
const balanceCalls = () => calls.filter((c) => c.url.endsWith('Order/GetPaymentBalance'))
const turnover = () => page().find('[data-figure="turnover"]').text()
const methods = () => page().findAll('.balance__method-name').map((m) => m.text())
const tab = (label: string) => page().findAll('[role="tab"]').find((t) => t.text() === label)!

async function openBalance() {
  await relaunch('/' + ROUTE)
  // The page asks only once this wait is over; settling earlier would leave it without figures.
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

describe('the balance page', () => {
  it('asks 500 ms after it loads, for today with the stored dates and one page of 100 methods', async () => {
    await relaunch('/' + ROUTE)
    await vi.advanceTimersByTimeAsync(499)
    expect(balanceCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(balanceCalls().map((c) => c.data)).toEqual([expect.objectContaining({ type: 'today', startDate: '', endDate: '', pageNumber: 1, pageSize: 100 })])
    expect([turnover(), methods()]).toEqual(['100', ['现金']])
  })

  it('drops the late reply of a tab left behind', async () => {
    await openBalance()
    let letGo: (reply: HttpReply) => void = () => undefined
    // The request for 昨天 stays open, and `letGo` becomes its resolver once the page asks.
    replies.yesterday = () => new Promise((resolve) => (letGo = resolve))
    replies.sevenday = () => ({ statusCode: 200, data: balanceOf(700, ['微信']), header: {} })
    await tab('昨天').trigger('click')
    await tab('7天').trigger('click')
    await settle()
    // Arrives after 7天 has its 700: a page that took replies as they come would now show 1 and
    // 支付宝.
    letGo({ statusCode: 200, data: balanceOf(1, ['支付宝']), header: {} })
    await settle()
    expect([turnover(), methods()]).toEqual(['700', ['微信']])
  })

  it('keeps figures and methods when a reply fails or is no record', async () => {
    await openBalance()
    // The first body is well formed, so the status alone must rule it out, or 5 would show; the
    // second has a good status but is text instead of a record.
    for (const reply of [{ statusCode: 500, data: balanceOf(5) }, { statusCode: 200, data: '系统繁忙' }]) {
      replies.today = () => ({ ...reply, header: {} })
      await tab('今天').trigger('click')
      await settle()
      expect([turnover(), methods()]).toEqual(['100', ['现金']])
    }
  })

  it('empties only the methods on 其他, asking nothing until a range is confirmed', async () => {
    await openBalance()
    await tab('其他').trigger('click')
    await settle()
    expect([turnover(), methods()]).toEqual(['100', []])
    // The one request is that of opening the page.
    expect(balanceCalls()).toHaveLength(1)
  })

  it('reloads when shown again after a page recorded money, and only then', async () => {
    await openBalance()
    await openPage('/pages/report/spendingDetail/spendingDetail?type=today')
    goBack()
    await settle()
    // A return without the event adds nothing to the opening request.
    expect(balanceCalls()).toHaveLength(1)

    replies.today = () => ({ statusCode: 200, data: balanceOf(75), header: {} })
    await openPage('/pages/report/spendingDetail/spendingDetail?type=today')
    // Sent twice while the page is covered, yet the return makes one request: the count goes from
    // 1 to 2, not 3.
    $bus.emit('refreshHome', '')
    $bus.emit('refreshHome', '')
    goBack()
    await settle()
    expect(balanceCalls()).toHaveLength(2)
    expect(turnover()).toBe('75')
  })

  it.each<[string, string, Record<string, string>]>([
    ['.balance__figure:nth-child(1)', 'pages/report/turnoverDetails/turnoverDetails', { type: 'sevenday' }],
    ['.balance__figure:nth-child(2)', 'pages/report/spendingDetail/spendingDetail', { type: 'sevenday', pagetype: '4' }],
    ['.balance__side--right .balance__figure:nth-child(1)', 'pages/report/shopManagement/consumeDetailByShop', { type: 'sevenday', pagetype: '1' }],
    ['.balance__side--right .balance__figure:nth-child(2)', 'pages/report/shopManagement/rechargeByShop', { type: 'sevenday', pagetype: '3' }],
    ['.balance__method', 'pages/report/paymentDetail/paymentDetail', { type: 'sevenday', payway: '1' }],
  ])('a tap on %s opens %s with the period', async (selector, route, query) => {
    await openBalance()
    await tab('7天').trigger('click')
    await settle()
    // `find` takes the first match in the document, which is why the figures on the right need
    // their side in the selector.
    await page().find(selector).trigger('click')
    await settle()
    const top = navigation.stack[navigation.stack.length - 1]
    // The whole query is compared: sevenday is not the range tab, so no dates go along.
    expect({ route: top.route, query: { ...top.query } }).toEqual({ route, query })
  })
})
