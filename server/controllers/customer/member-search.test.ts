/*
 * Holds the member list to a plain SQL scan of the same rows: the expected ids are worked out by
 * query for each text, filter, sort and page instead of being written down. Two further queries,
 * miscounted and drifted, compare the counts and last visits kept for speed with the rows they
 * summarise, and an empty result means they agree. The tests share one database and run in order.
 * Sales, birthdays and levels pile up on the members until a reset clears the orders, and the test
 * that removes the members has to stay last, because the others search for them.
 */
import { describe, expect, it } from 'vitest'
import { birthdayWindow, GOOD_MEMBER_BALANCE_CENTS, GOOD_MEMBER_POINTS, recountMemberOrders } from '../../db/member-list.ts'
import { seededServer } from '../../test/seeded-users.ts'

const { server, owner } = await seededServer()
const db = server.db
const DEMO_SHOP = Number(owner.UserShopID)
const DAY = 24 * 60 * 60 * 1000

// The list as a plain scan reads it: every member of the shop, the text as LIKE patterns over
// name and phone or an exact card number or WeChat code, the last visit taken from the orders.
const LAST_VISIT = `(SELECT MAX(o.created_at) FROM orders o WHERE o.member_id = m.id AND o.shop_id = m.shop_id
  AND o.kind IN ('quick', 'goods', 'count_card', 'time_card'))`
/**
 * The filter is spliced in as SQL, so it must come from this file, while values are bound by name.
 * Pattern characters are escaped for LIKE: '0%_' becomes '%0\%\_%' and matches those three
 * characters literally. Card number and WeChat code must match in full. Equal times are settled by
 * the higher id, which gives one exact order to compare pages with.
 */
const scanned = (text: string, order: 'visit' | 'joined', filter = 'true', params: Record<string, unknown> = {}) =>
  db
    .prepare(
      `SELECT m.id FROM members m
        WHERE m.shop_id = @shop AND (@text = '' OR m.name LIKE @like ESCAPE '\\' OR m.phone LIKE @like ESCAPE '\\'
          OR m.card_no = @text OR (m.open_id <> '' AND m.open_id = @text)) AND ${filter}
        ORDER BY ${order === 'visit' ? `COALESCE(${LAST_VISIT}, m.created_at) DESC` : 'm.created_at DESC'}, m.id DESC`,
    )
    .pluck()
    .all({ ...params, shop: DEMO_SHOP, text, like: `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%` }) as number[]

// Every kept count that differs from the members it counts: of those holding a name-or-phone
// piece, and of those last seen on a day.
const VISIT_DAY = `CAST(floor(m.last_visit_at / ${DAY}.0) AS INTEGER)`
/**
 * Four checks joined into one list, over all shops: a piece count that is wrong, a piece with no
 * count row, a day count that is wrong, and a visit whose day has no row. The second and fourth
 * are needed because a row that was never written cannot be found by checking the rows that exist.
 * A count left at 0 for a piece no one holds passes.
 */
const miscounted = () =>
  db
    .prepare(
      `SELECT c.shop_id, c.piece FROM member_piece_counts c
        WHERE c.members IS NOT (SELECT count(*) FROM member_pieces p WHERE p.shop_id = c.shop_id AND p.piece = c.piece)
       UNION SELECT p.shop_id, p.piece FROM member_pieces p
        WHERE NOT EXISTS (SELECT 1 FROM member_piece_counts c WHERE c.shop_id = p.shop_id AND c.piece = p.piece)
       UNION SELECT d.shop_id, d.day FROM member_visit_days d
        WHERE d.members IS NOT (SELECT count(*) FROM members m WHERE m.shop_id = d.shop_id AND ${VISIT_DAY} = d.day)
       UNION SELECT m.shop_id, ${VISIT_DAY} FROM members m WHERE m.last_visit_at IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM member_visit_days d WHERE d.shop_id = m.shop_id AND d.day = ${VISIT_DAY})`,
    )
    .all()

interface Page {
  total: number
  list: Array<{ id: string; updateTime: string }>
}

/**
 * The default size of 100 is why expected lists are cut to 100 before they are compared; the total
 * is compared uncut. The body is passed as the message so that a refusal shows its reason.
 */
