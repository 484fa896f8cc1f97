// The income and expense balance: from the home's balance to the ring, the band and the money
// per method; a method's payments; an expense voided from the expense list, after which the
// balance and the home show the new figures; 其他 on the calendar; the expense projects.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, signIn, topPage, usePhoneSession } from './harness'

/**
 * The session is set up once for the file, but backend and page are read from it again before each
 * test. The helpers below are therefore functions: page has no value yet while this module loads,
 * so a locator built here directly would have nothing to work on.
 */
const session = usePhoneSession()
let backend: Backend
let page: Page

const home = () => topPage(page, 'pages/tabBar/shop/shop')
const balance = () => topPage(page, 'pages/report/paymentBalance/paymentBalance')
const payments = () => topPage(page, 'pages/report/paymentDetail/paymentDetail')
const spending = () => topPage(page, 'pages/report/spendingDetail/spendingDetail')
const projects = () => topPage(page, 'pages/report/spendingItemAnalysis/spendingItemAnalysis')
const project = () => topPage(page, 'pages/report/spendingItemAnalysis/detail')
/**
 * Scoped to the balance page because the home marks its own figures with data-figure too.
 */
const figure = (name: string) => balance().locator(`[data-figure="${name}"]`)
const method = (name: string) => balance().locator('.balance__method', { hasText: name })
const ringTitle = () => balance().locator('.ring-chart__value')
const modal = () => page.locator('.kit-modal')

beforeEach(() => {
  ;({ backend, page } = session)
})

/**
 * Today's trade, written straight into the store: a member's cash sale of 80 and stored-value
 * sale of 30, a recharge of 100 by WeChat with 20 given, and expenses of 25 and 5.
 * Turnover 110, consumption 30, recharges 100, expenses 30: a balance of 150.
 */
