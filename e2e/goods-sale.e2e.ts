// Selling from the catalogue: a member's goods sale from the cashier hub, a walk-in goods
// sale from the home tile, and the walk-in page with goods sale and quick pay side by side.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, signIn, signInToSecondLayout, topPage, usePhoneSession } from './harness'
import { textLines } from '../src/pages/shop/Printer/ble/escpos-reader'

const session = usePhoneSession()
let backend: Backend
let page: Page

const SHAMPOO = '控油洗发水 500ml'
const CUT = '洗剪吹'

/**
 * The page locators are functions because page is assigned only in beforeEach. A locator built
 * while the file loads would have no page to work on.
 */
const home = () => topPage(page, 'pages/tabBar/shop/shop')
const hub = () => topPage(page, 'pages/shop/consume/consume')
const goods = () => topPage(page, 'pages/shop/consume/goods')
const confirm = () => topPage(page, 'pages/shop/consume/goodsConfirm')
const success = () => topPage(page, 'pages/shop/common/success')
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })
const popup = () => page.locator('.pay-popup:visible')
/**
 * Takes the surrounding part as an argument, so that it works on the goods page as well as on the
 * goods tab of the walk-in page.
 */
const row = (form: ReturnType<typeof topPage>, name: string) => form.locator('.goods-sale__item', { hasText: name })
const footer = (form: ReturnType<typeof topPage>) => form.locator('.goods-sale__footer')
const panel = () => page.locator('.cart-panel:visible')
const panelLine = (name: string) => panel().locator('.cart-panel__line', { hasText: name })

/** The stock of a goods item at the head shop, in whole units. */
const stockOf = (name: string) =>
  (backend.db.prepare('SELECT quantity FROM goods_stock WHERE shop_id = 1 AND goods_id = (SELECT id FROM goods WHERE name = ? AND shop_id = 1)').pluck().get(name) as number) / 1000

beforeEach(async () => {
  ;({ backend, page } = session)
  // Added to the context before sign-in opens the app, so the simulated Bluetooth is set up as the
  // page loads. It offers a single printer, Printer-58, to be found on the printer page.
  await session.context.addInitScript(() => {
    window.__lorvaneBleSetup = (sim) => sim.simulatedPrinter({ devices: [{ deviceId: 'AA:01', name: 'Printer-58', services: sim.printerServices() }] })
  })
})

