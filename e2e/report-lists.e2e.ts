// The report tab and its period statistics lists: every entry opens its page; a ranged list's
// 其他 confirmed and cancelled; each staff member's share of a sale; the points changes.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { placeOrder } from '../server/db/orders'
import { DEFAULT_MENUS, REPORT_MODULE } from '../server/db/default-menus'
import { PAGE_TABLE } from '../src/kit/router/page-table'
import { type Backend, OWNER_ACCOUNT, signIn, tabBar, topPage, usePhoneSession } from './harness'

/**
 * backend and page are taken from the session afresh before each test; the locator helpers are
 * functions so that they use the page of the test that calls them.
 */
const session = usePhoneSession()
let backend: Backend
let page: Page

const REPORT = 'pages/tabBar/report/report'
const report = () => topPage(page, REPORT)
/**
 * The statistics lists share their class names, so the footer and the rows are looked up within
 * the page of a given route.
 */
const footerOf = (route: string) => topPage(page, route).locator('.period-stats__footer')
const rowsOf = (route: string) => topPage(page, route).locator('.stats-row')

beforeEach(() => {
  ;({ backend, page } = session)
})

/** A cash sale of 88.01 to 李建国 today, by the shop's first two staff, earning 12.5 points. */
function sharedSale(): { first: string; second: string } {
  // Points are stored in hundredths, so 1250 is 12.5. The odd total of 8801 cents is deliberate
  // input for the split between two people: it cannot be halved in whole cents.
  const db = backend.db
  const pluck = (sql: string) => db.prepare(sql).pluck().get()
  const member = Number(pluck("SELECT id FROM members WHERE shop_id = 1 AND card_no = 'V0002'"))
  // Ordered by id, so that first and second mean the same two people on each run; the first one
  // gets the odd cent.
  const staff = db.prepare('SELECT id, name FROM employees WHERE head_shop_id = 1 ORDER BY id LIMIT 2').all() as Array<{ id: number; name: string }>
  const cash = db.prepare("SELECT id, name FROM pay_methods WHERE head_shop_id = 1 AND name = '现金'").get() as { id: number; name: string }
  const creator = db.prepare("SELECT id, name FROM users WHERE shop_id = 1 AND user_no = '8888'").get() as { id: number; name: string }
  // transaction returns a function, and the empty call at the end runs it. The writes of
  // placeOrder are then kept together, or undone together if it throws.
  db.transaction(() =>
    placeOrder(db, {
      shopId: 1,
      kind: 'quick',
      member: { id: member, balanceChangeCents: 0, pointsChangeHundredths: 1250 },
      totalCents: 8801,
      discountCents: 0,
      payCents: 8801,
      payMethod: cash,
      fromBalance: false,
      coupon: null,
      salespeople: staff,
      remark: '',
      creator,
      at: Date.now(),
    }),
  )()
  return { first: staff[0].name, second: staff[1].name }
}

async function openReportTab() {
  await signIn(page, backend, OWNER_ACCOUNT)
  await tabBar(page).getByText('报表').click()
  await report().getByText('经营分析').waitFor()
}

describe('the report tab', () => {
  it('opens the page of each of its entries', async () => {
    await openReportTab()
    const cells = report().locator('.report__cell')
    // Waits for the twelfth cell, so the menu is complete before the loop starts.
    await cells.nth(11).waitFor()
    const entries = DEFAULT_MENUS[REPORT_MODULE].map((entry) => ({ name: entry.name, url: entry.url ?? '' }))
    // Pins the number that the wait above relies on; a menu entry added or removed has to change
    // both.
    expect(entries).toHaveLength(12)
    for (const entry of entries) {
      // The expected title comes from the route table. An entry whose url has no route there gives
      // undefined, and the next check then reports that url.
      const title = PAGE_TABLE.find((p) => p.route === entry.url)?.title
      expect(title, entry.url).toBeTruthy()
      await report().locator('.report__cell', { hasText: entry.name }).click()
      await topPage(page, entry.url).locator('.van-nav-bar__title', { hasText: title! }).waitFor()
      await page.goBack()
      // The report tab must be showing again before the next round looks for its cell.
      await report().getByText('经营分析').waitFor()
    }
  })
})

