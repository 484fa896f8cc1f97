/*
 * Drives the stock pages from the 库存 tab: suppliers, purchase and return lists, and the details of
 * a purchase and a stock taking. Route constants are passed to `on`, which finds that page on the
 * current `page`, and the modal and toast helpers handle the answers the app gives. Results are
 * checked in what the app displays, not in the database. The two voiding tests follow the change
 * from the details back to the list, and for the purchase on to the stock figure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

/**
 * The owner's user number and password at the shop the demo account belongs to.
 */
const OWNER_ACCOUNT = { shopNo: DEMO.shopNo, userNo: OWNER.userNo, password: OWNER.password }
const STOCK_TAB = 'pages/tabBar/repertory/repertory'
const SUPPLIERS = 'pages/repertory/supplier/supplierList'
const EDITOR = 'pages/repertory/supplier/AddSupplier'
const PURCHASES = 'pages/repertory/purchaseOrder/purchaseOrderList'
const DETAILS = 'pages/repertory/purchaseOrder/purchaseDetails'
const TAKINGS = 'pages/repertory/stockTaking/stockTaking'
const TAKING_DETAILS = 'pages/repertory/stockTaking/stockTakingDetail'
const INQUIRY = 'pages/repertory/stockInquiry/stockInquiry'

beforeEach(() => {
  ;({ backend, page } = session)
})

const on = (route: string) => topPage(page, route)
/**
 * Toasts carrying the leave class are skipped, so a message that is fading out is not taken for a
 * new one.
 */
const toast = (text: string) => page.locator('.kit-toast:not(.van-fade-leave-active)', { hasText: text }).last()
const modal = (text: string) => page.locator('.kit-modal:visible', { hasText: text })

/**
 * Waits for the modal, presses the button and waits until it is gone. The last wait keeps one
 * modal from covering the next where two follow each other, as in deleting: first the question,
 * then 删除成功.
 */
async function closeModal(text: string, button = '确定') {
  const shown = modal(text)
  await shown.waitFor()
  await shown.getByRole('button', { name: button }).click()
  await shown.waitFor({ state: 'hidden' })
}

async function back() {
  // Restricted to the visible page, so that a back arrow on a hidden one is not matched.
  await page.locator('.kit-page:visible .van-nav-bar__left').click()
}

/**
 * Works from pages where the tab bar can be tapped; a test deeper in the app has to go back first.
 * The exact match avoids entries that merely contain the name.
 */
async function openFromStockTab(entry: string, route: string) {
  await tabBar(page).getByText('库存').click()
  await on(STOCK_TAB).getByText(entry, { exact: true }).click()
  await on(route).waitFor()
}

/**
 * Reads the names present at that moment without waiting, so callers poll it after a change.
 */
const rowNames = (route: string) => on(route).locator('.supplier-row__name').allTextContents()
const footer = (route: string) => on(route).locator('.document-list__footer')

