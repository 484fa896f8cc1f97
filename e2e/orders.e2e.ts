// Orders: a sale found from the home figures, its receipt reprinted and the sale voided; a
// voided goods sale and card use giving back what they took; a void from the member
// consumption list of the report tab.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { localDate } from '../server/dates'
import { spendCountUses } from '../server/db/card-holdings'
import { placeOrder, orderNo } from '../server/db/orders'
import { moveStock } from '../server/db/stock'
import { type Backend, OWNER_ACCOUNT, signIn, tabBar, topPage, usePhoneSession } from './harness'
import { textLines } from '../src/pages/shop/Printer/ble/escpos-reader'

const session = usePhoneSession()
let backend: Backend
let page: Page

const home = () => topPage(page, 'pages/tabBar/shop/shop')
const list = () => topPage(page, 'pages/report/turnoverDetails/turnoverDetails')
const detail = () => topPage(page, 'pages/report/turnoverDetails/orderDetail')
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })
/**
 * Pages further down the stack may still be in the document with title bars of their own, so only
 * the visible one counts.
 */
const title = (text: string) => page.locator('.van-nav-bar__title:visible', { hasText: text })
const modal = () => page.locator('.kit-modal')
/**
 * Returns the first column of the first row as a bare value, or undefined when no row matches.
 */
const pluck = (sql: string, ...args: unknown[]) => backend.db.prepare(sql).pluck().get(...args)

beforeEach(async () => {
  ;({ backend, page } = session)
  // Set on the context before the app loads, so that the page finds one simulated printer to
  // connect to. The set-up function runs in the browser and can use only what it gets through sim.
  await session.context.addInitScript(() => {
    window.__lorvaneBleSetup = (sim) => sim.simulatedPrinter({ devices: [{ deviceId: 'AA:01', name: 'Printer-58', services: sim.printerServices() }] })
  })
})

/**
 * The button is searched within the given page or popup, but the question is searched on the whole
 * page, because the dialog is not part of either.
 */
async function confirmVoid(on: ReturnType<typeof topPage>) {
  await on.getByRole('button', { name: '作 废' }).click()
  await modal().getByText('是否确认作废此单据？').waitFor()
  await modal().getByRole('button', { name: '确定' }).click()
}

const ZHANG = () => pluck("SELECT id FROM members WHERE card_no = 'V0001' AND shop_id = 1") as number
const goodsId = (name: string) => pluck('SELECT id FROM goods WHERE shop_id = 1 AND name = ?', name) as number
const creator = () => backend.db.prepare("SELECT id, name FROM users WHERE shop_id = 1 AND user_no = '8888'").get() as { id: number; name: string }
const balanceOf = (member: number) => pluck('SELECT balance_cents FROM members WHERE id = ?', member) as number
/**
 * Goods without a stock row count as 0, so the figures before and after can be compared either
 * way.
 */
const stockOf = (goods: number) => (pluck('SELECT quantity FROM goods_stock WHERE shop_id = 1 AND goods_id = ?', goods) as number | undefined) ?? 0
/**
 * Adds up all count cards of the member, so the check holds whichever card the use was taken from.
 */
const usesLeft = (member: number) => pluck("SELECT SUM(uses_left) FROM card_holdings WHERE member_id = ? AND kind = 'count'", member) as number

