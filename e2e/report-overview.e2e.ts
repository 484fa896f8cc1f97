// The shop overview: its figures from the home chart icon, the drill-downs to the order list,
// the new members and the goods sales on 本月; a recharge voided from the home's recharge list;
// a stored-value sale reprinted on the simulated printer and voided from the consumption list.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { localDate } from '../server/dates'
import { placeOrder, orderNo } from '../server/db/orders'
import { rechargeStoredValue } from '../server/db/recharges'
import { moveStock } from '../server/db/stock'
import { textLines } from '../src/pages/shop/Printer/ble/escpos-reader'
import { type Backend, OWNER_ACCOUNT, signIn, signInToSecondLayout, topPage, usePhoneSession } from './harness'

/**
 * The session outlives the single test, while its backend and page are read again in beforeEach.
 * The helpers below are therefore functions: a locator or query built at load time would run
 * before either variable is set.
 */
const session = usePhoneSession()
let backend: Backend
let page: Page

const home = () => topPage(page, 'pages/tabBar/shop/shop')
const overview = () => topPage(page, 'pages/report/shopManagement/shopManagement')
const figure = (name: string) => overview().locator(`[data-figure="${name}"] .van-cell__value`)
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })
const title = (text: string) => page.locator('.van-nav-bar__title:visible', { hasText: text })
const modal = () => page.locator('.kit-modal')
/**
 * Gives the first column of the first row, and undefined when no row matches. The casts of the
 * callers do not check this, so a renamed seed row shows up later as a missing id.
 */
const pluck = (sql: string, ...args: unknown[]) => backend.db.prepare(sql).pluck().get(...args)

beforeEach(async () => {
  ;({ backend, page } = session)
  // An init script runs in each new document before the app's own scripts, so the hook is in place
  // when the app starts. It has to be added before the sign-in loads the page.
  await session.context.addInitScript(() => {
    window.__lorvaneBleSetup = (sim) => sim.simulatedPrinter({ devices: [{ deviceId: 'AA:01', name: 'Printer-58', services: sim.printerServices() }] })
  })
})

const ZHANG = () => pluck("SELECT id FROM members WHERE card_no = 'V0001' AND shop_id = 1") as number
const creator = () => backend.db.prepare("SELECT id, name FROM users WHERE shop_id = 1 AND user_no = '8888'").get() as { id: number; name: string }
const methodOf = (name: string) => backend.db.prepare('SELECT id, name FROM pay_methods WHERE head_shop_id = 1 AND name = ?').get(name) as { id: number; name: string }

/** A goods sale of shampoos to 张小敏, as the checkout records it; from her balance or in cash. */
function goodsSale(count: number, fromBalance: boolean): number {
  const db = backend.db
  const shampoo = pluck("SELECT id FROM goods WHERE shop_id = 1 AND name = '控油洗发水 500ml'") as number
  // Amounts are in cents: two shampoos give 6800 * 2 = 13600, which the pages show as ￥136, and
  // one gives ￥68.
  const cents = 6800 * count
  // One moment serves the order, the stock movement and the order number in the remark. Taking the
  // time twice could give orderNo a different moment from the one the order was stored with.
  const at = Date.now()
  // The order and its stock movement succeed or roll back together. transaction() only wraps the
  // function; the trailing call runs it and passes the order id on to the test.
  return db.transaction(() => {
    // The member's balance changes only when she pays from it: -13600 for two shampoos, 0 for a
    // cash sale, while her points stay as they are. The pay method and the fromBalance flag follow
    // the same argument, so the three cannot disagree.
    const orderId = placeOrder(db, {
      shopId: 1,
      kind: 'goods',
      member: { id: ZHANG(), balanceChangeCents: fromBalance ? -cents : 0, pointsChangeHundredths: 0 },
      totalCents: cents,
      discountCents: 0,
      payCents: cents,
      payMethod: methodOf(fromBalance ? '账户余额' : '现金'),
      fromBalance,
      coupon: null,
      lines: [{ goodsId: shampoo, goodsName: '控油洗发水 500ml', priceCents: 6800, count, amountCents: cents }],
      salespeople: [],
      remark: '',
      creator: creator(),
      at,
    })
    // Each piece counts as 1000 in the stock quantity, negative because goods leave: a sale of two
    // moves -2000. The movement needs the order id for its remark, so it comes after placeOrder.
    moveStock(db, { shopId: 1, goodsId: shampoo, quantity: -1000 * count, kind: '销售出库', date: localDate(at), remark: `商品消费 ${orderNo(orderId, at)}`, creator: creator(), at, mayGoBelowZero: true })
    return orderId
  })()
}

/**
 * Both amounts are in cents and go straight to the database, past the app. A page that is already
 * open learns of the recharge only when it loads its data again.
 */
function storedRecharge(paidCents: number, giftCents: number): number {
  const db = backend.db
  return db.transaction(() =>
    rechargeStoredValue(db, { shopId: 1, memberId: ZHANG(), payMethod: methodOf('微信'), salespeople: [], remark: '', creator: creator(), at: Date.now() }, { paidCents, giftCents }),
  )()
}

