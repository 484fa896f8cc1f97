/*
 * Runs the supplier and stock document pages inside a mounted app, with HTTP answered from a table
 * and dialogs answered by the test. Each test sets its replies, opens a page by its route, acts on
 * the drawn elements, then checks the requests sent, the page stack, the store and the feedback
 * shown. Pages pass results to each other through appEvents, so some tests emit an event in place
 * of the page that would send it. Promises must be flushed between an action and its checks, since
 * requests and navigation finish later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import { goBack, navigation, openPage, relaunch } from '@/kit/router'
import { appEvents } from '@/common/page-events'
import { SELECT_SUPPLIER_KEY } from '@/common/supplier'
import type { StockDocument, Supplier } from '@/common/types'
import { feedbackShown } from '@/test/feedback-doubles'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage, watchSubscriptions, type TestStore } from '@/test/page-harness'
import supplierList from './supplier/supplierList.vue'
import addSupplier from './supplier/AddSupplier.vue'
import purchaseOrderList from './purchaseOrder/purchaseOrderList.vue'
import purchaseDetails from './purchaseOrder/purchaseDetails.vue'
import stockTaking from './stockTaking/stockTaking.vue'
import stockTakingDetail from './stockTaking/stockTakingDetail.vue'

// With this double a modal stays pending in feedbackShown until the test answers it, so a test can
// look at the page before and after the answer.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).answeringFeedback(await original()))

/**
 * Routes are written without a leading slash, as the page stack reports them; a slash is put in
 * front when one is opened as an address.
 */
const CALLER = 'pages/tabBar/repertory/repertory'
const SUPPLIERS = 'pages/repertory/supplier/supplierList'
const EDITOR = 'pages/repertory/supplier/AddSupplier'
const PURCHASES = 'pages/repertory/purchaseOrder/purchaseOrderList'
const DETAILS = 'pages/repertory/purchaseOrder/purchaseDetails'
const TAKINGS = 'pages/repertory/stockTaking/stockTaking'
const TAKING_DETAILS = 'pages/repertory/stockTaking/stockTakingDetail'

/**
 * An active supplier with state 1; state 0 means stopped. The payable is a number here, though the
 * editor sends back text once it has been in an input.
 */
const supplier = (id: string, changes: Partial<Supplier> = {}): Supplier => ({
  ID: id,
  F_Name: `供应商${id}`,
  F_SupPhone: '021-1',
  F_ContactPerson: '王',
  F_ContactPhone: '139',
  F_Address: '上海',
  F_BankAccountName: '',
  F_BankName: '招行',
  F_BankCardNo: '6225',
  F_WebChartNo: '',
  F_AlipayNo: '',
  F_Payable: 12.5,
  F_State: 1,
  ...changes,
})

/**
 * The default figures agree with each other: goods 35 plus other cost 5 less discount 1 gives the
 * total of 39. The number pads the id to six digits, so id 20 ends in 000020.
 */
const doc = (id: string, changes: Partial<StockDocument> = {}): StockDocument => ({
  id,
  State: '301',
  OrderNO: `CG20250520${id.padStart(6, '0')}`,
  PurchaseTime: '2025-05-20',
  Operator: '店长',
  SupplierName: '美源',
  TotalCount: 5,
  TotalAmount: 39,
  GoodsTotalAmount: 35,
  OtherCost: 5,
  DiscountAmount: 1,
  PaymentTotalAmount: 39,
  PaymentType: '现金',
  Remark: '',
  ...changes,
})

type Answer = HttpReply | HttpFailure
const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
/**
 * Replies keyed by a part of the request's address. They are read at each request, so a test can
 * swap the whole table or one entry between two steps.
 */
let answers: Record<string, Answer>
let calls: RecordedCall[]
let app: VueWrapper
let store: TestStore

