// Figures: each recharge post in a shop with 100,000 members, 1,000,000 orders and 1,000,000
// card holdings; the posts the replay guard remembers after 10,000 recharges; and, on a
// phone slowed 4x, the recharge hub coming up with both lists and a recharge reaching its
// success page.
import { performance } from 'node:perf_hooks'

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const MEMBERS = 100_000
const ORDERS = 1_000_000
const HOLDINGS = 1_000_000
const RUNS = 200
const REMEMBERED_AFTER = 10_000
const BROWSER_RUNS = 5

async function rechargePostTimes(): Promise<void> {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { localDate } = await import('../server/dates')
  const { server, owner } = await startWithSeededUsers()
  try {
    const db = server.db
    const now = server.clock.ms
    const DAY = 24 * 60 * 60 * 1000
    const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, created_at) VALUES (1, ?, ?, ?, 0)')
    const addOrder = db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (1, 'quick', ?, 3800, 3800, ?)")
    const addHolding = db.prepare(
      "INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, order_id, uses_left, start_date, end_date, created_at) VALUES (1, ?, 'count', ?, NULL, 3, ?, ?, 0)",
    )
    const goods = db.prepare('SELECT id FROM goods WHERE shop_id = 1 ORDER BY id').pluck().all() as number[]
    const start = localDate(now - 30 * DAY)
    db.transaction(() => {
      const members: number[] = []
      for (let i = 0; i < MEMBERS; i++) members.push(Number(addMember.run(`R${i}`, `会员${i}`, `135${String(i).padStart(8, '0')}`).lastInsertRowid))
      for (let o = 0; o < ORDERS; o++) addOrder.run(members[o % MEMBERS], now - (o % 400) * DAY)
      // Ten count cards a member, over ten expiries, so a recharge meets holdings of its item.
      for (let h = 0; h < HOLDINGS; h++) addHolding.run(members[h % MEMBERS], goods[h % goods.length], start, localDate(now + ((h % 10) + 1) * 30 * DAY))
    })()
    db.pragma('optimize')

    const memberId = String(db.prepare("SELECT id FROM members WHERE card_no = 'R50000'").pluck().get())
    const cash = String(db.prepare("SELECT id FROM pay_methods WHERE name = '现金' AND head_shop_id = 1").pluck().get())
    const party = { F_Remark: '', F_PaymentType: cash, F_CustomerID: memberId }
    const lines = (count: number) => Array.from({ length: count }, (_, i) => ({ F_GoodsID: String(goods[i % goods.length]), F_Price: 10, F_GoodsCount: 1, F_ExpirationDate: localDate(now + 60 * DAY) }))
    const countCards = (count: number) => ({
      ...party,
      F_EmployeeID: '0',
      F_ChangeBalance: count * 10,
      F_TotalCount: count,
      F_TotalAmount: count * 10,
      F_DiscountAmount: 0,
      F_PaymentAmount: count * 10,
      integral: 0,
      detailList: JSON.stringify(lines(count)),
    })
    const posts: Array<[string, string, Record<string, unknown>]> = [
      ['Recharge/OrdinaryRepaid', 'stored value', { ...party, F_ChangeBalance: '100', F_GivenMoney: '20', F_EmployeeID: '' }],
      ['Recharge/TimeRepaid', 'time card', { ...party, F_ChangeBalance: '365', integral: 0, F_StartDate: localDate(now), F_EndDate: localDate(now + 365 * DAY), F_GoodsID: String(goods[0]), F_GoodsName: '', F_EmployeeID: '0' }],
      ['Recharge/JCRepaid', 'count cards, 1 line', countCards(1)],
      ['Recharge/JCRepaid', 'count cards, 10 lines', countCards(10)],
    ]
    for (const [address, label, fields] of posts) {
      const times: number[] = []
      for (let i = 0; i < RUNS + 20; i++) {
        // A second apart, so each is a new signed post rather than the last one delivered again.
        server.clock.ms += 1000
        const started = performance.now()
        const reply = await server.signedPost(owner, address, fields)
        if (i >= 20) times.push(performance.now() - started)
        if (!reply.body.startsWith('success')) throw new Error(`${address} refused: ${reply.body}`)
      }
      console.log(
        `${address} (${label}), ${MEMBERS.toLocaleString('en')} members, ${ORDERS.toLocaleString('en')} orders, ${HOLDINGS.toLocaleString('en')} holdings, median of ${RUNS}: ${median(times).toFixed(2)} ms (target ≤ ${label.includes('10 lines') ? 10 : 5} ms)`,
      )
    }

    for (let i = 0; i < REMEMBERED_AFTER; i++) {
      server.clock.ms += 1000
      const reply = await server.signedPost(owner, 'Recharge/OrdinaryRepaid', posts[0][2])
      if (!reply.body.startsWith('success')) throw new Error(`stored-value recharge refused: ${reply.body}`)
    }
    const remembered = db.prepare('SELECT COUNT(*) FROM signed_posts').pluck().get() as number
    console.log(`posts remembered by the replay guard after ${REMEMBERED_AFTER.toLocaleString('en')} recharges a second apart: ${remembered} (the window's, older ones pruned)`)
  } finally {
    await server.close()
  }
}

async function rechargePageTimes(): Promise<void> {
  const { launchBrowser, newPhone, OWNER, signIn, startBackend, topPage } = await import('../e2e/harness')
  const backend = await startBackend()
  const browser = await launchBrowser()
  const toLists: number[] = []
  const toSuccess: number[] = []
  try {
    for (let run = 0; run < BROWSER_RUNS; run++) {
      const { context, page } = await newPhone(browser)
      await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
      const home = topPage(page, 'pages/tabBar/shop/shop')
      await home.locator('.home__figures[data-loaded]').waitFor()
      await home.getByText('会员充值').click()
      const members = topPage(page, 'pages/shop/customer/customer')
      await members.locator('.member-row', { hasText: '张小敏' }).waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const clock = () => page.evaluate(() => performance.now())

      let started = await clock()
      await members.locator('.member-row', { hasText: '张小敏' }).click()
      const hub = topPage(page, 'pages/shop/deposit/deposit')
      await hub.locator('.deposit__count-card').first().waitFor()
      await hub.locator('.deposit__time-card').first().waitFor()
      toLists.push((await clock()) - started)

      await hub.getByText('储值卡充值').click()
      const form = topPage(page, 'pages/shop/deposit/ordinaryPrepaid')
      await form.locator('.ordinary-prepaid__pay input').fill('100')
      started = await clock()
      await form.getByRole('button', { name: '充值', exact: true }).click()
      await page.locator('.pay-popup__method', { hasText: '现金' }).click()
      await topPage(page, 'pages/shop/common/success').getByText('￥100').waitFor()
      toSuccess.push((await clock()) - started)
      await context.close()
    }
  } finally {
    await browser.close()
    await backend.close()
  }
  console.log(`recharge hub open → both holdings lists, 4x CPU slowdown, median of ${BROWSER_RUNS}: ${median(toLists).toFixed(0)} ms (the lists wait 300 ms by design)`)
  console.log(`stored-value recharge, "充值" and a method → success page, 4x CPU slowdown, median of ${BROWSER_RUNS}: ${median(toSuccess).toFixed(0)} ms`)
}

export async function rechargeFigures(): Promise<void> {
  await rechargePostTimes()
  await rechargePageTimes()
}
