// The stock entry forms in the browser: a purchase from the stock tab through its success
// page, list, details and the item's movements, then its void; one from the document list;
// a return refused for low stock; a stock taking with a counted 0 and a scanned line, its
// details and its void.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

const ROUTES = {
  home: 'pages/tabBar/shop/shop',
  stockTab: 'pages/tabBar/repertory/repertory',
  suppliers: 'pages/repertory/supplier/supplierList',
  supplierEditor: 'pages/repertory/supplier/AddSupplier',
  purchase: 'pages/repertory/purchaseOrder/addPurchaseOrder',
  picker: 'pages/repertory/common/chooseGoods',
  success: 'pages/repertory/common/success',
  purchases: 'pages/repertory/purchaseOrder/purchaseOrderList',
  purchaseDetails: 'pages/repertory/purchaseOrder/purchaseDetails',
  stockTakings: 'pages/repertory/stockTaking/stockTaking',
  stockTaking: 'pages/repertory/stockTaking/addStockTaking',
  stockTakingDetails: 'pages/repertory/stockTaking/stockTakingDetail',
  staff: 'pages/shop/businessSetup/userChoose',
  goodsBrowser: 'pages/shop/goods/goods',
  goodsEditor: 'pages/shop/goods/goodsInfo',
  movements: 'pages/shop/goods/storageDetail',
}
const OWNER_ACCOUNT = { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password }
const SHAMPOO = '控油洗发水 500ml'
const CONDITIONER = '修护护发素 300ml'
const MASK = '滋养发膜 200ml'
const SPRAY = '定型喷雾 250ml'

const on = (route: string) => topPage(page, route)
// A toast replaced by one of the same text is still fading out: the newest is the one shown.
const toast = (text: string) => page.locator('.kit-toast:not(.van-fade-leave-active)', { hasText: text }).last()
const input = (route: string, field: string) => on(route).locator(`.${field} input, .${field} textarea`).first()
const dialog = () => page.locator('.diy-dialog:visible')
const panel = () => page.locator('.cart-panel:visible')
const pickerRow = (name: string) => on(ROUTES.picker).locator('.choose-goods__row', { hasText: name })
const formLine = (route: string, name: string) => on(route).locator('.document-lines__line', { hasText: name })
const pickerFooter = () => on(ROUTES.picker).locator('.choose-goods__footer')
const head = (route: string) => on(route).locator('.document-lines__head')

/** The head shop's stock of an item, in units. */
const stockOf = (name: string) =>
  (backend.db.prepare('SELECT quantity FROM goods_stock WHERE shop_id = 1 AND goods_id = (SELECT id FROM goods WHERE name = ? AND shop_id = 1)').pluck().get(name) as number) / 1000

async function closeModal(text: string, button = '确定'): Promise<void> {
  const modal = page.locator('.kit-modal', { hasText: text })
  await modal.waitFor()
  await modal.getByRole('button', { name: button }).click()
  await modal.waitFor({ state: 'hidden' })
}

/** The scanner answers these codes in turn, as the camera would read them. */
async function scannerReads(codes: string[]): Promise<void> {
  await session.context.addInitScript((queue: string[]) => {
    window.__lorvaneScanner = { scanCode: () => queue.shift() ?? null }
  }, codes)
}

async function openFromStockTab(entry: string, route: string): Promise<void> {
  await tabBar(page).getByText('库存').click()
  await on(ROUTES.stockTab).getByText(entry, { exact: true }).click()
  await on(route).waitFor()
}

/** An item's stock movements, newest first, as the goods browser's item shows them; then back to the home tab. */
async function movementsOf(name: string): Promise<string[]> {
  await tabBar(page).getByText('首页').click()
  await on(ROUTES.home).getByText('商品管理').first().click()
  await on(ROUTES.goodsBrowser).locator('.goods-row', { hasText: name }).click()
  await on(ROUTES.goodsEditor).getByRole('link', { name: '明细' }).click()
  const rows = on(ROUTES.movements).locator('.storage-detail__move')
  await rows.first().waitFor()
  const shown = await rows.allTextContents()
  for (const route of [ROUTES.movements, ROUTES.goodsEditor, ROUTES.goodsBrowser]) {
    await page.goBack()
    await on(route).waitFor({ state: 'detached' })
  }
  await on(ROUTES.home).waitFor()
  return shown
}

beforeEach(() => {
  ;({ backend, page } = session)
})

