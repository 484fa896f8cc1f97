/*
 * Follows a goods sale from the catalogue page, or the walk-in page with its two tabs, through the
 * checkout to the success page, using the real page components over hand-made HTTP replies.
 * `answerWith` maps parts of URLs to data and sends the goods list to `catalogue`, which filters
 * and pages like a backend. Each test starts with a signed-in session, a selected member, two
 * categories and two pay methods, and may replace the replies before it opens a page. The checks
 * read the rendered rows, the recorded requests and the page stack; popups are searched in the
 * whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import * as feedback from '@/kit/feedback'
import { navigation, openPage } from '@/kit/router'
import { $bus } from '@/common/bus'
import { setSelectedCustomer, walkInRecord } from '@/common/customer'
import type { GoodsRecord } from '@/common/types'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage } from '@/test/page-harness'
import goods from './goods.vue'
import goodsConfirm from './goodsConfirm.vue'
import sanke from './sanke.vue'

const ZHANG = { id: '7', name: '张小敏', phone: '136', gender: '女', balance: 1288, imgPath: '', levelName: '金卡会员', discount: 0.8 }

/**
 * `changes` is spread last and so wins over the defaults. Without changes, item 3 is a stocked
 * product of category '1' at 13, since the price is 10 plus the id.
 */
const item = (id: number, changes: Partial<GoodsRecord> = {}): GoodsRecord =>
  ({ id: String(id), name: `商品${id}`, price: 10 + id, imgPath: '', goodsType: '0', stockCount: 5, soldNumber: 2, categoryId: '1', ...changes }) as GoodsRecord
/**
 * The space, `&` and `#` have a meaning in a URL. Unencoded, they would cut the cart short when it
 * travels in the checkout page's query.
 */
const SHAMPOO = item(1, { name: '洗发水 & 护发#1', price: 12.5 })
/**
 * The counterpart of `SHAMPOO`: `goodsType` '1' is what the page marks as a service, and the other
 * category lets a switch filter it out from the rest.
 */
const WASH = item(2, { name: '洗剪吹', goodsType: '1', price: 30, stockCount: 0, soldNumber: 8, categoryId: '2' })
const CATEGORIES = [{ ID: '1', F_Name: '洗护', Sequence: 1 }, { ID: '2', F_Name: '美发', Sequence: 2 }]
const METHODS = [{ key: '1', name: '现金', icon: '' }, { key: '5', name: '余额', icon: '' }]

let app: VueWrapper
let calls: RecordedCall[]
/**
 * Wider than a plain reply: a promise lets a test hold a request open, and an `HttpFailure` stands
 * for a call that got no reply.
 */
let answer: (call: RecordedCall) => Partial<HttpReply> | HttpFailure | Promise<Partial<HttpReply> | HttpFailure>

/** The catalogue by category: every item for "", else those of the category; 10 a page. */
function catalogue(items: GoodsRecord[]) {
  // Missing request fields fall back to the first page of the full list. For 12 rows, page 2 is
  // `slice(10, 20)`, which returns the last 2, while `total` stays 12; a page past the end is an
  // empty list.
  return (call: RecordedCall) => {
    const { cateCategoryId = '', pageNumber = 1, pageSize = 10 } = (call.data ?? {}) as { cateCategoryId?: string; pageNumber?: number; pageSize?: number }
    const rows = items.filter((i) => cateCategoryId === '' || i.categoryId === cateCategoryId)
    return { data: { total: rows.length, list: rows.slice((pageNumber - 1) * pageSize, pageNumber * pageSize) } }
  }
}

/**
 * Replaces the whole reply function, so nothing from an earlier table is kept: a test that passes
 * its own table must list the pay methods again if it needs them.
 */
function answerWith(table: Record<string, unknown>, list = catalogue([SHAMPOO, WASH])) {
  answer = (call) => {
    if (call.url.includes('Goods/GetGoodsList')) return list(call)
    // The first key contained in the URL wins, so keys must not be parts of one another's
    // addresses. An address without a key is answered with an empty list, not an error.
    const part = Object.keys(table).find((address) => call.url.includes(address))
    return { data: part === undefined ? [] : table[part] }
  }
}

