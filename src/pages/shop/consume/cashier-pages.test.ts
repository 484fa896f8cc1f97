/*
 * Drives the success page, the cashier hub, quick pay and the goods picker through the app's
 * router, with the real page components mounted and HTTP answered by hand. Before a test runs, a
 * session and a selected member are set up and the app starts on a stubbed login page. A test then
 * points `answer` at the replies it needs, opens pages by URL, and checks the rendered text, the
 * recorded requests, the bus events and the page stack. Replies have to be in place before a page
 * opens, since the pages load their data on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpReply, RecordedCall } from '@/kit/http'
import * as feedback from '@/kit/feedback'
import { goBack, navigation, openPage, relaunch } from '@/kit/router'
import { $bus } from '@/common/bus'
import { successPageUrl } from '@/common/sale-reply'
import { setSelectedCustomer } from '@/common/customer'
import { ompPrinter } from '@/pages/shop/Printer/ble/printHelper'
import success from '../common/success.vue'
import goodsList from '../common/goodsList.vue'
import consume from './consume.vue'
import quicker from './quicker.vue'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage } from '@/test/page-harness'

/**
 * The 0.8 discount is what turns a typed 100 into 80 in the quick pay test, and the id is the one
 * the page URLs pass as `id=7`.
 */
const ZHANG = { id: '7', name: '张小敏', phone: '136', gender: '女', balance: 1288, imgPath: '', levelName: '金卡会员', discount: 0.8 }
const stub = (text: string) => stubPage(text, 'stub')

let app: VueWrapper
let calls: RecordedCall[]
/**
 * Tests reassign this, even halfway through. The handler set up in `beforeEach` reads the variable
 * at the moment of a request, so a new function counts from the next call on.
 */
let answer: (url: string) => Partial<HttpReply>

beforeEach(async () => {
  signedIn()
  setSelectedCustomer(ZHANG)
  answer = () => ({ statusCode: 200, data: [] })
  // Defaults come first and the spread last, so a reply names just what it changes: `{ data: ZHANG
  // }` still goes out with status 200, while an explicit 404 replaces it.
  calls = answerHttp(({ url }) => ({ statusCode: 200, data: [], header: {}, ...answer(url) }))
  app = await mountApp({
    'pages/login/login': stub('login'),
    'pages/tabBar/shop/shop': stub('home'),
    'pages/shop/Printer/Printer': stub('printer'),
    'pages/shop/deposit/deposit': stub('deposit'),
    'pages/shop/consume/jcConsume': stub('jc'),
    'pages/shop/common/success': async () => success,
    'pages/shop/common/goodsList': async () => goodsList,
    'pages/shop/consume/consume': async () => consume,
    'pages/shop/consume/quicker': async () => quicker,
  }, 'pages/login/login')
})

// The bus is a module-level object that outlives the mounted app, so the events listened to here
// are cleared by name. A leftover listener would otherwise still be called by later tests.
afterEach(() => {
  app.unmount()
  $bus.off('refreshHome')
  $bus.off('consumeEvent')
  $bus.off('goodschoose')
  vi.restoreAllMocks()
})

const top = (route: string) => pageOf(app, route)

