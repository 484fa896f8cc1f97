/*
 * Walks the goods browser, the stock inquiry page and the category and unit lists as the signed-in
 * shop owner. Helpers take a page route and a row class, so the same search, category and name
 * checks serve pages with different markup. Requests are recorded from before sign-in, which lets
 * two tests check the query parameters sent as well as the rows shown. Row checks poll, because a
 * list is replaced some time after a filter changes. The category and unit lists run through one
 * shared scenario fed from a table.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, signIn, tabBar, topPage, usePhoneSession } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page
let requests: Request[]

const BROWSER = 'pages/shop/goods/goods'
const INQUIRY = 'pages/repertory/stockInquiry/stockInquiry'
const NEW_ITEM = 'pages/shop/goods/add'

beforeEach(() => {
  ;({ backend, page } = session)
  // Emptied before the listener is attached, so the exact request list checked later holds this
  // test's traffic and none from the test before.
  requests = []
  page.on('request', (req) => requests.push(req))
})

const on = (route: string) => topPage(page, route)
// A toast replaced by one of the same text is still fading out: the newest is the one shown.
const toast = (text: string) => page.locator('.kit-toast:not(.van-fade-leave-active)', { hasText: text }).last()
const modal = (text: string) => page.locator('.kit-modal:visible', { hasText: text })

const names = (route: string, row: string) => on(route).locator(`.${row}__name`).allTextContents()
/**
 * Retries until the names match in full and in order. A single read right after a search or
 * category tap could still see the former rows.
 */
async function expectNames(route: string, row: string, expected: string[]) {
  await expect.poll(() => names(route, row)).toEqual(expected)
}

/**
 * The pattern lets one helper serve pages whose search boxes carry different placeholders. An
 * empty text clears the filter, as the category and unit test does before it compares the whole
 * list.
 */
async function search(route: string, text: string) {
  await on(route).getByPlaceholder(/请输入|商品名称或编号/).fill(text)
  await on(route).getByRole('button', { name: '搜索' }).click()
}

/**
 * Waits only until the sidebar marks the entry as selected. The rows may arrive later, so callers
 * follow up with a polling check.
 */
async function chooseCategory(route: string, name: string) {
  await on(route).locator('.van-sidebar-item', { hasText: name }).click()
  await on(route).locator('.van-sidebar-item--select', { hasText: name }).waitFor()
}

async function back() {
  // Narrowed to the visible page, so that the back button of a page kept hidden beneath it is not
  // matched.
  await page.locator('.kit-page:visible .van-nav-bar__left').click()
}

/** The seeded items of the head shop, by kind, in the catalogue's order. */
const CATALOGUE = ['洗剪吹', '烫发', '染发', '头部按摩', '控油洗发水 500ml', '修护护发素 300ml', '滋养发膜 200ml', '定型喷雾 250ml', '一次性毛巾']

async function openBrowser() {
  await signIn(page, backend, OWNER_ACCOUNT)
  await topPage(page, 'pages/tabBar/shop/shop').locator('.home-tiles__title', { hasText: '商品管理' }).click()
  await on(BROWSER).locator('.goods-row').first().waitFor()
}