async function listed(where: string, pageNumber = 1, pageSize = 100): Promise<Page> {
  const reply = await server.signedGet(owner, 'Customer/GetCustomer', { pageNumber, pageSize, where })
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json() as Page
}

/**
 * The API gives ids as text and the scan as numbers.
 */
const idsOf = (page: Page) => page.list.map((m) => Number(m.id))

// Names where a pattern character, a quote, case or trigram folding could find too much or too little.
const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, open_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
/**
 * Members join one day apart starting here, so a later entry counts as newer: the first joined 300
 * days ago and the last, the sixteenth, 285 days ago.
 */
const joined = server.clock.ms - 300 * DAY
/**
 * Name, phone, then optional card number and WeChat code. Several names differ in one respect
 * only, such as ÉCOLE and école, or repeat a piece, as 王小明明 does with 明, which must count that
 * member once.
 */
const fixture: Array<[string, string, string?, string?]> = [
  ['王小明', '13800138000'],
  ['王小明明', '13912345678'],
  ['欧阳小明', '13700001111'],
  ['Anna Lee', '15500002222', 'C-77'],
  ['anna', '15500003333'],
  ['100%_off', '15500004444'],
  ['a_b', '15500005555'],
  ["O'Brien", '15500006666'],
  ['"quoted"', '15500007777'],
  ['back\\slash', '15500008888'],
  ['ÉCOLE', '15500009999', '', 'wx-école'],
  ['école', '15500000000'],
  ['AND OR NEAR', '15500001234'],
  ['短码', '15500003456', 'K7', 'w9'],
  // Card numbers a name holds too, and one no name of theirs holds.
  ['王明', '15500004321', '明'],
  ['李四', '15500005678', '小'],
]
// Plain inserts with no call to update the search tables, so the searches below also show that
// those tables follow the members by themselves.
fixture.forEach(([name, phone, card = '', openId = ''], i) => addMember.run(DEMO_SHOP, card, name, phone, openId, joined + i * DAY))

/**
 * Length matters as much as content: a trigram index cannot answer a text shorter than three
 * characters, so one- and two-character texts have to be found another way and still agree with
 * the scan. Case matters too, since SQLite's LIKE folds ASCII letters alone: 'ANNA' finds anna,
 * but 'école' must not find ÉCOLE.
 */
const TEXTS = [
  ['no text', ''],
  ['one Chinese character', '王'],
  ['two Chinese characters', '小明'],
  ['a whole Chinese name', '王小明'],
  ['more than any name holds', '欧阳小明呀'],
  ['a repeated character', '明明'],
  ['Latin text in another case', 'ANNA'],
  ['Latin text in two words', 'Anna Lee'],
  ['a two-letter text', 'nn'],
  ['accented letters LIKE does not fold', 'école'],
  ['accented capitals', 'ÉCO'],
  ['a percent sign', '%'],
  ['an underscore', '_'],
  ['both wildcards together', '0%_'],
  ['a single quote', "'"],
  ['a name with a quote', "O'B"],
  ['a double quote', '"'],
  ['a quoted word', '"quoted"'],
  ['a backslash', '\\'],
  ['words of query syntax', 'AND OR'],
  ['a star', 'an*'],
  ['one Latin letter in another case', 'A'],
  ['an accented capital alone', 'É'],
  ['a one-character card number a name holds too', '明'],
  ['a one-character card number no name of theirs holds', '小'],
  ['two letters, one in another case', 'nA'],
  ['one digit', '8'],
  ['two digits', '00'],
  ['three digits', '138'],
  ['the middle of a phone', '0013800'],
  ['a whole phone', '13912345678'],
  ['a card number', 'V0001'],
  ['a card number no name holds', 'C-77'],
  ['a two-character card number', 'K7'],
  ['a two-character WeChat code', 'w9'],
  ['a WeChat code', 'wx-école'],
  ['a text matching nothing', '不存在的人'],
] as const