describe('suppliers', () => {
  it('are added, stopped, picked in the document filter and deleted', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await openFromStockTab('供应商管理', SUPPLIERS)
    await on(SUPPLIERS).locator('.supplier-row').first().waitFor()

    await on(SUPPLIERS).getByRole('button', { name: '添加供应商' }).click()
    const editor = on(EDITOR)
    await editor.getByRole('button', { name: '保存' }).click()
    await toast('供应商名称不能为空').waitFor()
    await editor.getByPlaceholder('请输入供应商名称').fill('晨光美发用品')
    await editor.getByPlaceholder('请输入联系人').fill('孙经理')
    await editor.getByPlaceholder('请输入供应商电话').fill('021-55550000')
    await editor.getByRole('button', { name: '保存' }).click()
    await closeModal('保存成功。')
    await expect.poll(() => rowNames(SUPPLIERS)).toContain('晨光美发用品')
    // A locator is looked up afresh at each use, so this one still finds the supplier after the
    // list has reloaded, and serves the stopped check further down.
    const made = on(SUPPLIERS).locator('.supplier-row', { hasText: '晨光美发用品' })
    await expect(made.textContent()).resolves.toContain('公司电话: 021-55550000')
    await expect(made.locator('.supplier-row__stopped').count()).resolves.toBe(0)

    // Stopped: the editor opens with the stored row and saves the switch off.
    await made.click()
    await expect(on(EDITOR).getByPlaceholder('请输入联系人').inputValue()).resolves.toBe('孙经理')
    await on(EDITOR).locator('.van-switch').click()
    await on(EDITOR).getByRole('button', { name: '保存' }).click()
    await closeModal('保存成功。')
    await made.locator('.supplier-row__stopped', { hasText: '已停用' }).waitFor()

    // Picked, stopped or not, in the purchase list's filter.
    await back()
    await openFromStockTab('采购统计', PURCHASES)
    await on(PURCHASES).locator('.document-row').first().waitFor()
    await on(PURCHASES).getByRole('button', { name: '筛选' }).click()
    await on(PURCHASES).locator('.document-filter .van-cell', { hasText: '供应商' }).click()
    await on(SUPPLIERS).locator('.supplier-row', { hasText: '晨光美发用品' }).waitFor()
    // Opened from the filter, the supplier list acts as a picker: it has no add button, and a tap
    // on a row returns to the filter instead of opening the editor.
    await expect(on(SUPPLIERS).getByRole('button', { name: '添加供应商' }).count()).resolves.toBe(0)
    await on(SUPPLIERS).locator('.supplier-row', { hasText: '晨光美发用品' }).click()
    await on(PURCHASES).locator('.document-filter .van-cell', { hasText: '晨光美发用品' }).waitFor()
    await on(PURCHASES).getByRole('button', { name: '查询' }).click()
    // The supplier was created in this test and has no purchases, so filtering by it leaves an
    // empty list and a count of 0.
    await on(PURCHASES).getByText('没有可加载的数据').waitFor()
    await expect(footer(PURCHASES).textContent()).resolves.toContain('订单数：0')

    // Deleted.
    await back()
    await on(STOCK_TAB).getByText('供应商管理', { exact: true }).click()
    await on(SUPPLIERS).locator('.supplier-row', { hasText: '晨光美发用品' }).click()
    await on(EDITOR).getByRole('button', { name: '删除' }).click()
    await closeModal('您确定要删除吗？')
    await closeModal('删除成功')
    await on(SUPPLIERS).locator('.supplier-row').first().waitFor()
    await expect.poll(() => rowNames(SUPPLIERS)).not.toContain('晨光美发用品')

    // The supplier last opened for editing, with its accounts, leaves with the user.
    const stored = () => page.evaluate(() => localStorage.getItem('lorvane:select_Supplier'))
    // The value is still there after the deletion. Checking that first gives the null at the end
    // its meaning: the sign-out removed it.
    await expect(stored()).resolves.toContain('晨光美发用品')
    await back()
    await tabBar(page).getByText('我的').click()
    await topPage(page, 'pages/tabBar/center/center').getByText('退出登录').click()
    await page.locator('.van-dialog', { hasText: '确认退出登陆？' }).getByRole('button', { name: '确定' }).click()
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
    await expect(stored()).resolves.toBeNull()
  })
})

describe('stock document lists', () => {
  it('filter by number, keep the filter across tabs, and 清空 lists everything again', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await openFromStockTab('采购统计', PURCHASES)
    const list = on(PURCHASES)
    await list.locator('.document-row').first().waitFor()
    // textContent joins the count and the total without a space, which is why the pattern runs
    // them together.
    await expect(footer(PURCHASES).textContent()).resolves.toMatch(/订单数：1订单总额：311/)
    // Takes the order number from the row, as the CG part after NO:. A row without one makes
    // match() return null, and the index then throws.
    const number = (await list.locator('.document-row').first().textContent())!.match(/NO:(CG\d+)/)![1]

    await list.getByRole('tab', { name: '已作废' }).click()
    await list.locator('.document-row', { hasText: '洁柔耗材供应站' }).waitFor()

    await list.getByRole('button', { name: '筛选' }).click()
    // The filter accepts part of a number: the last four characters match nothing under 已作废 but
    // find the order under 已入库.
    await list.getByPlaceholder('请输入单号').fill(number.slice(-4))
    await list.getByRole('button', { name: '查询' }).click()
    await list.getByText('没有可加载的数据').waitFor()
    await list.getByRole('tab', { name: '已入库' }).click()
    await list.locator('.document-row', { hasText: number }).waitFor()

    await list.getByRole('button', { name: '筛选' }).click()
    await list.getByPlaceholder('请输入单号').fill('没有这个单号')
    await list.getByRole('button', { name: '查询' }).click()
    await list.getByText('没有可加载的数据').waitFor()
    await list.getByRole('button', { name: '筛选' }).click()
    // Clearing takes effect at once: the order comes back without 查询 being pressed. The filter is
    // then reopened to see that the field is empty too.
    await list.getByRole('button', { name: '清空' }).click()
    await toast('条件已清空。').waitFor()
    await list.locator('.document-row', { hasText: number }).waitFor()
    await list.getByRole('button', { name: '筛选' }).click()
    await expect(list.getByPlaceholder('请输入单号').inputValue()).resolves.toBe('')
  })

  it('the return list names its tab 已退库 and lists the seeded return', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await openFromStockTab('采购退货统计', PURCHASES)
    // Returns use the same route as purchases, so the tab name and the page title are what tell
    // the two lists apart.
    await on(PURCHASES).getByRole('tab', { name: '已退库' }).waitFor()
    await on(PURCHASES).locator('.document-row', { hasText: '美源日化批发' }).waitFor()
    await expect(page.locator('.kit-page:visible .van-nav-bar__title').textContent()).resolves.toBe('采购退货列表')
  })
})