describe('a purchase', () => {
  it('is made from the stock tab with staff, a new supplier, the cart and dialog and a scan, shown on its pages, then voided', async () => {
    await scannerReads(['G003'])
    await signIn(page, backend, OWNER_ACCOUNT)
    const before = { shampoo: stockOf(SHAMPOO), conditioner: stockOf(CONDITIONER), mask: stockOf(MASK) }

    // A new supplier, added from the stock tab.
    await openFromStockTab('供应商管理', ROUTES.suppliers)
    await on(ROUTES.suppliers).getByLabel('添加供应商').click()
    await on(ROUTES.supplierEditor).getByPlaceholder('请输入供应商名称').fill('新华日化')
    await on(ROUTES.supplierEditor).getByRole('button', { name: '保存' }).click()
    await closeModal('保存成功。')
    await on(ROUTES.suppliers).locator('.supplier-row', { hasText: '新华日化' }).waitFor()
    await page.goBack()

    await openFromStockTab('采购入库', ROUTES.purchase)
    const form = on(ROUTES.purchase)
    await expect.poll(() => page.title()).toBe('添加采购单')

    // Staff and supplier from their pickers.
    await input(ROUTES.purchase, 'purchase-form__operator').click()
    const firstStaff = on(ROUTES.staff).locator('.user-choose__row').first()
    const staffName = (await firstStaff.locator('.van-cell__title').textContent())?.trim() ?? ''
    await firstStaff.click()
    await on(ROUTES.staff).getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => input(ROUTES.purchase, 'purchase-form__operator').inputValue()).toBe(staffName)
    await input(ROUTES.purchase, 'purchase-form__supplier').click()
    await on(ROUTES.suppliers).locator('.supplier-row', { hasText: '新华日化' }).click()
    await expect.poll(() => input(ROUTES.purchase, 'purchase-form__supplier').inputValue()).toBe('新华日化')

    // The picker: two shampoos and a conditioner, one more conditioner in the panel, then 5 shampoos at 30 in the dialog.
    await form.getByLabel('选择商品').click()
    await pickerRow(SHAMPOO).getByLabel('加入').click()
    await pickerRow(SHAMPOO).getByLabel('加入').click()
    await pickerRow(CONDITIONER).getByLabel('加入').click()
    await pickerRow(SHAMPOO).locator('.van-badge', { hasText: '2' }).waitFor()
    await pickerFooter().locator('.m-footer-car__cart').click()
    await panel().locator('.cart-panel__line', { hasText: CONDITIONER }).getByLabel('增加').click()
    await panel().locator('.cart-panel__count', { hasText: '共4件商品' }).waitFor()
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await page.locator('.cart-panel').waitFor({ state: 'hidden' })
    await pickerRow(SHAMPOO).locator('.choose-goods__name').click()
    await expect(dialog().locator('.diy-dialog__title').textContent()).resolves.toBe(SHAMPOO)
    await dialog().locator('.diy-dialog__count input').fill('5')
    await dialog().locator('.diy-dialog__price input').fill('30')
    await expect.poll(() => dialog().locator('.diy-dialog__total input').inputValue()).toBe('150.00')
    await dialog().getByRole('button', { name: '确定' }).click()
    // 5 × 30 + 2 × 26
    await pickerFooter().locator('.m-footer-car__price', { hasText: '￥202' }).waitFor()
    await pickerFooter().getByRole('button', { name: '选好了' }).click()

    // A scanned mask, then costs and a pay method: 202 + 39 + 5 − 1.
    await formLine(ROUTES.purchase, CONDITIONER).waitFor()
    await form.getByLabel('扫码添加').click()
    await formLine(ROUTES.purchase, MASK).waitFor()
    await head(ROUTES.purchase).filter({ hasText: '选中货品(8)' }).filter({ hasText: '合计金额：241' }).waitFor()
    await input(ROUTES.purchase, 'purchase-form__other').fill('5')
    await input(ROUTES.purchase, 'purchase-form__discount').fill('1')
    await form.locator('.purchase-form__payable', { hasText: '245' }).waitFor()
    await expect(input(ROUTES.purchase, 'purchase-form__paid').inputValue()).resolves.toBe('245')
    await input(ROUTES.purchase, 'purchase-form__pay').click()
    await page.locator('.van-popup:visible').getByText('微信', { exact: true }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => input(ROUTES.purchase, 'purchase-form__pay').inputValue()).toBe('微信')
    await form.getByRole('button', { name: '保存入库' }).click()

    // The success page, its bar white on blue.
    const success = on(ROUTES.success)
    await success.getByText('订单总额：￥245').waitFor()
    await success.getByText('采购单操作成功').waitFor()
    await expect.poll(() => success.locator('.kit-nav-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe('rgb(85, 170, 255)')
    expect([stockOf(SHAMPOO) - before.shampoo, stockOf(CONDITIONER) - before.conditioner, stockOf(MASK) - before.mask]).toEqual([5, 2, 1])

    // The list, the details.
    await success.getByRole('button', { name: '查看采购单列表' }).click()
    await on(ROUTES.purchases).locator('.document-row', { hasText: '新华日化' }).filter({ hasText: '￥245' }).click()
    const details = on(ROUTES.purchaseDetails)
    await details.locator('.document-line', { hasText: SHAMPOO }).filter({ hasText: '数量:5' }).filter({ hasText: '金额：150' }).waitFor()
    await expect.poll(() => details.locator('.document-line__name').allTextContents()).toEqual([SHAMPOO, CONDITIONER, MASK])
    for (const [title, value] of [['操作员', staffName], ['供应商', '新华日化'], ['应付金额', '245'], ['支付方式:', '微信']]) {
      await details.locator('.van-cell', { hasText: title }).filter({ hasText: value }).first().waitFor()
    }

    // The item's movements show the purchase.
    await page.goBack()
    await page.goBack()
    expect(await movementsOf(SHAMPOO)).toContain('采购入库 : 5')

    // The void, from the purchase list of the stock tab: the stock goes back.
    await openFromStockTab('采购统计', ROUTES.purchases)
    await on(ROUTES.purchases).locator('.document-row', { hasText: '新华日化' }).click()
    await on(ROUTES.purchaseDetails).getByRole('button', { name: '作废' }).click()
    await closeModal('是否确认作废此单据')
    await closeModal('单据作废成功。')
    await on(ROUTES.purchases).locator('.document-row').first().waitFor()
    await expect.poll(() => on(ROUTES.purchases).locator('.document-row', { hasText: '新华日化' }).count()).toBe(0)
    expect([stockOf(SHAMPOO), stockOf(CONDITIONER), stockOf(MASK)]).toEqual([before.shampoo, before.conditioner, before.mask])
    await on(ROUTES.purchases).getByRole('tab', { name: '已作废' }).click()
    await on(ROUTES.purchases).locator('.document-row', { hasText: '新华日化' }).waitFor()
  })
})

describe('a purchase from the document list', () => {
  it('goes back to the list with "提交成功。", and the list shows it at the top', async () => {
    await scannerReads(['G004'])
    await signIn(page, backend, OWNER_ACCOUNT)
    const stock = stockOf(SPRAY)
    await openFromStockTab('采购统计', ROUTES.purchases)
    const list = on(ROUTES.purchases)
    await list.locator('.document-row').first().waitFor()
    const footer = await list.locator('.document-list__footer').textContent()
    await list.getByLabel('新增').click()
    const form = on(ROUTES.purchase)
    await input(ROUTES.purchase, 'purchase-form__supplier').click()
    const supplier = on(ROUTES.suppliers).locator('.supplier-row').first()
    const supplierName = (await supplier.locator('.supplier-row__name').textContent()) ?? ''
    await supplier.click()
    await form.getByLabel('扫码添加').click()
    await formLine(ROUTES.purchase, SPRAY).getByText('数量:1').waitFor()
    await input(ROUTES.purchase, 'purchase-form__remark').fill('补货')
    await form.getByRole('button', { name: '保存入库' }).click()
    await closeModal('提交成功。')

    await expect.poll(() => list.locator('.document-list__footer').textContent()).not.toBe(footer)
    await list.locator('.document-row').first().filter({ hasText: supplierName }).filter({ hasText: '￥18' }).waitFor()
    expect(stockOf(SPRAY)).toBe(stock + 1)
  })
})

describe('a purchase return', () => {
  it('is refused above the stock with "操作失败！", keeping the form as typed and the stock as it was', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    const stock = stockOf(SPRAY)
    await openFromStockTab('采购退货', ROUTES.purchase)
    await expect.poll(() => page.title()).toBe('添加采购退货单')
    const form = on(ROUTES.purchase)
    await form.getByText('应收金额').waitFor()
    await input(ROUTES.purchase, 'purchase-form__supplier').click()
    const supplier = on(ROUTES.suppliers).locator('.supplier-row').first()
    const supplierName = (await supplier.locator('.supplier-row__name').textContent()) ?? ''
    await supplier.click()
    await expect.poll(() => input(ROUTES.purchase, 'purchase-form__supplier').inputValue()).toBe(supplierName)

    await form.getByLabel('选择商品').click()
    await pickerRow(SPRAY).locator('.choose-goods__name').click()
    await dialog().locator('.diy-dialog__count input').fill(String(stock + 1))
    await dialog().getByRole('button', { name: '确定' }).click()
    await pickerFooter().getByRole('button', { name: '选好了' }).click()
    await formLine(ROUTES.purchase, SPRAY).getByText(`数量:${stock + 1}`).waitFor()
    await input(ROUTES.purchase, 'purchase-form__remark').fill('包装破损')
    await form.getByRole('button', { name: '保存入库' }).click()
    await toast('操作失败！').waitFor()

    await expect(on(ROUTES.purchase).count()).resolves.toBe(1)
    await expect(formLine(ROUTES.purchase, SPRAY).locator('img').getAttribute('src')).resolves.toBeTruthy()
    await expect(input(ROUTES.purchase, 'purchase-form__remark').inputValue()).resolves.toBe('包装破损')
    await expect(input(ROUTES.purchase, 'purchase-form__supplier').inputValue()).resolves.toBe(supplierName)
    expect(stockOf(SPRAY)).toBe(stock)
  })
})

