/*
 * Drives the real goods picker, the two document forms and the success page inside a mounted app,
 * checking both what the screen shows and what is posted on saving. HTTP replies are chosen by
 * matching the request URL, and feedback and scanner are doubles. A test opens a route and acts
 * through the DOM. Where a form waits for another page, the test either works that page or answers
 * its event on appEvents itself. The app, the recorded calls, the save reply and the feedback
 * lists are shared, so they are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpReply, RecordedCall } from '@/kit/http'
import { navigation, openPage } from '@/kit/router'
import { fakeScanner, setScanner } from '@/kit/scanner'
import { appEvents } from '@/common/page-events'
import type { GoodsRecord } from '@/common/types'
import { lineOf, recomputeLine } from '@/composables/documentLines'
import { answer } from '@/composables/usePickMode'
import { feedbackShown } from '@/test/feedback-doubles'
import { answerHttp, mountApp, OWNER, pageOf, signedIn, stackRoutes, stubPage, watchSubscriptions } from '@/test/page-harness'
import chooseGoods from './common/chooseGoods.vue'
import success from './common/success.vue'
import addPurchaseOrder from './purchaseOrder/addPurchaseOrder.vue'
import addStockTaking from './stockTaking/addStockTaking.vue'

// Vitest hoists this call above the imports, so the factory loads the doubles with a dynamic
// import instead of using the static binding.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).answeringFeedback(await original()))

const PICKER = 'pages/repertory/common/chooseGoods'
const PURCHASE = 'pages/repertory/purchaseOrder/addPurchaseOrder'
const STOCK_TAKING = 'pages/repertory/stockTaking/addStockTaking'

/**
 * Cost price and stock are the figures the expectations are worked from; the barcode is 69
 * followed by the id, so scanning 691 finds id 1.
 */
const goods = (id: number, costPrice: number, stockCount: number): GoodsRecord =>
  ({ id: String(id), name: `商品${id}`, sno: `69${id}`, costPrice, price: costPrice * 2, imgPath: `/img/${id}.png`, imgName: `${id}.png`, goodsType: '0', stockCount }) as GoodsRecord
const SOAP = goods(1, 10, 5)
/**
 * A book stock of 0 makes the first counted piece a surplus of 1, the opposite sign to SOAP, where
 * counting 1 against 5 gives -4.
 */
const BRUSH = goods(2, 2.5, 0)

let app: VueWrapper
let calls: RecordedCall[]
/**
 * Read when a save request arrives, not when the handler is set up, so a test can assign a new
 * reply between two saves.
 */
let saveReply: Partial<HttpReply>

beforeEach(async () => {
  signedIn()
  // The arrays are emptied in place because the mocked feedback module and this file share the
  // same objects.
  feedbackShown.modals.length = 0
  feedbackShown.toasts.length = 0
  saveReply = { data: 'success' }
  calls = answerHttp((call): HttpReply => {
    const reply = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
    if (call.url.includes('GetGoodsCategoryData')) return reply([{ ID: '1', F_Name: '洗护', Sequence: 1 }])
    if (call.url.includes('GetGoodsList')) return reply({ total: 2, list: [SOAP, BRUSH] })
    if (call.url.includes('GetPaySetupInfo')) return reply([{ key: '5', name: '余额' }, { key: '1', name: '现金' }, { key: '2', name: '微信' }])
    if (call.url.includes('GetSingleGoods')) {
      // The barcode comes from the request's value field. An unknown code still gets status 200,
      // with the failure carried in IsError and Msg.
      const found = [SOAP, BRUSH].find((g) => g.sno === (call.data as { value: string }).value)
      return reply(found ? { IsError: false, Msg: '', data: found } : { IsError: true, Msg: '未找到该商品', data: null })
    }
    // The prefix covers both SavePurchase and SaveStockTaking. Spreading saveReply last lets it
    // override the status or the data alone.
    if (call.url.includes('PurchaseMng/Save')) return { statusCode: 200, data: '', header: {}, ...saveReply }
    return reply([])
  })
  // The login stub is the starting page, which is why the expected stacks below have it at the
  // bottom.
  app = await mountApp({
    'pages/login/login': stubPage('login'),
    [PICKER]: async () => chooseGoods,
    [PURCHASE]: async () => addPurchaseOrder,
    [STOCK_TAKING]: async () => addStockTaking,
    'pages/repertory/common/success': async () => success,
    'pages/repertory/supplier/supplierList': stubPage('suppliers'),
    'pages/shop/businessSetup/userChoose': stubPage('staff'),
  }, 'pages/login/login')
})

afterEach(() => {
  app.unmount()
  vi.restoreAllMocks()
})