describe('goods sale', () => {
  it('sells a member a cart from the hub, paid from the balance and printed; the hub and the cart show it after', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().getByText('会员消费').click()
    await topPage(page, 'pages/shop/customer/customer').locator('.member-row', { hasText: '张小敏' }).click()
    await hub().locator('.customer-header__value', { hasText: '￥1288' }).waitFor()
    // Taken before the sale, so that the check at the end is about the 3 sold and does not depend
    // on the seeded count.
    const stockBefore = stockOf(SHAMPOO)
    await hub().getByText('商品消费').click()

    // From the hub: no member switch.
    await row(goods(), SHAMPOO).waitFor()
    await expect(goods().locator('.customer-info__change').count()).resolves.toBe(0)
    await expect(row(goods(), CUT).locator('.goods-sale__service').textContent()).resolves.toBe('服')
    await expect(row(goods(), CUT).locator('.goods-sale__figures').textContent()).resolves.not.toContain('库存')
    await row(goods(), SHAMPOO).locator('.goods-sale__figures', { hasText: `库存:${stockBefore}` }).waitFor()

    await goods().locator('.van-sidebar-item', { hasText: '洗护用品' }).click()
    // The category's own page replaces the rows of 全部 once it has come.
    await expect.poll(() => goods().locator('.goods-sale__item').count()).toBe(3)
    await row(goods(), SHAMPOO).locator('.goods-sale__add').click()
    await row(goods(), SHAMPOO).locator('.goods-sale__add').click()
    await row(goods(), SHAMPOO).locator('.van-badge', { hasText: '2' }).waitFor()
    await goods().locator('.van-sidebar-item', { hasText: '美发服务' }).click()
    await row(goods(), CUT).locator('.goods-sale__add').click()
    // Two shampoos at 68 and one cut at 38: 136 + 38 = 174, from two categories in one cart.
    await footer(goods()).locator('.m-footer-car__price', { hasText: '￥174' }).waitFor()
    await expect(footer(goods()).locator('.m-footer-car__num').textContent()).resolves.toBe('3')

    // The panel: the shampoo stepped from 2 to 3.
    await footer(goods()).locator('.m-footer-car__cart').click()
    await panel().locator('.cart-panel__count', { hasText: '共3件商品' }).waitFor()
    await panelLine(SHAMPOO).getByLabel('增加').click()
    await panel().locator('.cart-panel__count', { hasText: '共4件商品' }).waitFor()
    // The third shampoo adds 68: 174 + 68 = 242, which is also the total on the confirm page.
    await panel().locator('.m-footer-car__price', { hasText: '￥242' }).waitFor()
    // Tapped near the top left corner, clear of the panel, to close it. The footer button behind
    // the overlay can be reached only once the panel is hidden.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await page.locator('.cart-panel').waitFor({ state: 'hidden' })
    await footer(goods()).getByRole('button', { name: '选好了' }).click()

    // 242 at 银卡会员 0.9 is 217.8; 7.8 off leaves 210, and 210 points at 1 a yuan.
    await confirm().locator('.goods-confirm__line', { hasText: SHAMPOO }).locator('.goods-confirm__times', { hasText: 'x 3' }).waitFor()
    await confirm().locator('.goods-confirm__total', { hasText: '￥242' }).waitFor()
    // Before any discount the points equal the full total. They are checked again below, after the
    // discount, when they must follow the amount to pay.
    await confirm().locator('.goods-confirm__points-count', { hasText: '242' }).waitFor()
    await confirm().getByText('折扣类型').click()
    await topPage(page, 'pages/shop/businessSetup/discountType').locator('.setup-list__row', { hasText: '银卡会员' }).click()
    await confirm().locator('.goods-confirm__level', { hasText: '银卡会员' }).waitFor()
    await confirm().locator('.goods-confirm__bonus input').fill('7.8')
    await confirm().locator('.goods-confirm__sum b', { hasText: '210' }).waitFor()
    await confirm().locator('.goods-confirm__points-count', { hasText: '210' }).waitFor()

    await confirm().getByText('销售员').click()
    // Both people stay selected, and the order of the taps matters: it is shown in the field and
    // later read back from the order by position.
    await page.locator('.goods-confirm__staff-row', { hasText: '王晓丽' }).click()
    await page.locator('.goods-confirm__staff-row', { hasText: '周婷' }).click()
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await confirm().locator('.goods-confirm__staff', { hasText: '王晓丽,周婷' }).waitFor()

    await confirm().getByRole('button', { name: '收款' }).click()
    await popup().locator('.pay-popup__method', { hasText: '余额' }).click()
    await success().getByText('余额支付成功').waitFor()
    await success().getByText('￥210').waitFor()

    // With no printer connected, the first tap leads to the printer page. After connecting and
    // going back, the same button prints.
    await success().getByRole('button', { name: '打印' }).click()
    await topPage(page, 'pages/shop/Printer/Printer').locator('.printer__device', { hasText: 'Printer-58' }).click()
    await toast('蓝牙链接成功！').waitFor()
    await page.goBack()
    await success().getByRole('button', { name: '打印' }).click()
    await toast('已打印1张').waitFor()
    // Reads the bytes the page sent to the simulated printer and decodes them into text lines.
    // Without a simulator it gives an empty list, which then fails the check on the lines.
    const lines = textLines(await page.evaluate(() => window.__lorvaneBle?.written() ?? []))
    // The discount is 24.2 from the level plus 7.8 by hand, 32 in all, and 242 - 32 = 210. The
    // balance goes from 1288 to 1078. Other lines and a different order are allowed.
    expect(lines).toEqual(expect.arrayContaining(['消费金额：242', '优惠金额：32', '应付金额：210', '支付方式：账户余额', '会员姓名：张小敏', '储值余额：1078']))
    expect(lines.some((l) => l.includes('控油洗发水'))).toBe(true)
    const sold = backend.db.prepare("SELECT id FROM orders WHERE kind = 'goods'").pluck().all()
    expect(sold).toHaveLength(1)
    expect(backend.db.prepare('SELECT name FROM order_salespeople WHERE order_id = ? ORDER BY position').pluck().all(sold[0])).toEqual(['王晓丽', '周婷'])
    // Only the 3 shampoos are taken from stock; stockOf divides the stored quantity by 1000 to get
    // whole units.
    expect(stockOf(SHAMPOO)).toBe(stockBefore - 3)

    // Back from the success page: the cart as it was left, then the hub with the new balance.
    await page.locator('.van-nav-bar__left:visible').click()
    await footer(goods()).locator('.m-footer-car__price', { hasText: '￥242' }).waitFor()
    // Paying does not empty the cart: it still counts 4 pieces, the 3 shampoos and the cut.
    await expect(footer(goods()).locator('.m-footer-car__num').textContent()).resolves.toBe('4')
    await page.locator('.van-nav-bar__left:visible').click()
    await hub().locator('.customer-header__value', { hasText: '￥1078' }).waitFor()
  })

  it('sells to a walk-in customer from the home tile, showing the backend\'s refusal first', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home-tiles__title', { hasText: '商品消费' }).click()
    await goods().locator('.customer-info__name', { hasText: '散客' }).waitFor()
    // With nothing in the cart the button shows a message and does not go on to the confirm page.
    await footer(goods()).getByRole('button', { name: '选好了' }).click()
    await toast('购物车空空如也！').waitFor()

    await row(goods(), CUT).locator('.goods-sale__add').click()
    await footer(goods()).getByRole('button', { name: '选好了' }).click()
    await confirm().locator('.goods-confirm__total', { hasText: '￥38' }).waitFor()
    // The discount level and coupon rows are absent for a walk-in customer. Counting is meaningful
    // here because the total has already been awaited, so the page is drawn.
    await expect(confirm().getByText('折扣类型').count()).resolves.toBe(0)
    await expect(confirm().getByText('优惠券').count()).resolves.toBe(0)

    // More off than the cart holds: the backend refuses, and its own words show.
    await confirm().locator('.goods-confirm__bonus input').fill('50')
    // 38 - 50 = -12. The page shows the negative sum and still opens the payment popup, so the
    // refusal below is the backend's own.
    await confirm().locator('.goods-confirm__sum b', { hasText: '-12' }).waitFor()
    await confirm().getByRole('button', { name: '收款' }).click()
    await popup().locator('.pay-popup__method', { hasText: '现金' }).waitFor()
    // The balance is not among the methods, as a walk-in customer has no account to pay from.
    await expect(popup().locator('.pay-popup__name').allTextContents()).resolves.toEqual(['现金', '微信', '支付宝', '银行卡'])
    await popup().locator('.pay-popup__method', { hasText: '现金' }).click()
    await toast('应付金额不能小于0').waitFor()
    // The refused payment left no goods order behind, so the one found at the end comes from the
    // second attempt.
    await expect(backend.db.prepare("SELECT COUNT(*) FROM orders WHERE kind = 'goods'").pluck().get()).toBe(0)

    // 38 - 8 = 30, stored as 3000 cents. The same confirm page is used again after the refusal,
    // without going back to the cart.
    await confirm().locator('.goods-confirm__bonus input').fill('8')
    await confirm().locator('.goods-confirm__sum b', { hasText: '30' }).waitFor()
    await confirm().getByRole('button', { name: '收款' }).click()
    await popup().locator('.pay-popup__method', { hasText: '微信' }).click()
    await success().getByText('微信支付成功').waitFor()
    await success().getByText('￥30').waitFor()
    const order = backend.db.prepare("SELECT member_id, pay_cents FROM orders WHERE kind = 'goods'").all()
    expect(order).toEqual([{ member_id: null, pay_cents: 3000 }])
  })
})

