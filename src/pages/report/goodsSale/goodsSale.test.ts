// The goods sales analysis: the period it takes from its query, 其他 leaving the last period
// shown, and the totals of a reply that came for a period left behind never shown.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpReply, RecordedCall } from '@/kit/http'
import { relaunch } from '@/kit/router'
import type { GoodsSalePage } from '@/common/types'
import { answerHttp, mountApp, pageOf, signedIn, stubPage } from '@/test/page-harness'
import goodsSale from './index.vue'

vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const CALLER = 'pages/login/login'
const GOODS = 'pages/report/goodsSale/index'
const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
/**
 * The figures agree with each other: 2 sold at 68 make 136, and the margin of 68 - 32 = 36 makes a
 * profit of 72.
 */
const row = (goodsName: string) => ({ ImgPath: '', goodsName, F_Price: 68, F_Number: 2, costPrice: 32, soldCount: 2, F_Amount: 136, profit: 72 })
/**
 * Totals follow totalNum, not the rows, so a reply can carry totals that differ from the sum of
 * its list.
 */
const reply = (totalNum: number, names: string[]): GoodsSalePage => ({ total: names.length, totalNum, totalAmount: totalNum * 68, totalProfit: totalNum * 36, list: names.map(row) })

let calls: RecordedCall[]
let app: VueWrapper
/**
 * Resolvers of unanswered requests in the order they were sent; calling held[0] answers the first
 * one.
 */
let held: Array<(reply: HttpReply) => void>

/**
 * Mounts the app directly on the report with the given query. The answer callback picks a reply by
 * the requested type, or returns 'hold' to leave the request pending. The calendar is stubbed, so
 * tests emit its events themselves.
 */
async function open(query: string, answer: (type: string) => GoodsSalePage | 'hold') {
  signedIn()
  held = []
  calls = answerHttp((call) => {
    const answered = answer(String(call.data?.type))
    return answered === 'hold' ? new Promise((resolve) => held.push(resolve)) : ok(answered)
  })
  app = await mountApp({ [CALLER]: stubPage('caller'), [GOODS]: async () => goodsSale }, `${GOODS}${query}`, { global: { stubs: { 'van-calendar': true } } })
  return pageOf(app, GOODS)
}

afterEach(async () => {
  // Leaves the report while the app is still mounted, so the next test doesn't start from this
  // page's route.
  await relaunch('/' + CALLER)
  app.unmount()
})

const asked = () => calls.map(({ data }) => data)
const shown = async () => {
  const page = await pageOf(app, GOODS)
  // Whitespace is stripped so that the three figures and their labels compare as one string.
  return { totals: page.find('.goods-sale__totals').text().replace(/\s+/g, ''), rows: page.findAll('.goods-sale__name').map((n) => n.text()) }
}
const selected = async () => (await pageOf(app, GOODS)).find('[role="tab"][aria-selected="true"]').text()
const tap = async (label: string) => {
  await (await pageOf(app, GOODS)).findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
  await flushPromises()
}

describe('the goods sales analysis', () => {
  it('starts on the period and dates of its query, without opening the calendar, and asks with no page fields', async () => {
    await open('?type=other&startDate=2026-01-01&endDate=2026-01-31', () => reply(2, ['洗发水']))
    expect(asked()).toEqual([expect.objectContaining({ type: 'other', startDate: '2026-01-01', endDate: '2026-01-31' })])
    expect(asked()[0]).not.toHaveProperty('pageNumber')
    expect(await selected()).toBe('其他')
    // A range given in the query is enough; the calendar must not ask for it again.
    expect(app.findComponent({ name: 'van-calendar' }).props('show')).toBe(false)
    expect(await shown()).toEqual({ totals: '2销售数￥136销售金额￥72销售毛利', rows: ['洗发水'] })
  })

  it('starts on 今天 without a query; 其他 keeps what is shown until a range comes; an empty period shows its totals', async () => {
    await open('', (type) => (type === 'today' ? reply(2, ['洗发水']) : reply(0, [])))
    expect([asked()[0]?.type, await selected()]).toEqual(['today', '今天'])
    await tap('其他')
    // Choosing 其他 sends nothing by itself, because there is no range to ask for yet.
    expect(asked()).toHaveLength(1)
    expect((await shown()).rows).toEqual(['洗发水'])
    // Date months count from 0, so these are 1 and 31 January, expected in the request as
    // 2020-01-01 and 2020-01-31.
    app.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2020, 0, 1), new Date(2020, 0, 31)])
    await flushPromises()
    expect(asked()[1]).toEqual(expect.objectContaining({ type: 'other', startDate: '2020-01-01', endDate: '2020-01-31' }))
    expect(await shown()).toEqual({ totals: '0销售数￥0销售金额￥0销售毛利', rows: [] })
  })

  it('never shows the totals or rows of a period left behind', async () => {
    await open('?type=yesterday', () => 'hold')
    await tap('本周')
    // The reply for yesterday arrives after 本周 was chosen and while that request is still pending,
    // so the page must stay at zeros.
    held[0](ok(reply(9, ['旧商品'])))
    await flushPromises()
    expect(await shown()).toEqual({ totals: '0销售数￥0销售金额￥0销售毛利', rows: [] })
    expect(asked().map((fields) => fields?.type)).toEqual(['yesterday', 'sevenday'])
    held[1](ok(reply(3, ['护发素'])))
    await flushPromises()
    // 3 × 68 = 204 and 3 × 36 = 108, although the single row reports 2 sold: the totals come from
    // the reply, not from adding up rows.
    expect(await shown()).toEqual({ totals: '3销售数￥204销售金额￥108销售毛利', rows: ['护发素'] })
  })
})
