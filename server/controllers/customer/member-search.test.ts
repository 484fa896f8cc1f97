import { describe, expect, it } from 'vitest'
import { seededServer } from '../../test/seeded-users.ts'

const { server, owner } = await seededServer()
const db = server.db
const DEMO_SHOP = Number(owner.UserShopID)
const DAY = 24 * 60 * 60 * 1000

// The list as a plain scan reads it: every member of the shop, the text as LIKE patterns over
// name and phone or an exact card number or WeChat code, the last visit taken from the orders.
const LAST_VISIT = `(SELECT MAX(o.created_at) FROM orders o WHERE o.member_id = m.id AND o.shop_id = m.shop_id
  AND o.kind IN ('quick', 'goods', 'count_card', 'time_card'))`
const scanned = (text: string, order: 'visit' | 'joined') =>
  db
    .prepare(
      `SELECT m.id FROM members m
        WHERE m.shop_id = @shop AND (@text = '' OR m.name LIKE @like ESCAPE '\\' OR m.phone LIKE @like ESCAPE '\\'
          OR m.card_no = @text OR (m.open_id <> '' AND m.open_id = @text))
        ORDER BY ${order === 'visit' ? `COALESCE(${LAST_VISIT}, m.created_at) DESC` : 'm.created_at DESC'}, m.id DESC`,
    )
    .pluck()
    .all({ shop: DEMO_SHOP, text, like: `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%` }) as number[]

interface Page {
  total: number
  list: Array<{ id: string; updateTime: string }>
}

async function listed(where: string, pageNumber = 1, pageSize = 100): Promise<Page> {
  const reply = await server.signedGet(owner, 'Customer/GetCustomer', { pageNumber, pageSize, where })
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json() as Page
}

const idsOf = (page: Page) => page.list.map((m) => Number(m.id))

// Names where a pattern character, a quote, case or trigram folding could find too much or too little.
const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, open_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
const joined = server.clock.ms - 300 * DAY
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
]
fixture.forEach(([name, phone, card = '', openId = ''], i) => addMember.run(DEMO_SHOP, card, name, phone, openId, joined + i * DAY))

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
    expect(page.total).toBe(expected.length)
    expect(idsOf(page)).toEqual(expected.slice(0, 100))
  })

  it('pages a search as the scan does, its count on every page, none past the end', async () => {
    const expected = scanned('1', 'visit')
    expect(expected.length).toBeGreaterThan(6)
    const second = await listed('1', 2, 3)
    expect(second.total).toBe(expected.length)
    expect(idsOf(second)).toEqual(expected.slice(3, 6))
    expect(await listed('1', 1000, 3)).toEqual({ total: expected.length, list: [] })
    expect(await listed('不存在的人', 2, 3)).toEqual({ total: 0, list: [] })
  })

  it('follows a renamed member and forgets the old name', async () => {
    const id = scanned('欧阳小明', 'visit')[0]
    db.prepare("UPDATE members SET name = '欧阳大明' WHERE id = ?").run(id)
    expect(idsOf(await listed('欧阳大明'))).toEqual([id])
    expect(idsOf(await listed('欧阳小明'))).toEqual([])
    db.prepare("UPDATE members SET name = '欧阳小明' WHERE id = ?").run(id)
  })
})

describe('the last visit kept on the member', () => {
  const cash = db.prepare("SELECT id FROM pay_methods WHERE name = '现金' AND head_shop_id = ?").pluck().get(DEMO_SHOP) as number
  const quickPay = async (memberId: number) => {
    server.clock.ms += 60_000
    const reply = await server.signedPost(owner, 'consume/QuickerPay', {
      F_TotalAmount: '10', F_ChangeBalance: 10, integral: 10, F_DiscountAmount: 0, F_Remark: '', F_PaymentType: String(cash),
      F_PaymentName: '现金', F_CustomerID: String(memberId), F_EmployeeID: '0', F_DiscountCouponID: '',
    })
    expect(reply.body).toMatch(/^success/)
  }
  // Every member whose kept last visit differs from what the orders say.
  const drifted = () => db.prepare(`SELECT m.id FROM members m WHERE m.last_visit_at IS NOT ${LAST_VISIT}`).pluck().all()

  it('equals what the orders say after sales, orders the list by it and shows it', async () => {
    const [first, second] = scanned('小明', 'joined')
    await quickPay(first)
    await quickPay(second)
    await quickPay(first)
    expect(drifted()).toEqual([])
    const page = await listed('')
    expect(idsOf(page)).toEqual(scanned('', 'visit').slice(0, 100))
    expect(idsOf(page).slice(0, 2)).toEqual([first, second])
    expect(page.list[0].updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    for (const single of ['3', '4', '5']) {
      const filtered = idsOf(await listed(JSON.stringify({ single })))
      expect(filtered).not.toContain(first)
      expect(filtered).toContain(scanned('ÉCOLE', 'visit')[0])
    }
  })

  it('clears with the orders in a business reset, and the list still matches the scan', async () => {
    await quickPay(scanned('Anna', 'visit')[0])
    const reply = await server.signedPost(owner, 'BusinessSetup/CleanShopData', { business: true, member: false, expend: false, goods: false, baseSet: false })
    expect(reply.json()).toMatchObject({ isError: false })
    expect(db.prepare('SELECT COUNT(*) FROM members WHERE shop_id = ? AND last_visit_at IS NOT NULL').pluck().get(DEMO_SHOP)).toBe(0)
    expect(drifted()).toEqual([])
    const page = await listed('')
    expect(idsOf(page)).toEqual(scanned('', 'visit').slice(0, 100))
    expect(page.list.every((m) => m.updateTime === '')).toBe(true)
  })

  it('drops reset members from the search', async () => {
    const reply = await server.signedPost(owner, 'BusinessSetup/CleanShopData', { business: false, member: true, expend: false, goods: false, baseSet: false })
    expect(reply.json()).toMatchObject({ isError: false })
    expect(await listed('王小明')).toEqual({ total: 0, list: [] })
    expect(db.prepare("SELECT COUNT(*) FROM member_search WHERE member_search MATCH '\"王小明\"'").pluck().get()).toBe(0)
  })
})