beforeEach(async () => {
  store = signedIn()
  // The arrays belong to the doubles module and outlive a test, so they are emptied in place.
  feedbackShown.modals.length = 0
  feedbackShown.toasts.length = 0
  answers = {}
  calls = answerHttp((call) => {
    // The first key contained in the address wins, so keys in one table should not be parts of the
    // same address.
    const address = Object.keys(answers).find((a) => call.url.includes(a))
    // An address without an entry gets the plain text "success", which the save and void requests
    // count as done; tests of a refusal must therefore set their own reply.
    return address === undefined ? ok('success') : answers[address]
  })
  app = await mountApp(
    {
      [CALLER]: stubPage('库存'),
      [SUPPLIERS]: async () => supplierList,
      [EDITOR]: async () => addSupplier,
      [PURCHASES]: async () => purchaseOrderList,
      [DETAILS]: async () => purchaseDetails,
      [TAKINGS]: async () => stockTaking,
      [TAKING_DETAILS]: async () => stockTakingDetail,
      'pages/repertory/purchaseOrder/addPurchaseOrder': stubPage('form'),
      'pages/repertory/stockTaking/addStockTaking': stubPage('form'),
    },
    CALLER,
  )
})

afterEach(async () => {
  // Pages left open by a test are closed through the router while the app is still mounted, so the
  // next test starts from a stack with just the caller.
  await relaunch('/' + CALLER)
  app.unmount()
  vi.restoreAllMocks()
})

/**
 * Drops the shop and user fields that accompany a request, leaving the page's own fields for exact
 * comparison.
 */
function sent(call: RecordedCall): Record<string, unknown> {
  const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...own } = call.data as Record<string, unknown>
  // Counts as a use of the names that were taken out merely to be dropped.
  void [F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR]
  return own
}
const callsTo = (address: string) => calls.filter((c) => c.url.includes(address))

/**
 * Answers the newest modal. The first flush lets a pending request finish and open its modal, and
 * the second lets the page act on the answer. With no modal shown it throws, which fails the test.
 */
async function answerModal(confirm = true) {
  await flushPromises()
  feedbackShown.modals.at(-1)!.answer(confirm)
  await flushPromises()
}

/**
 * The address may carry a query while the page is looked up by its bare route, so both are passed.
 */
async function open(url: string, route: string) {
  await openPage(url)
  return pageOf(app, route)
}

const texts = (page: DOMWrapper<Element>, selector: string) => page.findAll(selector).map((n) => n.text())