beforeEach(async () => {
  signedIn()
  setSelectedCustomer(ZHANG)
  answerWith({ GetGoodsCategoryData: CATEGORIES, GetPaySetup: METHODS })
  // Awaiting covers plain and held replies alike. A failure is recognised by `errMsg` and passed
  // on untouched, because adding status 200 would make it look like an answer.
  calls = answerHttp(async (call) => {
    const reply = await answer(call)
    return 'errMsg' in reply ? reply : { statusCode: 200, data: [], header: {}, ...reply }
  })
  app = await mountApp({
    'pages/login/login': stubPage('login'),
    'pages/shop/common/success': stubPage('success', 'success'),
    'pages/shop/consume/goods': async () => goods,
    'pages/shop/consume/goodsConfirm': async () => goodsConfirm,
    'pages/shop/consume/sanke': async () => sanke,
  }, 'pages/login/login')
})

afterEach(() => {
  // The app goes first, then the bus event and the spies, so that no mounted page is left over
  // when the next test builds its own app.
  app.unmount()
  $bus.off('couponchoose')
  vi.restoreAllMocks()
})

const top = (route: string) => pageOf(app, route)
/**
 * The page is looked up again on each call, so the names are those rendered at that moment.
 */
const rowNames = async () => (await top('pages/shop/consume/goods')).findAll('.goods-sale__name').map((n) => n.text())
const listCalls = () => calls.filter((c) => c.url.includes('Goods/GetGoodsList')).map((c) => c.data)
/**
 * Takes the match at index `at` in the whole document, counting those in hidden pages that are
 * still mounted. When several pages are stacked, the selector has to narrow itself to the visible
 * one.
 */
const clickIn = async (selector: string, at = 0) => {
  ;(document.querySelectorAll(selector)[at] as HTMLElement).click()
  await flushPromises()
}

