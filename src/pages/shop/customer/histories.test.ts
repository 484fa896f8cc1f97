/*
 * Opens the three history pages over a fake paged backend and checks what their first request asks
 * for and how the answer is shown. `openHistory` does the shared work: it installs the backend,
 * mounts the app, opens the route and returns the page with the recorded calls. The tests supply
 * the query, the number of rows and a function that makes a row, then compare sent fields with
 * rendered rows and totals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { RecordedCall } from '@/kit/http'
import { openPage } from '@/kit/router'
import { answerHttp, mountApp, pageOf, signedIn, stubPage } from '@/test/page-harness'
import consumeDetail from './consumeDetail.vue'
import depositDetail from './depositDetail.vue'
import scoreDetails from './scoreDetails.vue'

vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const BASE = 'pages/login/login'
const CONSUME = 'pages/shop/customer/consumeDetail'
const DEPOSIT = 'pages/shop/customer/depositDetail'
const POINTS = 'pages/shop/customer/scoreDetails'

/**
 * Stays undefined until `openHistory` has mounted something, hence the optional call in the
 * cleanup.
 */
let app: VueWrapper | undefined
afterEach(() => app?.unmount())

const fieldsOf = (call: RecordedCall) => call.data ?? {}

/** Opens a history over a backend holding `count` rows made by `row`. */
async function openHistory(route: string, query: string, count: number, row: (n: number) => Record<string, unknown>) {
  signedIn()
  // Serves real slices, with rows numbered from 1. For 25 rows at 10 a page, page 3 starts at 20
  // and yields rows 21 to 25; page 4 starts at 30, where 25 - 30 is negative and is raised to 0
  // rows.
  const calls = answerHttp(({ data: fields = {} }) => {
    const size = Number(fields.pageSize)
    const from = (Number(fields.pageNumber) - 1) * size
    const rows = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, i) => row(from + i + 1))
    return { statusCode: 200, data: { total: count, totalAmount: count * 10, list: rows }, header: {} }
  })
  app = await mountApp({ [BASE]: stubPage('base'), [CONSUME]: async () => consumeDetail, [DEPOSIT]: async () => depositDetail, [POINTS]: async () => scoreDetails }, BASE)
  await openPage(`/${route}?${query}`)
  const page = await pageOf(app, route)
  // Gives the first answer time to reach the rows before the test looks at them.
  await flushPromises()
  return { page, calls }
}

/**
 * Row 1 alone has a blank type and pay method, so the first rendered row shows the fallback texts.
 */
const consumeRow = (n: number) => ({ F_Type: n === 1 ? '' : '快捷消费', F_Amount: 10, score: 1, F_OrderNO: `XF${n}`, F_PaymentType: n === 1 ? '' : '现金', time: '2025-05-20 10:00:00' })

describe('the member histories', () => {
  it('asks the whole consumption history 7 at a time, whatever the query holds, and totals it in the bar', async () => {
    const { page, calls } = await openHistory(CONSUME, 'customerId=7&pagetype=1&type=month', 14, consumeRow)
    // The query says `month` but `all` is sent. Comparing the whole list also proves that the
    // second 7 of the 14 rows are not fetched unasked.
    expect(calls.map(fieldsOf)).toEqual([expect.objectContaining({ type: 'all', customerId: '7', pageNumber: 1, pageSize: 7 })])
    expect(page.findAll('.consume-row')).toHaveLength(7)
    expect(page.find('.history-summary').text()).toBe('合计: 14，金额: 140')
    // The first row was paid from the stored value by count card: the empty fields read so.
    expect(page.find('.consume-row').text()).toContain('储值卡')
    expect(page.find('.consume-row').text()).toContain('支付方式:计次卡')
  })

  it('reads a recharge row without a pay method as the stored-value card', async () => {
    const row = () => ({ F_Type: '储值卡充值', F_Amount: 100, GiveMoney: 20, details: '充值100.00元', shopName: '演示店', F_PaymentType: '', time: '2025-05-20 10:00:00' })
    const { page, calls } = await openHistory(DEPOSIT, 'customerId=7&pagetype=1&type=all', 1, row)
    // The query's `pagetype=1` is not passed on: the page sends its own number 3.
    expect(fieldsOf(calls[0])).toMatchObject({ type: 'all', pagetype: 3, customerId: '7', pageSize: 7 })
    expect(page.find('.recharge-row').text()).toContain('支付类型: 储值卡')
    // The amount is the backend's total, 1 × 10, and not the sum of the rows, which would be 100.
    expect(page.find('.history-summary').text()).toBe('合计: 1，金额: 10')
  })

  it.each([
    ['the hub’s customerId alone', 'customerId=7', { type: '', pagetype: '' }],
    ['a type and pagetype of its query', 'customerId=7&type=积分调整&pagetype=2', { type: '积分调整', pagetype: '2' }],
  ])('asks the points 10 at a time by %s, with no footer or bar', async (_case, query, sent) => {
    const row = (n: number) => ({ type: '积分调整', F_Remark: `第${n}次`, time: '2025-05-20 10:00:00', changeScore: 1, F_IntegralBalance: n })
    const { page, calls } = await openHistory(POINTS, query, 25, row)
    // A type or pagetype absent from the query goes out as an empty string, and a present one
    // stays text, so '2' is not turned into a number.
    expect(fieldsOf(calls[0])).toMatchObject({ ...sent, customerId: '7', pageNumber: 1, pageSize: 10 })
    expect(page.findAll('.points-row')).toHaveLength(10)
    expect(page.find('.history-summary').exists()).toBe(false)
    // 15 of the 25 rows are still unloaded here, so the missing footer does not just mean that the
    // list has ended.
    expect(page.text()).not.toContain('加载更多')
  })
})
