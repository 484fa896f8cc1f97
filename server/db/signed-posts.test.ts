/*
 * Exercises the replay guard through real signed sale posts against one seeded server. Each test
 * builds a sale, posts it as the owner, and compares the database before and after. The server and
 * its clock are shared, so rows and elapsed time carry over from one test to the next.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { seededServer } from '../test/seeded-users.ts'
import { quickSale } from '../test/sales.ts'

const { server, owner } = await seededServer()

const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T
const memberId = (cardNo: string) => one<{ id: number }>('SELECT id FROM members WHERE card_no = ? AND shop_id = 1', cardNo).id
const method = (name: string) => one<{ id: number }>('SELECT id FROM pay_methods WHERE name = ? AND head_shop_id = 1', name).id
/**
 * The order and movement counts cover the whole tables, while balance and points belong to the
 * member, so one comparison catches a stray write in any of them.
 */
const state = (member: number) =>
  one('SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM member_movements) AS movements, balance_cents, points FROM members WHERE id = ?', member)

/**
 * Extra fields are spread last, so they can override a default as well as add to the body.
 */
const sale = (member: number, fields: Record<string, unknown> = {}) =>
  quickSale(server.db, { F_PaymentType: String(method('账户余额')), F_PaymentName: '账户余额', F_CustomerID: String(member), ...fields })
const post = (fields: Record<string, unknown>) => server.signedPost(owner, 'consume/QuickerPay', fields)

describe('a signed money post delivered again', () => {
  it('is answered with its first reply and records nothing more; a new post a second later is a new sale', async () => {
    const member = memberId('V0004')
    const before = state(member)
    const first = await post(sale(member))
    expect(first.body).toMatch(/^success_\d+$/)
    const recorded = state(member)
    expect(recorded).not.toEqual(before)

    // The clock has not moved, so the same fields carry the same timestamp and sign, and once
    // finds the stored row.
    const again = await post(sale(member))
    expect({ status: again.statusCode, body: again.body }).toEqual({ status: 200, body: first.body })
    expect(state(member)).toEqual(recorded)

    // Timestamps count whole seconds, so a step of 1000 ms is the smallest that is sure to change
    // the sign.
    server.clock.ms += 1000
    const next = await post(sale(member))
    expect(next.body).toMatch(/^success_\d+$/)
    expect(next.body).not.toBe(first.body)
    expect(one<{ orders: number }>('SELECT COUNT(*) AS orders FROM orders').orders).toBe((recorded as { orders: number }).orders + 1)
  })

  it('keeps the token only as its hash, and drops posts once their timestamp is out of the window', async () => {
    const member = memberId('V0001')
    server.clock.ms += 1000
    const early = sale(member, { F_Remark: '窗口前' })
    expect((await post(early)).body).toMatch(/^success_/)
    const rows = server.db.prepare('SELECT token_hash, sign, signed_at FROM signed_posts').all() as Array<{ token_hash: string; sign: string; signed_at: number }>
    expect(rows.map((r) => r.token_hash)).toContain(createHash('sha256').update(owner.Token, 'utf8').digest('hex'))
    expect(rows.some((r) => r.token_hash.includes(owner.Token))).toBe(false)

    // Past the five minutes the post cannot pass the signature check, so its row can go.
    server.clock.ms += 5 * 60_000 + 1000
    // With a 300 second window, a row signed at second T meets a cutoff of T + 1 here and is
    // deleted. Only this post's own row is left.
    expect((await post(sale(member, { F_Remark: '窗口后' }))).body).toMatch(/^success_/)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM signed_posts').n).toBe(1)
  })

  it('keeps no row for a post it refused, so the same post may go through once it can', async () => {
    const member = memberId('V0005')
    server.clock.ms += 1000
    server.db.prepare('UPDATE members SET balance_cents = 0 WHERE id = ?').run(member)
    const refused = await post(sale(member))
    expect(refused.json()).toEqual({ isError: true, msg: '余额不足' })
    server.db.prepare('UPDATE members SET balance_cents = 10000 WHERE id = ?').run(member)
    // The clock still stands, so this is the refused post again. Had the refusal been stored, it
    // would be replayed here.
    expect((await post(sale(member))).body).toMatch(/^success_/)
    // 10000 less the sale's 9000: the balance is charged once.
    expect((state(member) as { balance_cents: number }).balance_cents).toBe(1000)
  })
})
