/*
 * Posts signed balance and points adjustments to one seeded server and checks both the replies and
 * the rows they leave in SQLite. The tests share that database and a clock they move by hand, so
 * those that check holdings either compare with figures read just before or put the member back
 * first. Expected amounts are in stored units, cents and hundredths of a point, while the forms
 * carry yuan and points. The shop reset comes last because it wipes the movements.
 */
import { describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../../src/common/types.ts'
import { seededServer } from '../../test/seeded-users.ts'

/**
 * The owner works in shop 1, whose rows the reset test counts; the other user belongs to a
 * different shop.
 */
const { server, owner, other } = await seededServer()
const db = server.db

/**
 * Without a row this gives undefined, which the cast in memberId would hide, so card numbers must
 * exist in the seed.
 */
const pluck = (sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args)
const memberId = (cardNo: string) => pluck('SELECT id FROM members WHERE card_no = ?', cardNo) as number
/**
 * Both figures come back as stored: 30 points read as 3000.
 */
const holdings = (id: number) => db.prepare('SELECT balance_cents AS balance, points FROM members WHERE id = ?').get(id) as { balance: number; points: number }
/**
 * Other kinds of movement are left out, and the order by id is the order in which the adjustments
 * were made.
 */
const adjustments = (id: number) =>
  db.prepare("SELECT holding, amount, value_after AS after, note, creator_name AS creator, created_at AS at FROM member_movements WHERE member_id = ? AND kind = 'adjustment' ORDER BY id").all(id)

/** Each post a moment after the last, so two equal forms are two posts, not one delivered twice. */
function post(action: 'AdjustedBalance' | 'AdjustedBonusPoints', fields: Record<string, unknown>, user: CurrentUser = owner) {
  // The first test relies on this step being exactly 1000 ms: with its fourth post at T, the first
  // was at T - 3000.
  server.clock.ms += 1000
  return server.signedPost(user, `Customer/${action}`, fields)
}

describe('balance and points adjustments', () => {
  it('adds the signed value exactly and keeps it with before, after, note, creator and time', async () => {
    const id = memberId('V0003') // 50.00 yuan, 30 points
    const start = holdings(id)
    // The last value is a number and the others are text; both must come out as exact hundredths.
    for (const [action, value, remark] of [
      ['AdjustedBalance', '50', '补录'],
      ['AdjustedBalance', '-0.01', ''],
      ['AdjustedBonusPoints', '-12.34', '兑换礼品'],
      ['AdjustedBonusPoints', 0.1, ''],
    ] as const) {
      const reply = await post(action, { ID: String(id), adjustValue: value, remark })
      expect([reply.statusCode, reply.body]).toEqual([200, 'success'])
    }
    // In cents 5000 - 1 = 4999; in hundredths of a point -1234 + 10 = -1224.
    expect(holdings(id)).toEqual({ balance: start.balance + 4999, points: start.points - 1224 })
    const at = server.clock.ms
    // The value after runs on separately for each holding, so the first points row starts from the
    // untouched points, not from the balance rows before it.
    expect(adjustments(id)).toEqual([
      { holding: 'balance', amount: 5000, after: start.balance + 5000, note: '补录', creator: expect.any(String), at: at - 3000 },
      { holding: 'balance', amount: -1, after: start.balance + 4999, note: '', creator: expect.any(String), at: at - 2000 },
      { holding: 'points', amount: -1234, after: start.points - 1234, note: '兑换礼品', creator: expect.any(String), at: at - 1000 },
      { holding: 'points', amount: 10, after: start.points - 1224, note: '', creator: expect.any(String), at },
    ])
  })

  it('answers success to 0 and changes nothing', async () => {
    const id = memberId('V0002')
    // The movements are compared too: a zero adjustment must not even leave a row of amount 0.
    const before = [holdings(id), adjustments(id)]
    for (const value of [0, '0', '-0', '0.00']) {
      expect((await post('AdjustedBalance', { ID: String(id), adjustValue: value, remark: '' })).body).toBe('success')
      expect((await post('AdjustedBonusPoints', { ID: String(id), adjustValue: value, remark: '' })).body).toBe('success')
    }
    expect([holdings(id), adjustments(id)]).toEqual(before)
  })

  // Each case spoils one field of a valid form, so the message can only come from that field. The
  // two lower limits are missed by one hundredth: 5000 - 5001 = -1 and 3000 - 3001 = -1.
  it.each([
    ['a bare minus sign', 'AdjustedBalance', { adjustValue: '-' }, '调整金额格式错误'],
    ['no value', 'AdjustedBonusPoints', { adjustValue: undefined }, '调整积分格式错误'],
    ['more than two decimals', 'AdjustedBalance', { adjustValue: '1.001' }, '调整金额最多两位小数'],
    ['more than two decimals of points', 'AdjustedBonusPoints', { adjustValue: '0.125' }, '调整积分最多两位小数'],
    ['a balance below 0', 'AdjustedBalance', { adjustValue: '-50.01' }, '调整后余额不能小于0'],
    ['points below 0', 'AdjustedBonusPoints', { adjustValue: '-30.01' }, '调整后积分不能小于0'],
    ['the walk-in customer', 'AdjustedBalance', { ID: '散客' }, '散客不能调整'],
    ['no member', 'AdjustedBonusPoints', { ID: '' }, '会员不存在或不属于本店'],
    ['a member of another shop', 'AdjustedBalance', { ID: 'Q0001' }, '会员不存在或不属于本店'],
  ] as const)('refuses %s and changes nothing', async (_case, action, fields, msg) => {
    const id = memberId('V0003')
    // The case's fields are spread last to override the valid ones; an undefined adjustValue
    // overrides too, which makes the case with no value.
    const form: Record<string, unknown> = { ID: String(id), adjustValue: '1', remark: '', ...fields }
    // The table names the other shop's member by card number, but the form needs the row id.
    if (form.ID === 'Q0001') form.ID = String(memberId('Q0001'))
    // V0003 is put back to 50.00 yuan and 30 points, so the limits above are its own.
    db.prepare('UPDATE members SET balance_cents = 5000, points = 3000 WHERE id = ?').run(id)
    // Counted over all members, so a movement written to the wrong member would show as well.
    const before = db.prepare('SELECT COUNT(*) FROM member_movements').pluck().get()
    const reply = await post(action, form)
    expect([reply.statusCode, reply.json().msg]).toEqual([400, msg])
    expect(holdings(id)).toEqual({ balance: 5000, points: 3000 })
    expect(db.prepare('SELECT COUNT(*) FROM member_movements').pluck().get()).toBe(before)
  })

  // The id is a real member's, but the member is looked up within the shop of the caller's token.
  it('refuses the other shop its own member through our member id', async () => {
    const reply = await post('AdjustedBalance', { ID: String(memberId('V0001')), adjustValue: '10', remark: '' }, other)
    expect(reply.statusCode).toBe(400)
  })

  it('applies a post delivered twice once', async () => {
    const id = memberId('V0004')
    const before = holdings(id).balance
    // The clock moves once, before both posts, and the post helper is avoided because it would
    // move it again and make the second a new post.
    server.clock.ms += 1000
    const fields = { ID: String(id), adjustValue: '10', remark: '' }
    const first = await server.signedPost(owner, 'Customer/AdjustedBalance', fields)
    const again = await server.signedPost(owner, 'Customer/AdjustedBalance', fields)
    expect([first.body, again.body]).toEqual(['success', 'success'])
    // One post's 10 yuan, 1000 cents; applying both would give 2000.
    expect(holdings(id).balance).toBe(before + 1000)
  })
})

describe('the shop reset', () => {
  it('empties the adjustments and the points ledger with the business data', async () => {
    // An adjustment is made first, so that there is surely a row for the reset to remove.
    const id = memberId('V0001')
    expect((await post('AdjustedBonusPoints', { ID: String(id), adjustValue: '5', remark: '' })).body).toBe('success')
    // Only business data is chosen for clearing, with the member data switched off.
    const reset = await server.signedPost(owner, 'BusinessSetup/CleanShopData', { business: true, member: false, expend: false, goods: false, baseSet: false })
    expect(reset.json()).toEqual({ isError: false, msg: '清除成功' })
    expect(pluck('SELECT COUNT(*) FROM member_movements WHERE shop_id = 1')).toBe(0)
    const history = await server.signedGet(owner, 'Order/GetUserScoreDetails', { type: '', pagetype: '', customerId: id, pageNumber: 1, pageSize: 10 })
    expect(history.json()).toEqual({ total: 0, list: [] })
  })
})
