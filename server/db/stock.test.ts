/*
 * Runs moveStock against a seeded server and checks the returned count, the stored count and the
 * movement rows together. The tests share one database, so expectations are either relative to a
 * count read first or rely on an item the branch has not stocked yet.
 */
import { describe, expect, it } from 'vitest'
import { seededServer } from '../test/seeded-users.ts'
import { moveStock, type StockMove } from './stock.ts'

const { server, owner, branch, other } = await seededServer()

const shopOf = (user: { UserShopID: string }) => Number(user.UserShopID)
const goodsNamed = (name: string) => server.db.prepare('SELECT id FROM goods WHERE name = ?').pluck().get(name) as number
/**
 * A shop without a stock row for the item counts as 0, so this cannot tell a missing row from an
 * empty one.
 */
const countOf = (shopId: number, goodsId: number) =>
  (server.db.prepare('SELECT quantity FROM goods_stock WHERE shop_id = ? AND goods_id = ?').pluck().get(shopId, goodsId) as number | undefined) ?? 0
const movementsOf = (shopId: number, goodsId: number) =>
  server.db.prepare('SELECT kind, quantity, count_after, date, remark, creator_name FROM stock_movements WHERE shop_id = ? AND goods_id = ? ORDER BY id').all(shopId, goodsId) as Array<{
    quantity: number
    count_after: number
  }>

/**
 * The sign of the quantity picks the default kind, and extra comes last so a test can replace any
 * field.
 */
function moveOf(shopId: number, goodsId: number, quantity: number, extra: Partial<StockMove> = {}): StockMove {
  return { shopId, goodsId, quantity, kind: quantity > 0 ? '采购入库' : '商品丢损', date: '2026-12-01', remark: '盘点', creator: { id: Number(owner.UserID), name: '店长' }, ...extra }
}

/** Runs the move as a post does, in its own transaction. */
const inPost = (move: StockMove) => server.db.transaction(() => moveStock(server.db, move))()

describe('moving stock', () => {
  it("keeps each shop's own count, and every count is the sum of its movements", () => {
    const conditioner = goodsNamed('修护护发素 300ml')
    const head = shopOf(owner)
    const ownBranch = shopOf(branch)
    const headBefore = countOf(head, conditioner)
    // The result equals the quantity moved, so the branch starts from 0: 5000, then 3500, then
    // exactly 0, which the guard still allows.
    expect(inPost(moveOf(ownBranch, conditioner, 5000))).toBe(5000)
    expect(inPost(moveOf(ownBranch, conditioner, -1500))).toBe(3500)
    expect(inPost(moveOf(ownBranch, conditioner, -3500))).toBe(0)
    expect(countOf(head, conditioner)).toBe(headBefore)
    expect(movementsOf(ownBranch, conditioner)).toEqual([
      { kind: '采购入库', quantity: 5000, count_after: 5000, date: '2026-12-01', remark: '盘点', creator_name: '店长' },
      { kind: '商品丢损', quantity: -1500, count_after: 3500, date: '2026-12-01', remark: '盘点', creator_name: '店长' },
      { kind: '商品丢损', quantity: -3500, count_after: 0, date: '2026-12-01', remark: '盘点', creator_name: '店长' },
    ])
    // Covers every stock row, seeded ones included, so stock seeded without a matching movement
    // would fail here too.
    const sums = server.db
      .prepare('SELECT s.quantity AS count, (SELECT SUM(m.quantity) FROM stock_movements m WHERE m.shop_id = s.shop_id AND m.goods_id = s.goods_id) AS moved FROM goods_stock s')
      .all() as Array<{ count: number; moved: number | null }>
    expect(sums.length).toBeGreaterThan(0)
    // SUM over no movements is NULL, which has to match a count of 0.
    for (const { count, moved } of sums) expect(moved ?? 0).toBe(count)
  })

  // Each case is a function, so its ids and counts are read when the test runs. The first asks for
  // one thousandth more than the shop holds.
  it.each([
    ['an out above the count', () => moveOf(shopOf(owner), goodsNamed('控油洗发水 500ml'), -(countOf(shopOf(owner), goodsNamed('控油洗发水 500ml')) + 1)), '库存不足'],
    ['an out of an item never stocked here', () => moveOf(shopOf(branch), goodsNamed('滋养发膜 200ml'), -1), '库存不足'],
    ['a service', () => moveOf(shopOf(owner), goodsNamed('洗剪吹'), 1000), '服务项目不计库存'],
    ["another head shop's item", () => moveOf(shopOf(owner), goodsNamed('造型发蜡'), 1000), '商品不存在'],
    ["an item from the branch's view of another head shop", () => moveOf(shopOf(branch), goodsNamed('造型发蜡'), 1000), '商品不存在'],
  ])('refuses %s and changes nothing', (_, make, message) => {
    const move = make()
    const before = { count: countOf(move.shopId, move.goodsId), movements: movementsOf(move.shopId, move.goodsId).length }
    // For the item never stocked, moveStock inserts a row of 0 before its update is refused; the
    // throw rolls that back with the rest.
    expect(() => inPost(move)).toThrow(message)
    expect({ count: countOf(move.shopId, move.goodsId), movements: movementsOf(move.shopId, move.goodsId).length }).toEqual(before)
  })

  it('goes below 0 only when told it may', () => {
    const wax = goodsNamed('造型发蜡')
    const theirs = shopOf(other)
    const had = countOf(theirs, wax)
    // Taking out had + 2000 lands on -2000 whatever the seeded count was.
    expect(inPost(moveOf(theirs, wax, -(had + 2000), { mayGoBelowZero: true, kind: '销售出库' }))).toBe(-2000)
    // The permission belongs to the single move, not to the item: without the flag, -2001 fails
    // the guard.
    expect(() => inPost(moveOf(theirs, wax, -1))).toThrow('库存不足')
    expect(inPost(moveOf(theirs, wax, 2000))).toBe(0)
  })

  it('takes whole thousandths other than 0, inside a transaction only', () => {
    const shampoo = goodsNamed('控油洗发水 500ml')
    for (const quantity of [0, 1.5, Number.NaN]) expect(() => inPost(moveOf(shopOf(owner), shampoo, quantity))).toThrow('whole number')
    // Calls moveStock directly instead of through inPost. The quantity is valid, so the
    // transaction check is the one that throws.
    expect(() => moveStock(server.db, moveOf(shopOf(owner), shampoo, 1000))).toThrow('transaction')
  })
})
