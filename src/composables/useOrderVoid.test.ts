/*
 * Runs the void and reprint flows against doubles for feedback, navigation, the receipt request
 * and the printer module. Each case supplies one reply, then checks the result through the return
 * value or the recorded calls. Call records are cleared before each test, since the assertions
 * compare whole call lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/kit/feedback'
import * as router from '@/kit/router'
import { getPrinterInfo } from '@/common/api/consume'
import { ompPrinter } from '@/pages/shop/Printer/ble/printHelper'
import type { Reply } from '@/common/api/call'
import { PRINTER_PAGE, reprintReceipt, voidOrToast } from './useOrderVoid'

// Vitest hoists these mocks above the imports, so useOrderVoid already receives the doubles when
// it loads.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))
// Only openPage is replaced; the router's other exports stay real.
vi.mock('@/kit/router', async (original) => ({ ...(await original<typeof router>()), openPage: vi.fn(async () => null) }))
vi.mock('@/common/api/consume', () => ({ getPrinterInfo: vi.fn() }))
vi.mock('@/pages/shop/Printer/ble/printHelper', () => ({ ompPrinter: { printData: vi.fn() } }))

const reply = (statusCode: number, data: unknown) => ({ statusCode, data, header: {} }) as Reply<never>

beforeEach(() => vi.clearAllMocks())

describe('voidOrToast', () => {
  // The last two columns are the result and whether a toast shows. A refusal gives false and a
  // toast, while a rejected call becomes undefined inside confirmVoid, so voidOrToast returns
  // false silently.
  it.each<[string, () => Promise<Reply<string>>, boolean, boolean]>([
    ['"success"', async () => reply(200, 'success'), true, false],
    ['"Success"', async () => reply(200, 'Success'), false, true],
    ['"success_12"', async () => reply(200, 'success_12'), false, true],
    ['a refusal', async () => reply(400, { isError: true, msg: '该单据已作废' }), false, true],
    ['no reply', async () => Promise.reject(new Error('offline')), false, false],
  ])('on %s: done %s, toast %s, the indicator hidden', async (_case, call, done, toasted) => {
    // No modal answer is set here, so these cases depend on the feedback double confirming by
    // default.
    expect(await voidOrToast(call, '撤销失败！')).toBe(done)
    expect(vi.mocked(feedback.showLoading)).toHaveBeenCalledWith({ title: '作废中...' })
    expect(vi.mocked(feedback.hideLoading)).toHaveBeenCalled()
    expect(vi.mocked(feedback.showToast).mock.calls).toEqual(toasted ? [[{ title: '撤销失败！', icon: 'none', duration: 2000 }]] : [])
  })

  it('sends nothing when the modal is cancelled', async () => {
    // The cancelling answer applies to one call only, leaving the default in place for other
    // tests.
    vi.mocked(feedback.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const call = vi.fn(async () => reply(200, 'success'))
    expect(await voidOrToast(call, '撤销失败！')).toBe(false)
    expect(call).not.toHaveBeenCalled()
  })
})

describe('reprintReceipt', () => {
  const receipt = { shopName: '店', orderTitle: [], goodsList: [], summary: [], customer: [], shopInfo: [] }
  // The error flag is checked before the status, so a 404 carrying it still toasts. The 502 text
  // is no object and the last record has no data, so both end in the log instead.
  it.each<[string, Reply<never>, boolean, string | undefined]>([
    ['the receipt', reply(200, { isError: false, data: receipt }), true, undefined],
    ['a flagged error', reply(404, { isError: true, msg: '订单不存在' }), false, '获取打印数据异常,请重试'],
    ['an error page', reply(502, '<html>Bad Gateway</html>'), false, undefined],
    ['a record without a receipt', reply(200, { isError: false }), false, undefined],
  ])('prints only the receipt, toasting a flagged error: %s', async (_case, answer, printed, toast) => {
    vi.mocked(getPrinterInfo).mockResolvedValueOnce(answer)
    await reprintReceipt('7')
    expect(getPrinterInfo).toHaveBeenCalledWith('7')
    expect(vi.mocked(ompPrinter.printData).mock.calls.length).toBe(printed ? 1 : 0)
    // No toast is expected for a missing receipt because the second argument is omitted and
    // defaults to 'log'.
    expect(vi.mocked(feedback.showToast).mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : [])
    expect(vi.mocked(feedback.hideLoading)).toHaveBeenCalled()
  })

  it('opens the printer page when the printer module answers false', async () => {
    vi.mocked(getPrinterInfo).mockResolvedValueOnce(reply(200, { isError: false, data: receipt }))
    // The plain printData double never calls back, so this one must pass false itself to reach the
    // branch that opens the printer page.
    vi.mocked(ompPrinter.printData).mockImplementationOnce((_data, callback) => callback?.(false, { msg: '未连接打印机，请链接打印机' }))
    await reprintReceipt('7')
    expect(router.openPage).toHaveBeenCalledWith(PRINTER_PAGE)
  })
})
