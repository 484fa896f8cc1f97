/*
 * Runs the ledger's two change functions against a seeded database and checks the stored holding,
 * the returned value and the movement rows together. All tests share one server, so each takes its
 * members by card number and reads their state first instead of assuming figures. Changes go
 * through a transaction, as the ledger expects of its callers, and refusals are judged by
 * comparing state before and after.
 */
import { describe, expect, it } from 'vitest'
import { seededServer } from '../test/seeded-users.ts'
import { changeBalance, changePoints, type MovementSource } from './member-ledger.ts'

const { server, owner, other } = await seededServer()

const memberOf = (cardNo: string) => server.db.prepare('SELECT id, shop_id AS shopId FROM members WHERE card_no = ?').get(cardNo) as { id: number; shopId: number }
const holdings = (id: number) => server.db.prepare('SELECT balance_cents, points FROM members WHERE id = ?').get(id) as { balance_cents: number; points: number }
/**
 * Ordered by id, so rows come back in the order they were written and can be compared with a list
 * of steps.
 */
const movements = (id: number) =>
  server.db.prepare('SELECT holding, kind, order_id, amount, value_after, creator_id, creator_name, created_at FROM member_movements WHERE member_id = ? ORDER BY id').all(id)

function sourceFor(cardNo: string): MovementSource {
  const member = memberOf(cardNo)
  // The id is made a number because it is later compared strictly with the stored creator_id.
  return { shopId: member.shopId, memberId: member.id, kind: 'recharge', orderId: null, creator: { id: Number(owner.UserID), name: '店长' }, at: server.clock.ms }
}

/** Runs the change as a post does, in its own transaction. */
const inPost = <T>(change: () => T) => server.db.transaction(change)()

describe('the member ledger', () => {
  it('applies each change and records it with the holding after, in cents or hundredths', () => {
    const source = sourceFor('V0003')
    const start = holdings(source.memberId)
    // The third balance step takes exactly what the first two leave: start + 1000 - 300 - (start +
    // 700) = 0, the lowest value the update's guard accepts.
    const steps: Array<['balance' | 'points', number]> = [
      ['balance', 1000],
      ['balance', -300],
      ['points', 1234],
      ['balance', -(start.balance_cents + 700)],
      ['points', -34],
    ]
    let balance = start.balance_cents
    let points = start.points
    const expected = steps.map(([holding, amount]) => {
      const after = holding === 'balance' ? (balance += amount) : (points += amount)
      expect(inPost(() => (holding === 'balance' ? changeBalance : changePoints)(server.db, source, amount))).toBe(after)
      return { holding, kind: 'recharge', order_id: null, amount, value_after: after, creator_id: source.creator.id, creator_name: '店长', created_at: source.at }
    })
    expect(holdings(source.memberId)).toEqual({ balance_cents: 0, points: start.points + 1200 })
    // Compares the whole list, so this member must have no movements before the test.
    expect(movements(source.memberId)).toEqual(expected)

    // Nothing moved, nothing recorded.
    expect(inPost(() => changePoints(server.db, source, 0))).toBe(start.points + 1200)
    expect(movements(source.memberId)).toHaveLength(steps.length)
  })

  // Each debit is one unit more than the member holds, the smallest that must be refused.
  it.each([
    ['a debit above the balance', (s: MovementSource, had: { balance_cents: number }) => changeBalance(server.db, s, -(had.balance_cents + 1)), '余额不足'],
    ['a debit above the points', (s: MovementSource, had: { points: number }) => changePoints(server.db, s, -(had.points + 1)), '积分不足'],
  ])('refuses %s and changes nothing', (_, debit, message) => {
    const source = sourceFor('V0002')
    const before = { holdings: holdings(source.memberId), movements: movements(source.memberId) }
    expect(() => inPost(() => debit(source, before.holdings))).toThrow(message)
    expect({ holdings: holdings(source.memberId), movements: movements(source.memberId) }).toEqual(before)
  })

  it('never reaches a member of another shop', () => {
    const theirs = memberOf('Q0001')
    const source = { ...sourceFor('V0002'), shopId: Number(owner.UserShopID), memberId: theirs.id }
    expect(theirs.shopId).toBe(Number(other.UserShopID))
    const before = holdings(theirs.id)
    // A credit cannot fail for lack of funds, so the refusal can only come from the shop and
    // member not matching.
    expect(() => inPost(() => changeBalance(server.db, source, 500))).toThrow()
    expect(holdings(theirs.id)).toEqual(before)
    expect(movements(theirs.id)).toEqual([])
  })

  it('takes points only as whole hundredths', () => {
    const source = sourceFor('V0004')
    // Amounts are already hundredths: 12.5 points would be passed as 1250, while 12.5 itself is
    // refused before any SQL runs.
    expect(() => inPost(() => changePoints(server.db, source, 12.5))).toThrow(/whole number/)
    expect(movements(source.memberId)).toEqual([])
  })
})