describe('Customer/GetCustomer search', () => {
  it.each(TEXTS)('finds what a plain scan finds, in its order, for %s', async (_what, text) => {
    const expected = scanned(text, 'visit')
    const page = await listed(text)
    // The total covers all matches, even those beyond the page.
    expect(page.total).toBe(expected.length)
    expect(idsOf(page)).toEqual(expected.slice(0, 100))
  })

  it.each(TEXTS)('pages %s as the scan does, pages of three to the end', async (_what, text) => {
    const expected = scanned(text, 'visit')
    const pages: number[] = []
    // At least one page is asked for, so a text that matches nothing still has its total of 0
    // checked.
    for (let pageNumber = 1; pageNumber <= Math.max(1, Math.ceil(expected.length / 3)); pageNumber++) {
      const page = await listed(text, pageNumber, 3)
      expect(page.total).toBe(expected.length)
      pages.push(...idsOf(page))
    }
    // Comparing the joined pages with the whole scan catches a member repeated or skipped where
    // two pages meet.
    expect(pages).toEqual(expected)
  })

  it('pages a search as the scan does, its count on every page, none past the end', async () => {
    const expected = scanned('1', 'visit')
    // With more than six matches the second page is sure to be full and not the last; fewer would
    // make the slice below a weaker check.
    expect(expected.length).toBeGreaterThan(6)
    const second = await listed('1', 2, 3)
    expect(second.total).toBe(expected.length)
    expect(idsOf(second)).toEqual(expected.slice(3, 6))
    // A page past the end is an empty list that still carries the real total, not an error.
    expect(await listed('1', 1000, 3)).toEqual({ total: expected.length, list: [] })
    expect(await listed('不存在的人', 2, 3)).toEqual({ total: 0, list: [] })
  })

  it('follows a renamed member and forgets the old name', async () => {
    const id = scanned('欧阳小明', 'visit')[0]
    // Updates the row directly, and empties the phone too, so pieces of both have to go.
    db.prepare("UPDATE members SET name = '欧阳大明', phone = '' WHERE id = ?").run(id)
    expect(idsOf(await listed('欧阳大明'))).toEqual([id])
    expect(idsOf(await listed('大明'))).toEqual([id])
    expect(idsOf(await listed('欧阳小明'))).toEqual([])
    // These two characters stand together in the old name but not in the new one, so finding the
    // member here would mean an old piece was left behind.
    expect(idsOf(await listed('阳小'))).toEqual([])
    expect(miscounted()).toEqual([])
    // Puts the name and phone back for the tests that follow, and shows that a piece once dropped
    // can be found again.
    db.prepare("UPDATE members SET name = '欧阳小明', phone = '13700001111' WHERE id = ?").run(id)
    expect(idsOf(await listed('阳小'))).toEqual([id])
  })
})

