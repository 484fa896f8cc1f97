/*
 * Mounts the member analysis page with its chart replaced by a recorder and checks which replies
 * reach the pie, and how. `answer` sets the reply to each request, `drawn` collects in order what
 * the page hands the chart, and each test begins once the opening reply has been drawn. From there
 * the tests tap tabs or pull down and look at the entries added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeAllToasts } from '@/kit/feedback'
import type { HttpReply, RecordedCall } from '@/kit/http'
import { relaunch, topPage } from '@/kit/router'
import { callHooks } from '@/kit/router/hooks'
import { answerHttp, mountApp, signedIn, stubPage } from '@/test/page-harness'
import type { PieOption } from './pie-option'

// The chart library draws on a canvas the test's document lacks: what the page hands it is recorded.
const drawn: Array<{ how: 'draw' | 'update'; title?: string; slices: number[] }> = []
// Vitest lifts this above the imports, before `drawn` exists; that works because `drawn` is
// touched only when the page draws.
vi.mock('./pie-chart', () => ({
  mountPie: () => {
    const record = (how: 'draw' | 'update') => (option: PieOption) => drawn.push({ how, title: option.title?.text, slices: option.series[0].data.map((d) => d.value) })
    return { draw: record('draw'), update: record('update'), dispose: () => {} }
  },
}))

const ANALYSIS = 'pages/report/vipAnalysis/vipAnalysis'
const CALLER = 'pages/login/login'
const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
const reply = (vipPercent: unknown, nonvipPercent: unknown) =>
  ok({ total: 1, vipSummary: { F_Number: 3, F_Amount: 90, F_OrderNum: 1 }, nonVipSummary: { F_Number: 1, F_Amount: 60, F_OrderNum: 1 }, vipPercent, nonvipPercent, list: [] })

let app: VueWrapper
let calls: RecordedCall[]
let answer: (call: RecordedCall) => HttpReply | Promise<HttpReply>

beforeEach(async () => {
  // Emptied in place, since the recorder holds on to this one array.
  drawn.length = 0
  signedIn()
  answer = () => reply(0.6, 0.4)
  // Wrapped in a function so that an `answer` set later in a test is the one used.
  calls = answerHttp((call) => answer(call))
  app = await mountApp({ [CALLER]: stubPage('caller'), [ANALYSIS]: async () => (await import('./vipAnalysis.vue')).default }, ANALYSIS)
  // The page loads and draws some time after mounting; without the wait a test could tap before
  // the opening draw and count it as its own.
  await vi.waitFor(() => expect(drawn).toHaveLength(1), { timeout: 2000 })
})

afterEach(async () => {
  await relaunch('/' + CALLER)
  app.unmount()
  closeAllToasts()
})

const tab = (label: string) => app.findAll('[role="tab"]').find((t) => t.text() === label)!

describe('the member analysis pie', () => {
  it('draws the first reply plain, titles a tab tap’s reply, and draws a pull-down’s plain again', async () => {
    expect(calls[0].data).toEqual(expect.objectContaining({ type: 'today', pageNumber: 1, pageSize: 7 }))
    expect(calls[0].data).not.toHaveProperty('startDate')
    expect(drawn).toEqual([{ how: 'draw', title: undefined, slices: [0.4, 0.6] }])
    // The cell texts run together: 会员 with 3, 90 and 1, then 散客 with 1, 60 and 1.
    expect(app.find('.vip-analysis__summary tbody').text()).toBe('会员3901散客1601')

    // 'x' is no number, so the walk-ins' slice counts 1, while '0.25' is 0.25 as a slice and stays
    // text as the title.
    answer = () => reply('0.25', 'x')
    await tab('其他').trigger('click')
    await flushPromises()
    expect(calls.at(-1)!.data).toEqual(expect.objectContaining({ type: 'other' }))
    expect(drawn.at(-1)).toEqual({ how: 'update', title: '0.25', slices: [1, 0.25] })

    // The reply is the same, so the slices stay; drawing anew drops the title, which an update,
    // laying its parts over those shown, would leave in place.
    callHooks(topPage()!, 'pullDownRefresh')
    await flushPromises()
    expect(drawn.at(-1)).toEqual({ how: 'draw', title: undefined, slices: [1, 0.25] })
  })

  it('lets a reply of the tab left behind neither draw nor title the pie', async () => {
    let release: (r: HttpReply) => void = () => {}
    answer = () => new Promise<HttpReply>((resolve) => (release = resolve))
    await tab('昨天').trigger('click')
    await flushPromises()
    // Taken after the flush, when the request for 昨天 has been made and `release` is its resolver.
    const late = release
    answer = () => reply(0.9, 0.1)
    await tab('7天').trigger('click')
    late(reply(0.2, 0.8))
    await flushPromises()
    // The entry skipped is the opening draw. Had the late reply been taken, slices of [0.8, 0.2]
    // would be here.
    expect(drawn.slice(1)).toEqual([{ how: 'update', title: '0.9', slices: [0.1, 0.9] }])
    expect(calls.at(-1)!.data).toEqual(expect.objectContaining({ type: 'sevenday' }))
  })

  it('changes nothing on a reply of another status', async () => {
    answer = () => ({ statusCode: 500, data: '', header: {} })
    await tab('30天').trigger('click')
    await flushPromises()
    expect(drawn).toHaveLength(1)
    expect(app.find('.vip-analysis__summary tbody').text()).toBe('会员3901散客1601')
  })
})
