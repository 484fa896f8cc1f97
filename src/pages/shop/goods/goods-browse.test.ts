/*
 * Mounts the goods browser and the stock inquiry in a test app and checks what they draw, what
 * they request and where a tap leads. Requests are recorded in `calls`, and the handler reads the
 * category and list replies from variables at request time, so a test can change a reply halfway
 * and drive the page on. Navigation starts from a stub caller page, which lets the route stack
 * show whether a page closed itself. The bus and the route stack are shared between tests, so
 * listeners are taken off again and teardown returns to the caller before unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { closeAllToasts } from '@/kit/feedback'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import { goBack, navigation, openPage, relaunch } from '@/kit/router'
import { fakeScanner, setScanner } from '@/kit/scanner'
import { $bus } from '@/common/bus'
import type { GoodsRecord } from '@/common/types'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage } from '@/test/page-harness'
import goodsPage from './goods.vue'
import stockInquiry from '../../repertory/stockInquiry/stockInquiry.vue'

const BROWSER = 'pages/shop/goods/goods'
const INQUIRY = 'pages/repertory/stockInquiry/stockInquiry'
const CALLER = 'pages/login/login'

/**
 * `extra` is spread last, so it overrides any default, including the ones built from `id`.
 * `item(1, ...)` gets id '1' and sno '691'. A `goodsType` of '0' is drawn as goods and '1' as a
 * service.
 */
const item = (id: number, name: string, goodsType = '0', extra: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: String(id), name, sno: `69${id}`, price: 12.5, costPrice: 8, imgPath: '', imgName: '', goodsType, stockCount: 30, soldNumber: 4,
  specification: '', remark: '', stocksForewarn: 0, sequence: 1, isGift: 'false', integralCount: 0, categoryId: '1', categoryName: '洗护',
  Unit: '瓶', unitId: '1', serviceTime: '', isExistOrder: false, ...extra,
})
/**
 * Rows are addressed by index further down: 0 is this one, with a picture and a fractional stock,
 * and 1 is the service, which has no picture.
 */
const SHAMPOO = item(1, '洗发水', '0', { stockCount: 12.5, soldNumber: 3, imgPath: '/uploads/shampoo.png' })
const HAIRCUT = item(2, '精剪', '1', { soldNumber: 41, price: 68, costPrice: 20 })
/**
 * The column puts "全部" in front of these, so sidebar index 1 is ID '1' and index 2 is ID '2'.
 */
const CATEGORIES = [
  { ID: '1', F_Name: '洗护', Sequence: 1 },
  { ID: '2', F_Name: '美发服务', Sequence: 2 },
]

type Answer = HttpReply | HttpFailure
let calls: RecordedCall[]
let categoriesReply: Answer
/**
 * A function and not a plain reply, because the paging test needs to answer by page number and
 * search text.
 */
let listReply: (call: RecordedCall) => Answer
let app: VueWrapper

const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
/**
 * Without `total` the rows count as the complete result. The paging test passes 12 with only 10
 * rows, so that the list knows there is more to load.
 */
const pageOfRows = (rows: GoodsRecord[], total = rows.length) => ok({ total, list: rows })

beforeEach(async () => {
  signedIn()
  categoriesReply = ok(CATEGORIES)
  listReply = () => pageOfRows([SHAMPOO, HAIRCUT])
  calls = answerHttp((call) => {
    // `includes` is case-sensitive, and the two addresses differ in the case of their first
    // letter. Any other address gets a 404.
    if (call.url.includes('goods/GetGoodsCategoryData')) return categoriesReply
    if (call.url.includes('Goods/GetGoodsList')) return listReply(call)
    return { statusCode: 404, data: '', header: {} }
  })
  // The last argument is the starting route. With the caller at the bottom of the stack, a page
  // that goes back leaves exactly `[CALLER]`.
  app = await mountApp({
    [CALLER]: stubPage('caller'),
    [BROWSER]: async () => goodsPage,
    [INQUIRY]: async () => stockInquiry,
    'pages/shop/goods/goodsInfo': stubPage('goods editor'),
    'pages/shop/goods/serviceEdit': stubPage('service editor'),
    'pages/shop/goods/add': stubPage('new item'),
  }, CALLER)
})

afterEach(async () => {
  // Relaunching while the app is still mounted closes the open pages, so the next test does not
  // inherit their stack.
  await relaunch('/' + CALLER)
  app.unmount()
  closeAllToasts()
  vi.restoreAllMocks()
})