describe('stock document details', () => {
  it('a seeded purchase shows its lines and is voided: the list reloads and the stock goes back', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await openFromStockTab('采购统计', PURCHASES)
    await on(PURCHASES).locator('.document-row').first().click()
    const details = on(DETAILS)
    await details.locator('.document-line', { hasText: '滋养发膜 200ml' }).waitFor()
    await expect(details.locator('.document-line', { hasText: '滋养发膜 200ml' }).textContent()).resolves.toContain('数量:6')
    // The same 311 that the list's footer gives as the order total.
    await expect(details.locator('.van-cell', { hasText: '应付金额' }).textContent()).resolves.toContain('311')
    await details.getByRole('button', { name: '打印' }).click()
    await toast('敬请期待').waitFor()

    await details.getByRole('button', { name: '作废' }).click()
    await closeModal('是否确认作废此单据')
    await closeModal('单据作废成功。')
    // Voiding leads back to the list, where the one order has left the current tab; it is then
    // looked for under 已作废.
    await on(PURCHASES).getByText('没有可加载的数据').waitFor()
    await expect(footer(PURCHASES).textContent()).resolves.toContain('订单数：0')
    await on(PURCHASES).getByRole('tab', { name: '已作废' }).click()
    await on(PURCHASES).locator('.document-row', { hasText: '美源日化批发' }).click()
    await on(DETAILS).locator('.document-line').first().waitFor()
    // A voided document offers no second 作废. The line is awaited first because count() would also
    // give zero on a page still loading.
    await expect(on(DETAILS).getByRole('button', { name: '作废' }).count()).resolves.toBe(0)

    // 6 bought, then counted back to 10: the void takes the 6 off again.
    await back()
    // Two steps back: from the details to the list, then from the list to the stock tab.
    await back()
    await on(STOCK_TAB).getByText('库存查询', { exact: true }).click()
    // 已售 must follow the 4 directly, so a stock of 40 or 45 would not match.
    await on(INQUIRY).locator('.stock-row', { hasText: '滋养发膜 200ml' }).locator('.stock-row__line', { hasText: /^库存:4已售/ }).waitFor()
  })

  it('a seeded stock taking shows book and counted stock and is voided', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await openFromStockTab('库存盘点', TAKINGS)
    const list = on(TAKINGS)
    await list.locator('.document-row', { hasText: '盈亏总数：-6' }).click()
    const details = on(TAKING_DETAILS)
    const mask = details.locator('.document-line', { hasText: '滋养发膜 200ml' })
    await mask.waitFor()
    // The difference is counted minus book stock, 10 - 16 = -6, and its amount is that times the
    // price, -6 × 39 = -234.
    await expect(mask.textContent()).resolves.toMatch(/账存数:16实际数:10盈亏数:-6.*价格:39盈亏金额：-234/)
    await details.getByRole('button', { name: '作废' }).click()
    await closeModal('是否确认作废此单据')
    await closeModal('盘点单作废成功。')
    // The list empties because its one stock taking has moved to 已作废, where the same -6 must turn
    // up again.
    await list.getByText('没有可加载的数据').waitFor()
    await list.getByRole('tab', { name: '已作废' }).click()
    await list.locator('.document-row', { hasText: '盈亏总数：-6' }).waitFor()
  })
})
