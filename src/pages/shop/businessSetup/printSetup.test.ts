/*
 * Drives the print settings page through loading, showing and saving, with both requests answered
 * by the test. Each test sets loaded, and saved where the default success will not do, then calls
 * open() and save() and compares the data sent, the modal shown and the page on top of the stack.
 * The cases cover a stored record, a shop without a usable one and a refused save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import { navigation, openPage } from '@/kit/router'
import { showModal } from '@/kit/feedback'
import type { CurrentUser } from '@/common/types'
import { answerHttp, blankPage, mountApp, OWNER, signedIn } from '@/test/page-harness'
import printSetup from './printSetup.vue'

vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

/**
 * Uses shop '2' in place of the owner's default, so the load request can be checked for asking
 * about the signed-in user's current shop.
 */
const user: CurrentUser = { ...OWNER, UserShopID: '2', UserShopName: '二店', ShopNO: '10002' }

const ROUTE = 'pages/shop/businessSetup/printSetup'
let app: VueWrapper
let calls: RecordedCall[]
/**
 * Read when a request arrives, not when the handler is installed, so a test must assign it before
 * open().
 */
let loaded: HttpReply | HttpFailure
let saved: HttpReply

beforeEach(async () => {
  signedIn(user)
  // Any address other than the load gets the saved reply, so a request added to the page would
  // receive that answer too.
  calls = answerHttp((call) => (call.url.endsWith('GetPrintSetup') ? loaded : saved))
  app = await mountApp({ 'pages/tabBar/service/service': blankPage, [ROUTE]: async () => printSetup }, 'pages/tabBar/service/service')
  saved = { statusCode: 200, data: '保存成功', header: {} }
})

afterEach(() => {
  app.unmount()
  // The modal checks look at recorded calls, so those of one test must not satisfy the next.
  vi.clearAllMocks()
})

async function open() {
  await openPage('/' + ROUTE)
  await flushPromises()
}

async function save() {
  await app.find(`section[data-route="${ROUTE}"] .print-setup__actions button`).trigger('click')
  await flushPromises()
  // Finds the first save in this test's calls; calls is replaced before each test, so a test that
  // saves twice would still get the first one.
  return calls.find((c) => c.url.endsWith('SavePrintSetup'))!
}

const sizeShown = () => app.find(`section[data-route="${ROUTE}"] .print-setup__size .van-cell__value`).text()
const top = () => navigation.stack.at(-1)!.route

describe('print settings page', () => {
  it('shows a width it does not offer as 110mm and sends back the loaded record as it was', async () => {
    // 80mm is the width the page does not offer, and the flags are mixed so that falling back to
    // defaults would show up as a difference.
    const row = { key: '7', F_IsAutoPrint: true, F_Size: '80mm', F_Title: '标题', F_Foot: '脚', F_FontSize: 9, F_Phone: false, F_Address: true, F_QRCode: false, F_Cashier: true, F_Salesperson: true, F_Remark: false, F_CustomerNO: true, F_CustomerName: false, F_Balance: true, F_IntegralCount: false }
    loaded = { statusCode: 200, data: [row], header: {} }
    await open()
    expect(calls[0]).toMatchObject({ method: 'GET', data: { shopID: '2' } })
    expect(sizeShown()).toBe('110mm')
    const { key, ...fields } = row
    // What is displayed must not leak into the data: the cell reads 110mm, yet F_Size goes back as
    // '80mm'. The row's key travels as ID, which keeps the save on the same record.
    expect((await save()).data).toMatchObject({ ...fields, ID: key })
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '保存成功', showCancel: false })
    expect(top()).toBe('pages/tabBar/service/service')
  })

  // An empty list, a failed request and an error reply must all lead to the same form. The empty
  // ID is what marks the record as new.
  it.each<[string, HttpReply | HttpFailure]>([
    ['has none yet', { statusCode: 200, data: [], header: {} }],
    ['cannot be read', { errMsg: 'request:fail timeout' }],
    ['answers an error', { statusCode: 500, data: { isError: true, msg: '服务器繁忙，请稍后再试' }, header: {} }],
  ])('for a shop that %s, saves the defaults as a new record', async (_case, reply) => {
    loaded = reply
    await open()
    expect(sizeShown()).toBe('58mm')
    expect((await save()).data).toMatchObject({
      ID: '', F_IsAutoPrint: false, F_Size: '58mm', F_Title: '', F_Foot: '', F_FontSize: 0, F_Phone: true, F_Address: true, F_QRCode: true,
      F_Cashier: true, F_Salesperson: false, F_Remark: true, F_CustomerNO: true, F_CustomerName: true, F_Balance: true, F_IntegralCount: true,
    })
  })

  it('a refused save shows the reason and keeps the form', async () => {
    loaded = { statusCode: 200, data: [], header: {} }
    saved = { statusCode: 400, data: { isError: true, msg: '显示字号只能是0到255的整数' }, header: {} }
    await open()
    await save()
    // The server's own message is shown, under the same title as a success, and the settings page
    // stays on top so that the entries are not lost.
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '显示字号只能是0到255的整数', showCancel: false })
    expect(top()).toBe(ROUTE)
  })
})