/**
 * Voiding takes two steps: the popup's button raises a question, and its 确定 carries it out. The
 * popup must be open already. Nothing here waits for the result, so the caller has to wait for a
 * sign of it.
 */
async function confirmVoid(popup: ReturnType<Page['locator']>) {
  await popup.getByRole('button', { name: '作 废' }).click()
  await modal().getByText('是否确认作废此单据？').waitFor()
  await modal().getByRole('button', { name: '确定' }).click()
}

describe('the shop overview', () => {
  it('shows the period figures and opens the order list, the new members and the goods sales of 本月', async () => {
    goodsSale(2, false)
    // Counted from the database rather than written as a number, so the test keeps holding when
    // the seeded members change.
    const members = pluck('SELECT COUNT(*) FROM members WHERE shop_id = 1') as number
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().getByLabel('店铺经营概况').click()
    await title('店铺经营概况').waitFor()
    // This wait retries until the reply is in. The textContent calls below read once without
    // retrying, so reading them earlier could catch the figures before they are filled.
    await figure('saleMoney').getByText('￥136').waitFor()
    // The sale went to a member, so all ￥136 is customer_saleMoney and sanke_saleMoney stays ￥0.
    // The stock figure is the 2 pieces sold.
    await expect(Promise.all(['customer_saleMoney', 'sanke_saleMoney', 'openCardNum', 'stock', 'jcCount'].map((name) => figure(name).textContent()))).resolves.toEqual([
      '￥136',
      '￥0',
      `${members} 个`,
      '2',
      '0单',
    ])

    // 本月 carries its id to the order list, which lists the sale.
    await overview().getByRole('tab', { name: '本月' }).click()
    // The drill-down below carries the chosen period, so the tab must be seen as selected before a
    // figure is tapped.
    await overview().getByRole('tab', { name: '本月', selected: true }).waitFor()
    await overview().getByText('会员销售额').click()
    const orders = topPage(page, 'pages/report/turnoverDetails/turnoverDetails')
    await orders.locator('.order-list__row', { hasText: '商品消费' }).getByText('￥ 136').waitFor()
    // Back from a drill-down, the overview shows what changed meanwhile.
    goodsSale(1, false)
    await page.goBack()
    // One more shampoo adds ￥68 to ￥136. It was written to the database while the order list
    // covered the overview, so ￥204 can appear only if the overview loads again on return.
    await figure('saleMoney').getByText('￥204').waitFor()

    await overview().getByText('新增会员').click()
    const newMembers = topPage(page, 'pages/report/shopManagement/openCardByShop')
    await newMembers.getByText('张小敏(V0001)').waitFor()
    // Read after both sales, so the expected count includes them on top of what the seed gave her.
    const sales = pluck('SELECT order_count FROM members WHERE id = ?', ZHANG())
    await newMembers.locator('.shop-detail__row', { hasText: '张小敏' }).getByText(`消费次数:${sales}`).waitFor()
    await page.goBack()

    await overview().getByText('商品销售数量').click()
    const goods = topPage(page, 'pages/report/goodsSale/index')
    await goods.getByRole('tab', { name: '本月', selected: true }).waitFor()
    // The two sales, of 2 and 1, are the same goods and must merge into one row with 3 sold. The
    // profit follows from the row's own prices: 3 * 68 = 204 in sales, 3 * 32 = 96 in cost, 204 -
    // 96 = 108.
    const row = goods.locator('.goods-sale__row', { hasText: '控油洗发水 500ml' })
    await row.getByText('(3)已售数').waitFor()
    await row.getByText('单价数量:￥68 * 3').waitFor()
    await row.getByText('采购成本:￥32').waitFor()
    await row.getByText('(￥108)毛利').waitFor()
    await expect(goods.locator('.goods-sale__totals').innerText()).resolves.toMatch(/3\s*销售数\s*￥204\s*销售金额\s*￥108\s*销售毛利/)
    // One reply holds the period: no second ask appends the rows again.
    await goods.getByText('没有可加载的数据').waitFor()
    // count() does not wait, so the end-of-list text above has to come first; a second page of
    // rows would have been added by then.
    await expect(goods.locator('.goods-sale__row').count()).resolves.toBe(1)

    // 其他 cancelled keeps the figures; a confirmed range of the past year reloads them.
    await page.goBack()
    await overview().getByRole('tab', { name: '其他' }).click()
    // Picked by the calendar it contains, as other popups may be on the page. The locator is
    // resolved at each use, so it serves again when the calendar is reopened below.
    const calendar = page.locator('.van-popup:visible', { has: page.locator('.van-calendar') })
    await calendar.locator('.van-popup__close-icon').click()
    // Closing the calendar leaves 其他 selected although no range was confirmed, and the figures are
    // still those of 本月.
    await overview().getByRole('tab', { name: '其他', selected: true }).waitFor()
    await figure('saleMoney').getByText('￥204').waitFor()
    // The card recharges seeded a month ago fall in the year, not in 本月.
    await expect(figure('recharge').textContent()).resolves.toBe('￥0')
    // The tab is already selected here, and tapping it again must still open the calendar.
    await overview().getByRole('tab', { name: '其他' }).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    // The expected figure is summed from the seeded orders in cents and divided by 100. SUM over
    // no rows is null, which the division turns into 0, so the check below makes sure that there
    // is something to find.
    const recharged = (pluck("SELECT SUM(pay_cents) FROM orders WHERE shop_id = 1 AND kind IN ('recharge', 'time_recharge', 'count_recharge')") as number) / 100
    expect(recharged).toBeGreaterThan(0)
    await figure('recharge').getByText(`￥${recharged}`).waitFor()
  })

  it('voids a recharge from the home recharge list: the home is told and the list closes', async () => {
    // Taken before the recharge, so the comparison at the end shows that voiding takes back
    // everything the recharge added.
    const before = pluck('SELECT balance_cents FROM members WHERE id = ?', ZHANG())
    // Paid 10000 cents and given 2000, shown by the list as 100 and 20. Recorded before the
    // sign-in, so the home's first load has it.
    storedRecharge(10_000, 2_000)
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('[data-figure="recharge"]', { hasText: '100' }).waitFor()
    await home().locator('.home__cell', { hasText: '充值' }).click()
    const list = topPage(page, 'pages/report/shopManagement/rechargeByShop')
    await title('充值详情').waitFor()
    const row = list.locator('.shop-detail__row', { hasText: '储值充值' })
    await row.getByText('支付金额:100').waitFor()
    await row.getByText('赠送金额:20').waitFor()
    await row.getByText('详情:充值100.00元，赠送20.00元').waitFor()
    await row.click()
    const popup = page.locator('.order-actions')
    await popup.getByText('￥100').waitFor()
    // 取消 changes nothing; 确定 voids, and the list goes back to the home, whose figure is told.
    await popup.getByRole('button', { name: '作 废' }).click()
    await modal().getByRole('button', { name: '取消' }).click()
    // The row is tapped again because confirmVoid starts from an open popup.
    await row.click()
    await confirmVoid(popup)
    // The pattern is anchored because a plain text filter matches substrings: "0" would also be
    // found in the old figure "100".
    await home().locator('[data-figure="recharge"]', { hasText: /^0$/ }).waitFor()
    expect(pluck('SELECT balance_cents FROM members WHERE id = ?', ZHANG())).toBe(before)
  })

  it('reprints a stored-value sale on the printer and voids it from the consumption list, which lists again from page 1', async () => {
    const orderId = goodsSale(2, true)
    await signInToSecondLayout(page, backend, OWNER_ACCOUNT)
    const chome = topPage(page, 'pages/tabBar/shop/cshop')
    await chome.locator('[data-figure="consume"]', { hasText: '136' }).waitFor()
    await chome.locator('.chome__figure', { hasText: '储值消费' }).click()
    const list = topPage(page, 'pages/report/shopManagement/consumeDetailByShop')
    await title('会员储值消费详情').waitFor()
    // The order number is looked up by the id of the sale just made, which ties the row to this
    // one sale. The locator finds the row afresh at each use, so it still works after the list has
    // loaded again.
    const row = list.locator('.shop-detail__row', { hasText: `消费单号:${pluck('SELECT order_no FROM orders WHERE id = ?', orderId)}` })
    await row.getByText('张小敏(V0001)').waitFor()
    await row.getByText('支付方式:账户余额').waitFor()
    await row.click()
    const popup = page.locator('.order-actions')
    await popup.getByText('￥136').waitFor()

    // No printer yet: the printer page opens to connect one; back, the popup is still open.
    await popup.getByRole('button', { name: '打印小票' }).click()
    const printer = topPage(page, 'pages/shop/Printer/Printer')
    await printer.locator('.printer__device', { hasText: 'Printer-58' }).click()
    await toast('蓝牙链接成功！').waitFor()
    await page.goBack()
    await popup.getByRole('button', { name: '打印小票' }).click()
    await toast('已打印1张').waitFor()
    // The bytes sent to the simulated printer are fetched from the page and turned back into text
    // lines on the test's side. Without the simulator the list is empty instead of the call
    // failing.
    const lines = textLines(await page.evaluate(() => window.__lorvaneBle?.written() ?? []))
    // Only these two lines are required; their order and the rest of the receipt are left open.
    expect(lines).toEqual(expect.arrayContaining(['消费金额：136', '会员姓名：张小敏']))

    await confirmVoid(popup)
    // Unlike the recharge list, this one stays open after the void. The popup closes and the same
    // row comes back marked as voided.
    await popup.waitFor({ state: 'hidden' })
    await row.getByText('商品消费（已作废）').waitFor()
    await page.goBack()
    await chome.locator('[data-figure="consume"]', { hasText: /^0$/ }).waitFor()
  })
})