/** The fields of each list request, without the login fields. */
const listAsks = () =>
  calls
    .filter((c) => c.url.includes('Goods/GetGoodsList'))
    .map((c) => {
      // `gType` is copied only when it was sent, so the inquiry's empty string shows up in a
      // comparison while the browser's requests show four fields.
      const { where, pageNumber, pageSize, cateCategoryId, gType } = c.data as Record<string, unknown>
      return { where, pageNumber, pageSize, cateCategoryId, ...(gType === undefined ? {} : { gType }) }
    })
const categoryAsks = () => calls.filter((c) => c.url.includes('goods/GetGoodsCategoryData'))
const rowNames = (page: Awaited<ReturnType<typeof pageOf>>, row: string) => page.findAll(`.${row}__name`).map((r) => r.text())

/**
 * `query` is appended as it stands, so it must bring its own question mark.
 */
async function open(route: string, query = '') {
  await openPage(`/${route}${query}`)
  return pageOf(app, route)
}

/**
 * Filling the box sends nothing by itself; the click on the button starts the search, and the
 * flush lets the reply be drawn.
 */
async function searchFor(page: Awaited<ReturnType<typeof pageOf>>, text: string) {
  await page.find('input[type="search"]').setValue(text)
  await page.find('.member-search-bar__button').trigger('click')
  await flushPromises()
}

