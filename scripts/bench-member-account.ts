// Figures: a member's three histories, first and last page, and the balance and points
// adjustments, in a shop with 100,000 members and 1,000,000 orders (5,000 of them one
// member's, with their points movements); and, on a phone slowed 4x, the detail hub to a
// history's first rows and five more pages by scrolling.
import { performance } from 'node:perf_hooks'

/**
 * Works on a copy, since sort changes its array in place. For 200 timings it returns index 100,
 * the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const MEMBERS = 100_000
const ORDERS = 1_000_000
/**
 * Must divide ORDERS evenly, because the fill below gives the chosen member one order in ORDERS /
 * ONE_MEMBERS, here one in 200.
 */
const ONE_MEMBERS = 5_000
const RUNS = 200
const BROWSER_RUNS = 5
/**
 * Orders take these seven in turn. As 200 is not a multiple of 7, the chosen member's orders also
 * run through all seven kinds, about 714 of each, so both the purchase and the recharge history
 * have many rows to page through.
 */
const KINDS = ['quick', 'goods', 'count_card', 'time_card', 'recharge', 'time_recharge', 'count_recharge'] as const

async function historyCallTimes(): Promise<void> {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { server, owner } = await startWithSeededUsers()
  try {
    const db = server.db
    // Taken from the server's own clock, which the adjustments below move by hand, so the order
    // dates are in the past by the server's reckoning.
    const now = server.clock.ms
    const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, points, created_at) VALUES (1, ?, ?, ?, 100000, 0)')
    const addOrder = db.prepare(
      "INSERT INTO orders (shop_id, order_no, kind, member_id, total_cents, pay_cents, pay_method_name, points, created_at) VALUES (1, ?, ?, ?, 3800, 3800, '现金', 3800, ?)",
    )
    const addMovement = db.prepare(
      "INSERT INTO member_movements (shop_id, member_id, holding, kind, order_id, amount, value_after, created_at) VALUES (1, ?, 'points', ?, ?, 3800, ?, ?)",
    )
    let one = 0
    db.transaction(() => {
      const members: number[] = []
      for (let i = 0; i < MEMBERS; i++) members.push(Number(addMember.run(`H${i}`, `会员${i}`, `136${String(i).padStart(8, '0')}`).lastInsertRowid))
      one = members[MEMBERS / 2]
      // Running points per member, so that each movement's value_after follows from the one
      // before. A member missing from the map starts at the 100,000 written by addMember: the
      // first movement records 103,800 and the second 107,600.
      const after = new Map<number, number>()
      for (let o = 0; o < ORDERS; o++) {
        // The chosen member's orders are every 200th; the rest spread over all members.
        const member = o % (ORDERS / ONE_MEMBERS) === 0 ? one : members[o % MEMBERS]
        const kind = KINDS[o % KINDS.length]
        // Orders are a minute apart, oldest first. Order 0 lies 1,000,000 minutes back, about 694
        // days, and the last one a single minute before now.
        const at = now - (ORDERS - o) * 60_000
        const orderId = Number(addOrder.run(`B${o}`, kind, member, at).lastInsertRowid)
        const points = (after.get(member) ?? 100_000) + 3800
        after.set(member, points)
        addMovement.run(member, kind, orderId, points, at)
      }
    })()
    db.pragma('optimize')

    // Each entry holds the address, a label for the output, the query fields and the page size
    // used for that history.
    const calls: Array<[string, string, Record<string, unknown>, number]> = [
      ['Order/GetConsumeAccout', 'purchases', { type: 'all' }, 7],
      ['Order/GetShopManagementDetails', 'recharges', { type: 'all', pagetype: 3 }, 7],
      ['Order/GetUserScoreDetails', 'points', { type: '', pagetype: '' }, 10],
    ]
    for (const [address, label, fields, size] of calls) {
      // An untimed call that fetches the total, from which the last page follows: 5,000 rows at 10
      // a page end on page 500. Both ends are timed because a far page can cost more than the
      // first when rows before it have to be passed over.
      const first = (await server.signedGet(owner, address, { ...fields, customerId: one, pageNumber: 1, pageSize: size })).json() as { total: number }
      const last = Math.ceil(first.total / size)
      for (const [which, pageNumber] of [['first', 1], ['last', last]] as const) {
        const times: number[] = []
        for (let i = 0; i < RUNS + 20; i++) {
          const started = performance.now()
          const reply = await server.signedGet(owner, address, { ...fields, customerId: one, pageNumber, pageSize: size })
          // The first 20 calls are warm-up, so RUNS timings remain.
          if (i >= 20) times.push(performance.now() - started)
          if (reply.statusCode !== 200) throw new Error(`${address} refused: ${reply.body}`)
        }
        console.log(`${address} (${label}, ${which} page of ${last}), one member's ${first.total.toLocaleString('en')} of ${ORDERS.toLocaleString('en')} orders, median of ${RUNS}: ${median(times).toFixed(2)} ms (target ≤ 20 ms)`)
      }
    }

    // The adjustments come after the histories, so the 440 changes they post are not yet there
    // when the histories are timed.
    for (const [address, value] of [['Customer/AdjustedBalance', '10'], ['Customer/AdjustedBonusPoints', '1.5']] as const) {
      const times: number[] = []
      for (let i = 0; i < RUNS + 20; i++) {
        // A second apart, so each is a new signed post rather than the last one delivered again.
        server.clock.ms += 1000
        const started = performance.now()
        const reply = await server.signedPost(owner, address, { ID: String(one), adjustValue: value, remark: '盘点' })
        if (i >= 20) times.push(performance.now() - started)
        // The outcome is read from the body, which must be exactly "success"; anything else stops
        // the run.
        if (reply.body !== 'success') throw new Error(`${address} refused: ${reply.body}`)
      }
      console.log(`${address}, ${MEMBERS.toLocaleString('en')} members, ${ORDERS.toLocaleString('en')} orders, median of ${RUNS}: ${median(times).toFixed(2)} ms (target ≤ 5 ms)`)
    }
  } finally {
    await server.close()
  }
}