function writeTodaysTrade() {
  // Every amount goes in as cents. The balance the tests expect is turnover less stored-value
  // consumption plus recharges less expenses: 110 - 30 + 100 - 30 = 150. The stored-value sale
  // thus counts in the turnover and is taken off again, since its money came in with an earlier
  // recharge.
  const db = backend.db
  // With pluck, get returns the first column's value instead of a row object, which is what lets
  // ids be passed straight on as arguments.
  const one = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number
  const method = (name: string) => one('SELECT id FROM pay_methods WHERE head_shop_id = 1 AND name = ?', name)
  const member = one("SELECT id FROM members WHERE shop_id = 1 AND card_no = 'V0002'")
  const now = Date.now()
  const order = db.prepare(
    `INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, pay_method_id, pay_method_name, from_balance, order_no, created_at)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The total is 90 but 80 was paid, and the turnover of 110 is reached with the paid amount: 80 +
  // 30.
  order.run('quick', member, 9000, 8000, method('现金'), '现金', 0, 'E2E1', now - 3000)
  order.run('quick', member, 3000, 3000, method('账户余额'), '账户余额', 1, 'E2E2', now - 2000)
  // Total less paid is the gift: 12000 - 10000 = 2000 cents, shown later as 赠送金额:20. The recharge
  // figure takes the 100 paid.
  order.run('recharge', member, 12000, 10000, method('微信'), '微信', 0, 'E2E3', now - 1000)
  const today = new Date(now)
  // The expense date is text in local time. getMonth counts from 0, hence the + 1, and padding
  // gives 2024-05-03 rather than 2024-5-3. A date cut from toISOString would be in UTC and could
  // name another day.
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  const expense = db.prepare(
    "INSERT INTO expenses (shop_id, project_name, amount_cents, pay_method_id, pay_method_name, operator, expense_date, remark, created_at) VALUES (1, ?, ?, ?, ?, '店长', ?, ?, ?)",
  )
  // The two amounts also set the shares in the projects test: 2500 of 3000 is 83.33%, 500 of 3000
  // is 16.67%.
  expense.run('房租', 2500, method('现金'), '现金', date, '五月', now)
  expense.run('快递费', 500, method('微信'), '微信', date, '', now)
}

/** Another expense of today, written as if from another phone. */
function addExpense(project: string, cents: number) {
  const today = new Date()
  const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
  // The row goes in behind the app's back, so an open page can show it only after loading its data
  // again. It names its pay method but carries no method id.
  backend.db
    .prepare("INSERT INTO expenses (shop_id, project_name, amount_cents, pay_method_name, operator, expense_date, created_at) VALUES (1, ?, ?, '现金', '店长', ?, ?)")
    .run(project, cents, date, Date.now())
}

/** A finger drags the element down from its top, as to refresh the page. */
async function pullDown(target: ReturnType<typeof topPage>) {
  // The callback runs inside the browser, where Touch and TouchEvent exist; it can use nothing
  // from this module besides the element handed to it.
  await target.evaluate((element) => {
    // The same identifier in each event makes them one finger, and the fixed clientX keeps the
    // drag purely vertical.
    const at = (y: number) => [new Touch({ identifier: 1, target: element, clientX: 100, clientY: y })]
    element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: at(200), targetTouches: at(200), changedTouches: at(200) }))
    // Thirteen moves of 20 pixels take the finger from 200 to 460, a pull of 260, in steps as a
    // real drag would report them.
    for (let y = 220; y <= 460; y += 20) {
      element.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at(y), targetTouches: at(y), changedTouches: at(y) }))
    }
    // A lifted finger is no longer on the screen, so touches is empty and the finger appears under
    // changedTouches alone.
    element.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], targetTouches: [], changedTouches: at(460) }))
  })
}

describe('the income and expense balance', () => {
  it('opens from the home, pays out by method, and shows the new figures after an expense is voided', async () => {
    // Written before signing in, so that the home has the trade to show when it first loads.
    writeTodaysTrade()
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('[data-figure="budget"]', { hasText: '150' }).click()

    // textContent reads whatever is there at that moment and does not retry until it matches, so
    // the loaded mark has to be awaited before the figures are compared.
    await balance().locator('.balance__band[data-loaded]').waitFor()
    await expect(ringTitle().textContent()).resolves.toBe('150')
    await expect(balance().locator('.ring-chart__subtitle').textContent()).resolves.toBe('收支结余')
    await expect(balance().locator('.ring-chart__arc').evaluateAll((arcs) => arcs.map((a) => a.getAttribute('data-name')))).resolves.toEqual(['结余', '消费'])
    for (const [name, value] of [['turnover', '110'], ['pay', '30'], ['consume', '30'], ['recharge', '100']]) {
      await expect(figure(name).textContent()).resolves.toBe(value)
    }
    await balance().getByText('说明：收支结余=营业额-会员储值消费+充值-支出').waitFor()
    await method('微信').getByText('￥100').waitFor()
    // Cash also paid the rent, yet the count is 1: expenses do not enter a method's number of
    // payments.
    await method('现金').getByText('1笔').waitFor()
    await method('账户余额').getByText('￥30').waitFor()

    // A pull-down reloads the period: an expense written meanwhile counts.
    addExpense('保洁', 1000)
    await pullDown(balance().locator('.balance__band'))
    // The anchored pattern wants the whole text to be 40, that is 30 + 10. Waiting for it also
    // holds back the ring's one-time read until the new figures are in: 150 - 10 = 140.
    await figure('pay').filter({ hasText: /^40$/ }).waitFor()
    await expect(ringTitle().textContent()).resolves.toBe('140')

    // The WeChat payments: the recharge with its gift.
    await method('微信').click()
    const recharge = payments().locator('.payments__row', { hasText: '储值充值' })
    await recharge.getByText('李建国(V0002)').waitFor()
    await recharge.getByText('赠送金额:20').waitFor()
    await recharge.getByText('支付方式：微信').waitFor()
    await page.goBack()

    // The expenses of today; the rent is voided.
    await figure('pay').click()
    const rent = spending().locator('.spending__row', { hasText: '房租' })
    await rent.getByText('备注:五月').waitFor()
    await rent.click()
    const popup = page.locator('.spending__popup')
    await popup.getByText('项目: 房租').waitFor()
    // The label has a space between its two characters, and the name must carry it to match.
    await popup.getByRole('button', { name: '作 废' }).click()
    // Two dialogs follow each other under the same class, each with a 确定 button. Waiting for each
    // one's text before pressing makes the second press land on the result and not on the
    // question.
    await modal().getByText('是否确认作废此单据？').waitFor()
    await modal().getByRole('button', { name: '确定' }).click()
    await modal().getByText('处理成功').waitFor()
    await modal().getByRole('button', { name: '确定' }).click()

    // Back on the balance, which reloads its period; 140 + 25 voided = 165.
    await figure('pay').filter({ hasText: /^15$/ }).waitFor()
    await expect(ringTitle().textContent()).resolves.toBe('165')
    // The amount is part of the condition because the seeded data holds rent of earlier days,
    // which voiding today's record must leave alone.
    expect(backend.db.prepare("SELECT COUNT(*) FROM expenses WHERE project_name = '房租' AND shop_id = 1 AND amount_cents = 2500").pluck().get()).toBe(0)
    await page.goBack()
    await home().locator('[data-figure="budget"]', { hasText: '165' }).waitFor()
  })

  it('empties only the methods on 其他, and a confirmed range goes with the drill-downs only while 其他 is current', async () => {
    writeTodaysTrade()
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('[data-figure="budget"]', { hasText: '150' }).click()
    await method('微信').waitFor()

    await balance().getByRole('tab', { name: '其他' }).click()
    // A popup can stay in the document while hidden, so the match is narrowed to the visible one
    // that holds a calendar.
    const calendar = page.locator('.van-popup:visible', { has: page.locator('.van-calendar') })
    await calendar.locator('.van-popup__close-icon').click()
    // count returns at once without waiting, so it is polled until the list has emptied.
    await expect.poll(() => balance().locator('.balance__method').count()).toBe(0)
    await expect(figure('turnover').textContent()).resolves.toBe('110')
    await balance().getByRole('tab', { name: '今天' }).click()
    await method('微信').waitFor()

    // The past year to today: the seeded month-old card recharges in cash join today's sale.
    await balance().getByRole('tab', { name: '其他' }).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    // Two seeded recharges and today's sale make three. In the figure below, 100 of the 704 is
    // today's recharge and the other 604 is seeded.
    await method('现金').getByText('3笔').waitFor()
    await expect(figure('recharge').textContent()).resolves.toBe('704')
    // The wait starts before the tap and is awaited after it. Started later it could miss the
    // request; awaited here it would block the tap that causes it.
    const ranged = page.waitForRequest((r) => r.url().includes('Report/GetTurnoverDetails'))
    await figure('turnover').click()
    const sent = new URL((await ranged).url()).searchParams
    expect([sent.get('type'), sent.get('startDate') !== '', sent.get('endDate') !== '']).toEqual(['other', true, true])
    await topPage(page, 'pages/report/turnoverDetails/turnoverDetails').locator('.order-list__row').first().waitFor()
    await page.goBack()

    await balance().getByRole('tab', { name: '7天' }).click()
    // One payment again means that the reply for 7天 has replaced the past year's.
    await method('现金').getByText('1笔').waitFor()
    const weekly = page.waitForRequest((r) => r.url().includes('Report/GetTurnoverDetails'))
    await figure('turnover').click()
    const week = new URL((await weekly).url()).searchParams
    // A range was confirmed earlier in this test, so empty dates show that it does not travel with
    // another period.
    expect([week.get('type'), week.get('startDate'), week.get('endDate')]).toEqual(['sevenday', '', ''])
  })
})

describe('the expense projects', () => {
  it('shares the period’s expenses by project, and a project lists its records of every date', async () => {
    writeTodaysTrade()
    await signIn(page, backend, OWNER_ACCOUNT)
    await page.locator('.kit-tab-bar').getByText('报表').click()
    await topPage(page, 'pages/tabBar/report/report').getByText('支出项目分析').click()

    const rent = projects().locator('.projects__row', { hasText: '房租' })
    await rent.getByText('83.33%').waitFor()
    // Exact, because a plain text match would also accept 25 inside a longer text.
    await rent.getByText('25', { exact: true }).waitFor()
    await projects().locator('.projects__row', { hasText: '快递费' }).getByText('16.67%').waitFor()
    // Yesterday holds only the seeded office supplies.
    await projects().getByRole('tab', { name: '昨天' }).click()
    await projects().locator('.projects__row', { hasText: '办公用品' }).getByText('100%').waitFor()
    await expect(projects().locator('.projects__row').count()).resolves.toBe(1)

    // The seeded rent of earlier days is listed with today's, whatever tab was shown.
    await projects().getByRole('tab', { name: '30天' }).click()
    await projects().locator('.projects__row', { hasText: '房租' }).click()
    // nth counts from 0, so this waits for a second record: today's rent and at least one seeded
    // one.
    await project().locator('.project__row').nth(1).waitFor()
    await project().locator('.project__row', { hasText: '￥25' }).getByText('现金').waitFor()
    await expect(project().locator('.project__name').first().textContent()).resolves.toBe('房租')
    // Coming back reloads the same period afresh: an expense written meanwhile is listed.
    addExpense('保洁', 1200)
    // The expense has to be stored before this step, as the return is what makes the list load
    // again.
    await page.goBack()
    await projects().getByRole('tab', { name: '30天', selected: true }).waitFor()
    await projects().locator('.projects__row', { hasText: '保洁' }).getByText('12', { exact: true }).waitFor()
  })
})