describe('the success page', () => {
  it('shows what was paid and tells the home screen and the hub once', async () => {
    const heard = vi.fn()
    $bus.on('refreshHome', () => heard('refreshHome'))
    $bus.on('consumeEvent', () => heard('consumeEvent'))
    await openPage(successPageUrl({ orderId: '512', payMoney: 90, payName: '余额', title: '消费成功' }))
    const page = await top('pages/shop/common/success')
    expect(page.find('.success__money').text()).toBe('￥90')
    expect(page.find('.success__method').text()).toBe('余额支付成功')
    // Comparing the whole call list fixes both the count and the order: one `refreshHome`, then
    // one `consumeEvent`. A repeated event would fail here too.
    expect(heard.mock.calls).toEqual([['refreshHome'], ['consumeEvent']])
  })

  // The second URL decodes to `{nope`, which makes `JSON.parse` throw. Both cases have to end like
  // a page opened without a sale: bare labels and no refresh of the home screen.
  it.each([
    ['without obj', '/pages/shop/common/success'],
    ['with obj that is not JSON', '/pages/shop/common/success?obj=%7Bnope'],
  ])('fills nothing and sends nothing %s', async (_, url) => {
    const heard = vi.fn()
    $bus.on('refreshHome', heard)
    await openPage(url)
    const page = await top('pages/shop/common/success')
    expect(page.find('.success__money').text()).toBe('￥')
    expect(page.find('.success__method').text()).toBe('支付成功')
    expect(heard).not.toHaveBeenCalled()
  })

  // A readable `obj` without `payMoney` gives ￥0, unlike the bare ￥ of the case above, where no
  // `obj` could be read at all.
  it('shows 0 when nothing paid is named', async () => {
    await openPage(successPageUrl({ orderId: '1' }))
    expect((await top('pages/shop/common/success')).find('.success__money').text()).toBe('￥0')
  })

  it('prints the order afresh on each tap, and opens the printer page when the module cannot print', async () => {
    const data = { shopName: '演示店', summary: ['应付金额：90'] }
    answer = () => ({ data: { isError: false, data } })
    // The first print reports failure through its callback, which sends the user to the printer
    // page. The second never calls back, so the page has no reason to navigate and the last stack
    // check can expect the success page.
    const print = vi.spyOn(ompPrinter, 'printData').mockImplementationOnce((_, callback) => callback?.(false, { msg: '未连接' })).mockImplementationOnce(() => {})
    await openPage(successPageUrl({ orderId: '512', payMoney: 90 }))
    const page = await top('pages/shop/common/success')
    await page.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(stackRoutes().at(-1)).toBe('pages/shop/Printer/Printer')
    // Going back uncovers the same success page, so the wrapper found earlier is still valid for
    // the second tap.
    goBack(1)
    await flushPromises()
    await page.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(print.mock.calls.map(([receipt]) => receipt)).toEqual([data, data])
    const printCalls = calls.filter((c) => c.url.includes('Consume/GetPrinterInfo'))
    // Two requests for two taps show that the receipt is fetched again and not kept from the first
    // tap.
    expect(printCalls).toHaveLength(2)
    expect(printCalls[0].data).toMatchObject({ orderID: '512' })
    expect(stackRoutes().at(-1)).toBe('pages/shop/common/success')
  })

  // The refusal carries its own `msg`, yet the expected toast is the fixed text in both cases. A
  // reply without `data` counts as a failure even though `isError` is false, and nothing may reach
  // the printer.
  it.each([
    ['isError', { data: { isError: true, msg: '订单不存在' }, statusCode: 404 }],
    ['no data', { data: { isError: false } }],
  ])('says the print data failed on %s', async (_, reply) => {
    const toast = vi.spyOn(feedback, 'showToast')
    const print = vi.spyOn(ompPrinter, 'printData')
    answer = () => reply
    await openPage(successPageUrl({ orderId: '9' }))
    await (await top('pages/shop/common/success')).findAll('button')[1].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '获取打印数据异常,请重试', icon: 'none' })
    expect(print).not.toHaveBeenCalled()
  })
})

