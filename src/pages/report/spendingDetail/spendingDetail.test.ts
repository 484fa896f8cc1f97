/*
 * Opens the expense list above another page and checks its first request and the voiding of an
 * expense, confirmed or not. HTTP and the feedback dialogs are doubles: `deleteReply` decides how
 * a void ends, and the recorded requests, dialogs, bus events and page stack show what the page
 * made of it. A test that confirms a void must set `deleteReply` before its tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as feedback from '@/kit/feedback'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import { $bus } from '@/common/bus'
import type { SpendingRow } from '@/common/types'
import { openPage, relaunch } from '@/kit/router'
import { answerHttp, blankPage, mountApp, pageOf, signedIn, stackRoutes } from '@/test/page-harness'

vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const ROUTE = 'pages/report/spendingDetail/spendingDetail'
const BELOW = 'pages/report/paymentBalance/paymentBalance'
/**
 * The one row of the list; its ID 41 is what a void must send as `objid`.
 */
const RENT: SpendingRow = { ID: '41', F_Name: '房租', customerName: '店长', F_PaymentWay: '现金', rechargeAmount: 25, CREATE_TIME: '2025-05-20', F_Remark: '五月' }

let app: VueWrapper
let calls: RecordedCall[]
let deleteReply: HttpReply | HttpFailure

beforeEach(async () => {
  signedIn()
  // `deleteReply` is read when the request comes, so a case can set it after the app is mounted;
  // every other address gets the list.
  calls = answerHttp(({ url }) =>
    url.endsWith('PayRecords/DeletePayRecords') ? deleteReply : { statusCode: 200, data: { total: 1, list: [RENT] }, header: {} },
  )
  app = await mountApp({ [ROUTE]: () => import('./spendingDetail.vue'), [BELOW]: blankPage })
  // Puts a page beneath, so that leaving the list after a void has somewhere to go back to.
  await relaunch('/' + BELOW)
  await openPage(`/${ROUTE}?type=other&startDate=2025-05-01&endDate=2025-05-20`)
})

afterEach(() => {
  app.unmount()
  // The doubles outlast a single test; without clearing, the exact lists of dialogs and toasts
  // would include those of earlier cases.
  vi.clearAllMocks()
})

describe('the expense list', () => {
  it('asks for the period it was opened with, the page number under both names', async () => {
    await pageOf(app, ROUTE)
    expect(calls[0].data).toMatchObject({ type: 'other', startDate: '2025-05-01', endDate: '2025-05-20', page: 1, pageNumber: 1, pageSize: 20 })
  })

  // Of the three endings only the first sends `refreshHome` and leaves the page. A refusal adds a
  // toast, while a failed request leaves `showToast` uncalled, hence no `toast` in its case.
  it.each<[string, HttpReply | HttpFailure, { toast?: string; done: boolean }]>([
    ['a void that went through', { statusCode: 200, data: { isError: false, msg: '删除成功' }, header: {} }, { done: true }],
    ['a refused void', { statusCode: 404, data: { isError: true, msg: '支出记录不存在或已删除' }, header: {} }, { toast: '处理失败！', done: false }],
    ['a request that failed', { errMsg: 'request:fail' }, { done: false }],
  ])('%s', async (_case, reply, expected) => {
    deleteReply = reply
    const refreshed = vi.fn()
    $bus.on('refreshHome', refreshed)
    const page = await pageOf(app, ROUTE)
    await page.find('.spending__row').trigger('click')
    await page.findAll('.spending__popup .van-button')[0].trigger('click')
    await flushPromises()

    // Sent exactly once in each of the cases, which differ only in what follows the reply.
    expect(calls.filter((c) => c.url.endsWith('PayRecords/DeletePayRecords')).map((c) => c.data)).toEqual([expect.objectContaining({ objid: '41' })])
    expect(vi.mocked(feedback.showLoading)).toHaveBeenCalledWith({ title: '处理中...' })
    expect(vi.mocked(feedback.hideLoading)).toHaveBeenCalled()
    // The first text is the question, the second the notice after success; a void that did not go
    // through stops at the question.
    expect(vi.mocked(feedback.showModal).mock.calls.map(([options]) => options.content)).toEqual(
      expected.done ? ['是否确认作废此单据？', '处理成功'] : ['是否确认作废此单据？'],
    )
    expect(vi.mocked(feedback.showToast).mock.calls).toEqual(expected.toast ? [[{ title: expected.toast, icon: 'none', duration: 2000 }]] : [])
    expect(refreshed).toHaveBeenCalledTimes(expected.done ? 1 : 0)
    expect(stackRoutes()).toEqual(expected.done ? [BELOW] : [BELOW, ROUTE])
    $bus.off('refreshHome', refreshed)
  })

  it('sends nothing when the void is not confirmed', async () => {
    // Holds for the next dialog alone, which is the question that the tap on the button brings up.
    vi.mocked(feedback.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const page = await pageOf(app, ROUTE)
    await page.find('.spending__row').trigger('click')
    await page.findAll('.spending__popup .van-button')[0].trigger('click')
    await flushPromises()
    expect(calls.some((c) => c.url.endsWith('PayRecords/DeletePayRecords'))).toBe(false)
    expect(stackRoutes()).toEqual([BELOW, ROUTE])
  })
})