describe('the last visit kept on the member', () => {
  // The payment method has to be the shop's own, as method names may repeat between shops.
  const cash = db.prepare("SELECT id FROM pay_methods WHERE name = '现金' AND head_shop_id = ?").pluck().get(DEMO_SHOP) as number
  const quickPay = async (memberId: number) => {
    // Moves the clock on a minute before each sale; sales at the same moment would leave the order
    // by last visit to the row id.
    server.clock.ms += 60_000
    const reply = await server.signedPost(owner, 'consume/QuickerPay', {
      F_TotalAmount: '10', F_ChangeBalance: 10, integral: 10, F_DiscountAmount: 0, F_Remark: '', F_PaymentType: String(cash),
      F_PaymentName: '现金', F_CustomerID: String(memberId), F_EmployeeID: '0', F_DiscountCouponID: '',
    })
    expect(reply.body).toMatch(/^success/)
  }
  // Every member whose kept last visit or order count differs from what the orders say.
  const drifted = () =>
    db
      .prepare(`SELECT m.id FROM members m WHERE m.last_visit_at IS NOT ${LAST_VISIT}
        OR m.order_count IS NOT (SELECT count(*) FROM orders o WHERE o.member_id = m.id AND o.kind IN ('quick', 'goods', 'count_card', 'time_card'))`)
      .pluck()
      .all()
  // Reads the purchase count as the API reports it, so a test covers the reply and not just the
  // stored column.
  const shown = async (id: number) => (await server.signedGet(owner, 'Customer/GetSingleCustomer', { id })).json() as { shoppingNumber: number }

  // The filter menu's choices, each as a plain scan reads it.
  const FILTER_SCANS: ReadonlyArray<[string, string, Record<string, unknown>?]> = [
    ['1', `(substr(m.birthday, 6, 5) IN (SELECT value FROM json_each(@days)) AND length(m.birthday) = 10)`],
    ['2', '(m.balance_cents >= @balance OR m.points >= @points)', { balance: GOOD_MEMBER_BALANCE_CENTS, points: GOOD_MEMBER_POINTS * 100 }],
    ['3', `(${LAST_VISIT} IS NULL OR ${LAST_VISIT} < @now - 30 * ${DAY})`],
    ['4', `(${LAST_VISIT} IS NULL OR ${LAST_VISIT} < @now - 90 * ${DAY})`],
    ['5', `(${LAST_VISIT} IS NULL OR ${LAST_VISIT} < @now - 180 * ${DAY})`],
  ]

  it('equals what the orders say after sales, orders the list by it and shows it', async () => {
    // The two newest members whose name holds the text.
    const [first, second] = scanned('小明', 'joined')
    await quickPay(first)
    await quickPay(second)
    // The first member pays again, so they must come ahead of the second although the second paid
    // after their first sale.
    await quickPay(first)
    expect(drifted()).toEqual([])
    expect(miscounted()).toEqual([])
    const page = await listed('')
    expect(idsOf(page)).toEqual(scanned('', 'visit').slice(0, 100))
    expect(idsOf(page).slice(0, 2)).toEqual([first, second])
    expect(page.list[0].updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A sale minutes ago takes the member out of all three absence filters, while one who never
    // bought anything belongs in each of them.
    for (const single of ['3', '4', '5']) {
      const filtered = idsOf(await listed(JSON.stringify({ single })))
      expect(filtered).not.toContain(first)
      expect(filtered).toContain(scanned('ÉCOLE', 'visit')[0])
    }
  })

  it('gives each filter and sort the scan’s members, order and count, page by page', async () => {
    // Members on both sides of each filter's line: birthdays, stored value, points, old sales, a level.
    const ids = scanned('', 'joined')
    const set = db.prepare('UPDATE members SET birthday = ?, balance_cents = ?, points = ?, last_visit_at = ?, level_name = ? WHERE id = ?')
    // Three days ahead lies well inside the 30-day birthday window.
    const soon = new Date(server.clock.ms + 3 * DAY)
    const md = `${String(soon.getMonth() + 1).padStart(2, '0')}-${String(soon.getDate()).padStart(2, '0')}`
    // Properties are dealt out by position with different steps, so that members with one, several
    // or none of them all occur.
    ids.forEach((id, i) => {
      // Three on the line of 30 days: a moment after it, a moment before it and on it.
      const line = server.clock.ms - 30 * DAY
      // Every third member gets no new sale and positions 1, 2 and 4 sit at the 30-day line, where
      // the filter takes visits strictly before it: a moment earlier counts as absent, exactly on
      // it does not. The others bought i × 23 days ago, so position 5 falls at 115 days, past 90
      // but not 180, and position 8 at 184, past all three.
      const at = i % 3 === 0 ? null : ({ 1: line + 1, 2: line - 1, 4: line } as Record<number, number>)[i] ?? server.clock.ms - i * 23 * DAY
      if (at !== null) db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (?, 'goods', ?, 0, 0, ?)").run(DEMO_SHOP, id, at)
      const level = i % 2 === 0 ? '金卡' : ''
      set.run(i % 4 === 0 ? `1990-${md}` : '1990-01-01', i % 5 === 0 ? GOOD_MEMBER_BALANCE_CENTS : 0, i % 7 === 0 ? GOOD_MEMBER_POINTS * 100 : 0, at, level, id)
      // Has the last word on the visit just written: a member may have newer orders from the seed
      // or an earlier test, and the kept values must come from all of them.
      recountMemberOrders(db, id)
    })
    expect(drifted()).toEqual([])
    expect(miscounted()).toEqual([])
    const days = JSON.stringify(birthdayWindow(server.clock.ms))
    // Six filters, counting none, times three levels give 18 choices, and two sorts make 36
    // comparisons. An empty level means any level, and no member holds the third, so its lists
    // must be empty.
    const choices = [...FILTER_SCANS, ['', 'true'] as [string, string]].flatMap(([single, filter, params = {}]) =>
      ['', '金卡', '无此等级'].map((level) => ({ single, level, filter: `${filter} AND (@level = '' OR m.level_name = @level)`, params: { ...params, level } })),
    )
    for (const { single, level, filter, params } of choices) {
      for (const [sort, order] of [['F_UpdateDate', 'visit'], ['CREATE_TIME', 'joined']] as const) {
        const expected = scanned('', order, filter, { ...params, days, now: server.clock.ms })
        const where = JSON.stringify({ single, sort, F_Level: level })
        const pages: number[] = []
        for (let pageNumber = 1; pageNumber <= Math.max(1, Math.ceil(expected.length / 3)); pageNumber++) {
          const page = await listed(where, pageNumber, 3)
          // The where text is the message, because otherwise a failure in these nested loops would
          // not say which combination broke.
          expect(page.total, where).toBe(expected.length)
          pages.push(...idsOf(page))
        }
        expect(pages, where).toEqual(expected)
      }
    }
  })

  it('counts every purchase of the member on their row, and reads them again when one is taken back', async () => {
    const [member] = scanned('王小明明', 'visit')
    // Compared with the count before, not with a fixed number, since earlier tests may have left
    // orders on this member.
    const before = (await shown(member)).shoppingNumber
    await quickPay(member)
    expect((await shown(member)).shoppingNumber).toBe(before + 1)
    // The highest order id is the sale made just above.
    const last = db.prepare('SELECT MAX(id) FROM orders WHERE member_id = ?').pluck().get(member)
    db.prepare('DELETE FROM orders WHERE id = ?').run(last)
    // The order was deleted straight from the table, so the member's count and last visit are read
    // again from the orders that remain.
    recountMemberOrders(db, member)
    expect(drifted()).toEqual([])
    expect(miscounted()).toEqual([])
    expect((await shown(member)).shoppingNumber).toBe(before)
  })

  it('clears with the orders in a business reset, and the list still matches the scan', async () => {
    // Makes sure there is a visit to clear, whatever ran before.
    await quickPay(scanned('Anna', 'visit')[0])
    const reply = await server.signedPost(owner, 'BusinessSetup/CleanShopData', { business: true, member: false, expend: false, goods: false, baseSet: false })
    expect(reply.json()).toMatchObject({ isError: false })
    // The members stay; what they kept from their orders must go with the orders.
    expect(db.prepare('SELECT COUNT(*) FROM members WHERE shop_id = ? AND last_visit_at IS NOT NULL').pluck().get(DEMO_SHOP)).toBe(0)
    expect(drifted()).toEqual([])
    expect(miscounted()).toEqual([])
    const page = await listed('')
    // With no visits left, both the list and the scan fall back to the joining date.
    expect(idsOf(page)).toEqual(scanned('', 'visit').slice(0, 100))
    expect(page.list.every((m) => m.updateTime === '')).toBe(true)
  })

  it('drops reset members from the search', async () => {
    const reply = await server.signedPost(owner, 'BusinessSetup/CleanShopData', { business: false, member: true, expend: false, goods: false, baseSet: false })
    expect(reply.json()).toMatchObject({ isError: false })
    expect(await listed('王小明')).toEqual({ total: 0, list: [] })
    // Looks in the index itself: the list could come back empty just because the members are gone,
    // with their entries still there.
    expect(db.prepare("SELECT COUNT(*) FROM member_search WHERE member_search MATCH '\"王小明\"'").pluck().get()).toBe(0)
    expect(await listed('王')).toEqual({ total: 0, list: [] })
    // The same holds for the pieces behind short texts, which the list alone would not show
    // either.
    expect(db.prepare('SELECT COUNT(*) FROM member_pieces WHERE shop_id = ?').pluck().get(DEMO_SHOP)).toBe(0)
    expect(miscounted()).toEqual([])
  })
})