describe('the supplier list', () => {
  it('manages: pages by name, marks stopped suppliers, and opens the editor with the row stored', async () => {
    answers = { GetSupplierList: ok({ total: 2, data: [supplier('1'), supplier('2', { F_State: 0 })] }) }
    const page = await open('/' + SUPPLIERS, SUPPLIERS)
    expect(texts(page, '.supplier-row__name')).toEqual(['供应商1', '供应商2'])
    // One mark for two rows: the active supplier gets none.
    expect(texts(page, '.supplier-row__stopped')).toEqual(['已停用'])
    expect(page.find('.supplier-row__line').text()).toContain('公司电话: 021-1')
    await page.find('input[type="search"]').setValue('源')
    await page.find('.supplier-list__search-button').trigger('click')
    await flushPromises()
    // The first request comes from opening the page and the second from the button; typing the
    // name sent nothing by itself.
    expect(callsTo('GetSupplierList').map(sent)).toEqual([
      { pageNumber: 1, pageSize: 10, supName: '' },
      { pageNumber: 1, pageSize: 10, supName: '源' },
    ])

    await page.findAll('.supplier-row')[1].trigger('click')
    await flushPromises()
    // The address carries just the id, and the editor takes the rest of the row from the store, so
    // both have to match the tapped row.
    expect(store.get(SELECT_SUPPLIER_KEY)).toEqual(supplier('2', { F_State: 0 }))
    expect(navigation.stack.at(-1)).toMatchObject({ route: EDITOR, query: { id: '2' } })
  })

  it('picks with supType 1: no add icon, a tap answers chooseSupplier and goes back, leaving no handler', async () => {
    answers = { GetSupplierList: ok({ total: 1, data: [supplier('7', { F_State: 0 })] }) }
    const heard = vi.fn()
    // The test plays the page that opened the picker, so it must be listening before the tap.
    appEvents.once('chooseSupplier', heard)
    const page = await open(`/${SUPPLIERS}?supType=1`, SUPPLIERS)
    expect(page.find('[aria-label="添加供应商"]').exists()).toBe(false)
    await page.find('.supplier-row').trigger('click')
    await flushPromises()
    // The answer is cut down to id and name, and a stopped supplier can still be picked.
    expect(heard.mock.calls).toEqual([[{ id: '7', name: '供应商7' }]])
    expect(stackRoutes()).toEqual([CALLER])
  })

  it('a refused page keeps the rows; an addBack from the editor starts again from page 1', async () => {
    answers = { GetSupplierList: ok({ total: 1, data: [supplier('1')] }) }
    const page = await open('/' + SUPPLIERS, SUPPLIERS)
    await page.find('[aria-label="添加供应商"]').trigger('click')
    await flushPromises()
    expect(navigation.stack.at(-1)).toMatchObject({ route: EDITOR, query: {} })
    // The new reply is in place before the event, so the list finds it whether it reloads on the
    // event or on being shown again.
    answers = { GetSupplierList: ok({ total: 2, data: [supplier('3'), supplier('1')] }) }
    appEvents.emit('addBack', 'supplier')
    await goBack(1)
    await flushPromises()
    // Supplier 1 appears once, after the new one: the reloaded page replaced the old rows and was
    // not added to them.
    expect(texts(await pageOf(app, SUPPLIERS), '.supplier-row__name')).toEqual(['供应商3', '供应商1'])

    // The body is a well-formed empty list, so the rows survive only if the page goes by the
    // status and not by the body alone.
    answers = { GetSupplierList: { statusCode: 500, data: { total: 0, data: [] }, header: {} } }
    await page.find('.supplier-list__search-button').trigger('click')
    await flushPromises()
    expect(texts(page, '.supplier-row__name')).toEqual(['供应商3', '供应商1'])
  })
})