async function historyPageTimes(): Promise<void> {
  const { launchBrowser, newPhone, OWNER, signIn, startBackend, topPage } = await import('../e2e/harness')
  const backend = await startBackend()
  const browser = await launchBrowser()
  const toRows: number[] = []
  const toSixPages: number[] = []
  try {
    const db = backend.db
    // This card must belong to the member whose row is tapped further down. Otherwise the hub
    // opens a history without the orders added here.
    const wang = db.prepare("SELECT id FROM members WHERE card_no = 'V0003'").pluck().get() as number
    const add = db.prepare("INSERT INTO orders (shop_id, order_no, kind, member_id, total_cents, pay_cents, pay_method_name, created_at) VALUES (1, ?, 'quick', ?, 2000, 2000, '现金', ?)")
    db.transaction(() => {
      // A hundred orders, from 100 minutes ago to one minute ago, are more than the 42 rows
      // scrolled through, so six full pages of 7 exist.
      for (let o = 0; o < 100; o++) add.run(`BM${o}`, wang, Date.now() - (100 - o) * 60_000)
    })()
    for (let run = 0; run < BROWSER_RUNS; run++) {
      const { context, page } = await newPhone(browser)
      await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
      await topPage(page, 'pages/tabBar/shop/shop').getByText('会员管理').first().click()
      await topPage(page, 'pages/shop/customer/customer').locator('.member-row', { hasText: '王芳' }).click()
      const hub = topPage(page, 'pages/shop/customer/customerInfo')
      // Waits until the hub shows the member before slowing the processor, so that opening the hub
      // stays out of the measurement.
      await hub.locator('.customer-header__name', { hasText: '王芳' }).waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Reads the page's own clock. Both readings of a difference must come from the same
      // document, since performance.now starts again from zero after a reload.
      const clock = () => page.evaluate(() => performance.now())

      const started = await clock()
      await hub.getByText('消费明细').click()
      const history = topPage(page, 'pages/shop/customer/consumeDetail')
      const rows = history.locator('.consume-row')
      // Positions count from zero, so this is the seventh row, the last of the first page.
      await rows.nth(6).waitFor()
      toRows.push((await clock()) - started)
      // Five passes, with shown at 7, 14, 21, 28 and 35. Each scrolls the last row so far into
      // view, which has to bring in the next page, and waits for that page's last row. The final
      // pass waits for position 41, the 42nd row.
      for (let shown = 7; shown < 42; shown += 7) {
        await rows.nth(shown - 1).scrollIntoViewIfNeeded()
        await rows.nth(shown + 6).waitFor()
      }
      // Measured from the same tap as the first rows, so this figure includes that time.
      toSixPages.push((await clock()) - started)
      await context.close()
    }
  } finally {
    await browser.close()
    await backend.close()
  }
  console.log(`detail hub "消费明细" → first 7 rows, 4x CPU slowdown, median of ${BROWSER_RUNS}: ${median(toRows).toFixed(0)} ms`)
  console.log(`detail hub "消费明细" → first rows and five more pages by scrolling (42 rows), 4x CPU slowdown, median of ${BROWSER_RUNS}: ${median(toSixPages).toFixed(0)} ms`)
}

export async function memberAccountFigures(): Promise<void> {
  await historyCallTimes()
  await historyPageTimes()
}
