// The member reports of the report tab: the member analysis with its pie and a member's sales
// and lines; the balance lookup with its search text, later pages and the scan; the
// registrations by day and by month, each opening its members.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, signIn, tabBar, topPage, usePhoneSession } from './harness'

/**
 * The tests write their data and attach their listeners before openReport, because signing in and
 * opening the report is what loads it.
 */
const session = usePhoneSession()
let backend: Backend
let page: Page

const reportTab = () => topPage(page, 'pages/tabBar/report/report')
const analysis = () => topPage(page, 'pages/report/vipAnalysis/vipAnalysis')
const detail = () => topPage(page, 'pages/report/vipAnalysisDetail/vipAnalysisDetail')
const balances = () => topPage(page, 'pages/report/memberBalanceView/memberBalanceView')
const registrations = () => topPage(page, 'pages/report/vipRegister/vipRegister')
const registered = () => topPage(page, 'pages/report/vipRegister/detailByVipRegister')

beforeEach(() => {
  ;({ backend, page } = session)
})

const memberId = (cardNo: string) => backend.db.prepare('SELECT id FROM members WHERE shop_id = 1 AND card_no = ?').pluck().get(cardNo) as number

/** A sale written straight into the store, `ago` milliseconds back; lines make it a goods sale. */
function sale(member: number | null, cents: number, ago = 0, lines: Array<{ name: string; count: number; priceCents: number }> = []): number {
  // Total and paid amount are the same, so these sales carry no discount. The lines are not
  // checked against cents: a caller that passes lines has to give their sum, as in 2 × 6800 + 3800
  // = 17400.
  const db = backend.db
  // lastInsertRowid may be a number or a bigint; Number makes it the plain number that the lines
  // and the tests use.
  const id = Number(
    db
      .prepare('INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (1, ?, ?, ?, ?, ?)')
      .run(lines.length ? 'goods' : 'quick', member, cents, cents, Date.now() - ago).lastInsertRowid,
  )
  for (const line of lines) {
    db.prepare('INSERT INTO order_lines (order_id, goods_name, price_cents, count, amount_cents) VALUES (?, ?, ?, ?, ?)').run(id, line.name, line.priceCents, line.count, line.priceCents * line.count)
  }
  return id
}

async function openReport(name: string) {
  await signIn(page, backend, OWNER_ACCOUNT)
  await tabBar(page).getByText('报表').click()
  await reportTab().getByText(name).click()
}

/** The requests sent to one backend address, as they go. */
function requestsTo(address: string): URLSearchParams[] {
  // The array is returned while still empty and fills as the page sends requests, so callers keep
  // it and read it later. It must be asked for before the first request that matters.
  const sent: URLSearchParams[] = []
  page.on('request', (request: Request) => {
    // Compared by path, so the query does not disturb the match.
    const url = new URL(request.url())
    if (url.pathname.endsWith(address)) sent.push(url.searchParams)
  })
  return sent
}