const top = (route: string) => pageOf(app, route)
/**
 * Matches are counted over the whole document, not within one page. The length check turns a
 * missing element into a readable failure, and the flush lets the click's promises settle before
 * the next step.
 */
const click = async (selector: string, at = 0) => {
  const all = document.querySelectorAll<HTMLElement>(selector)
  expect(all.length).toBeGreaterThan(at)
  all[at].click()
  await flushPromises()
}
/**
 * Assigning value fires no event by itself, so the input event is dispatched by hand to make the
 * bound model take the text.
 */
const type = async (selector: string, text: string) => {
  const input = document.querySelector<HTMLInputElement>(`${selector} input, ${selector} textarea`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * A missing element reads as an empty string, so compare with non-empty text when presence
 * matters.
 */
const textOf = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? ''
/**
 * Both parts of a saved document travel as JSON strings inside the request data and are parsed
 * back here, in the order the saves were sent.
 */
const posted = (address: string) => {
  const body = calls.filter((c) => c.url.includes(address)).map((c) => c.data as { purchaseInfo: string; detailList: string })
  return body.map((b) => ({ header: JSON.parse(b.purchaseInfo), lines: JSON.parse(b.detailList) }))
}

/** The form's picker answers with these lines, as "选好了" would. */
async function pickLines(lines: ReturnType<typeof lineOf>[]) {
  await flushPromises()
  expect(stackRoutes().at(-1)).toBe(PICKER)
  // The zero totals are deliberately not those of the lines: the form still has to show 5 pieces
  // and 35 in the return test, so its figures must come from the lines themselves.
  answer('select_goods_list', [{ list: lines, totalCount: 0, totalAmount: '0' }], appEvents)
  await flushPromises()
}

describe('the goods picker', () => {
  it('lists goods only; in stock taking a new line counts its difference, shown in the footer and held back as a badge', async () => {
    await openPage(`/${PICKER}?isStockTaking=true`)
    const page = await top(PICKER)
    // Comparing the whole list also proves that opening the page asks for goods exactly once.
    expect(calls.filter((c) => c.url.includes('GetGoodsList')).map((c) => c.data)).toEqual([expect.objectContaining({ gType: '0', pageSize: 10, where: '' })])
    expect(page.findAll('.choose-goods__name').map((n) => n.text())).toEqual(['商品1', '商品2'])
    await click('.choose-goods__plus')
    // One SOAP counted against a book stock of 5 is 1 - 5 = -4, and at a cost of 10 that is -40.
    expect(textOf('.m-footer-car__num')).toBe('-4')
    expect(textOf('.m-footer-car__price')).toBe('￥-40')
    expect(page.findAll('.choose-goods__picture .van-badge')).toHaveLength(0)
    await click('.choose-goods__plus', 1)
    // BRUSH has no book stock, so its difference is 1 - 0 = 1.
    expect(page.find('.choose-goods__picture .van-badge').text()).toBe('1')
  })

  it('opens the dialog on a tapped row with count 1, and hands the confirmed lines back to the form', async () => {
    await openPage(`/${PURCHASE}`)
    // Watching starts before the picker opens, so the form's subscription is recorded and the last
    // check can prove none remains after the answer.
    const subscriptions = watchSubscriptions(appEvents, 'select_goods_list')
    await click('.document-lines__tool[aria-label="选择商品"]')
    await top(PICKER)
    await click('.choose-goods__tap', 1)
    expect(textOf('.diy-dialog__title')).toBe('商品2')
    expect(document.querySelector<HTMLInputElement>('.diy-dialog__count input')!.value).toBe('1')
    await type('.diy-dialog__count', '4')
    // 4 pieces at 2.5 give 10.00; the dialog shows two decimals while the form's heading below
    // shows a plain 10.
    expect(document.querySelector<HTMLInputElement>('.diy-dialog__total input')!.value).toBe('10.00')
    await click('.diy-dialog__confirm')
    expect(textOf('.m-footer-car__num')).toBe('4')
    await click('.m-footer-car__submit')
    await top(PURCHASE)
    // The route attribute limits the lookup to the form's own element.
    expect(document.querySelector(`[data-route="${PURCHASE}"] .document-lines__name`)?.textContent).toBe('商品2')
    expect(textOf(`[data-route="${PURCHASE}"] .document-lines__head`)).toBe('选中货品(4)合计金额：10')
    expect(subscriptions.left()).toEqual([])
  })

  it('refuses an empty cart with "购物车空空如也！" and stays', async () => {
    await openPage(`/${PICKER}`)
    await top(PICKER)
    await click('.m-footer-car__submit')
    expect(feedbackShown.toasts).toEqual([{ title: '购物车空空如也！', icon: 'none' }])
    expect(stackRoutes().at(-1)).toBe(PICKER)
  })
})

describe('the purchase and return form', () => {
  it('works out the totals, resets the paid amount with every change, and saves a return onto the success page', async () => {
    await openPage(`/${PURCHASE}?type=201`)
    await top(PURCHASE)
    expect(navigation.stack.at(-1)?.title.value).toBe('添加采购退货单')
    expect(textOf('.purchase-form__payable .van-cell__title')).toBe('应收金额')
    expect(document.querySelector<HTMLInputElement>('.purchase-form__operator input')!.value).toBe(OWNER.UserName)
    // The backend lists 余额 first, yet 现金 is the preselected method, so the default isn't simply
    // the first entry.
    expect(document.querySelector<HTMLInputElement>('.purchase-form__pay input')!.value).toBe('现金')

    await click('.document-lines__tool[aria-label="选择商品"]')
    const [soap, brush] = [{ ...lineOf(SOAP, false), num: 3 }, { ...lineOf(BRUSH, false), num: 2 }]
    // Changing num alone leaves the line's total stale, so each line is recomputed before it is
    // handed over.
    await pickLines([recomputeLine(soap, false), recomputeLine(brush, false)])
    await type('.purchase-form__other', '5')
    // Typed before the discount on purpose: the later change must overwrite this 30 with the new
    // payable amount.
    await type('.purchase-form__paid', '30')
    await type('.purchase-form__discount', '1')
    expect(textOf('.document-lines__head')).toBe('选中货品(5)合计金额：35')
    // Goods come to 3 × 10 + 2 × 2.5 = 35; adding 5 of other cost and taking off 1 of discount
    // gives 39.
    expect(textOf('.purchase-form__payable .van-cell__value')).toBe('39')
    expect(document.querySelector<HTMLInputElement>('.purchase-form__paid input')!.value).toBe('39')

    await click('.purchase-form__save')
    expect(feedbackShown.toasts).toEqual([{ title: '请选择供应商！', icon: 'none' }])
    await click('.purchase-form__supplier')
    answer('chooseSupplier', [{ id: '9', name: '华洁日化' }], appEvents)
    await flushPromises()
    await click('.purchase-form__save')
    // Takes the first recorded save. Had the attempt without a supplier been posted, it would come
    // first and fail the header comparison.
    const [{ header, lines }] = posted('PurchaseMng/SavePurchase')
    // Typed amounts stay text, while the computed counts and totals are numbers.
    expect(header).toEqual({
      F_PurchaseTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), F_SupplierName: '华洁日化', F_SupplierID: '9', F_Operator: OWNER.UserName,
      F_TotalCount: 5, F_OtherCost: '5', F_DiscountAmount: '1', F_GoodsTotalAmount: 35, F_TotalAmount: 39, F_PaymentTotalAmount: '39',
      F_PaymentType: '现金', F_Type: '201', F_State: '301', F_Remark: '',
    })
    // The img key must be absent from the posted lines; the next test shows that the picture is
    // still on screen after a save attempt.
    expect(lines.map((l: Record<string, unknown>) => [l.id, l.num, l.total, 'img' in l])).toEqual([['1', 3, '30.00', false], ['2', 2, '5.00', false]])
    const shown = await top('pages/repertory/common/success')
    // The success page takes the form's place in the stack, so going back can't reach a document
    // that is already saved.
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/repertory/common/success'])
    expect(shown.text()).toContain('订单总额：￥39')
    expect(shown.text()).toContain('采购退货单操作成功')
    expect(shown.find('.stock-success__list').text()).toBe('查看采购退货单列表')
    expect(shown.find('.kit-nav-bar').attributes('style')).toContain('--van-nav-bar-background: #55aaff')
  })

  it('keeps everything after a refused save, and goes back to the list with "提交成功。" when opened from it', async () => {
    // The refusal arrives with status 400, and the expected toast is the general 操作失败！, not the
    // msg sent here.
    saveReply = { statusCode: 400, data: { isError: true, msg: '库存不足' } }
    await openPage(`/${PURCHASE}?type=200&goSuccessPage=0`)
    await top(PURCHASE)
    await click('.document-lines__tool[aria-label="选择商品"]')
    await pickLines([lineOf(SOAP, false)])
    await click('.purchase-form__supplier')
    answer('chooseSupplier', [{ id: '9', name: '华洁日化' }], appEvents)
    await flushPromises()
    await click('.purchase-form__save')
    expect(feedbackShown.toasts).toEqual([{ title: '操作失败！', duration: 2000 }])
    expect(document.querySelectorAll('.document-lines__name')).toHaveLength(1)
    expect(document.querySelector<HTMLImageElement>('.document-lines__row img')?.getAttribute('src')).toContain('/img/1.png')

    // Replacing the whole object drops the 400, so the default status of 200 applies again.
    saveReply = { data: 'success' }
    const refreshed = vi.fn()
    // Stands in for the list page and must subscribe before the save, since an event raised
    // earlier would be missed.
    appEvents.once('refreshPurchase', refreshed)
    await click('.purchase-form__save')
    expect(feedbackShown.modals.map((m) => m.content)).toEqual(['提交成功。'])
    // The refresh and the step back are checked after the modal has been confirmed.
    feedbackShown.modals[0].answer(true)
    await flushPromises()
    expect(refreshed).toHaveBeenCalledWith(null)
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  it('adds a scanned item once, and shows the backend\'s message for a code that matches nothing', async () => {
    // The codes cover a first hit, the same item again, and one that matches no goods.
    const scans = fakeScanner(['692', '692', '000'])
    setScanner(scans.scanner)
    await openPage(`/${PURCHASE}`)
    await top(PURCHASE)
    await click('.document-lines__tool[aria-label="扫码添加"]')
    expect(textOf('.document-lines__head')).toBe('选中货品(1)合计金额：2.5')
    await click('.document-lines__tool[aria-label="扫码添加"]')
    // The repeated scan is refused with a toast; it doesn't raise the count of the existing line.
    expect(feedbackShown.toasts).toEqual([{ title: '此商品已存在，请勿重复添加', icon: 'none' }])
    await click('.document-lines__tool[aria-label="扫码添加"]')
    expect(feedbackShown.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['错误提示', '未找到该商品', false]])
  })
})

describe('the stock-taking form', () => {
  it('counts a scanned item against its book stock, keeps a counted 0, and sends only its own header fields', async () => {
    setScanner(fakeScanner(['691']).scanner)
    await openPage(`/${STOCK_TAKING}?type=202`)
    await top(STOCK_TAKING)
    expect(document.querySelector<HTMLInputElement>('.stock-taking-form__operator input')!.value).toBe('boss')
    await click('.document-lines__tool[aria-label="扫码添加"]')
    // A scanned line starts with a count of 1, so the difference is 1 - 5 = -4.
    expect(textOf('.document-lines__figures')).toBe('账存数:5实际数:1盈亏数:-4')
    await click('.document-lines__row')
    await type('.diy-dialog__count', '0')
    await click('.diy-dialog__confirm')
    // Counting 0 against 5 gives -5 pieces, and -5 × 10 = -50.
    expect(textOf('.document-lines__head')).toBe('盈亏货品(-5)盈亏金额：-50')
    await click('.document-lines__row')
    // Guards against treating 0 as no value, which would reopen the dialog with the default of 1.
    expect(document.querySelector<HTMLInputElement>('.diy-dialog__count input')!.value).toBe('0')
    await click('.diy-dialog__cancel')

    await type('.stock-taking-form__remark', '月底盘点')
    await click('.stock-taking-form__save')
    const [{ header, lines }] = posted('PurchaseMng/SaveStockTaking')
    // The exact comparison fails if supplier or payment fields of the purchase form slip into this
    // header.
    expect(header).toEqual({ F_PurchaseTime: expect.any(String), F_Operator: 'boss', F_TotalCount: -5, F_TotalAmount: -50, F_Type: '202', F_State: '301', F_Remark: '月底盘点' })
    expect(lines).toEqual([{ id: '1', num: '0', stockCount: 5, price: '10', name: '商品1', imgName: '1.png', remark: '', total: '-50.00', profit_loss: -5 }])
  })

  it('removes a line only once the removal is confirmed, and refuses an empty document', async () => {
    await openPage(`/${STOCK_TAKING}`)
    await top(STOCK_TAKING)
    await click('.stock-taking-form__save')
    expect(feedbackShown.toasts).toEqual([{ title: '请添加商品！', icon: 'none' }])
    await click('.document-lines__tool[aria-label="选择商品"]')
    expect(navigation.stack.at(-1)?.query).toEqual({ isStockTaking: 'true' })
    await pickLines([lineOf(SOAP, true), lineOf(BRUSH, true)])
    await click('.document-lines__delete')
    // Declining must leave both lines in place; otherwise the second click would remove BRUSH
    // instead of SOAP.
    feedbackShown.modals[0].answer(false)
    await flushPromises()
    await click('.document-lines__delete')
    feedbackShown.modals[1].answer(true)
    await flushPromises()
    // With SOAP's -4 and -40 gone, only BRUSH's surplus of 1 at 2.5 remains.
    expect(textOf('.document-lines__head')).toBe('盈亏货品(1)盈亏金额：2.5')
  })
})
