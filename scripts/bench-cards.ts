// Figures: the card-use posts and the count-card read in a shop with 100,000 members, 10,000
// goods, 1,000,000 order lines and 1,000,000 card holdings.
import { performance } from 'node:perf_hooks'

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const MEMBERS = 100_000
const GOODS = 10_000
/**
 * Written as 100,000 orders of ten lines, so this has to stay a multiple of 10.
 */
const ORDER_LINES = 1_000_000
const HOLDINGS = 1_000_000
const RUNS = 200

/**
 * Fills the shop, gives one member a count card too large to run out, then times one read and two
 * kinds of post. At the end it checks in the database that the count-card posts took one use each.
 */
export async function cardUseCallTimes(): Promise<void> {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { localDate } = await import('../server/dates')
  const { server, owner } = await startWithSeededUsers()
  try {
    const db = server.db
    const now = server.clock.ms
    const DAY = 24 * 60 * 60 * 1000
    const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, created_at) VALUES (1, ?, ?, ?, 0)')
    const addGoods = db.prepare("INSERT INTO goods (shop_id, sno, name, goods_type, price_cents, created_at) VALUES (1, ?, ?, '1', 3800, 0)")
    const addOrder = db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (1, 'goods', ?, 38000, 38000, ?)")
    const addLine = db.prepare('INSERT INTO order_lines (order_id, goods_id, goods_name, price_cents, count, amount_cents) VALUES (?, ?, ?, 3800, 1, 3800)')
    const addHolding = db.prepare(
      'INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, order_id, uses_left, uses_hundredths, start_date, end_date, created_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, 0)',
    )
    const start = localDate(now - 30 * DAY)
    const end = localDate(now + 365 * DAY)
    db.transaction(() => {
      const members: number[] = []
      for (let i = 0; i < MEMBERS; i++) members.push(Number(addMember.run(`C${i}`, `会员${i}`, `138${String(i).padStart(8, '0')}`).lastInsertRowid))
      const goods: number[] = []
      for (let i = 0; i < GOODS; i++) goods.push(Number(addGoods.run(`CG${i}`, `服务${i}`).lastInsertRowid))
      // Ten lines an order, every member buying in turn.
      const orders: number[] = []
      for (let o = 0; o < ORDER_LINES / 10; o++) {
        const orderId = Number(addOrder.run(members[o % MEMBERS], now - (o % 400) * DAY).lastInsertRowid)
        // With as many orders as members, orders[n] belongs to members[n]. A time card below picks
        // its order by the same remainder as its member, so the two match.
        orders.push(orderId)
        // Order 3 takes the goods at 30 to 39; after 1,000 orders the goods start again from 0.
        for (let l = 0; l < 10; l++) addLine.run(orderId, goods[(o * 10 + l) % GOODS], '服务')
      }
      // Ten holdings a member: count cards, some used up, and time cards, some ended.
      for (let h = 0; h < HOLDINGS; h++) {
        // 100,000 is a multiple of 10, so a member's ten holdings share the same h % 10 and h % 5:
        // a member gets count cards only, or time cards only, and the same uses left on each count
        // card.
        const member = members[h % MEMBERS]
        const item = goods[(h * 7) % GOODS]
        // h = 12 gives two uses and the later end date; h = 36 gives one use on a card that ended
        // yesterday.
        if (h % 10 < 7) addHolding.run(member, 'count', item, null, h % 5, 0, start, h % 9 === 0 ? localDate(now - DAY) : end)
        else addHolding.run(member, 'time', item, orders[h % orders.length], 0, 100, start, end)
      }
    })()
    db.pragma('optimize')

    // The bulk holdings of C50000 are used-up count cards, 50,000 being a multiple of 5, and they
    // are for CG0, as 7 × 50,000 divides evenly by 10,000. The card added below is therefore this
    // member's only count card for CG1.
    const memberId = db.prepare("SELECT id FROM members WHERE card_no = 'C50000'").pluck().get() as number
    const cut = db.prepare("SELECT id FROM goods WHERE sno = 'CG1'").pluck().get() as number
    // A million uses cannot run out in 220 posts.
    addHolding.run(memberId, 'count', cut, null, 1_000_000, 0, start, end)
    // soldAt is the id of the order, not a time; the TimersPay post sends it as orderID.
    const soldAt = Number(addOrder.run(memberId, now - 30 * DAY).lastInsertRowid)
    addHolding.run(memberId, 'time', cut, soldAt, 0, 0, start, end)

    // The 20 warm-up calls are checked but left out of the median.
    const time = async (label: string, call: () => Promise<{ statusCode: number; body: string }>, ok: (body: string) => boolean) => {
      const times: number[] = []
      for (let i = 0; i < RUNS + 20; i++) {
        // A second apart, so each post is a new one rather than the last delivered again.
        server.clock.ms += 1000
        const started = performance.now()
        const reply = await call()
        if (i >= 20) times.push(performance.now() - started)
        if (reply.statusCode !== 200 || !ok(reply.body)) throw new Error(`${label} refused: ${reply.body}`)
      }
      console.log(
        `${label}, ${MEMBERS.toLocaleString('en')} members, ${GOODS.toLocaleString('en')} goods, ${ORDER_LINES.toLocaleString('en')} order lines, ${HOLDINGS.toLocaleString('en')} holdings, median of ${RUNS}: ${median(times).toFixed(2)} ms`,
      )
    }

    const detail = JSON.stringify([{ F_GoodsID: String(cut), F_GoodsName: '服务1', F_GoodsCount: 1, F_CustomerID: String(memberId) }])
    await time('Goods/GetJCGoods', () => server.signedGet(owner, `Goods/GetJCGoods?id=${memberId}`), (body) => body.startsWith('['))
    await time(
      'Consume/JCPay',
      () =>
        server.signedPost(owner, 'Consume/JCPay', {
          F_ChangeBalance: 0, F_Remark: '', F_PaymentType: '', F_PaymentName: '', F_CustomerID: String(memberId), F_EmployeeID: '0',
          F_TotalCount: 1, F_TotalAmount: 0, F_PaymentAmount: 0, integral: 0, detailList: detail,
        }),
      (body) => body.startsWith('success_'),
    )
    await time(
      'consume/TimersPay',
      () =>
        server.signedPost(owner, 'consume/TimersPay', {
          F_Number: '1.5', F_Remark: '', orderID: String(soldAt), F_GoodsID: String(cut), F_GoodsName: '服务1', F_CustomerID: String(memberId), F_EmployeeID: '0',
        }),
      (body) => body.startsWith('success_'),
    )
    // Warm-up posts take a use as well, so 1,000,000 − 220 = 999,780 must remain. Two posts
    // treated as one would leave more.
    const left = db.prepare("SELECT uses_left FROM card_holdings WHERE member_id = ? AND kind = 'count' AND goods_id = ?").pluck().get(memberId, cut)
    if (left !== 1_000_000 - RUNS - 20) throw new Error(`count-card uses were taken as one or lost: ${String(left)} left`)
  } finally {
    await server.close()
  }
}