describe('a stock taking', () => {
  it('records a counted 0 and a scanned line against their book stock, shows its details, and is voided', async () => {
    await scannerReads(['G003'])
    await signIn(page, backend, OWNER_ACCOUNT)
    const before = { shampoo: stockOf(SHAMPOO), mask: stockOf(MASK) }
    await openFromStockTab('库存盘点', ROUTES.stockTakings)
    await on(ROUTES.stockTakings).locator('.document-row').first().waitFor()
    const rowsBefore = await on(ROUTES.stockTakings).locator('.document-row').count()
    await on(ROUTES.stockTakings).getByLabel('新增').click()
    const form = on(ROUTES.stockTaking)
    await expect.poll(() => input(ROUTES.stockTaking, 'stock-taking-form__operator').inputValue()).toBe('boss')

    // The shampoo counted 0: the dialog keeps the 0 when opened again.
    await form.getByLabel('选择商品').click()
    await pickerRow(SHAMPOO).getByLabel('加入').click()
    await pickerFooter().locator('.m-footer-car__num', { hasText: String(1 - before.shampoo) }).waitFor()
    await pickerRow(SHAMPOO).locator('.choose-goods__name').click()
    await expect(dialog().locator('.diy-dialog__count .van-field__label').textContent()).resolves.toBe('盘点数量')
    await dialog().locator('.diy-dialog__count input').fill('0')
    await dialog().getByRole('button', { name: '确定' }).click()
    await pickerFooter().getByRole('button', { name: '选好了' }).click()
    await formLine(ROUTES.stockTaking, SHAMPOO).getByText(`盈亏数:${-before.shampoo}`).waitFor()
    await formLine(ROUTES.stockTaking, SHAMPOO).click()
    await expect.poll(() => dialog().locator('.diy-dialog__count input').inputValue()).toBe('0')
    await dialog().getByRole('button', { name: '取消' }).click()
    await dialog().waitFor({ state: 'hidden' })

    // The scanned mask: counted 1 against its book stock.
    await form.getByLabel('扫码添加').click()
    await formLine(ROUTES.stockTaking, MASK).filter({ hasText: `账存数:${before.mask}` }).filter({ hasText: `盈亏数:${1 - before.mask}` }).waitFor()
    const count = -before.shampoo + 1 - before.mask
    // Cost prices 32 and 39.
    const value = -before.shampoo * 32 + (1 - before.mask) * 39
    await head(ROUTES.stockTaking).filter({ hasText: `盈亏货品(${count})` }).filter({ hasText: `盈亏金额：${value}` }).waitFor()
    await form.getByRole('button', { name: '保存' }).click()
    await closeModal('提交成功。')

    // The list reloads with it; its details show the counts; the void puts the stock back.
    const list = on(ROUTES.stockTakings)
    await expect.poll(() => list.locator('.document-row').count()).toBe(rowsBefore + 1)
    expect([stockOf(SHAMPOO), stockOf(MASK)]).toEqual([0, 1])
    await list.locator('.document-row', { hasText: `盈亏总数：${count}` }).filter({ hasText: `￥${value}` }).first().click()
    const details = on(ROUTES.stockTakingDetails)
    await details.locator('.document-line', { hasText: SHAMPOO }).filter({ hasText: `账存数:${before.shampoo}` }).filter({ hasText: '实际数:0' }).waitFor()
    await details.locator('.document-line', { hasText: MASK }).filter({ hasText: `账存数:${before.mask}` }).filter({ hasText: '实际数:1' }).waitFor()
    await details.getByRole('button', { name: '作废' }).click()
    await closeModal('是否确认作废此单据')
    await closeModal('盘点单作废成功。')
    await expect.poll(() => list.locator('.document-row').count()).toBe(rowsBefore)
    expect([stockOf(SHAMPOO), stockOf(MASK)]).toEqual([before.shampoo, before.mask])
  })
})
