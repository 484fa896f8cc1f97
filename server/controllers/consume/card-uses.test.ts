/*
 * Drives signed requests against one seeded server to check how a member's count cards and time
 * cards are listed and how their uses are recorded. Tests seed holdings straight into the database
 * with give and giveTimeCard, post a use built by countUse or timeUse, then read both the reply
 * and the rows behind it. The database is shared by the whole run, so most tests work on members
 * of their own and compare day figures with a reading taken beforehand. Refusal cases take a
 * snapshot with state before and after the post, since a refused use has to leave no trace.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../src/common/types.ts'
import { localDate } from '../../dates.ts'
import { seededServer } from '../../test/seeded-users.ts'

const { server, owner, branch, other } = await seededServer()

const DAY_MS = 86_400_000
const db = server.db
/**
 * The local date a number of days from the server's own clock, so day(0) is the same "today" the
 * handlers work with. A holding ending on day(0) is still in its period, while one ending on
 * day(-1) has ended.
 */
const day = (offset: number) => localDate(server.clock.ms + offset * DAY_MS)
/**
 * The query is tied to shop 1, so ids from here belong to that shop's goods even when a test gives
 * them to a member elsewhere. pluck makes get return the bare column value instead of a row
 * object.
 */
const goodsId = (sno: string) => db.prepare('SELECT id FROM goods WHERE shop_id = 1 AND sno = ?').pluck().get(sno) as number
const pictureOf = (id: number) => `/uploads/${db.prepare('SELECT image FROM goods WHERE id = ?').pluck().get(id) as string}`
const CUT = goodsId('S001')
const PERM = goodsId('S002')
/**
 * Ordered by id so the posted keys and the names expected back on the order line up one to one.
 */
const employees = db.prepare('SELECT id, name FROM employees WHERE head_shop_id = 1 ORDER BY id LIMIT 2').all() as Array<{ id: number; name: string }>

/** A member of the demo shop of its own, holding nothing yet. */
function newMember(name = '测试会员', shopId = 1): number {
  return Number(db.prepare("INSERT INTO members (shop_id, name, card_no, created_at) VALUES (?, ?, '', 0)").run(shopId, name).lastInsertRowid)
}

/**
 * What a test may say about a holding; give fills in the rest. An empty end means the card never
 * ends, and left counts whole uses, which matter for count cards only: a time card is checked
 * through the uses added to it.
 */
interface HoldingSeed {
  kind?: 'count' | 'time'
  goods?: number
  left?: number
  start?: string
  end?: string
  orderId?: number | null
  shopId?: number
}

/**
 * With no options this is a count card for CUT in shop 1, running from ten days ago to thirty days
 * ahead with 0 uses left, so a test that wants to spend has to pass left. The defaults use ??
 * because an empty end and a left of 0 are real values: with || an endless card would turn into
 * one ending on day(30).
 */