describe('the goods sale page', () => {
  it('lists every item under 全部, marks services, and shows stock for goods only', async () => {
    await openPage('/pages/shop/consume/goods?id=7')
    const page = await top('pages/shop/consume/goods')
    expect(page.findAll('.van-sidebar-item').map((c) => c.text())).toEqual(['全部', '洗护', '美发'])
    // A single request is expected: the page opens on 全部, which is the empty category id, and asks
    // for page 1 only.
    expect(listCalls()).toEqual([expect.objectContaining({ where: '', pageNumber: 1, pageSize: 10, cateCategoryId: '' })])
    const rows = page.findAll('.goods-sale__item')
    // The product shows stock and sales, the service just its 8 sales. The stock of 0 on a service
    // must not show up as sold out.
    expect(rows.map((r) => [r.find('.goods-sale__service').exists(), r.find('.goods-sale__figures').text()])).toEqual([
      [false, '库存:5已售:2'],
      [true, '已售:8'],
    ])
    expect(page.find('.m-footer-car__price').text()).toBe('￥0')
  })

  // Unlike the goods picker, this page still works with one failed request: 全部 needs no category
  // data, so it stays and the goods load under it.
  it('lists every item when the categories cannot be read', async () => {
    const list = catalogue([SHAMPOO, WASH])
    answer = (call) => (call.url.includes('GetGoodsCategoryData') ? { statusCode: 500, data: 'down' } : list(call))
    await openPage('/pages/shop/consume/goods?id=7')
    const page = await top('pages/shop/consume/goods')
    expect(page.findAll('.van-sidebar-item').map((c) => c.text())).toEqual(['全部'])
    expect(await rowNames()).toEqual(['洗发水 & 护发#1', '洗剪吹'])
  })

  // `catalogue` serves 10 rows a page by default, so 9 rows leave the first page short and 10 fill
  // it exactly. The empty case has its own text, 暂无数据.
  it.each([
    ['no rows: 暂无数据', 0, '暂无数据'],
    ['9 rows: no end mark', 9, ''],
    ['10 rows: the end mark', 10, '没有可加载的数据'],
  ])('%s', async (_case, count, text) => {
    answerWith({}, catalogue(Array.from({ length: count }, (_, i) => item(i + 1))))
    await openPage('/pages/shop/consume/goods?id=7')
    const page = await top('pages/shop/consume/goods')
    // Gives the list time for further loading after the first page has been drawn, before the rows
    // and the closing text are read.
    await flushPromises()
    expect(page.findAll('.goods-sale__item')).toHaveLength(count)
    expect(page.find('.goods-sale__items').text()).toContain(text)
    if (count === 0) expect(page.find('.paged-list__empty').text()).toBe('暂无数据')
  })

  it('keeps the cart across a category switch; rows listed afresh show no badge until added again', async () => {
    await openPage('/pages/shop/consume/goods?id=7')
    const page = await top('pages/shop/consume/goods')
    const adds = page.findAll('.goods-sale__add')
    await adds[0].trigger('click')
    await adds[0].trigger('click')
    await adds[1].trigger('click')
    const badges = () => page.findAll('.goods-sale__item').map((r) => r.find('.van-badge').exists() ? r.find('.van-badge').text() : '')
    expect(badges()).toEqual(['2', '1'])
    expect(page.find('.m-footer-car__num').text()).toBe('3')
    // Two at 12.5 and one at 30 make 55, and the footer counts pieces, 3, not the 2 different
    // items.
    expect(page.find('.m-footer-car__price').text()).toBe('￥55')

    await page.findAll('.van-sidebar-item')[2].trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ pageNumber: 1, cateCategoryId: '2' })
    expect(await rowNames()).toEqual(['洗剪吹'])
    // The switch brings new row objects from the server, which carry no count, while the cart in
    // the footer still holds 3 pieces.
    expect(badges()).toEqual([''])
    expect(page.find('.m-footer-car__num').text()).toBe('3')
    await page.find('.goods-sale__add').trigger('click')
    // Adding raises the count held by the cart, from 1 to 2, and the row then shows that count.
    // Starting again from the blank badge would give 1.
    expect(badges()).toEqual(['2'])
  })

  it('refuses an empty cart, and hands the cart over with any character of a name intact', async () => {
    const toast = vi.spyOn(feedback, 'showToast')
    await openPage('/pages/shop/consume/goods?id=7&isChangeCutomer=false')
    const page = await top('pages/shop/consume/goods')
    expect(page.find('.customer-info__change').exists()).toBe(false)
    // The refusal comes before any navigation, so the same page can be used to add an item and
    // submit again.
    await page.find('.m-footer-car__submit').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '购物车空空如也！', icon: 'none' })
    await page.findAll('.goods-sale__add')[0].trigger('click')
    await page.find('.m-footer-car__submit').trigger('click')
    await flushPromises()
    expect(stackRoutes().slice(-2)).toEqual(['pages/shop/consume/goods', 'pages/shop/consume/goodsConfirm'])
    // The cart travels as JSON in the query. Comparing the parsed object shows that the name
    // survives encoding and decoding, and that the line total and the grand total are both 12.5
    // for one piece.
    expect(JSON.parse(navigation.stack.at(-1)!.query.dataJson)).toEqual({
      list: [{ F_GoodsID: '1', F_Name: '洗发水 & 护发#1', F_Price: 12.5, F_GoodsCount: 1, total: 12.5, imgPath: '' }],
      F_TotalCount: 1,
      F_TotalAmount: 12.5,
      customerId: '7',
    })
    expect((await top('pages/shop/consume/goodsConfirm')).find('.goods-confirm__name').text()).toBe('洗发水 & 护发#1')
  })
})

describe('the walk-in sale page', () => {
  it('shows the goods form first; each form keeps its own state across the tabs', async () => {
    // The selected record is made from '非本店会员', yet both headers are expected to read 散客, the id
    // in the URL.
    setSelectedCustomer(walkInRecord('非本店会员'))
    await openPage('/pages/shop/consume/sanke?id=散客')
    const page = await top('pages/shop/consume/sanke')
    expect(page.findAll('.sanke__tab').map((t) => [t.text(), t.classes('sanke__tab--current')])).toEqual([['商品消费', true], ['快捷消费', false]])
    // Two headers although one tab is showing: both forms are mounted from the start.
    expect(page.findAll('.customer-info__name').map((n) => n.text())).toEqual(['散客', '散客'])
    expect(page.findAll('.customer-info__change')).toHaveLength(2)
    await page.find('.goods-sale__add').trigger('click')
    await page.findAll('.sanke__tab')[1].trigger('click')
    // The goods form is hidden, not removed. That is why the one piece in its cart and the typed
    // 18 are still there after switching back and forth.
    expect(page.find('.sanke__goods').isVisible()).toBe(false)
    await page.find('.quicker__amount input').setValue('18')
    await page.findAll('.sanke__tab')[0].trigger('click')
    expect(page.find('.sanke__goods .m-footer-car__num').text()).toBe('1')
    await page.findAll('.sanke__tab')[1].trigger('click')
    expect((page.find('.quicker__amount input').element as HTMLInputElement).value).toBe('18')
  })
})

