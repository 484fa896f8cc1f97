// Figures: the order list, one order's detail and the void of a 10-line goods sale, in a shop
// with 100,000 members and 1,000,000 order lines spread over 400 days.
import { performance } from 'node:perf_hooks'

/**
 * Copies before sorting, and takes the upper middle value when the count is even.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const MEMBERS = 100_000
const ORDER_LINES = 1_000_000
const RUNS = 200

export async function orderFigures(): Promise<void> {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { server, owner } = await startWithSeededUsers()
  try {
    const db = server.db
    const now = server.clock.ms
    const DAY = 24 * 60 * 60 * 1000
    const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, balance_cents, created_at) VALUES (1, ?, ?, ?, 100000000, 0)')
    const addGoods = db.prepare("INSERT INTO goods (shop_id, sno, name, goods_type, price_cents, created_at) VALUES (1, ?, ?, '0', 1000, 0)")
    // These five alternate while every third order is paid from the balance, so each run of 15
    // orders holds every pairing of kind and payment.
    const kinds = ['quick', 'goods', 'count_card', 'time_card', 'recharge']
    const addOrder = db.prepare(
      'INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, pay_method_name, from_balance, order_no, created_at) VALUES (1, ?, ?, 10000, 10000, ?, ?, ?, ?)',
    )
    const addLine = db.prepare('INSERT INTO order_lines (order_id, goods_id, goods_name, price_cents, count, amount_cents) VALUES (?, ?, ?, 1000, 1, 1000)')
    const goods: number[] = []
    // Kept outside the transaction for the detail call further down. Orders are written going back
    // in time, so the last one inserted is also the oldest, 399 days back.
    let lastOrder = 0
    db.transaction(() => {
      const members: number[] = []
      for (let i = 0; i < MEMBERS; i++) members.push(Number(addMember.run(`O${i}`, `会员${i}`, `137${String(i).padStart(8, '0')}`).lastInsertRowid))
      for (let i = 0; i < 10; i++) goods.push(Number(addGoods.run(`OG${i}`, `商品${i}`).lastInsertRowid))
      for (let o = 0; o < ORDER_LINES / 10; o++) {
        const kind = kinds[o % kinds.length]
        // Stored as 1 or 0, and it also picks the payment name, so the flag and the name agree on
        // each order.
        const fromBalance = o % 3 === 0 ? 1 : 0
        // 250 orders a day, today's included.
        lastOrder = Number(addOrder.run(kind, members[o % MEMBERS], fromBalance ? '账户余额' : '现金', fromBalance, `BO${o}`, now - Math.floor(o / 250) * DAY - (o % 250) * 1000).lastInsertRowid)
        // Whatever its kind, an order gets ten lines, one for each of the ten goods.
        for (let l = 0; l < 10; l++) addLine.run(lastOrder, goods[l], '商品')
      }
    })()
    db.pragma('optimize')

    // Makes RUNS + 20 calls one at a time and prints the median of all but the first 20. It moves
    // the server's clock on by a second before each call, so that repeated posts do not carry the
    // same time. A status other than 200, or a body that ok turns down, throws and ends the whole
    // run.
    const time = async (label: string, call: () => Promise<{ statusCode: number; body: string }>, ok: (body: string) => boolean) => {
      const times: number[] = []
      for (let i = 0; i < RUNS + 20; i++) {
        server.clock.ms += 1000
        const started = performance.now()
        const reply = await call()
        if (i >= 20) times.push(performance.now() - started)
        if (reply.statusCode !== 200 || !ok(reply.body)) throw new Error(`${label} refused: ${reply.body}`)
      }
      console.log(`${label}, ${MEMBERS.toLocaleString('en')} members, ${ORDER_LINES.toLocaleString('en')} order lines, median of ${RUNS}: ${median(times).toFixed(2)} ms`)
    }
    // Checks the shape of the reply and not its contents, so an empty list passes. A body that is
    // not JSON makes the parse throw, which ends the run too.
    const listed = (body: string) => Array.isArray((JSON.parse(body) as { list?: unknown }).list)
    for (const type of ['today', 'thirtyday']) {
      for (const payType of ['all', 'czk_consume', 'jc_consume']) {
        await time(`Report/GetTurnoverDetails ${type} ${payType} page 1`, () => server.signedGet(owner, 'Report/GetTurnoverDetails', { type, payType, pageNumber: 1, pageSize: 20 }), listed)
      }
    }
    await time('Report/GetOrderDetail', () => server.signedGet(owner, 'Report/GetOrderDetail', { orderId: lastOrder }), (body) => JSON.parse(body).isError === false)

    // The sales to void, each of 10 goods lines paid from a member's balance.
    const memberId = db.prepare("SELECT id FROM members WHERE card_no = 'O50000'").pluck().get() as number
    const balance = db.prepare("SELECT id FROM pay_methods WHERE head_shop_id = 1 AND name = '账户余额'").pluck().get() as number
    // The amounts have to agree with each other: ten lines of 10 make the total of 100, which is
    // also the payment and the change to the balance.
    const sale = {
      F_ChangeBalance: 100, F_Remark: '', F_PaymentType: String(balance), F_PaymentName: '账户余额', F_CustomerID: String(memberId), F_EmployeeID: '0',
      F_TotalCount: 10, F_TotalAmount: 100, F_DiscountAmount: 0, F_PaymentAmount: 100, integral: 0, F_DiscountCouponID: '',
      detailList: JSON.stringify(goods.map((id) => ({ F_GoodsID: String(id), F_Price: 10, F_GoodsCount: 1, F_Amount: 10 }))),
    }
    const sales: string[] = []
    // The count must match the calls that time makes, warm-up included, because each void uses up
    // one sale. With fewer sales the last voids would be sent without an id.
    for (let i = 0; i < RUNS + 20; i++) {
      server.clock.ms += 1000
      const reply = await server.signedPost(owner, 'Consume/GoodsPay', sale)
      // The order's id is taken from a reply such as success_123. Any other body leaves it
      // undefined, and the run stops.
      const id = /^success_(\d+)$/.exec(reply.body)?.[1]
      if (!id) throw new Error(`goods sale refused: ${reply.body}`)
      sales.push(id)
    }
    let next = 0
    // The callback moves on to the next sale at each call, so no sale is voided twice.
    await time('Consume/OrderCancel of a 10-line goods sale', () => server.signedPost(owner, 'Consume/OrderCancel', { id: sales[next++] }), (body) => body === 'success')
    // Checks the sum of all voids. The 220 sales each took 100 from this member, and the balance
    // has to be back at the 100,000,000 cents it was created with; a refund missed or given twice
    // would show here.
    const left = db.prepare('SELECT balance_cents FROM members WHERE id = ?').pluck().get(memberId)
    if (left !== 100000000) throw new Error(`voids did not give the balance back: ${String(left)}`)
  } finally {
    await server.close()
  }
  // Reached after the first server is closed and its checks have passed, so the browser runs do
  // not share the machine with it.
  await browserTimings()
}

/** Tap "营业额" on the home screen → the first order rows, on a phone slowed 4 times. */
async function browserTimings(): Promise<void> {
  const { OWNER_ACCOUNT, launchBrowser, newPhone, signIn, startBackend, topPage } = await import('../e2e/harness')
  const { tapToPaint, watchFromStart } = await import('./paint')
  const backend = await startBackend()
  const browser = await launchBrowser()
  const runs = 5
  const toRows: number[] = []
  try {
    const addOrder = backend.db.prepare("INSERT INTO orders (shop_id, kind, total_cents, pay_cents, pay_method_name, order_no, created_at) VALUES (1, 'quick', 5000, 5000, '现金', ?, ?)")
    const now = Date.now()
    backend.db.transaction(() => {
      // A thousand orders one second apart, newest first, reach back less than 17 minutes.
      for (let i = 0; i < 1000; i++) addOrder.run(`BT${i}`, now - i * 1000)
    })()
    for (let run = 0; run < runs; run++) {
      const { context, page } = await newPhone(browser)
      // Comes before sign-in, so the watching is in place on the context before the app's first
      // screen loads.
      await watchFromStart(context, [])
      await signIn(page, backend, OWNER_ACCOUNT)
      const home = topPage(page, 'pages/tabBar/shop/shop')
      await home.locator('.home__figures[data-loaded]').waitFor()
      const cdp = await context.newCDPSession(page)
      // Sign-in and the home screen run at full speed; from here on the page is four times slower.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Taps the first locator and waits for the selector. The run number in the name keeps the
      // five measurements apart.
      toRows.push(await tapToPaint(page, home.locator('.home__turnover-line'), { name: `orders${run}`, selector: '.order-list__row' }))
      await context.close()
    }
  } finally {
    await browser.close()
    await backend.close()
  }
  console.log(`tap "营业额" → first order rows, 1,000 orders today, 4x CPU slowdown, median of ${runs}: ${median(toRows).toFixed(0)} ms`)
}