describe('goods browser', () => {
  it('lists by category and search text, each kept while the other changes, "全部" clearing only the category', async () => {
    const page = await open(BROWSER)
    expect(page.findAll('.van-sidebar-item').map((e) => e.text())).toEqual(['全部', '洗护', '美发服务'])
    expect(page.find('input[type="search"]').attributes('placeholder')).toBe('商品名称或编号')
    expect(page.find('[aria-label="添加商品"]').exists()).toBe(true)

    await page.findAll('.van-sidebar-item')[2].trigger('click')
    await flushPromises()
    expect(page.find('.van-sidebar-item--select').text()).toBe('美发服务')
    await searchFor(page, '剪')
    // Index 0 is "全部": the category goes back to '' while the search text '剪' stays.
    await page.findAll('.van-sidebar-item')[0].trigger('click')
    await flushPromises()
    await searchFor(page, '')

    // Comparing the full list also proves that there was no extra request, for instance one per
    // typed text. Each change of filter asks for page 1 again.
    expect(listAsks()).toEqual([
      { where: '', pageNumber: 1, pageSize: 10, cateCategoryId: '' },
      { where: '', pageNumber: 1, pageSize: 10, cateCategoryId: '2' },
      { where: '剪', pageNumber: 1, pageSize: 10, cateCategoryId: '2' },
      { where: '剪', pageNumber: 1, pageSize: 10, cateCategoryId: '' },
      { where: '', pageNumber: 1, pageSize: 10, cateCategoryId: '' },
    ])
  })

  it('draws goods with their stock and services with the badge and the number sold', async () => {
    const page = await open(BROWSER)
    const rows = page.findAll('.goods-row')
    expect(rows.map((r) => r.find('.goods-row__name').text())).toEqual(['洗发水', '精剪'])
    // The texts of the line run together: stock 12.5, then price 12.5. The service line below
    // shows 41 sold in place of its stock of 30.
    expect(rows[0].find('.goods-row__line').text()).toBe('库存:12.5￥12.5')
    expect(rows[0].find('.goods-row__badge').exists()).toBe(false)
    expect(rows[1].find('.goods-row__line').text()).toBe('已售:41￥68')
    expect(rows[1].find('.goods-row__badge').text()).toBe('服')
  })

  it('a scanned code fills the box and searches; a cancelled scan changes nothing', async () => {
    // The `null` plays the cancelled scan.
    const scans = fakeScanner(['6901234', null])
    setScanner(scans.scanner)
    const page = await open(BROWSER)
    await page.find('[aria-label="扫码"]').trigger('click')
    await flushPromises()
    expect((page.find('input[type="search"]').element as HTMLInputElement).value).toBe('6901234')
    await page.find('[aria-label="扫码"]').trigger('click')
    await flushPromises()
    // Two scans prove that the second tap did reach the scanner, so the unchanged box and the
    // missing third request come from the cancel.
    expect(scans.state.scans).toBe(2)
    expect((page.find('input[type="search"]').element as HTMLInputElement).value).toBe('6901234')
    expect(listAsks().map((a) => a.where)).toEqual(['', '6901234'])
  })

  it('a row opens its own editor, goods or service; the plus opens the new-item form', async () => {
    const page = await open(BROWSER)
    await page.findAll('.goods-row')[1].trigger('click')
    await flushPromises()
    expect(navigation.stack.at(-1)).toMatchObject({ route: 'pages/shop/goods/serviceEdit', query: { id: '2' } })
    goBack()
    // The browser is looked up again after each return instead of reusing the wrapper from before
    // the navigation.
    await (await pageOf(app, BROWSER)).findAll('.goods-row')[0].trigger('click')
    await flushPromises()
    expect(navigation.stack.at(-1)).toMatchObject({ route: 'pages/shop/goods/goodsInfo', query: { id: '1' } })
    goBack()
    await (await pageOf(app, BROWSER)).find('[aria-label="添加商品"]').trigger('click')
    await flushPromises()
    expect(stackRoutes().at(-1)).toBe('pages/shop/goods/add')
  })

  it('in pick mode hands back goods and services alike, and goes back', async () => {
    const heard = vi.fn()
    $bus.on('selectedDiscountGoods', heard)
    // A pick closes the browser, so it is opened anew for each row. The listener stays on for both
    // rounds and collects the service first, then the goods.
    for (const index of [1, 0]) {
      const page = await open(BROWSER, '?tag=issueDiscountGoods')
      await page.findAll('.goods-row')[index].trigger('click')
      await flushPromises()
      expect(stackRoutes()).toEqual([CALLER])
    }
    // `img` is the record's `imgPath`, '' for the service, and `goodsID` stays a string.
    expect(heard.mock.calls).toEqual([
      [{ goodsName: '精剪', price: 68, img: '', goodsID: '2' }],
      [{ goodsName: '洗发水', price: 12.5, img: '/uploads/shampoo.png', goodsID: '1' }],
    ])
    // Restoring mocks in teardown does not unsubscribe this listener, so the test does it.
    $bus.off('selectedDiscountGoods', heard)
  })

  it('another tag is management mode', async () => {
    const heard = vi.fn()
    $bus.on('selectedDiscountGoods', heard)
    // Only the pick tag switches the mode; with 'other' a tap opens the editor and nothing is
    // emitted.
    const page = await open(BROWSER, '?tag=other')
    await page.findAll('.goods-row')[0].trigger('click')
    await flushPromises()
    expect(stackRoutes().at(-1)).toBe('pages/shop/goods/goodsInfo')
    expect(heard).not.toHaveBeenCalled()
    $bus.off('selectedDiscountGoods', heard)
  })

  it('addGoodsBack restarts at page 1 with the filters it holds, only while the browser is open', async () => {
    const page = await open(BROWSER)
    await page.findAll('.van-sidebar-item')[1].trigger('click')
    await searchFor(page, '洗')
    // The stock changes from 12.5 to 17, so the row can show 17 only if the event led to a new
    // request and a redraw.
    listReply = () => pageOfRows([{ ...SHAMPOO, stockCount: 17 }])
    $bus.emit('addGoodsBack', '')
    await flushPromises()
    expect(listAsks().at(-1)).toEqual({ where: '洗', pageNumber: 1, pageSize: 10, cateCategoryId: '1' })
    expect(page.find('.goods-row__line').text()).toBe('库存:17￥12.5')
    // Taken before leaving: the same event after `goBack` must not raise this count.
    const asked = listAsks().length

    goBack()
    await flushPromises()
    $bus.emit('addGoodsBack', '')
    await flushPromises()
    expect(listAsks()).toHaveLength(asked)
  })

  it('pages by ten, with the end mark only from 8 rows, and "暂无数据" for none', async () => {
    const all = Array.from({ length: 12 }, (_, i) => item(i + 1, `商品${i + 1}`))
    listReply = (call) => {
      const { pageNumber, where } = call.data as { pageNumber: number; where: string }
      // An empty search finds all 12 rows and any other at most 7, which puts one data set on both
      // sides of the 8-row limit. '没有这个' matches no name and gives 0.
      const found = all.filter((row) => row.name.includes(where)).slice(0, where === '' ? 12 : 7)
      // Page 1 is `slice(0, 10)`, ten rows; page 2 is `slice(10, 20)`, the remaining two, with the
      // total still 12.
      return pageOfRows(found.slice((pageNumber - 1) * 10, pageNumber * 10), found.length)
    }
    const page = await open(BROWSER)
    expect(page.findAll('.goods-row')).toHaveLength(10)
    await page.find('.paged-list__more').trigger('click')
    await flushPromises()
    expect(page.findAll('.goods-row')).toHaveLength(12)
    expect(page.text()).toContain('没有可加载的数据')

    await searchFor(page, '商品')
    expect(page.findAll('.goods-row')).toHaveLength(7)
    // All 7 rows are loaded here too, but 7 is below 8, so the end mark stays away.
    expect(page.text()).not.toContain('没有可加载的数据')

    await searchFor(page, '没有这个')
    expect(page.findAll('.goods-row')).toHaveLength(0)
    expect(page.text()).toContain('暂无数据')
  })

  it.each([
    ['another status', { statusCode: 500, data: 'boom', header: {} }],
    ['a body of another shape', ok('not a page')],
    ['no reply', { errMsg: 'request:fail' }],
  ])('a list reply with %s is the error state, the last rows gone', async (_what, reply) => {
    const page = await open(BROWSER)
    // Two rows must be on screen first, otherwise the empty list after the failure would prove
    // nothing.
    expect(page.findAll('.goods-row')).toHaveLength(2)
    listReply = () => reply as Answer
    await searchFor(page, '洗')
    expect(page.findAll('.goods-row')).toHaveLength(0)
    expect(page.text()).toContain('加载失败，点击重新加载')
    // A failure must not read as an empty result, since only the error text offers a reload.
    expect(page.text()).not.toContain('暂无数据')
  })

  // The 500 carries a perfectly good category body, so this shows that the status decides and not
  // the content.
  it.each([
    ['another status', { statusCode: 500, data: CATEGORIES, header: {} }],
    ['no reply', { errMsg: 'request:fail' }],
  ])('a category reply with %s leaves the column empty and the list still loads', async (_what, reply) => {
    categoriesReply = reply as Answer
    const page = await open(BROWSER)
    // Zero items means that "全部" is missing as well.
    expect(page.findAll('.van-sidebar-item')).toHaveLength(0)
    expect(rowNames(page, 'goods-row')).toEqual(['洗发水', '精剪'])
  })
})

