/*
 * Checks the member list's search, filters, sorting, paging and refusals against expected names
 * written out by hand, and the birthday window on its own. Before the tests, one shop is emptied
 * and given seven members whose birthdays, joining dates and sales are counted from the server's
 * clock, so the filters give the same result on whatever day the tests run. The tests just read
 * these members and so do not depend on each other's order. A new member in the setup changes the
 * expected lists and totals below.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../src/common/types.ts'
import { birthdayWindow, recordMemberOrder } from '../../db/member-list.ts'
import type { OrderKind } from '../../db/member-ledger.ts'
import { OTHER, OWNER, startTestServer, type TestServer } from '../../test/harness.ts'

const DAY = 24 * 60 * 60 * 1000

/**
 * Filled in beforeAll, so they have no value yet while the it.each tables are built; those tables
 * can hold plain data but nothing read from the server.
 */
let server: TestServer
let owner: CurrentUser
let other: CurrentUser
let now: number

interface Page {
  total: number
  list: Array<{ id: string; name: string; phone: string; updateTime: string; balance: number }>
}

/**
 * Returns the raw reply, whatever its status, because some tests expect a 400.
 */
async function list(user: CurrentUser, where: string, pageNumber = 1, pageSize = 20) {
  return server.signedGet(user, 'Customer/GetCustomer', { pageNumber, pageSize, where })
}

/**
 * Reads the first page of 20, which holds all seven members of the prepared shop.
 */
async function names(user: CurrentUser, where: string): Promise<string[]> {
  const reply = await list(user, where)
  expect(reply.statusCode).toBe(200)
  return (reply.json() as Page).list.map((m) => m.name)
}

/**
 * Builds the filter menu's form of where. 'F_UpdateDate' sorts by last visit and 'CREATE_TIME' by
 * joining.
 */
const choice = (single: string, sort = 'F_UpdateDate') => JSON.stringify({ single, sort })