/** A goods sale of two shampoos paid from 张小敏's balance, as the checkout records it. */
function goodsSaleFromBalance(): number {
  const db = backend.db
  const member = ZHANG()
  const shampoo = goodsId('控油洗发水 500ml')
  const method = db.prepare("SELECT id, name FROM pay_methods WHERE head_shop_id = 1 AND name = '账户余额'").get() as { id: number; name: string }
  // One moment serves the order, its number and the stock entry, so they cannot fall on different
  // days.
  const at = Date.now()
  // The order and its stock movement are written together or not at all. transaction returns a
  // function, which is called at once.
  return db.transaction(() => {
    // Two bottles at 6800 cents make 13600, with no discount. The balance change is the same sum
    // with a minus sign, which is what the void has to give back.
    const orderId = placeOrder(db, {
      shopId: 1,
      kind: 'goods',
      member: { id: member, balanceChangeCents: -13600, pointsChangeHundredths: 0 },
      totalCents: 13600,
      discountCents: 0,
      payCents: 13600,
      payMethod: method,
      fromBalance: true,
      coupon: null,
      lines: [{ goodsId: shampoo, goodsName: '控油洗发水 500ml', priceCents: 6800, count: 2, amountCents: 13600 }],
      salespeople: [],
      remark: '',
      creator: creator(),
      at,
    })
    // Stock is kept in thousandths, so two bottles leave as -2000. The remark holds the order
    // number, so the order has to be placed first.
    moveStock(db, { shopId: 1, goodsId: shampoo, quantity: -2000, kind: '销售出库', date: localDate(at), remark: `商品消费 ${orderNo(orderId, at)}`, creator: creator(), at, mayGoBelowZero: true })
    return orderId
  })()
}

/** One use of 张小敏's count card of the cut. */
function countCardUse(): number {
  const db = backend.db
  const member = ZHANG()
  const cut = goodsId('洗剪吹')
  const at = Date.now()
  return db.transaction(() => {
    // A card use moves no money: all sums are 0 and there is no pay method. What it takes is
    // recorded by spendCountUses below.
    const orderId = placeOrder(db, {
      shopId: 1,
      kind: 'count_card',
      member: { id: member, balanceChangeCents: 0, pointsChangeHundredths: 0 },
      totalCents: 0,
      discountCents: 0,
      payCents: 0,
      payMethod: null,
      fromBalance: false,
      coupon: null,
      salespeople: [],
      remark: '',
      creator: creator(),
      at,
    })
    // Needs the id of the order just placed, and takes one use of the cut.
    spendCountUses(db, { shopId: 1, memberId: member, orderId, today: localDate(at) }, { id: cut, name: '洗剪吹' }, 1)
    return orderId
  })()
}