describe('member analysis', () => {
  it('shows members against walk-ins, titles the pie on a tab tap, and opens a member’s sales and their lines', async () => {
    const zhang = memberId('V0001')
    const li = memberId('V0002')
    // A minute older than the quick sale below, which fixes their order in the member's list,
    // newest first.
    const goods = sale(zhang, 17_400, 60_000, [
      { name: '控油洗发水 500ml', count: 2, priceCents: 6800 },
      { name: '洗剪吹', count: 1, priceCents: 3800 },
    ])
    const quick = sale(zhang, 8500)
    sale(li, 2100)
    sale(null, 6000)
    // Three days back: in 7天, not in 今天.
    sale(li, 100_000, 3 * 86_400_000)

    await openReport('会员综合分析')
    const pie = analysis().getByRole('img')
    const rows = analysis().locator('.vip-analysis__row')
    await rows.nth(1).waitFor()
    // Goods count by piece and a quick sale counts as one: 2 + 1 + 1 = 4 for 174 + 85 = 259. The
    // larger spender comes first.
    await expect(rows.allTextContents()).resolves.toEqual(['张小敏(V0001)数量:4￥259', '李建国(V0002)数量:1￥21'])
    const summary = analysis().locator('.vip-analysis__summary tbody tr')
    const cells = async (n: number) => summary.nth(n).locator('th, td').allTextContents()
    // Members have 4 + 1 = 5 pieces, 259 + 21 = 280 in money and 3 sales. The walk-in row has its
    // single sale of 60.
    await expect(cells(0)).resolves.toEqual(['会员', '5', '280', '3'])
    await expect(cells(1)).resolves.toEqual(['散客', '1', '60', '1'])
    // Shares of the whole 340: 60 / 340 = 0.1765 and 280 / 340 = 0.8235. No share stands in front
    // yet, as the period has not been tapped.
    await expect(pie.getAttribute('aria-label')).resolves.toBe('散客消费比例 0.1765，会员消费比例 0.8235')
    await expect(pie.locator('canvas').count()).resolves.toBe(1)

    await analysis().getByRole('tab', { name: '7天' }).click()
    // A quantity of 2 appears once the older sale is counted, so this waits for the new period's
    // reply.
    await analysis().getByText('李建国(V0002)数量:2').waitFor()
    // The reply to a tab tap titles the pie with the members' share.
    await expect.poll(() => pie.getAttribute('aria-label')).toBe('0.9552，散客消费比例 0.0448，会员消费比例 0.9552')
    // 21 + 1000 = 1021 now passes 259, so the two rows have changed places.
    await expect(rows.allTextContents()).resolves.toEqual(['李建国(V0002)数量:2￥1021', '张小敏(V0001)数量:4￥259'])

    await rows.filter({ hasText: '张小敏' }).click()
    const orders = detail().locator('.vip-orders__order')
    await orders.nth(1).waitFor()
    await expect(orders.locator('.vip-orders__no').allTextContents()).resolves.toEqual([`NO.${quick}`, `NO.${goods}`])
    const lines = detail().locator('.vip-orders__line')
    await orders.nth(1).locator('.vip-orders__head').click()
    await lines.nth(1).waitFor()
    // Each line reads as count times unit price, so 2*68 is two pieces at 68.
    await expect(lines.allTextContents()).resolves.toEqual(['控油洗发水 500ml2*68', '洗剪吹1*38'])
    // Another sale opens in its place; a tap on it again closes it once its lines have come.
    await orders.nth(0).locator('.vip-orders__head').click()
    // A sale without lines shows its kind instead. This text has to be there before the next tap,
    // which is meant to close the sale.
    await orders.nth(0).getByText('快捷消费').waitFor()
    await expect(orders.nth(1).locator('.vip-orders__lines').count()).resolves.toBe(0)
    await orders.nth(0).locator('.vip-orders__head').click()
    await lines.first().waitFor({ state: 'detached' })
  })
})