describe('walk-in sale', () => {
  it('keeps the goods cart across the tabs and takes a quick sale from the other tab', async () => {
    await signInToSecondLayout(page, backend, OWNER_ACCOUNT)
    await topPage(page, 'pages/tabBar/shop/cshop').locator('.home-tiles__title', { hasText: '散客消费' }).click()
    const sanke = topPage(page, 'pages/shop/consume/sanke')
    // Each tab is addressed through its own container, because both hold a customer header with
    // the same texts and a search over the whole page would match twice.
    const goodsTab = sanke.locator('.sanke__goods')
    const quickTab = sanke.locator('.sanke__quicker')
    await row(goodsTab, SHAMPOO).locator('.goods-sale__add').click()
    await footer(goodsTab).locator('.m-footer-car__price', { hasText: '￥68' }).waitFor()
    await goodsTab.locator('.customer-info', { hasText: '散客' }).getByText('切换会员').waitFor()

    await sanke.getByRole('tab', { name: '快捷消费' }).click()
    // Waits until the goods tab has gone from view, so the steps that follow work on the quick pay
    // tab and not during the switch.
    await goodsTab.waitFor({ state: 'hidden' })
    await quickTab.locator('.customer-info', { hasText: '散客' }).getByText('切换会员').waitFor()
    await quickTab.locator('.quicker__amount input').fill('25')
    await sanke.getByRole('tab', { name: '商品消费' }).click()
    await footer(goodsTab).locator('.m-footer-car__price', { hasText: '￥68' }).waitFor()
    await expect(footer(goodsTab).locator('.m-footer-car__num').textContent()).resolves.toBe('1')

    await sanke.getByRole('tab', { name: '快捷消费' }).click()
    // The amount typed before the switch is still there, so both tabs keep their state: the cart
    // its one shampoo, the quick sale its 25.
    await expect(quickTab.locator('.quicker__amount input').inputValue()).resolves.toBe('25')
    await quickTab.locator('.quicker__total b', { hasText: '25' }).waitFor()
    // Settles the quick tab alone: 25 is charged, and the 68 waiting in the goods cart is not
    // added.
    await quickTab.getByRole('button', { name: '结算' }).click()
    await popup().locator('.pay-popup__method', { hasText: '现金' }).click()
    await success().getByText('现金支付成功').waitFor()
    await success().getByText('￥25').waitFor()
    // The count includes hidden elements, so 0 means that the walk-in page was removed after
    // payment and not just covered by the success page.
    await expect(page.locator('section.kit-page[data-route="pages/shop/consume/sanke"]').count()).resolves.toBe(0)
  })
})
