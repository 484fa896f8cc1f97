/*
 * Fills a store that stops short of the goods rebuild with rows in the old shape, applies the
 * remaining migrations and reads back what became of them. The store is a real file in a temporary
 * directory, opened and removed by the hooks. The rows have to go in before `migrate`, because the
 * rebuilt `goods` has no `stock` column to write to.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, openStore, type Store } from '../open.ts'
import { migrations } from './index.ts'

describe('the goods rebuild', () => {
  let dir: string
  let db: Store
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lorvane-goods-'))
    db = openStore(path.join(dir, 'store.db'), migrations.filter((m) => m.version < 16))
  })
  afterAll(() => {
    // Closed before the directory goes, since Windows refuses to delete a file that is still open.
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('keeps the order lines and card holdings that name items, and moves each count over as its opening movement', () => {
    const shop = Number(db.prepare("INSERT INTO shops (shop_no, name, created_at) VALUES ('S1', '店', 0)").run().lastInsertRowid)
    const member = Number(db.prepare("INSERT INTO members (shop_id, name, created_at) VALUES (?, '会员', 0)").run(shop).lastInsertRowid)
    const addGoods = db.prepare("INSERT INTO goods (shop_id, sno, name, goods_type, stock, created_at) VALUES (?, ?, ?, ?, ?, ?)")
    const shampoo = Number(addGoods.run(shop, 'G1', '洗发水', '0', 7, Date.UTC(2025, 0, 2)).lastInsertRowid)
    // Type '1' with a stock of 0 fails the migration's filter, so this item should get neither a
    // count nor a movement.
    const cut = Number(addGoods.run(shop, 'S1', '剪发', '1', 0, 0).lastInsertRowid)
    const order = Number(db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (?, 'goods', ?, 0, 0, 0)").run(shop, member).lastInsertRowid)
    db.prepare("INSERT INTO order_lines (order_id, goods_id, goods_name, count) VALUES (?, ?, '洗发水', 2)").run(order, shampoo)
    db.prepare("INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, uses_left, created_at) VALUES (?, ?, 'count', ?, 3, 0)").run(shop, member, cut)

    migrate(db, migrations)

    // The rebuild runs with foreign keys off, as dropping `goods` would otherwise act on the rows
    // that refer to it; they must be on again afterwards.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.prepare('SELECT goods_id FROM order_lines').pluck().all()).toEqual([shampoo])
    expect(db.prepare('SELECT goods_id FROM card_holdings').pluck().all()).toEqual([cut])
    expect(db.prepare('SELECT id, sno, name, image FROM goods ORDER BY id').all()).toEqual([
      { id: shampoo, sno: 'G1', name: '洗发水', image: '' },
      { id: cut, sno: 'S1', name: '剪发', image: '' },
    ])
    // The whole table is compared, so a row for the service would fail too. 7 pieces become 7 *
    // 1000 = 7000 thousandths.
    expect(db.prepare('SELECT shop_id, goods_id, quantity FROM goods_stock').all()).toEqual([{ shop_id: shop, goods_id: shampoo, quantity: 7000 }])
    expect(db.prepare('SELECT goods_id, kind, quantity, count_after, date FROM stock_movements').all()).toEqual([
      { goods_id: shampoo, kind: '期初库存', quantity: 7000, count_after: 7000, date: '2025-01-02' },
    ])
    // Codes are unique when given only.
    const add = db.prepare("INSERT INTO goods (shop_id, sno, name, created_at) VALUES (?, ?, '新品', 0)")
    // Two blank codes can share a shop because the unique index leaves out rows whose `sno` is ''.
    add.run(shop, '')
    add.run(shop, '')
    expect(() => add.run(shop, 'G1')).toThrow(/UNIQUE/)
  })
})