describe('the supplier editor', () => {
  const field = (page: DOMWrapper<Element>, name: string) => page.find(`input[name="${name}"]`)
  // Matches the whole label; a missing button makes the following trigger throw.
  const button = (page: DOMWrapper<Element>, text: string) => page.findAll('button').find((b) => b.text() === text)!

  it('a new supplier forgets the stored row and saves state 1 and an emptied payable as 0', async () => {
    // A row left from an earlier edit. Without an id in the address the editor must clear it, or
    // the new supplier would start with another one's details.
    store.set(SELECT_SUPPLIER_KEY, supplier('2'))
    const page = await open('/' + EDITOR, EDITOR)
    expect(store.get(SELECT_SUPPLIER_KEY)).toBeUndefined()
    expect(field(page, 'F_Name').element).toHaveProperty('value', '')
    await button(page, '保存').trigger('click')
    expect(feedbackShown.toasts.map((t) => t.title)).toEqual(['供应商名称不能为空'])
    // The empty name is caught before any request is made.
    expect(callsTo('SaveSupplier')).toHaveLength(0)

    await field(page, 'F_Name').setValue('新供应商')
    await button(page, '保存').trigger('click')
    await flushPromises()
    expect(sent(callsTo('SaveSupplier')[0])).toEqual({
      ID: '',
      F_Name: '新供应商',
      F_SupPhone: '',
      F_ContactPerson: '',
      F_Address: '',
      F_BankAccountName: '',
      F_BankName: '',
      F_BankCardNo: '',
      F_WebChartNo: '',
      F_AlipayNo: '',
      F_Payable: 0,
      F_State: 1,
    })
    expect(feedbackShown.modals.at(-1)).toMatchObject({ title: '提示', content: '保存成功。', showCancel: false })
  })

  it('edits the stored row: a stopped supplier opens with the switch off and saves as typed', async () => {
    store.set(SELECT_SUPPLIER_KEY, supplier('2', { F_State: 0 }))
    const heard = vi.fn()
    // The list is opened beneath the editor so that going back after the save has a page to land
    // on.
    await openPage('/' + SUPPLIERS)
    appEvents.once('addBack', heard)
    const page = await open(`/${EDITOR}?id=2`, EDITOR)
    expect(field(page, 'F_BankName').element).toHaveProperty('value', '招行')
    // The input turns the number 12.5 into text, and the save below sends it as the text "12.5".
    expect(field(page, 'F_Payable').element).toHaveProperty('value', '12.5')
    expect(page.find('.van-switch').classes()).not.toContain('van-switch--on')
    await page.find('.van-switch').trigger('click')
    await button(page, '保存').trigger('click')
    await flushPromises()
    // The single tap on the switch turned the stored state 0 into 1, while the untouched fields go
    // out as they were loaded.
    expect(sent(callsTo('SaveSupplier')[0])).toMatchObject({ ID: '2', F_State: 1, F_Payable: '12.5', F_BankName: '招行' })
    expect(sent(callsTo('SaveSupplier')[0])).not.toHaveProperty('F_ContactPhone')
    // The event is sent and the page left by the time the success modal has been answered.
    await answerModal()
    expect(heard).toHaveBeenCalledOnce()
    expect(stackRoutes()).toEqual([CALLER, SUPPLIERS])
  })

  it('a refused save keeps the form', async () => {
    // The text contains "success" without being equal to it, so a check for the mere substring
    // would wrongly accept this save.
    answers = { SaveSupplier: ok('successful? no') }
    const page = await open('/' + EDITOR, EDITOR)
    await field(page, 'F_Name').setValue('甲')
    await button(page, '保存').trigger('click')
    await flushPromises()
    expect(feedbackShown.toasts.map((t) => t.title)).toEqual(['保存失败！'])
    expect(stackRoutes()).toEqual([CALLER, EDITOR])
  })

  it.each([
    ['isError true', ok({ isError: true, msg: '供应商不存在或已删除' }), false],
    ['a refusal status', { statusCode: 400, data: { isError: true, msg: '请指定要删除的供应商' }, header: {} }, false],
    ['a 500 whose body says nothing', { statusCode: 500, data: '', header: {} }, false],
    ['isError false', ok({ isError: false, msg: '删除成功' }), true],
  ] as const)('a delete answered with %s goes through only on status 200 with isError false', async (_what, reply, done) => {
    // The replies vary status and isError separately: the first has status 200 but isError true,
    // and the 500 has no isError to read at all.
    answers = { DeleteSupplier: reply }
    store.set(SELECT_SUPPLIER_KEY, supplier('2'))
    const page = await open(`/${EDITOR}?id=2`, EDITOR)
    await button(page, '删除').trigger('click')
    expect(feedbackShown.modals.at(-1)).toMatchObject({ title: '删除提示', content: '您确定要删除吗？', showCancel: true })
    await answerModal()
    expect(callsTo('DeleteSupplier').map(sent)).toEqual([{ id: '2' }])
    // Only the accepted delete shows a second modal, and it has to be answered before the editor
    // closes.
    if (done) {
      expect(feedbackShown.modals.at(-1)).toMatchObject({ title: '提示', content: '删除成功', showCancel: false })
      await answerModal()
      expect(stackRoutes()).toEqual([CALLER])
    } else {
      // The toast is the same fixed text for the three refusals, even where the reply carries its
      // own message.
      expect(feedbackShown.toasts.map((t) => t.title)).toEqual(['删除失败！'])
      expect(stackRoutes()).toEqual([CALLER, EDITOR])
    }
  })
})