describe('goods browser', () => {
  it('finds items by category, by search and by scan, the two filters combined', async () => {
    // Init scripts run when a page loads, so the scanner has to be installed before openBrowser
    // opens the app. The first scan answers null, as a cancelled one does, the second G002, and
    // further ones null again.
    await page.addInitScript(() => {
      const answers: Array<string | null> = [null, 'G002']
      window.__lorvaneScanner = { scanCode: () => answers.shift() ?? null }
    })
    await openBrowser()
    const browser = on(BROWSER)
    await expect.poll(() => browser.locator('.van-sidebar-item').allTextContents()).toEqual(['全部', '美发服务', '护理服务', '洗护用品', '造型产品', '店内耗材'])
    await expectNames(BROWSER, 'goods-row', CATALOGUE)
    // A service shows its badge and the number sold, goods their stock.
    const service = browser.locator('.goods-row', { hasText: '头部按摩' })
    await expect(service.locator('.goods-row__badge').textContent()).resolves.toBe('服')
    await expect(service.locator('.goods-row__count').textContent()).resolves.toMatch(/^已售:\d+$/)
    const shampoo = browser.locator('.goods-row', { hasText: '控油洗发水' })
    await expect(shampoo.locator('.goods-row__badge').count()).resolves.toBe(0)
    // The text of the whole line comes back joined, stock and price with no space between them.
    await expect(shampoo.locator('.goods-row__line').textContent()).resolves.toBe('库存:24￥68')

    await chooseCategory(BROWSER, '美发服务')
    await expectNames(BROWSER, 'goods-row', ['洗剪吹', '烫发', '染发'])
    await search(BROWSER, '烫')
    await expectNames(BROWSER, 'goods-row', ['烫发'])
    // "全部" drops the category, not the text.
    await chooseCategory(BROWSER, '全部')
    await expectNames(BROWSER, 'goods-row', ['烫发'])
    await expect(browser.getByPlaceholder('商品名称或编号').inputValue()).resolves.toBe('烫')

    await search(BROWSER, '没有这件')
    await browser.getByText('暂无数据').waitFor()
    await expect(browser.locator('.goods-row').count()).resolves.toBe(0)

    // A cancelled scan leaves the search as it was; a code read is searched.
    await browser.getByLabel('扫码').click()
    await browser.getByLabel('扫码').click()
    await expect.poll(() => browser.getByPlaceholder('商品名称或编号').inputValue()).toBe('G002')
    await expectNames(BROWSER, 'goods-row', ['修护护发素 300ml'])
    const wheres = requests.filter((r) => r.url().includes('/api/Goods/GetGoodsList')).map((r) => new URL(r.url()).searchParams.get('where'))
    // One entry per list request: opening, 美发服务 (no text yet), the search for 烫, 全部 with 烫 kept,
    // 没有这件, and the scanned G002. A request sent by the cancelled scan would make a seventh entry
    // and fail here.
    expect(wheres).toEqual(['', '', '烫', '烫', '没有这件', 'G002'])
  })

  it('opens the goods editor, the service editor and the new-item form', async () => {
    await openBrowser()
    // The kind of item decides where a row tap leads: the shampoo is goods and opens goodsInfo,
    // the perm is a service and opens serviceEdit.
    await on(BROWSER).locator('.goods-row', { hasText: '控油洗发水' }).click()
    await on('pages/shop/goods/goodsInfo').waitFor()
    await back()
    await on(BROWSER).locator('.goods-row', { hasText: '烫发' }).click()
    await on('pages/shop/goods/serviceEdit').waitFor()
    await back()
    await on(BROWSER).getByLabel('添加商品').click()
    await on(NEW_ITEM).waitFor()
  })
})

describe('stock inquiry', () => {
  it('shows prices and sales of every item, stock of goods only, and previews a picture', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await tabBar(page).getByText('库存').click()
    await topPage(page, 'pages/tabBar/repertory/repertory').getByText('库存查询').click()
    const inquiry = on(INQUIRY)
    await inquiry.locator('.stock-row').first().waitFor()
    await expect(inquiry.getByLabel('添加商品').count()).resolves.toBe(0)
    await expectNames(INQUIRY, 'stock-row', CATALOGUE)
    const lines = (name: string) => inquiry.locator('.stock-row', { hasText: name }).locator('.stock-row__line').allTextContents()
    await expect(lines('控油洗发水')).resolves.toEqual(['进价：￥32售价：￥68', expect.stringMatching(/^库存:24已售:\d+$/)])
    await expect(lines('烫发')).resolves.toEqual(['进价：￥40售价：￥188', expect.stringMatching(/^已售:\d+$/)])
    // Only the picture answers a tap.
    await inquiry.locator('.stock-row', { hasText: '烫发' }).locator('.stock-row__name').click()
    await expect(inquiry.isVisible()).resolves.toBe(true)

    await chooseCategory(INQUIRY, '洗护用品')
    await search(INQUIRY, '护发素')
    await expectNames(INQUIRY, 'stock-row', ['修护护发素 300ml'])
    const gTypes = requests.filter((r) => r.url().includes('/api/Goods/GetGoodsList')).map((r) => new URL(r.url()).searchParams.get('gType'))
    // The set folds the requests into their distinct gType values. It must hold just the empty
    // string, so a request without the parameter (null) fails, and so does having recorded no
    // request.
    expect(new Set(gTypes)).toEqual(new Set(['']))

    await inquiry.locator('.stock-row__picture').first().click()
    const preview = page.locator('.van-image-preview')
    await preview.locator('img').first().waitFor()
    await expect(preview.locator('.van-swipe-item').count()).resolves.toBe(1)
    // A broken image also counts as complete, so the natural width is what proves that a picture
    // was decoded.
    const loaded = await preview.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    expect(loaded).toBe(true)
  })
})