describe('balance lookup', () => {
  it('sends the text with the next page 1, keeps it for later pages, and fills the box from a scan', async () => {
    // An init script runs in documents loaded after it is added, ahead of their own scripts, so
    // the scanner is put in place before signing in.
    await session.context.addInitScript(() => {
      window.__lorvaneScanner = { scanCode: () => 'V0004' }
    })
    const add = backend.db.prepare("INSERT INTO members (shop_id, name, card_no, phone, balance_cents, created_at) VALUES (1, ?, ?, '', 1000, ?)")
    // Twenty-five matches at 20 rows a page give one full page and a second of 5. Each has 1000
    // cents, so their balances come to 250. The creation times of 1 to 25 milliseconds keep them
    // apart in age.
    for (let n = 1; n <= 25; n++) add.run(`批量会员${n}`, `P${String(n).padStart(3, '0')}`, n)
    // Attached before the report opens, so that its first request, with an empty key, is the first
    // entry.
    const sent = requestsTo('Customer/GetCustomerBalance')

    await openReport('会员余额查询')
    const rows = balances().locator('.member-balances__row')
    const bar = balances().getByTestId('balance-bar')
    await expect.poll(() => bar.textContent()).toMatch(/^共30位会员，总余额/)
    const box = balances().getByPlaceholder('请输入会员卡号,手机号或姓名')
    await box.fill('批量')
    // Still the full first page: typing alone does not narrow the list.
    await expect(rows.count()).resolves.toBe(20)

    // A tab tap sends the text; its second page keeps it though the box says otherwise by then.
    await balances().getByRole('tab', { name: '会员次卡' }).click()
    await expect.poll(() => bar.textContent()).toBe('共0位会员')
    await balances().getByRole('tab', { name: '余额积分' }).click()
    await expect.poll(() => bar.textContent()).toBe('共25位会员，总余额250')
    await box.fill('没有这个人')
    // Index 19 is the last row of page 1, and bringing it into view asks for page 2. Index 24
    // exists once that page has come.
    await rows.nth(19).scrollIntoViewIfNeeded()
    await rows.nth(24).scrollIntoViewIfNeeded()
    await balances().getByText('没有可加载的数据').waitFor()
    await expect(bar.textContent()).resolves.toBe('共25位会员，总余额250')
    // The last entry is the point: page 2 goes with 批量 although the box held 没有这个人 when it was
    // sent.
    expect(sent.map((q) => [q.get('type'), q.get('page'), q.get('key')])).toEqual([
      ['balanceIntegral', '1', ''],
      ['vipOvertime', '1', '批量'],
      ['balanceIntegral', '1', '批量'],
      ['balanceIntegral', '2', '批量'],
    ])

    // A scan fills the box and sends nothing; the next page 1 goes with it.
    await balances().getByRole('button', { name: '扫码' }).click()
    // The scanned text reaches the box some time after the tap, hence the poll.
    await expect.poll(() => box.inputValue()).toBe('V0004')
    expect(sent).toHaveLength(4)
    await balances().getByRole('tab', { name: '余额积分' }).click()
    await expect.poll(() => bar.textContent()).toMatch(/^共1位会员，总余额/)
    await expect(rows.allTextContents()).resolves.toEqual([expect.stringContaining('陈浩然')])
  })
})

describe('registrations', () => {
  it('counts registrations by day and by month, each opening its members', async () => {
    // Gender 2 is shown as 女, and the 5000 cents of guarantee as 押金:50.
    const add = backend.db.prepare("INSERT INTO members (shop_id, name, card_no, phone, gender, guarantee_cents, created_at) VALUES (1, ?, ?, '13700000000', 2, 5000, ?)")
    // Months count from 0 in this constructor, so 2 is March. Ten in the morning local time keeps
    // the registration well inside its day.
    add.run('三月会员甲', 'R301', new Date(2021, 2, 5, 10).getTime())
    add.run('三月会员乙', 'R302', new Date(2021, 2, 20, 10).getTime())

    await openReport('会员注册统计')
    const rows = registrations().locator('.registrations__row')
    await rows.first().waitFor()
    await registrations().locator('.registrations__row', { hasText: '2021-03-05' }).locator('.registrations__count', { hasText: '1' }).waitFor()

    await registrations().getByRole('tab', { name: '月报' }).click()
    // This text also begins each day row of March. The wait for a count of 2 settles it, since
    // each of the two days has 1 and the month has both.
    const march = registrations().locator('.registrations__row', { hasText: '2021-03' })
    await march.locator('.registrations__count', { hasText: '2' }).waitFor()
    // Makes sure that the day rows were replaced and not merely added to.
    await expect(rows.allTextContents()).resolves.not.toContainEqual(expect.stringContaining('2021-03-05'))
    await march.click()
    await registered().getByText('年月：2021-03').waitFor()
    await registered().getByText('会员数：2').waitFor()
    // The registration of the 20th comes before that of the 5th: newest first.
    await expect(registered().locator('.registered__row').allTextContents()).resolves.toEqual([
      '三月会员乙女13700000000No.R302押金:50',
      '三月会员甲女13700000000No.R301押金:50',
    ])

    await page.goBack()
    await registrations().getByRole('tab', { name: '日报' }).click()
    await registrations().locator('.registrations__row', { hasText: '2021-03-05' }).click()
    await registered().getByText('年月：2021-03-05').waitFor()
    // The day's list holds the first member alone, while the month's list above held both.
    await expect(registered().locator('.registered__row').allTextContents()).resolves.toEqual(['三月会员甲女13700000000No.R301押金:50'])
  })
})