describe('the document lists', () => {
  const tabs = (page: DOMWrapper<Element>) => texts(page, '.document-list__tab')
  const footer = (page: DOMWrapper<Element>) => page.find('.document-list__footer').text()

  it.each([
    ['', '采购单列表', '已入库', '200'],
    ['?type=201', '采购退货列表', '已退库', '201'],
  ])('opened with %s: title, first tab and type', async (query, title, first, type) => {
    answers = { GetDataList: ok({ total: 0, list: [], totalAmount: 0 }) }
    await open(`/${PURCHASES}${query}`, PURCHASES)
    const page = await pageOf(app, PURCHASES)
    // The title is a ref on the stack entry, hence the value.
    expect(navigation.stack.at(-1)!.title.value).toBe(title)
    expect(tabs(page)).toEqual([first, '已作废'])
    // The exact comparison fixes the whole request: 301 is the state of the first tab, and unused
    // filters go out as empty texts.
    expect(sent(callsTo('GetDataList')[0])).toEqual({ type, state: '301', pageNumber: 1, pageSize: 10, supplierId: '', startDate: '', endDate: '', orderNO: '' })
  })

  it('counts from every reply, totals from page 1 only; tabs keep the filter; rows open their details', async () => {
    // Ten rows with ids from 20 down to 11 fill the first page, and the total of 12 leaves more to
    // load.
    answers = { GetDataList: ok({ total: 12, list: Array.from({ length: 10 }, (_, i) => doc(String(20 - i))), totalAmount: 1234.5 }) }
    const page = await open('/' + PURCHASES, PURCHASES)
    expect(footer(page)).toContain('订单数：12')
    expect(footer(page)).toContain('订单总额：1234.5')
    expect(page.find('.document-row').text()).toContain('NO:CG20250520000020')
    // Both figures differ from page 1, which shows which of them the footer takes: the count moves
    // to 13 while the amount stays at 1234.5, not 9.
    answers = { GetDataList: ok({ total: 13, list: [doc('9'), doc('8')], totalAmount: 9 }) }
    await page.find('.paged-list__more').trigger('click')
    await flushPromises()
    expect(footer(page)).toContain('订单数：13')
    expect(footer(page)).toContain('订单总额：1234.5')

    await page.find('[aria-label="筛选"]').trigger('click')
    await page.find('input[name="orderNO"]').setValue('0520')
    await page.findAll('.document-filter__buttons button')[1].trigger('click')
    await page.findAll('.document-list__tab')[1].trigger('click')
    await flushPromises()
    // Changing the tab goes back to page 1 although page 2 had been loaded, and keeps the order
    // number typed in the filter.
    expect(sent(callsTo('GetDataList').at(-1)!)).toMatchObject({ state: '302', orderNO: '0520', pageNumber: 1 })

    await page.findAll('.document-row')[0].trigger('click')
    await flushPromises()
    expect(navigation.stack.at(-1)!.route).toBe(DETAILS)
    // The two-row reply is still in force, so the first row is now document 9. The details page
    // gets the whole row as JSON in its query.
    expect(JSON.parse(String(navigation.stack.at(-1)!.query.purchaseInfo))).toEqual(doc('9'))
  })

  it('the supplier comes from the picker and goes with every page, also after a tab change', async () => {
    answers = { GetDataList: ok({ total: 0, list: [], totalAmount: 0 }) }
    // Watching starts before the page opens, so that its later subscriptions are seen too.
    const subscriptions = watchSubscriptions(appEvents, 'chooseSupplier')
    const page = await open('/' + PURCHASES, PURCHASES)
    await page.find('[aria-label="筛选"]').trigger('click')
    // The cell is looked up at each use, because its text changes once a supplier has been chosen.
    const supplierCell = () => page.findAll('.document-filter .van-cell').find((c) => c.text().startsWith('供应商'))!
    await supplierCell().trigger('click')
    await flushPromises()
    expect(navigation.stack.at(-1)).toMatchObject({ route: SUPPLIERS, query: { supType: '1' } })
    // Stands in for a tap in the picker, with the same id and name that the picker sends.
    appEvents.emit('chooseSupplier', { id: '5', name: '美源' })
    await goBack(1)
    await flushPromises()
    expect(supplierCell().text()).toContain('美源')
    await page.findAll('.document-filter__buttons button')[1].trigger('click')
    await page.findAll('.document-list__tab')[1].trigger('click')
    await flushPromises()
    expect(sent(callsTo('GetDataList').at(-1)!)).toMatchObject({ state: '302', supplierId: '5' })
    // Once the choice has come back the page must hold no listener, or a later choice made for
    // another page would reach it as well.
    expect(subscriptions.left()).toEqual([])
  })

  it('清空 sends empty texts for every filter', async () => {
    answers = { GetDataList: ok({ total: 0, list: [], totalAmount: 0 }) }
    const page = await open('/' + PURCHASES, PURCHASES)
    await page.find('[aria-label="筛选"]').trigger('click')
    await page.find('input[name="orderNO"]').setValue('CG')
    await page.findAll('.document-filter__buttons button')[1].trigger('click')
    await flushPromises()
    // The panel is opened a second time for the clearing; its first button clears and its second
    // confirms.
    await page.find('[aria-label="筛选"]').trigger('click')
    await page.findAll('.document-filter__buttons button')[0].trigger('click')
    await flushPromises()
    // Clearing sends a request of its own, so the filtered request is now the last but one.
    expect(sent(callsTo('GetDataList').at(-2)!)).toMatchObject({ orderNO: 'CG' })
    expect(sent(callsTo('GetDataList').at(-1)!)).toMatchObject({ supplierId: '', startDate: '', endDate: '', orderNO: '' })
    expect(feedbackShown.toasts.at(-1)).toMatchObject({ title: '条件已清空。', icon: 'none' })
  })

  it('the stock-taking list sends no supplier, has no supplier filter and reloads on refreshStockTaking from its form', async () => {
    // Negative figures stand for a loss, and they must keep their sign in both the row and the
    // footer.
    answers = { GetDataList: ok({ total: 1, list: [doc('4', { TotalCount: -4, TotalAmount: -15.6, Operator: 'boss', OrderNO: 'PD1' })], totalAmount: -15.6 }) }
    const page = await open('/' + TAKINGS, TAKINGS)
    expect(tabs(page)).toEqual(['盘点单', '已作废'])
    expect(page.find('.document-row').text()).toContain('盈亏总数：-4')
    expect(footer(page)).toContain('盘点单数量：1')
    expect(footer(page)).toContain('盈亏总额：-15.6')
    expect(sent(callsTo('GetDataList')[0])).not.toHaveProperty('supplierId')
    await page.find('[aria-label="筛选"]').trigger('click')
    // Proves that the panel is open, so the missing supplier cell below is not just a closed
    // panel.
    expect(page.find('input[name="orderNO"]').exists()).toBe(true)
    expect(page.findAll('.document-filter .van-cell').some((c) => c.text().startsWith('供应商'))).toBe(false)
    await page.find('[aria-label="新增"]').trigger('click')
    await flushPromises()
    expect(navigation.stack.at(-1)).toMatchObject({ route: 'pages/repertory/stockTaking/addStockTaking', query: { type: '202' } })
    // The form is still on top when the event is sent, so the second request shows that the list
    // reloads on the event without waiting to be shown.
    appEvents.emit('refreshStockTaking', null)
    await flushPromises()
    expect(callsTo('GetDataList')).toHaveLength(2)
  })
})