/**
 * What differs between the two lists: routes, labels, the noun used in messages, and a seeded name
 * that items already use, which is the one whose deletion must be refused.
 */
const TWINS = [
  { kind: 'category', field: '商品分类', list: 'pages/shop/goods/goodsCategory', form: 'pages/shop/goods/goodsCategoryForm', add: '添加分类', name: '分类名称*', used: '洗护用品', word: '分类' },
  { kind: 'unit', field: '商品单位', list: 'pages/shop/goods/goodsUnit', form: 'pages/shop/goods/goodsUnitForm', add: '添加单位', name: '单位名称*', used: '瓶', word: '单位' },
] as const

describe.each(TWINS)('the $kind list', (twin) => {
  it('finds, adds, renames and deletes rows, refuses to delete one in use, and picks one for the new item', async () => {
    await openBrowser()
    await on(BROWSER).getByLabel('添加商品').click()
    await on(NEW_ITEM).locator('.van-field', { hasText: twin.field }).first().click()
    const list = on(twin.list)
    await list.locator('.reference-list__name').first().waitFor()
    // Read from the page before anything is added. It is the yardstick for the full list later,
    // and at the end the list must match it again in the same order.
    const seeded = await names(twin.list, 'reference-list')
    expect(seeded).toContain(twin.used)

    // Added from a filtered list: back on it, the new row shows as it matches the text kept.
    await search(twin.list, '特')
    await list.getByText('暂无数据').waitFor()
    await list.getByRole('button', { name: twin.add }).click()
    const form = on(twin.form)
    await form.getByRole('button', { name: '保存' }).click()
    await toast(`${twin.word}名称不能为空`).waitFor()
    // The name starts with 特 so that it passes the filter still set on the list. Its space and &
    // check that it survives being sent and read back.
    await form.getByLabel(twin.name).fill('特 价&促销')
    await form.getByLabel('显示排序 *').fill('9')
    await form.getByRole('button', { name: '保存' }).click()
    await expectNames(twin.list, 'reference-list', ['特 价&促销'])

    // Renamed: the form opens with the row's own name and order.
    await list.getByLabel('编辑').click()
    await list.getByLabel('修改').click()
    await expect(on(twin.form).getByLabel(twin.name).inputValue()).resolves.toBe('特 价&促销')
    await expect(on(twin.form).getByLabel('显示排序 *').inputValue()).resolves.toBe('9')
    await on(twin.form).getByLabel(twin.name).fill('特惠')
    await on(twin.form).getByRole('button', { name: '保存' }).click()
    await expectNames(twin.list, 'reference-list', ['特惠'])

    await search(twin.list, '')
    // Both sides are sorted, as the place of the new row is not what is checked. The spread makes
    // a copy, which keeps seeded in its own order for the last comparison.
    await expect.poll(async () => (await names(twin.list, 'reference-list')).sort()).toEqual([...seeded, '特惠'].sort())
    // One that items use stays.
    await list.locator('.reference-list__row', { hasText: twin.used }).getByLabel('删除').click()
    await modal(`${twin.word}[${twin.used}]删除后将无法恢复！！！`).getByRole('button', { name: '确定' }).click()
    await toast('删除失败！').waitFor()
    await expect(names(twin.list, 'reference-list')).resolves.toContain(twin.used)
    await list.locator('.reference-list__row', { hasText: '特惠' }).getByLabel('删除').click()
    await modal('特惠').getByRole('button', { name: '确定' }).click()
    await modal('删除成功').getByRole('button', { name: '确定' }).click()
    await expectNames(twin.list, 'reference-list', seeded)

    // A name tap picks, in edit mode too, and goes back to the item.
    await list.locator('.reference-list__name', { hasText: twin.used }).click()
    await on(NEW_ITEM).waitFor()
    await expect(on(NEW_ITEM).locator('.van-field', { hasText: twin.field }).first().locator('input').inputValue()).resolves.toContain(twin.used)
  })
})