// The other shop (青禾美发) is emptied and given members whose birthdays, balances and
// sales each fall on one side of a filter's line.
beforeAll(async () => {
  server = await startTestServer()
  owner = await server.login('10001', OWNER.userNo, OWNER.password)
  other = await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)
  // The handler reads the same clock, so "10 days from now" means the same to the fixtures and to
  // the filters.
  now = server.clock.ms
  const shopId = Number(other.UserShopID)
  const db = server.db
  // Seeded members would otherwise turn up in the totals and in the filters' results.
  db.prepare('DELETE FROM members WHERE shop_id = ?').run(shopId)
  const insert = db.prepare(
    `INSERT INTO members (shop_id, card_no, name, phone, birthday, balance_cents, points, open_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Month and day in local time, as birthdayWindow gives them.
  const md = (ms: number) => {
    const d = new Date(ms)
    return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  // Points are stored in hundredths, so 1000 points become 100000. Unless told otherwise a member
  // joined 400 days ago; those equal dates leave the row id to settle their order.
  const add = (name: string, phone: string, o: { birthday?: string; balance?: number; points?: number; card?: string; openId?: string; joined?: number } = {}) =>
    Number(insert.run(shopId, o.card ?? '', name, phone, o.birthday ?? '', o.balance ?? 0, (o.points ?? 0) * 100, o.openId ?? '', o.joined ?? now - 400 * DAY).lastInsertRowid)
  const soon = add('生日将至', '13500000001', { birthday: `1990-${md(now + 10 * DAY)}` })
  add('生日已过', '13500000002', { birthday: `1990-${md(now - 10 * DAY)}` })
  add('储值大户', '13500000003', { balance: 100_000 })
  add('积分大户', '13500000004', { points: 1000, joined: now - 1 * DAY })
  const recent = add('上周来过', '13500000005', { card: 'Q9005', openId: 'wx-open-5' })
  const twoMonths = add('两月前来过', '13500000006')
  add('100%_纯', '13500000007')
  // Written as the order writer does: the order row, and the visit it records on the member.
  const insertOrder = db.prepare(`INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (?, ?, ?, 100, 100, ?)`)
  const sale = (shopId: number, kind: OrderKind, memberId: number, at: number) => {
    insertOrder.run(shopId, kind, memberId, at)
    recordMemberOrder(db, { shopId, memberId, kind, at })
  }
  // 7 days ago is inside all three absence filters' limits. 60 days ago is past the 30-day limit
  // but not the 90-day one, so that member shows up under code 3 and not under 4 or 5.
  sale(shopId, 'quick', recent, now - 7 * DAY)
  sale(shopId, 'goods', twoMonths, now - 60 * DAY)
  // A recharge is no visit: the member with only a recharge still counts as not consuming.
  sale(shopId, 'recharge', soon, now - 1 * DAY)
})
afterAll(() => server.close())

describe('Customer/GetCustomer', () => {
  it('lists only the signed-in shop, pages it and answers the MemberRecord shape', async () => {
    const all = (await (await list(other, '')).json()) as Page
    expect(all.total).toBe(7)
    const ownNames = await names(owner, '')
    expect(ownNames).not.toContain('生日将至')
    expect(ownNames).toContain('张小敏')
    // Seven members in pages of three make 3, 3 and 1, while the total stays 7 on the last page.
    const first = (await (await list(other, '', 1, 3)).json()) as Page
    const third = (await (await list(other, '', 3, 3)).json()) as Page
    expect(first.list).toHaveLength(3)
    expect(third).toMatchObject({ total: 7 })
    expect(third.list).toHaveLength(1)
    expect(first.list[0]).toMatchObject({ id: expect.any(String), phone: expect.any(String), imgPath: '', balance: expect.any(Number) })
  })

  // Read as a pattern, '%_' would match any name that is not empty. The cut-off JSON does not
  // parse, so it is searched as ordinary text and finds no one.
  it.each([
    ['part of a name', '大户', ['储值大户', '积分大户']],
    ['part of a phone', '0000006', ['两月前来过']],
    ['a scanned card number', 'Q9005', ['上周来过']],
    ['a scanned WeChat code', 'wx-open-5', ['上周来过']],
    ['LIKE wildcards as plain characters', '%_', ['100%_纯']],
    ['a text matching nothing', '不存在的人', []],
    ['a broken JSON text as a search text', '{"single":', []],
  ])('searches %s', async (_what, where, expected) => {
    expect((await names(other, where)).sort()).toEqual([...expected].sort())
  })

  // Code 1 is a birthday within 30 days, 2 a high balance or many points, and 3, 4 and 5 no visit
  // for 30, 90 and 180 days. Members who never visited count as absent.
  it.each([
    ['1', ['生日将至']],
    ['2', ['储值大户', '积分大户']],
    ['3', ['生日将至', '生日已过', '储值大户', '积分大户', '两月前来过', '100%_纯']],
    ['4', ['生日将至', '生日已过', '储值大户', '积分大户', '100%_纯']],
    ['5', ['生日将至', '生日已过', '储值大户', '积分大户', '100%_纯']],
    ['', ['生日将至', '生日已过', '储值大户', '积分大户', '上周来过', '两月前来过', '100%_纯']],
  ])('filter code %j', async (single, expected) => {
    expect((await names(other, choice(single))).sort()).toEqual([...expected].sort())
  })

  it('sorts by last visit (then joining) or by joining, and reports the last visit', async () => {
    const byVisit = ((await (await list(other, choice(''))).json()) as Page).list
    // Without a visit the joining date stands in: joined yesterday comes before visits 7 and 60
    // days ago, and the rest joined 400 days ago.
    expect(byVisit.slice(0, 3).map((m) => m.name)).toEqual(['积分大户', '上周来过', '两月前来过'])
    expect(byVisit[1].updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The joining date serves for sorting alone; the reported last visit stays empty.
    expect(byVisit[0].updateTime).toBe('')
    const byJoining = await names(other, choice('', 'CREATE_TIME'))
    // Six members share one joining date, so they follow newest row first, the reverse of the
    // order they were added in.
    expect(byJoining).toEqual(['积分大户', '100%_纯', '两月前来过', '上周来过', '储值大户', '生日已过', '生日将至'])
  })

  it('keeps a hostile where as data and refuses unknown codes without a change', async () => {
    const before = server.db.prepare('SELECT COUNT(*) FROM members').pluck().get()
    // None of these is the menu's JSON, so they are searched as text: an accepted call that
    // matches no one.
    for (const where of [`' OR 1=1 --`, `"; DROP TABLE members; --`, `%' OR shop_id <> 0 OR name LIKE '%`]) {
      const reply = await list(other, where)
      expect(reply.statusCode).toBe(200)
      expect(reply.json()).toEqual({ total: 0, list: [] })
    }
    // An unknown filter code, an unknown sort, an object where the code belongs, and 201
    // characters. The last is well below the 2000 the input field allows, so a tighter limit
    // further on refuses it.
    for (const where of [choice('1 OR 1=1'), choice('', 'name; DROP TABLE members'), JSON.stringify({ single: { $ne: 1 } }), 'x'.repeat(201)]) {
      expect((await list(other, where)).statusCode).toBe(400)
    }
    expect((await list(other, '', 0)).statusCode).toBe(400)
    expect(server.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(before)
  })

  it('refuses a call without a sign-in', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/api/Customer/GetCustomer?where=' })
    expect(reply.statusCode).toBe(401)
  })
})

describe('birthdayWindow', () => {
  it('covers 30 days across a year end, and 29 February in a year without it', () => {
    // The starting day counts as the first: 20 to 31 December are 12 days and 1 to 18 January
    // another 18, so 19 January is out.
    const window = birthdayWindow(new Date(2025, 11, 20).getTime())
    expect(window[0]).toBe('12-20')
    expect(window).toContain('12-31')
    expect(window).toContain('01-18')
    expect(window).not.toContain('01-19')
    // 2025 has no 29 February, yet members born on that day must still be found when the window
    // passes the end of the month.
    expect(birthdayWindow(new Date(2025, 1, 20).getTime())).toContain('02-29')
    // In a leap year the day comes up by itself and must not be added a second time.
    expect(birthdayWindow(new Date(2024, 1, 20).getTime()).filter((d) => d === '02-29')).toHaveLength(1)
  })
})