describe('the document details', () => {
  const LINES = [{ ImgPath: '', GoodsName: '发膜', GoodsCount: 3, Price: 10, Amount: 30 }]

  it('shows the row and its lines; zero figures as 0; 打印 is not offered yet', async () => {
    answers = { GetDetailsByOrder: ok(LINES) }
    // The cast lets an empty text through where a number is declared. Both that and a real 0 must
    // be drawn as "0", not as a blank.
    const row = doc('3', { OtherCost: '' as unknown as number, DiscountAmount: 0 })
    const page = await open(`/${DETAILS}?purchaseInfo=${encodeURIComponent(JSON.stringify(row))}`, DETAILS)
    expect(callsTo('GetDetailsByOrder').map(sent)).toEqual([{ orderId: '3' }])
    expect(page.find('.document-line').text()).toContain('数量:3')
    // Pairs each cell's title with its value, so the figures are checked by label and not by
    // position.
    const cells = Object.fromEntries(page.findAll('.van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()]))
    expect(cells).toMatchObject({ 其他费用: '0', 优惠金额: '0', 应付金额: '39', 实付金额: '39', '支付方式:': '现金' })
    await page.findAll('.document-details__bar button')[1].trigger('click')
    expect(feedbackShown.toasts.at(-1)).toMatchObject({ title: '敬请期待', icon: 'none' })
  })

  it('a voided document offers neither 作废 nor 打印', async () => {
    answers = { GetDetailsByOrder: ok(LINES) }
    const page = await open(`/${DETAILS}?purchaseInfo=${encodeURIComponent(JSON.stringify(doc('3', { State: '302' })))}`, DETAILS)
    // State 302 is a voided document, and the whole button bar goes, not just its buttons.
    expect(page.find('.document-details__bar').exists()).toBe(false)
  })

  it.each([
    ['purchase', PURCHASES, DETAILS, 'purchaseInfo', 'refreshPurchase', '单据作废成功。'],
    ['stock taking', TAKINGS, TAKING_DETAILS, 'stockTakingInfo', 'refreshStockTaking', '盘点单作废成功。'],
  ] as const)('a %s void asks, says so, and the list reloads; a refused one keeps the page', async (_what, listRoute, route, key, event, doneText) => {
    // Both kinds of document are voided through the same address. The refusal arrives with status
    // 200, so the page has to judge by the body's text.
    answers = { GetDataList: ok({ total: 1, list: [doc('3')], totalAmount: 39 }), GetDetailsByOrder: ok(LINES), CancelPurchase: ok('作废失败') }
    const list = await open('/' + listRoute, listRoute)
    const subscriptions = watchSubscriptions(appEvents, event)
    await list.find('.document-row').trigger('click')
    const page = await pageOf(app, route)
    expect(navigation.stack.at(-1)!.query[key]).toBeDefined()
    await page.findAll('.document-details__bar button')[0].trigger('click')
    expect(feedbackShown.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认作废此单据', showCancel: true })
    await answerModal()
    expect(feedbackShown.toasts.at(-1)).toMatchObject({ title: '保存失败！' })
    expect(stackRoutes()).toEqual([CALLER, listRoute, route])

    // Replaces this one reply and keeps those for the list and the lines, so the second attempt
    // runs on the same open page.
    answers.CancelPurchase = ok('success')
    await page.findAll('.document-details__bar button')[0].trigger('click')
    await answerModal()
    expect(feedbackShown.modals.at(-1)).toMatchObject({ title: '提示', content: doneText, showCancel: false })
    await answerModal()
    expect(stackRoutes()).toEqual([CALLER, listRoute])
    expect(callsTo('CancelPurchase').map(sent)).toEqual([{ orderId: '3' }, { orderId: '3' }])
    // One request from opening the list and one from the accepted void; the refused attempt caused
    // no reload.
    expect(callsTo('GetDataList')).toHaveLength(2)
    expect(subscriptions.left()).toEqual([])
  })
})