function give(member: number, h: HoldingSeed = {}): number {
  return Number(
    db
      .prepare(
        `INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, order_id, uses_left, start_date, end_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(h.shopId ?? 1, member, h.kind ?? 'count', h.goods ?? CUT, h.orderId ?? null, h.left ?? 0, h.start ?? day(-10), h.end ?? day(30)).lastInsertRowid,
  )
}

/** A time card sold by an order of its own, as the time-card recharge leaves it. */
function giveTimeCard(member: number, h: HoldingSeed = {}): { orderId: number; holding: number } {
  // The order goes in first because the holding stores its id, and a time-card use later finds the
  // holding through that order id.
  const orderId = Number(
    db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (?, 'time_recharge', ?, 10000, 10000, 0)").run(h.shopId ?? 1, member)
      .lastInsertRowid,
  )
  // kind and orderId come after the spread, so the seed passed in cannot turn this into a count
  // card or tie it to a different order.
  return { orderId, holding: give(member, { ...h, kind: 'time', orderId }) }
}

const usesLeft = (holding: number) => db.prepare('SELECT uses_left FROM card_holdings WHERE id = ?').pluck().get(holding) as number
/**
 * Uses are stored as whole hundredths, so a stored 350 reads as 3.5 uses.
 */
const timeUses = (holding: number) => (db.prepare('SELECT uses_hundredths FROM card_holdings WHERE id = ?').pluck().get(holding) as number) / 100

/** Everything a refused use must leave as it was. */
const state = () =>
  db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM order_lines) AS lines, (SELECT COUNT(*) FROM card_uses) AS uses,
              (SELECT COUNT(*) FROM order_salespeople) AS salespeople, (SELECT COUNT(*) FROM member_movements) AS movements,
              (SELECT group_concat(uses_left || '/' || uses_hundredths) FROM card_holdings) AS holdings,
              (SELECT group_concat(COALESCE(last_visit_at, '-')) FROM members) AS visits`,
    )
    .get()

/**
 * Ids and counts may be numbers or strings, and the tests post both forms to show that either is
 * read the same.
 */
interface UseLine {
  F_GoodsID: number | string
  F_GoodsName?: string
  F_ExpirationDate?: string
  F_GoodsCount: number | string
}

/** A count-card use as the confirmation page posts it. */
function countUse(member: number | string, lines: UseLine[], fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The total follows the lines, so a valid use adds up without the test stating it. With a bad
  // count such as 1.5 the total is bad as well, and both fields answer with the same message.
  // Entries in fields are spread last and replace whatever was worked out here, which is how a
  // test posts a wrong total or a broken detailList.
  const total = lines.reduce((n, l) => n + Number(l.F_GoodsCount), 0)
  return {
    F_ChangeBalance: 0,
    F_Remark: '',
    F_PaymentType: '',
    F_PaymentName: '',
    F_CustomerID: String(member),
    F_EmployeeID: '0',
    F_TotalCount: total,
    F_TotalAmount: 0,
    F_PaymentAmount: 0,
    integral: 0,
    detailList: JSON.stringify(lines.map((l) => ({ F_GoodsName: '', ...l, F_CustomerID: String(member) }))),
    ...fields,
  }
}

const jcPay = (fields: Record<string, unknown>, user: CurrentUser = owner) => server.signedPost(user, 'Consume/JCPay', fields)
const timersPay = (fields: Record<string, unknown>, user: CurrentUser = owner) => server.signedPost(user, 'consume/TimersPay', fields)

/**
 * The item is CUT unless overridden, matching the default of give, so a card made by giveTimeCard
 * fits without naming its goods. number is unknown so that text, negatives and an empty string can
 * be posted as they are.
 */
function timeUse(member: number | string, card: { orderId: number }, number: unknown, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { F_Number: number, F_Remark: '', orderID: String(card.orderId), F_GoodsID: String(CUT), F_GoodsName: '洗剪吹', F_CustomerID: String(member), F_EmployeeID: '0', ...fields }
}

/**
 * Reads the new order's id out of a reply such as "success_12". The body is handed to expect as
 * its message, so a refusal shows its text in the test output instead of a bare null.
 */
const orderOf = (reply: { body: string }) => {
  const match = /^success_(\d+)$/.exec(reply.body)
  expect(match, reply.body).not.toBeNull()
  return Number(match![1])
}

describe('Goods/GetJCGoods and Goods/GetTimeCardGoods', () => {
  it('lists one row per count-card item, its uses summed over the holdings in their period, with the earliest end date', async () => {
    const m = newMember()
    // Three holdings of one item make one row: 3 + 2 + 4 = 9 uses. The date shown has to be
    // day(20); the endless card's empty date sorts before any real date as text, so a plain
    // minimum would wrongly pick it.
    give(m, { left: 3, end: day(40) })
    give(m, { left: 2, end: day(20) })
    give(m, { left: 4, end: '' })
    give(m, { goods: PERM, left: 1, end: '' })
    // Neither counted nor listed: ended, not yet started, used up.
    give(m, { left: 50, end: day(-1) })
    // The 50 uses here and on the ended card are large on purpose: counting either by mistake
    // would push the sum of 9 far off.
    give(m, { left: 50, start: day(1) })
    give(m, { goods: goodsId('S003'), left: 0 })
    const listed = (await server.signedGet(owner, `Goods/GetJCGoods?id=${m}`)).json()
    expect(listed).toEqual([
      { id: String(CUT), name: '洗剪吹', imgPath: pictureOf(CUT), goodsType: '1', surplusNumber: 9, expirationDate: day(20), date: day(20), price: 38 },
      // A card that never ends has no date to send back.
      { id: String(PERM), name: '烫发', imgPath: pictureOf(PERM), goodsType: '1', surplusNumber: 1, expirationDate: '', price: 188 },
    ])
    // Another shop, even the head shop's branch, holds none of the member's cards.
    for (const user of [other, branch]) expect((await server.signedGet(user, `Goods/GetJCGoods?id=${m}`)).json()).toEqual([])
  })

  it('lists each time card not yet ended with the order that sold it; one not yet started is listed too', async () => {
    const zhang = db.prepare("SELECT id FROM members WHERE card_no = 'V0001' AND shop_id = 1").pluck().get() as number
    const [seeded] = (await server.signedGet(owner, `Goods/GetTimeCardGoods?id=${zhang}`)).json()
    expect(seeded).toMatchObject({ name: '洗剪吹', number: 5, orderID: expect.stringMatching(/^\d+$/) })
    const sold = db.prepare('SELECT kind, member_id, created_at FROM orders WHERE id = ?').get(Number(seeded.orderID)) as { kind: string; member_id: number; created_at: number }
    expect(sold).toMatchObject({ kind: 'time_recharge', member_id: zhang })
    // The seeded card was sold on an earlier day, so its order does not belong to today's sales.
    expect(localDate(sold.created_at) < day(0)).toBe(true)

    const m = newMember()
    // Ends today and must still be listed, because the last day counts. The card ending on day(-1)
    // below is the one left out. Unlike count cards, a time card that starts later is listed as
    // well.
    const running = giveTimeCard(m, { end: day(0) })
    const later = giveTimeCard(m, { start: day(3), end: day(60) })
    giveTimeCard(m, { end: day(-1) })
    const listed = (await server.signedGet(owner, `Goods/GetTimeCardGoods?id=${m}`)).json() as Array<{ orderID: string; expirationDate: string }>
    expect(listed.map((c) => [c.orderID, c.expirationDate])).toEqual([
      [String(running.orderId), day(0)],
      [String(later.orderId), day(60)],
    ])
  })
})

describe('Consume/JCPay', () => {
  it('spends the uses, earliest end date first, in an order without money that the member list and the day count', async () => {
    const m = newMember()
    // The later-ending card is inserted before the earlier one, so spending in order of insertion
    // would fail here. Four uses take both from early (2 to 0), then two from late (3 to 1), and
    // never reach endless, whose empty end date has to rank last and not first.
    const late = give(m, { left: 3, end: day(40) })
    const early = give(m, { left: 2, end: day(20) })
    const endless = give(m, { left: 5, end: '' })
    const perm = give(m, { goods: PERM, left: 2 })
    // Other tests in this run also place orders today, so the day count is compared with this
    // reading and not with a fixed number.
    const jcBefore = (await server.signedGet(owner, 'Navigate/GetTodaySumInfo')).json().jcCount as number

    const reply = await jcPay(
      countUse(m, [{ F_GoodsID: String(CUT), F_GoodsName: '洗剪吹', F_ExpirationDate: day(20), F_GoodsCount: 4 }, { F_GoodsID: PERM, F_GoodsCount: '2' }], {
        F_EmployeeID: employees.map((e) => e.id).join(','),
        F_Remark: '周末',
      }),
    )
    const orderId = orderOf(reply)
    expect([usesLeft(early), usesLeft(late), usesLeft(endless), usesLeft(perm)]).toEqual([0, 1, 5, 0])
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId)
    expect(order).toMatchObject({ kind: 'count_card', member_id: m, total_cents: 0, pay_cents: 0, discount_cents: 0, points: 0, pay_method_id: null, pay_method_name: '', from_balance: 0, remark: '周末', shop_id: 1 })
    expect(db.prepare('SELECT goods_id, goods_name, count, price_cents, amount_cents FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId)).toEqual([
      { goods_id: CUT, goods_name: '洗剪吹', count: 4, price_cents: 0, amount_cents: 0 },
      { goods_id: PERM, goods_name: '烫发', count: 2, price_cents: 0, amount_cents: 0 },
    ])
    // One row per holding drawn on, not per order line: the four uses of CUT are split over two
    // holdings, so two lines leave three rows. Each holds 2 uses, stored as 200 hundredths, and
    // the untouched endless card has none.
    expect(db.prepare('SELECT holding_id, uses_hundredths FROM card_uses WHERE order_id = ? ORDER BY id').all(orderId)).toEqual([
      { holding_id: early, uses_hundredths: 200 },
      { holding_id: late, uses_hundredths: 200 },
      { holding_id: perm, uses_hundredths: 200 },
    ])
    expect(db.prepare('SELECT name FROM order_salespeople WHERE order_id = ? ORDER BY position').pluck().all(orderId)).toEqual(employees.map((e) => e.name))
    expect(db.prepare('SELECT last_visit_at FROM members WHERE id = ?').pluck().get(m)).toBe(server.clock.ms)
    // Neither balance nor points change, so no movement is written for the member.
    expect(db.prepare('SELECT COUNT(*) FROM member_movements WHERE member_id = ?').pluck().get(m)).toBe(0)
    // The day figure grows by one for the order, although six uses were spent.
    expect((await server.signedGet(owner, 'Navigate/GetTodaySumInfo')).json().jcCount).toBe(jcBefore + 1)

    // The receipt counts the uses and shows no money.
    const printed = (await server.signedGet(owner, 'Consume/GetPrinterInfo', { orderID: orderId })).json()
    expect(printed.data).toMatchObject({ goodsList: [], summary: ['洗剪吹：4次', '烫发：2次', '消费次数：6', '备注：周末'], customer: ['会员姓名：测试会员'] })
  })

  it('records one use once when the same signed post arrives twice', async () => {
    const m = newMember()
    const h = give(m, { left: 3 })
    const fields = countUse(m, [{ F_GoodsID: CUT, F_GoodsCount: 1 }])
    // The second post is sent only after the first has been answered, with the very same fields.
    // It must get the first reply back, order id included, and the holding drops from 3 to 2 once.
    const [first, again] = [await jcPay(fields), await jcPay(fields)]
    expect(again.body).toBe(first.body)
    expect(usesLeft(h)).toBe(2)
  })

  it('never overspends when two desks spend the last uses at once', async () => {
    const m = newMember()
    const h = give(m, { left: 3 })
    const both = await Promise.all(
      // Two uses, not one post twice: their remarks differ.
      ['前台', '二楼'].map((desk) => jcPay(countUse(m, [{ F_GoodsID: CUT, F_GoodsCount: 2 }], { F_Remark: desk }))),
    )
    // Either desk may win, so the codes are sorted before comparing. Together they ask for 4 of 3
    // uses: one takes 2 and leaves 1, and the other is refused whole instead of getting the single
    // use that remains.
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 400])
    expect(both.find((r) => r.statusCode === 400)!.json()).toEqual({ isError: true, msg: '洗剪吹剩余次数不足' })
    expect(usesLeft(h)).toBe(1)
    expect(db.prepare("SELECT COUNT(*) FROM orders WHERE member_id = ? AND kind = 'count_card'").pluck().get(m)).toBe(1)
  })

  describe('refuses with a message and changes nothing', () => {
    // These rows are written while the tests are being collected, before any test runs. One member
    // can serve all the cases because a refused use changes nothing.
    const m = newMember()
    give(m, { left: 3 })
    // Nine uses on an ended card: if they were counted, the case asking for 4 against the 3 usable
    // ones would go through.
    give(m, { left: 9, end: day(-1) })
    give(m, { goods: PERM, left: 0 })
    // Holds only a card that has ended, and one not yet started.
    give(m, { goods: goodsId('S003'), left: 5, end: day(-1) })
    give(m, { goods: goodsId('S004'), left: 5, start: day(1) })
    const theirs = newMember('青禾会员', 3)
    // Holds enough uses, so the refusal for this member can only come from the member belonging to
    // a shop other than the owner's.
    give(theirs, { shopId: 3, goods: goodsId('S001'), left: 5 })
    // The casts let values of the wrong type, such as 'abc' or 1.5, into a typed line.
    const line = (count: unknown, goods: unknown = CUT) => [{ F_GoodsID: goods as number, F_GoodsCount: count as number }]

    // Name, fields, message and, if not the owner, the user who posts. An item held on a card that
    // is used up, ended or not yet started is refused for its uses, while one never held is
    // refused as not bought. In the doubled-item case 2 + 2 exceeds 3 only at the second line,
    // after the order and the first spend, so both must be undone. The empty list is sent with a
    // total of 1, since its own sum of 0 would be refused for the count instead.
    const cases: Array<[string, () => Record<string, unknown>, string, CurrentUser?]> = [
      ['more uses than left', () => countUse(m, line(4)), '洗剪吹剩余次数不足'],
      ['the same item twice, beyond what is left', () => countUse(m, [...line(2), ...line(2)]), '洗剪吹剩余次数不足'],
      ['an item used up', () => countUse(m, line(1, PERM)), '烫发剩余次数不足'],
      ['an item held only on an ended card', () => countUse(m, line(1, goodsId('S003'))), '染发剩余次数不足'],
      ['an item held only on a card not yet started', () => countUse(m, line(1, goodsId('S004'))), '头部按摩剩余次数不足'],
      ['an item not held', () => countUse(m, line(1, goodsId('G001'))), '会员未购买该计次项目'],
      ['an item that does not exist', () => countUse(m, line(1, 999999)), '会员未购买该计次项目'],
      ['an item id that is no id', () => countUse(m, line(1, 'abc')), '计次项目不存在'],
      ['a count not whole', () => countUse(m, line(1.5)), '消费次数必须为大于0的整数'],
      ['a count of 0', () => countUse(m, line(0)), '消费次数必须为大于0的整数'],
      ['a count below 0', () => countUse(m, line(-1)), '消费次数必须为大于0的整数'],
      ['no lines', () => countUse(m, [], { F_TotalCount: 1 }), '请选择消费项目'],
      ['no detail list at all', () => countUse(m, line(1), { detailList: undefined }), '消费明细格式错误'],
      ['lines that are no JSON list', () => countUse(m, line(1), { detailList: '{"F_GoodsID":1' }), '消费明细格式错误'],
      ['a total that is not the lines\' sum', () => countUse(m, line(1), { F_TotalCount: 2 }), '消费次数合计与明细不符'],
      ['the walk-in customer', () => countUse('散客', line(1)), '散客不能使用会员卡'],
      ["another shop's member", () => countUse(theirs, line(1)), '会员不存在或不属于本店'],
      ["a member of the head shop, from its branch", () => countUse(m, line(1)), '会员不存在或不属于本店', branch],
      ['an unknown employee', () => countUse(m, line(1), { F_EmployeeID: '999999' }), '销售员不存在，请重新选择'],
    ]
    // A case without a fourth entry leaves user undefined, so the default owner posts it.
    it.each(cases)('%s', async (_, fields, msg, user = owner) => {
      const before = state()
      const reply = await jcPay(fields(), user)
      expect({ status: reply.statusCode, body: reply.json() }).toEqual({ status: 400, body: { isError: true, msg } })
      expect(state()).toEqual(before)
    })
  })
})