describe('the period statistics lists', () => {
  it('a ranged list: 其他 empties the rows, a cancelled calendar leaves them so, a confirmed range lists it', async () => {
    sharedSale()
    await openReportTab()
    await report().locator('.report__cell', { hasText: '销售结账统计' }).click()
    const SALES = 'pages/report/consumeAccout/index'
    // The footer is read once without retrying, so a row is awaited first.
    await rowsOf(SALES).first().getByText('消费金额:88.01').waitFor()
    await expect(footerOf(SALES).textContent()).resolves.toBe('总共1单，金额￥88.01')

    const calendar = page.locator('.van-popup:visible', { has: page.locator('.van-calendar') })
    await topPage(page, SALES).getByRole('tab', { name: '其他' }).click()
    await calendar.waitFor()
    // The rows are gone while the calendar is still open, before any range has been chosen or
    // refused.
    await expect(rowsOf(SALES).count()).resolves.toBe(0)
    await calendar.locator('.van-popup__close-icon').click()
    // The popup has to be gone before 其他 is tapped a second time, or it could still cover the tab.
    await calendar.waitFor({ state: 'hidden' })
    // The footer keeps the last count and sum; nothing is listed until a range is confirmed.
    await expect(rowsOf(SALES).count()).resolves.toBe(0)
    await expect(footerOf(SALES).textContent()).resolves.toBe('总共1单，金额￥88.01')

    // The calendar opens on the past year: the seeded time-card use of a month ago joins today's sale.
    await topPage(page, SALES).getByRole('tab', { name: '其他' }).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    // The card use adds one to the count and nothing to the money: 2 sales, still 88.01.
    await footerOf(SALES).getByText('总共2单，金额￥88.01').waitFor()
    await rowsOf(SALES).filter({ hasText: '时段卡消费' }).waitFor()
    await expect(rowsOf(SALES).count()).resolves.toBe(2)
  })

  it('the staff sales list: a row per salesperson, the sale split in whole cents and counted once', async () => {
    const { first, second } = sharedSale()
    await openReportTab()
    await report().locator('.report__cell', { hasText: '员工业绩统计' }).click()
    await topPage(page, 'pages/report/11UserAchievement/index').getByText('销售统计').click()
    const STAFF = 'pages/report/11UserAchievement/userSales'
    // Two rows but a count of 1: the footer counts the sale, not the shares in it.
    await footerOf(STAFF).getByText('合计1，金额88.01').waitFor()
    // 8801 cents split into 4401 and 4400, which add up to the sale again; the second is printed
    // as 44, without decimals. The whitespace is matched loosely because innerText follows the
    // layout.
    await expect(rowsOf(STAFF).allInnerTexts()).resolves.toEqual([
      expect.stringMatching(new RegExp(`^${first}\\s+销售数:1\\s+服务次数:0\\s+销售额:44.01$`)),
      expect.stringMatching(new RegExp(`^${second}\\s+销售数:1\\s+服务次数:0\\s+销售额:44$`)),
    ])
    // Yesterday had no sale: the rows go, the footer reads the reply.
    await topPage(page, STAFF).getByRole('tab', { name: '昨天' }).click()
    // The zero footer shows that yesterday's reply has arrived, which makes the one-time row count
    // below meaningful.
    await footerOf(STAFF).getByText('合计0，金额0').waitFor()
    await expect(rowsOf(STAFF).count()).resolves.toBe(0)
    await topPage(page, STAFF).getByText('加载更多').waitFor()
  })

  it('the points change list: the sale\'s points under its member, with the order number', async () => {
    sharedSale()
    await openReportTab()
    await report().locator('.report__cell', { hasText: '积分变动统计' }).click()
    const POINTS = 'pages/report/scoreChange/index'
    const row = rowsOf(POINTS).first()
    await row.getByText('变动积分:12.5').waitFor()
    await expect(row.locator('.stats-row__title').textContent()).resolves.toBe('李建国(V0002)')
    await row.getByText('快捷消费').waitFor()
    // The order number is generated when the sale is placed, so only its form is checked: XF and
    // then digits.
    await row.getByText(/^变动详情:单号：XF\d+$/).waitFor()
    await expect(footerOf(POINTS).textContent()).resolves.toBe('合计1，积分12.5')
  })
})