describe('the cashier hub', () => {
  it('counts the cards held, offers the recharge for none, and reloads on consumeEvent', async () => {
    // The replies are picked by a part of the URL. Two `GetJCGoods` entries give "2 张"; the time
    // cards fall through to the empty list and give "0 张".
    answer = (url) => ({ data: url.includes('GetJCGoods') ? [{ id: '1' }, { id: '2' }] : url.includes('GetSingleCustomer') ? ZHANG : [] })
    const modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await openPage('/pages/shop/consume/consume?id=7')
    const page = await top('pages/shop/consume/consume')
    expect(page.findAll('.consume__count').map((c) => c.text())).toEqual(['2 张', '0 张'])

    // The fourth row is the time card one. With a count of 0 it asks about a recharge instead of
    // opening, and the mocked `confirm: true` carries the test on to the deposit page with the
    // member's id.
    await page.findAll('.consume__row')[3].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您还没有购买时段卡项目!', confirmText: '去充值', showCancel: true }))
    expect(stackRoutes().at(-1)).toBe('pages/shop/deposit/deposit')
    expect(navigation.stack.at(-1)?.query).toEqual({ id: '7' })

    // The counts are swapped while the deposit page lies on top. The hub underneath is still
    // mounted and subscribed, so the event alone has to bring its figures from 2 and 0 to 0 and 1.
    answer = (url) => ({ data: url.includes('GetTimeCardGoods') ? [{ id: '3' }] : url.includes('GetSingleCustomer') ? ZHANG : [] })
    const before = calls.length
    $bus.emit('consumeEvent', '')
    await flushPromises()
    // Slicing from `before` leaves out the requests made on opening. The URLs are cut down to the
    // part after `/api/` without the query, and `arrayContaining` accepts them in any order.
    expect(calls.slice(before).map((c) => c.url.replace(/^.*\/api\//, '').split('?')[0])).toEqual(
      expect.arrayContaining(['Customer/GetSingleCustomer', 'Goods/GetJCGoods', 'Goods/GetTimeCardGoods']),
    )
    expect(page.findAll('.consume__count').map((c) => c.text())).toEqual(['0 张', '1 张'])
  })

  it('opens quick pay for the member without the member switch', async () => {
    await openPage('/pages/shop/consume/consume?id=7')
    await (await top('pages/shop/consume/consume')).findAll('.consume__row')[0].trigger('click')
    const page = await top('pages/shop/consume/quicker')
    // Query values arrive as text, so the flag is the string 'false' and not a boolean. The key is
    // spelled the same way in the URLs the other tests open.
    expect(navigation.stack.at(-1)?.query).toEqual({ id: '7', isChangeCutomer: 'false' })
    expect(page.find('.customer-info__change').exists()).toBe(false)
  })

  it('drops its own subscription when it closes', async () => {
    const other = vi.fn()
    // This listener stands for another subscriber of the same event. If the closing hub cleared
    // the event by name instead of removing its own handler, the last expectation would count 0
    // calls.
    $bus.on('consumeEvent', other)
    await openPage('/pages/shop/consume/consume?id=7')
    await top('pages/shop/consume/consume')
    await relaunch('/pages/login/login')
    await flushPromises()
    const before = calls.length
    $bus.emit('consumeEvent', '')
    expect(calls.length).toBe(before)
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('quick pay', () => {
  it('posts the member sale and replaces itself with the success page', async () => {
    // The `success_512` reply carries the order number after the underscore; it comes back as
    // `orderId: '512'` in the success page's query below.
    answer = (url) => ({
      data: url.includes('GetScoreSetup')
        ? [{ key: '1', name: '消费1元获得10积分', money: 1, score: 10, isDefault: true }]
        : url.includes('GetPaySetup')
          ? [{ key: '1', name: '现金', icon: '' }, { key: '5', name: '余额', icon: '' }]
          : url.includes('QuickerPay')
            ? 'success_512'
            : [],
    })
    await openPage('/pages/shop/consume/consume?id=7')
    await openPage('/pages/shop/consume/quicker?id=7&isChangeCutomer=false')
    const page = await top('pages/shop/consume/quicker')
    await page.find('.quicker__amount input').setValue('100')
    await flushPromises()
    // 100 × 0.8 leaves 80 to pay. The points follow the reduced amount: 80 at 10 points per 1
    // spent is 800, not 1000.
    expect(page.find('.quicker__total b').text()).toBe('80')
    expect(page.find('.quicker__points-count').text()).toBe('800')
    await page.find('.quicker__settle').trigger('click')
    await flushPromises()
    // The popup is looked up in the whole document, so the query does not depend on it being
    // rendered inside the page's own element.
    const names = [...document.querySelectorAll('.pay-popup__name')].map((n) => n.textContent)
    expect(names).toEqual(['现金', '余额'])
    ;(document.querySelectorAll('.pay-popup__method')[1] as HTMLElement).click()
    await flushPromises()
    const post = calls.find((c) => c.url.includes('consume/QuickerPay'))!
    expect(post.method).toBe('POST')
    // `F_TotalAmount` stays the typed text '100', while the computed fields are numbers: 80 to pay
    // and 100 − 80 = 20 discount. Payment type '5' is the key of the second method, the one
    // clicked.
    expect(post.data).toMatchObject({
      F_TotalAmount: '100', F_ChangeBalance: 80, integral: 800, F_DiscountAmount: 20, F_PaymentType: '5', F_PaymentName: '余额',
      F_CustomerID: '7', F_EmployeeID: '0', F_DiscountCouponID: '', F_Remark: '',
    })
    await flushPromises()
    // Quick pay is gone from the stack, so going back from the success page leads to the hub and
    // not to a form that was already paid.
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/shop/consume/consume', 'pages/shop/common/success'])
    expect(JSON.parse(navigation.stack.at(-1)!.query.obj)).toEqual({ orderId: '512', payMoney: 80, payName: '余额', title: '消费成功' })
  })

  // 'unsuccessful' contains "success" and comes with status 200, so neither the status nor a
  // substring search is enough to recognise a paid sale.
  it.each([
    ['a refusal', { statusCode: 400, data: { isError: true, msg: '余额不足' } }, '余额不足'],
    ['a text merely holding the word', { statusCode: 200, data: 'unsuccessful' }, 'unsuccessful'],
  ])('stays on %s with a toast of the reply', async (_, reply, message) => {
    const toast = vi.spyOn(feedback, 'showToast')
    answer = (url) => (url.includes('QuickerPay') ? reply : url.includes('GetPaySetup') ? { data: [{ key: '1', name: '现金', icon: '' }] } : { data: [] })
    await openPage('/pages/shop/consume/quicker?id=散客')
    const page = await top('pages/shop/consume/quicker')
    await page.find('.quicker__amount input').setValue('10')
    await page.find('.quicker__settle').trigger('click')
    await flushPromises()
    ;(document.querySelector('.pay-popup__method') as HTMLElement).click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: message, icon: 'error' })
    expect(stackRoutes().at(-1)).toBe('pages/shop/consume/quicker')
    // The typed 10 survives the failed payment. It is also not reduced to 8, although the member
    // with the 0.8 discount is still selected: the page was opened for 散客.
    expect(page.find('.quicker__total b').text()).toBe('10')
  })
})

describe('the goods picker', () => {
  it('lists all, then each category; an item without one shows under 全部 only; a tap answers goodschoose', async () => {
    // The ids mix types on purpose of the match: item 10 is a number against category '10', item
    // '11' is text against category 11. The third item's 99 belongs to no category.
    const cut = { id: 1, name: '洗剪吹', price: 38, goodsType: '1', stockCount: 0, categoryId: 10, imgPath: '' }
    const shampoo = { id: 2, name: '洗发水', price: 68, goodsType: '0', stockCount: 24, categoryId: '11', imgPath: '' }
    const loose = { id: 3, name: '散装', price: 5, goodsType: '0', stockCount: 1, categoryId: 99, imgPath: '' }
    answer = (url) => ({
      data: url.includes('GetGoodsCategoryData') ? [{ ID: '10', F_Name: '美发' }, { ID: 11, F_Name: '洗护' }] : url.includes('GetGoodsData') ? [cut, shampoo, loose] : [],
    })
    const heard = vi.fn()
    $bus.on('goodschoose', heard)
    // The hub is opened first so that the picker has a page to return to after the tap.
    await openPage('/pages/shop/consume/consume?id=7')
    await openPage('/pages/shop/common/goodsList?id=7')
    const page = await top('pages/shop/common/goodsList')
    const itemNames = () => page.findAll('.goods-list__name').map((n) => n.text())
    expect(page.findAll('.van-sidebar-item').map((c) => c.text())).toEqual(['全部', '美发', '洗护'])
    expect(itemNames()).toEqual(['洗剪吹', '洗发水', '散装'])
    expect(page.findAll('.goods-list__badge')).toHaveLength(1)
    await page.findAll('.van-sidebar-item')[2].trigger('click')
    expect(itemNames()).toEqual(['洗发水'])
    await page.findAll('.goods-list__item')[0].trigger('click')
    await flushPromises()
    // The listener gets the full item record, not just its id.
    expect(heard).toHaveBeenCalledWith(shampoo)
    expect(stackRoutes().at(-1)).toBe('pages/shop/consume/consume')
  })

  // The categories load here and the goods do not. One failed list is enough to leave out even 全部,
  // so the picker never shows categories without items.
  it('leaves the columns empty when a list cannot be read', async () => {
    answer = (url) => (url.includes('GetGoodsData') ? { statusCode: 500, data: 'boom' } : { data: [{ ID: 1, F_Name: '美发' }] })
    await openPage('/pages/shop/common/goodsList?id=7')
    const page = await top('pages/shop/common/goodsList')
    expect(page.findAll('.van-sidebar-item')).toHaveLength(0)
  })
})