describe('stock inquiry', () => {
  it('lists goods and services alike with prices, stock on goods only, and no add or pick', async () => {
    const heard = vi.fn()
    $bus.on('selectedDiscountGoods', heard)
    const page = await open(INQUIRY)
    expect(listAsks()).toEqual([{ where: '', pageNumber: 1, pageSize: 10, cateCategoryId: '', gType: '' }])
    expect(page.find('[aria-label="添加商品"]').exists()).toBe(false)
    expect(page.findAll('.van-sidebar-item').map((e) => e.text())).toEqual(['全部', '洗护', '美发服务'])
    const rows = page.findAll('.stock-row')
    // Goods show stock and sold on the second line; the service has the sold count alone, although
    // its record holds a stock of 30.
    expect(rows.map((r) => r.findAll('.stock-row__line').map((l) => l.text()))).toEqual([
      ['进价：￥8售价：￥12.5', '库存:12.5已售:3'],
      ['进价：￥20售价：￥68', '已售:41'],
    ])
    await rows[1].trigger('click')
    await flushPromises()
    expect(stackRoutes().at(-1)).toBe(INQUIRY)
    expect(heard).not.toHaveBeenCalled()
    $bus.off('selectedDiscountGoods', heard)

    await page.findAll('.van-sidebar-item')[1].trigger('click')
    await searchFor(page, '洗')
    expect(listAsks().at(-1)).toEqual({ where: '洗', pageNumber: 1, pageSize: 10, cateCategoryId: '1', gType: '' })
  })

  it('loads the column once, when first shown, not again on coming back', async () => {
    await open(INQUIRY)
    // The inquiry stays in the stack below the new page, so coming back shows it again without a
    // second category request.
    await openPage('/pages/shop/goods/add')
    goBack()
    await flushPromises()
    expect(categoryAsks()).toHaveLength(1)
  })

  it('a tap on a picture previews that picture; a row without one previews nothing', async () => {
    const page = await open(INQUIRY)
    // The row without a picture goes first, while no preview from an earlier tap can be in the
    // document.
    await page.findAll('.stock-row__picture')[1].trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-image-preview')).toBeNull()
    await page.findAll('.stock-row__picture')[0].trigger('click')
    await flushPromises()
    const preview = document.querySelector('.van-image-preview')
    expect(preview).not.toBeNull()
    expect(preview!.querySelectorAll('img')).toHaveLength(1)
    // Only the end of the address is matched, because the page may put a server address before the
    // stored path.
    expect(preview!.querySelector('img')!.getAttribute('src')).toMatch(/\/uploads\/shampoo\.png$/)
  })
})