describe('the goods checkout', () => {
  // Lines and totals are given ready-made, so the checkout can be tested without filling a cart.
  // The customer comes from this object, which is how a walk-in sale is opened on top of the
  // member's goods page.
  const dataJson = (customerId: string) =>
    encodeURIComponent(JSON.stringify({
      list: [
        { F_GoodsID: '1', F_Name: '洗发水', F_Price: 15, F_GoodsCount: 2, total: 30, imgPath: '' },
        { F_GoodsID: '2', F_Name: '洗剪吹', F_Price: 30, F_GoodsCount: 1, total: 30, imgPath: '' },
      ],
      F_TotalCount: 3,
      F_TotalAmount: 60,
      customerId,
    }))
  // The goods page goes underneath first, as in a real sale; the stack checks later expect it to
  // remain below the success page.
  const open = async (customerId = '7') => {
    await openPage('/pages/shop/consume/goods?id=7')
    await openPage(`/pages/shop/consume/goodsConfirm?dataJson=${dataJson(customerId)}`)
    return top('pages/shop/consume/goodsConfirm')
  }
  const posts = () => calls.filter((c) => c.url.includes('Consume/GoodsPay'))

  it('shows the lines and the rows of a member; the walk-in customer has no discount type, coupon or balance', async () => {
    let page = await open()
    const cells = ['name', 'price', 'times', 'line-total'].map((part) => page.findAll(`.goods-confirm__${part}`).map((c) => c.text()))
    expect(cells).toEqual([['洗发水', '洗剪吹'], ['￥15', '￥30'], ['x 2', 'x 1'], ['总价:30', '总价:30']])
    expect(page.find('.goods-confirm__level').exists()).toBe(true)
    expect(page.find('.goods-confirm__coupon').exists()).toBe(true)
    // The total is 60, not 48: the member's 0.8 discount is not applied on opening. Points are 0
    // because no points rule is answered in this test.
    expect(page.find('.goods-confirm__sum b').text()).toBe('60')
    expect(page.find('.goods-confirm__points-count').text()).toBe('0')

    // This stacks a second checkout on the first, which stays mounted but hidden. The selector
    // further down skips pages styled `display: none`, or the member's popup could be counted too.
    page = await open('散客')
    expect(page.find('.goods-confirm__level').exists()).toBe(false)
    expect(page.find('.goods-confirm__coupon').exists()).toBe(false)
    await page.find('.goods-confirm__settle').trigger('click')
    await flushPromises()
    const shown = [...document.querySelectorAll('.kit-page:not([style*="display: none"]) .pay-popup__name')].map((n) => n.textContent)
    // Both pay methods are answered by the backend; 余额 is left out on the page, as a walk-in
    // customer has no balance to pay from.
    expect(shown).toEqual(['现金'])
  })

  it('takes the default rule, ticks salespeople in the popup, and posts the sale with its lines', async () => {
    answerWith({
      GetScoreSetup: [{ key: '1', name: '1元1分', money: 1, score: 1 }],
      GetUserMng: [{ key: '4', name: '甲' }, { key: '6', name: '乙' }],
      GetPaySetup: METHODS,
      GoodsPay: 'success_88',
    })
    const page = await open()
    expect(calls.find((c) => c.url.includes('GetUserMng'))?.data).toMatchObject({ shopID: '1' })
    // One point per 1 spent on 60. After the manual discount of 10 the same rule gives the 50
    // points found in the posted sale.
    expect(page.find('.goods-confirm__points-count').text()).toBe('60')
    await page.find('.goods-confirm__bonus input').setValue('10')
    expect(page.find('.goods-confirm__sum b').text()).toBe('50')
    await page.find('.goods-confirm__staff').trigger('click')
    await clickIn('.goods-confirm__staff-row', 0)
    await clickIn('.goods-confirm__staff-row', 1)
    // Names are joined by a comma for display, while the post sends the keys joined by a
    // semicolon, '4;6'. The two formats must not be mixed up.
    expect(page.find('.goods-confirm__staff .van-cell__value').text()).toBe('甲,乙')
    await page.find('.goods-confirm__settle').trigger('click')
    await clickIn('.kit-page:not([style*="display: none"]) .pay-popup__method', 1)
    expect(posts()).toHaveLength(1)
    // The original total of 60 is kept next to the 10 taken off and the 50 paid, so 60 − 10 = 50
    // holds within the post.
    expect(posts()[0].data).toMatchObject({
      F_ChangeBalance: 50, F_TotalAmount: 60, F_TotalCount: 3, F_DiscountAmount: 10, F_PaymentAmount: 50, integral: 50,
      F_EmployeeID: '4;6', F_PaymentType: '5', F_PaymentName: '余额', F_CustomerID: '7', F_DiscountCouponID: '',
    })
    // The lines are sent as JSON text in one field. Their amounts stay 30 and 30: the manual
    // discount is not spread over them.
    expect(JSON.parse(String(posts()[0].data?.detailList)).map((l: { F_Amount: number }) => l.F_Amount)).toEqual([30, 30])
    expect(stackRoutes().slice(-2)).toEqual(['pages/shop/consume/goods', 'pages/shop/common/success'])
    expect(JSON.parse(navigation.stack.at(-1)!.query.obj)).toEqual({ orderId: '88', payMoney: 50, payName: '余额', title: '消费成功' })
  })

  it('shows the backend refusal, refuses a second tap while a post runs, and may pay again', async () => {
    const toast = vi.spyOn(feedback, 'showToast')
    let release!: (reply: Partial<HttpReply>) => void
    answerWith({ GetPaySetup: METHODS })
    // Keeps the table's function under another name. Calling `answer` inside the new function
    // would call itself without end.
    const plain = answer
    // The promise resolves only through `release`, so the sale stays under way while the test
    // tries a second payment. `release` is set once the request reaches this function.
    answer = (call) => (call.url.includes('GoodsPay') ? new Promise((resolve) => (release = resolve)) : plain(call))
    const page = await open()
    await page.find('.goods-confirm__settle').trigger('click')
    await clickIn('.kit-page:not([style*="display: none"]) .pay-popup__method', 1)
    // The pay popup is closed by then; a second method tap reaches the page only through a stale popup.
    await page.findComponent({ name: 'pay-popup' }).vm.$emit('formSubmit', '1', '现金')
    expect(toast).toHaveBeenCalledWith({ title: '请勿重复提交', icon: 'none' })
    // The repeated submit ends in a toast and sends nothing, so a customer is not charged twice
    // for one cart.
    expect(posts()).toHaveLength(1)
    release({ statusCode: 400, data: { isError: true, msg: '会员余额不足' } })
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith({ title: '会员余额不足', icon: 'error' })
    expect(stackRoutes().at(-1)).toBe('pages/shop/consume/goodsConfirm')

    await page.find('.goods-confirm__settle').trigger('click')
    await clickIn('.kit-page:not([style*="display: none"]) .pay-popup__method', 0)
    // The refusal has ended the running state, so a new tap goes through. This second post is left
    // open; counting it is enough.
    expect(posts()).toHaveLength(2)
  })

  // Both strings are beginnings of a number that do not yet parse as one. The check happens on
  // settling, before the pay popup opens.
  it.each(['.', '-'])('says when the manual discount %j is no number, and shows the staff popup empty text without employees', async (typed) => {
    const toast = vi.spyOn(feedback, 'showToast')
    const page = await open()
    await page.find('.goods-confirm__bonus input').setValue(typed)
    await page.find('.goods-confirm__settle').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '优惠金额格式错误', icon: 'none' })
    expect(document.querySelector('.kit-page:not([style*="display: none"]) .pay-popup')?.checkVisibility?.() ?? false).toBe(false)
    await page.find('.goods-confirm__staff').trigger('click')
    await flushPromises()
    // No `GetUserMng` key is in the default table, so the employees come back as an empty list and
    // the popup explains where to add them.
    expect(document.querySelector('.goods-confirm__no-staff')?.textContent).toBe('您还未添加员工信息，请前往营业设置-员工管理 添加员工信息')
  })
})