describe('consume/TimersPay', () => {
  it('adds the uses as typed to the holding the order names, in an order the receipt counts', async () => {
    const m = newMember()
    const card = giveTimeCard(m, { end: day(0) })
    // A second running card for the same item and member. It must stay at 0, which shows that the
    // order id picks the holding and not the item alone. Within this test the name hides the user
    // called other.
    const other = giveTimeCard(m)
    const jcBefore = (await server.signedGet(owner, 'Navigate/GetTodaySumInfo')).json().jcCount as number
    const orderId = orderOf(await timersPay(timeUse(m, card, '1.5', { F_EmployeeID: String(employees[0].id), F_Remark: '加时' })))
    expect(orderOf(await timersPay(timeUse(m, card, 2)))).toBeGreaterThan(orderId)
    // The text '1.5' is stored as 150 hundredths and the number 2 as 200, so the card reads 3.5.
    // Uses add up here, whereas a count card's go down. The day count still rises by 2, one for
    // each order.
    expect([timeUses(card.holding), timeUses(other.holding)]).toEqual([3.5, 0])
    expect((await server.signedGet(owner, 'Navigate/GetTodaySumInfo')).json().jcCount).toBe(jcBefore + 2)
    expect(db.prepare('SELECT kind, member_id, pay_cents, pay_method_id, remark FROM orders WHERE id = ?').get(orderId)).toEqual({
      kind: 'time_card',
      member_id: m,
      pay_cents: 0,
      pay_method_id: null,
      remark: '加时',
    })
    expect(db.prepare('SELECT last_visit_at FROM members WHERE id = ?').pluck().get(m)).toBe(server.clock.ms)
    const listed = (await server.signedGet(owner, `Goods/GetTimeCardGoods?id=${m}`)).json()
    expect(listed[0]).toMatchObject({ orderID: String(card.orderId), number: 3.5 })
    const printed = (await server.signedGet(owner, 'Consume/GetPrinterInfo', { orderID: orderId })).json().data
    expect(printed).toMatchObject({ goodsList: [], summary: ['洗剪吹：1.5次', '消费次数：1.5', '备注：加时'] })
  })

  describe('refuses with a message and changes nothing', () => {
    const m = newMember()
    const card = giveTimeCard(m)
    const ended = giveTimeCard(m, { end: day(-1) })
    const early = giveTimeCard(m, { start: day(1) })
    const theirs = newMember('青禾会员', 3)
    const stranger = newMember()
    // A wrong order, a wrong item and a wrong member all get the same answer, because the card is
    // looked up by all three together. The smallest use accepted is 0.01, so 0 and below are
    // refused, and '1.555' fails for its third decimal.
    const cases: Array<[string, () => Record<string, unknown>, string]> = [
      ['uses of 0', () => timeUse(m, card, '0'), '消费次数必须大于0'],
      ['uses below 0', () => timeUse(m, card, -1), '消费次数必须大于0'],
      ['uses that are no number', () => timeUse(m, card, 'abc'), '消费次数必须大于0'],
      ['no uses', () => timeUse(m, card, ''), '消费次数必须大于0'],
      ['uses with three decimals', () => timeUse(m, card, '1.555'), '消费次数最多两位小数'],
      ['an order that sold no such card', () => timeUse(m, card, 1, { orderID: '999999' }), '时段卡不存在'],
      ['an item the order did not sell', () => timeUse(m, card, 1, { F_GoodsID: String(PERM) }), '时段卡不存在'],
      ["another member's card", () => timeUse(stranger, card, 1), '时段卡不存在'],
      ['a card that has ended', () => timeUse(m, ended, 1), '时段卡已过期'],
      ['a card not yet started', () => timeUse(m, early, 1), '时段卡未到使用日期'],
      ['the walk-in customer', () => timeUse('散客', card, 1), '散客不能使用会员卡'],
      ["another shop's member", () => timeUse(theirs, card, 1), '会员不存在或不属于本店'],
    ]
    it.each(cases)('%s', async (_, fields, msg) => {
      const before = state()
      const reply = await timersPay(fields())
      expect({ status: reply.statusCode, body: reply.json() }).toEqual({ status: 400, body: { isError: true, msg } })
      expect(state()).toEqual(before)
    })
  })
})