describe('orders', () => {
  it('finds a quick sale from the home turnover, reprints its receipt, voids it, and the home figures are back', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home-tiles__title', { hasText: '快捷消费' }).click()
    const quick = topPage(page, 'pages/shop/consume/quicker')
    await quick.locator('.quicker__amount input').fill('50')
    await quick.getByRole('button', { name: '结算' }).click()
    await page.locator('.pay-popup .pay-popup__method', { hasText: '现金' }).click()
    const success = topPage(page, 'pages/shop/common/success')
    await success.getByText('现金支付成功').waitFor()
    await success.getByRole('button', { name: '返回首页' }).click()
    // Waiting for 50 here gives the last check its meaning: the figure rose before it fell back.
    await home().locator('[data-figure="turnover"]', { hasText: '50' }).waitFor()

    await home().locator('.home__turnover-line').click()
    await title('订单列表').waitFor()
    const row = list().locator('.order-list__row', { hasText: '快捷消费' })
    await row.getByText('￥ 50').waitFor()
    await expect(row.locator('.order-list__name').textContent()).resolves.toBe('散客')
    await row.click()
    await title('快捷消费').waitFor()
    await detail().getByText('订单编号').waitFor()
    await detail().locator('.van-cell', { hasText: '支付金额' }).getByText('50').waitFor()

    // No printer yet: the printer page opens to connect one, and the print goes out after.
    await detail().getByRole('button', { name: '打印小票' }).click()
    const printer = topPage(page, 'pages/shop/Printer/Printer')
    await printer.locator('.printer__device', { hasText: 'Printer-58' }).click()
    await toast('蓝牙链接成功！').waitFor()
    await page.goBack()
    // The first press only led to the printer page, so after connecting the receipt has to be
    // asked for again.
    await detail().getByRole('button', { name: '打印小票' }).click()
    await toast('已打印1张').waitFor()
    // Reads back what the simulated printer received and turns it into text lines; the receipt may
    // hold other lines besides the four expected.
    const lines = textLines(await page.evaluate(() => window.__lorvaneBle?.written() ?? []))
    expect(lines).toEqual(expect.arrayContaining(['消费金额：50', '应付金额：50', '支付方式：现金', '客户名称：散客']))

    // Cancel changes nothing; confirm voids, back on the list reloaded.
    await detail().getByRole('button', { name: '作 废' }).click()
    await modal().getByRole('button', { name: '取消' }).click()
    await detail().getByText('订单编号').waitFor()
    await confirmVoid(detail())
    await list().locator('.order-list__row', { hasText: '快捷消费（已作废）' }).waitFor()
    await page.goBack()
    // The pattern is anchored because a plain 0 would also match the 50 shown before the void.
    await home().locator('[data-figure="turnover"]', { hasText: /^0$/ }).waitFor()
  })

  it('voids a goods sale from the balance and a count-card use: stock, balance and uses come back', async () => {
    const member = ZHANG()
    const shampoo = goodsId('控油洗发水 500ml')
    // Taken before the two orders are written, since these are the values that the voids must
    // restore.
    const before = { balance: balanceOf(member), stock: stockOf(shampoo), uses: usesLeft(member) }
    // Both orders go straight into the database before sign-in, so the home tab already counts
    // them when it first loads.
    goodsSaleFromBalance()
    countCardUse()
    await signIn(page, backend, OWNER_ACCOUNT)
    // 13600 cents are shown as 136.
    await home().locator('[data-figure="consume"]', { hasText: '136' }).waitFor()

    await home().locator('.home__cell', { hasText: '储值消费' }).click()
    await title('会员储值消费订单列表').waitFor()
    await list().locator('.order-list__row', { hasText: '商品消费' }).click()
    await detail().getByText('控油洗发水 500ml').waitFor()
    await detail().getByText('x 2').waitFor()
    await confirmVoid(detail())
    await list().locator('.order-list__row', { hasText: '商品消费（已作废）' }).waitFor()
    // The row marked as voided was waited for first, so the void is finished by the time the
    // database is read.
    expect([balanceOf(member), stockOf(shampoo)]).toEqual([before.balance, before.stock])
    await page.goBack()
    await home().locator('[data-figure="consume"]', { hasText: /^0$/ }).waitFor()

    await home().locator('.home__cell', { hasText: '计次消费' }).click()
    await title('计次订单列表').waitFor()
    const use = list().locator('.order-list__row', { hasText: '计次卡消费' })
    await use.getByText('1 次').waitFor()
    await use.getByText('支付类型: 计次卡').waitFor()
    await use.click()
    await detail().getByText('洗剪吹').waitFor()
    await confirmVoid(detail())
    await list().locator('.order-list__row', { hasText: '计次卡消费（已作废）' }).waitFor()
    // The card use had no effect on balance or stock, so only the number of uses left is compared.
    expect(usesLeft(member)).toBe(before.uses)
  })

  it('voids a row of the member consumption list: the popup closes and the row reloads as voided', async () => {
    const member = ZHANG()
    const before = balanceOf(member)
    const orderId = goodsSaleFromBalance()
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('[data-figure="consume"]', { hasText: '136' }).waitFor()
    await tabBar(page).getByText('报表').click()
    await topPage(page, 'pages/tabBar/report/report').getByText('会员消费明细').click()
    const statement = topPage(page, 'pages/report/statement/statement')
    // The order id is part of the row's text, so this finds the same sale again after the list has
    // reloaded.
    const row = statement.locator('.statement__row', { hasText: `No:${orderId}` })
    await row.getByText('余额:136').waitFor()
    await row.click()
    const popup = page.locator('.order-actions')
    await popup.getByText('￥136').waitFor()
    await confirmVoid(popup)
    // Nothing here closes the popup; the void itself has to.
    await popup.waitFor({ state: 'hidden' })
    await row.getByText('商品消费（已作废）').waitFor()
    expect(balanceOf(member)).toBe(before)
    // The home screen was told: shown again, it counts the sale no more.
    await page.goBack()
    await tabBar(page).getByText('首页').click()
    await home().locator('[data-figure="consume"]', { hasText: /^0$/ }).waitFor()
  })
})
