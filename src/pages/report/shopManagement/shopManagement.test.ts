// The overview: the period each load and drill-down carries, through 其他 cancelled and
// confirmed; a reply of a tab left behind never shows; and what the detail lists read of
// their query.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpReply, RecordedCall } from '@/kit/http'
import { goBack, navigation, relaunch } from '@/kit/router'
import { answerHttp, mountApp, pageOf, signedIn, stubPage } from '@/test/page-harness'
import overview from './shopManagement.vue'
import { detailQueryOf } from './shopDetails'

// Vitest lifts this above the imports, so the overview imported further up already gets the quiet
// doubles; that is also why the factory imports its helper itself.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const CALLER = 'pages/login/login'
const OVERVIEW = 'pages/report/shopManagement/shopManagement'
const ORDER_LIST = 'pages/report/turnoverDetails/turnoverDetails'
const NEW_MEMBERS = 'pages/report/shopManagement/openCardByShop'
const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
/**
 * The sale total is also the members' part, with nothing for walk-ins, so the one argument
 * identifies a reply on screen.
 */
const figures = (saleMoney: number) => ({ saleMoney, sanke_saleMoney: 0, customer_saleMoney: saleMoney, openCardNum: 1, stock: 2, recharge: 3, jcCount: 4 })

let calls: RecordedCall[]
let app: VueWrapper
/** Replies held back by the test, by the period they answer. */
let held: Map<string, (reply: HttpReply) => void>

beforeEach(async () => {
  signedIn()
  held = new Map()
  calls = answerHttp((call) => {
    const type = String(call.data?.type)
    // Stays pending until a test takes the resolver from `held`; the other periods answer at once.
    if (type === 'yesterday') return new Promise((resolve) => held.set(type, resolve))
    // A different amount for each period, so the sale figure tells whose reply is shown: 70 is 本周,
    // 999 the range tab.
    return ok(figures({ today: 10, sevenday: 70, thirtyday: 300, other: 999 }[type] ?? 0))
  })
  // The calendar is stood in for: what counts is what its confirm and close make the page send.
  app = await mountApp({ [CALLER]: stubPage('caller'), [OVERVIEW]: async () => overview, [ORDER_LIST]: stubPage('orders'), [NEW_MEMBERS]: stubPage('members') }, OVERVIEW, {
    global: { stubs: { 'van-calendar': true } },
  })
})

afterEach(async () => {
  // The navigation stack belongs to the router module, not to the app; going to the caller first
  // means no overview is left on it for the next test.
  await relaunch('/' + CALLER)
  app.unmount()
})

/**
 * Keeps the three period fields alone, so that comparisons do not depend on the rest of a request.
 */
const asked = () => calls.map(({ data }) => ({ startDate: data?.startDate, endDate: data?.endDate, type: data?.type }))
const sale = async () => (await pageOf(app, OVERVIEW)).find('[data-figure="saleMoney"] .van-cell__value').text()
/**
 * Returns once pending promises have run, which does not mean that the reply has come: after 昨天
 * the request is still held, and the test can go on to another tab.
 */
const tab = async (label: string) => {
  const found = (await pageOf(app, OVERVIEW)).findAll('[role="tab"]').find((t) => t.text() === label)
  await found!.trigger('click')
  await flushPromises()
}
const calendar = () => app.findComponent({ name: 'van-calendar' })
/** Taps a row and answers where it went, with the query it carried. */
async function drillDown(label: string) {
  // Rows share one cell class and are told apart by their title text; a label without a row makes
  // the tap below throw.
  const row = (await pageOf(app, OVERVIEW)).findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === label)
  await row!.trigger('click')
  await flushPromises()
  const top = navigation.stack[navigation.stack.length - 1]
  return { route: top.route, query: { ...top.query } }
}

describe('the shop overview', () => {
  it('opens on 今天; 其他 cancelled sends nothing and keeps the figures, and a drill-down then carries other with empty dates', async () => {
    expect(asked()).toEqual([{ startDate: '', endDate: '', type: 'today' }])
    expect(await sale()).toBe('￥10')
    await tab('其他')
    // Closing with no `confirm` before it is how a cancelled range reaches the page.
    calendar().vm.$emit('update:show', false)
    await flushPromises()
    // The 1 is the request of the opening load.
    expect([asked().length, await sale()]).toEqual([1, '￥10'])
    // The tab stays on 其他 though no range was chosen, so the drill-down has that type and two
    // empty dates.
    expect(await drillDown('销售总额')).toEqual({ route: ORDER_LIST, query: { type: 'other', startDate: '', endDate: '', payType: 'all' } })
    // Shown again on the way back, it loads its tab again.
    goBack(1)
    await flushPromises()
    expect(asked().at(-1)).toEqual({ startDate: '', endDate: '', type: 'other' })
  })

  it('keeps a confirmed range for every later tab and drill-down', async () => {
    await tab('其他')
    // Months count from 0 in `Date`: (2026, 1, 9) is 9 February, sent as 2026-02-09.
    calendar().vm.$emit('confirm', [new Date(2026, 0, 5), new Date(2026, 1, 9)])
    await flushPromises()
    expect(asked().at(-1)).toEqual({ startDate: '2026-01-05', endDate: '2026-02-09', type: 'other' })
    expect(await sale()).toBe('￥999')
    await tab('本月')
    // The dates stay with the page after the range tab is left: 本月 sends thirtyday together with
    // them.
    expect(asked().at(-1)).toEqual({ startDate: '2026-01-05', endDate: '2026-02-09', type: 'thirtyday' })
    expect(await drillDown('新增会员')).toEqual({ route: NEW_MEMBERS, query: { type: 'thirtyday', startDate: '2026-01-05', endDate: '2026-02-09', pagetype: '2' } })
  })

  it('never shows the late reply of a tab left behind', async () => {
    await tab('昨天')
    await tab('本周')
    expect(await sale()).toBe('￥70')
    // The resolver is there because the tap on 昨天 made its request. Its amount would show as ￥1 if
    // the page took it over the 70 of 本周.
    held.get('yesterday')!(ok(figures(1)))
    await flushPromises()
    expect(await sale()).toBe('￥70')
  })
})

describe('what a detail list asks by', () => {
  // Each case gives a page query, whether the list sends a member, and the request expected. In
  // the second, the empty startDate makes `periodOfQuery` blank the endDate too, so an end date
  // without a start is not sent.
  it.each([
    ['the dates beside a non-empty startDate', { type: 'other', pagetype: '3', startDate: '2026-01-01', endDate: '2026-01-31' }, false, { type: 'other', pagetype: '3', startDate: '2026-01-01', endDate: '2026-01-31' }],
    ['no dates beside an empty startDate, whatever endDate holds', { type: 'today', pagetype: '2', startDate: '', endDate: '2026-01-31' }, false, { type: 'today', pagetype: '2', startDate: '', endDate: '' }],
    ['the member the consumption list is given', { type: 'today', pagetype: '1', customerId: '42' }, true, { type: 'today', pagetype: '1', startDate: '', endDate: '', customerId: '42' }],
    ['an empty member when it is given none', { type: 'today', pagetype: '1' }, true, { type: 'today', pagetype: '1', startDate: '', endDate: '', customerId: '' }],
  ])('%s', (_name, query, withMember, expected) => {
    expect(detailQueryOf(query, withMember)).toEqual(expected)
  })
})
