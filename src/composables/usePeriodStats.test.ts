/*
 * Mounts three report pages over HTTP calls that wait for the test, and checks how the footer's
 * count and sum follow the replies. Each request is parked in `pending` with its own answer
 * function, and `answer` resolves one and flushes the page. The HTTP double and the sign-in are
 * set up before `open` mounts a page, because opening it already sends requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpReply, RecordedCall } from '@/kit/http'
import { answerHttp, mountApp, pageOf, signedIn } from '@/test/page-harness'
import changeGoods from '@/pages/report/scoreChange/changeGoods.vue'
import scoreChange from '@/pages/report/scoreChange/index.vue'
import userSales from '@/pages/report/11UserAchievement/userSales.vue'

vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const GIFTS = 'pages/report/scoreChange/changeGoods'
const POINTS = 'pages/report/scoreChange/index'
const STAFF = 'pages/report/11UserAchievement/userSales'

type Body = { total: number; totalNum?: number; totalAmount: number; list: unknown[] }
/**
 * `from` shifts the names and numbers, so a second page continues the first: `rows(2, 7)` gives
 * 会员7 and 会员8.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ userName: `会员${from + i}`, userNo: `V${from + i}`, changeScore: 1, F_Remark: '', type: '积分调整', time: '2025-05-20 10:00:00' }))
/**
 * Values become strings, so an expectation holds whether a page sends 1 or '1'; a call without
 * data gives an empty object.
 */
const fieldsOf = (call: RecordedCall) => Object.fromEntries(Object.entries(call.data ?? {}).map(([name, value]) => [name, String(value)]))

/** Each call waits for the test's answer, in the order asked. */
let pending: Array<{ call: RecordedCall; answer(body: Body): void }>
let calls: RecordedCall[]
let app: VueWrapper

beforeEach(() => {
  signedIn()
  pending = []
  calls = answerHttp((call) => new Promise<HttpReply>((resolve) => pending.push({ call, answer: (body) => resolve({ statusCode: 200, data: body, header: {} }) })))
})

afterEach(() => app.unmount())

async function open(route: string) {
  app = await mountApp({ [GIFTS]: async () => changeGoods, [POINTS]: async () => scoreChange, [STAFF]: async () => userSales }, route)
  await flushPromises()
}

async function answer(body: Body, at = pending.length - 1) {
  pending[at].answer(body)
  await flushPromises()
}

const footer = () => app.find('.period-stats__footer').text()
const reachBottom = async () => {
  // Emits the list component's own `load` event, so no scrolling or layout is needed.
  app.findComponent({ name: 'van-list' }).vm.$emit('load')
  await flushPromises()
}

describe('the period list footers', () => {
  it('a gift exchange list counts by totalNum while paging by total, and ends past the total\'s pages', async () => {
    await open(GIFTS)
    expect(footer()).toBe('合计0，积分0')
    expect(fieldsOf(calls[0])).toMatchObject({ type: 'today', pageNumber: '1', pageSize: '7' })
    // `total` 9 pages the list, 2 pages at 7 rows each, while `totalNum` 3 feeds the footer.
    // Paging by 3 would leave a single page, and the next reach would ask nothing.
    await answer({ total: 9, totalNum: 3, totalAmount: 40, list: rows(7) })
    expect(footer()).toBe('合计3，积分40')
    await reachBottom()
    expect(fieldsOf(calls[1])).toMatchObject({ pageNumber: '2' })
    await answer({ total: 9, totalNum: 3, totalAmount: 40, list: rows(2, 7) })
    expect(app.findAll('.stats-row')).toHaveLength(9)
    expect((await pageOf(app, GIFTS)).text()).toContain('加载更多')
    // The next page would be the third of 2, so the end text appears and the number of calls stays
    // at 2.
    await reachBottom()
    expect(calls).toHaveLength(2)
    expect((await pageOf(app, GIFTS)).text()).toContain('俺也是有底线的')
  })

  it('the points change sum is page 1\'s, kept while later pages bring another', async () => {
    await open(POINTS)
    expect(fieldsOf(calls[0])).toMatchObject({ type: 'today', pageNumber: '1', startDate: '', endDate: '' })
    await answer({ total: 15, totalAmount: 30, list: rows(10) })
    await reachBottom()
    await answer({ total: 16, totalAmount: 99, list: rows(5, 10) })
    // The count follows the latest reply, from 15 to 16, while the sum stays at page 1's 30 and
    // ignores 99.
    expect(footer()).toBe('合计16，积分30')
  })

  it('a late reply of the tab left behind takes neither the rows nor the footer of the new tab', async () => {
    await open(STAFF)
    const yesterday = app.findAll('[role="tab"]').find((tab) => tab.text() === '昨天')!
    await yesterday.trigger('click')
    // Filtered by URL, so the positions count only this list's requests whatever else the page
    // sends. It reads `pending` afresh at each use, so index 1 finds yesterday's request once that
    // has been sent.
    const staffAsks = () => pending.filter((p) => p.call.url.includes('GetConsumeAccoutBySaler'))
    staffAsks()[0].answer({ total: 1, totalNum: 5, totalAmount: 500, list: [{ userName: '今天的人', F_Num: 5, totalCardNum: 0, F_Amount: 500 }] })
    await flushPromises()
    expect(app.text()).not.toContain('今天的人')
    // Today's reply carried 5 and 500; the zeros show that it was kept out of the footer as well
    // as the rows.
    expect(footer()).toBe('合计0，金额0')
    expect(staffAsks().map((p) => fieldsOf(p.call).type)).toEqual(['today', 'yesterday'])
    staffAsks()[1].answer({ total: 1, totalNum: 2, totalAmount: 80, list: [{ userName: '昨天的人', F_Num: 2, totalCardNum: 1, F_Amount: 80 }] })
    await flushPromises()
    expect(app.text()).toContain('昨天的人')
    expect(app.text()).toContain('服务次数:1')
    expect(footer()).toBe('合计2，金额80')
  })
})
