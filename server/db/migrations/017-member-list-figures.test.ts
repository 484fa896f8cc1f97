/*
 * Stores members and orders under the schema before version 17, migrates, and checks the figures
 * the migration works out from rows already there. Its triggers do not exist while the rows are
 * added, so the results come from the one-time fill alone. Two shops hold overlapping names, which
 * shows whether counts stay apart by shop.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, openStore, type Store } from '../open.ts'
import { migrations } from './index.ts'

describe('order counts and name-and-phone pieces from the stored members and orders', () => {
  let dir: string
  let db: Store
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lorvane-list-figures-'))
    db = openStore(path.join(dir, 'store.db'), migrations.filter((m) => m.version < 17))
  })
  afterAll(() => {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('counts each member\'s purchases (a recharge is none), each piece once a member and each last visit, in their own shop', () => {
    const addShop = db.prepare("INSERT INTO shops (shop_no, name, created_at) VALUES (?, '店', 0)")
    const shop = Number(addShop.run('S1').lastInsertRowid)
    const elsewhere = Number(addShop.run('S2').lastInsertRowid)
    const addMember = db.prepare('INSERT INTO members (shop_id, name, phone, created_at) VALUES (?, ?, ?, 0)')
    const regular = Number(addMember.run(shop, '明明', '13800000001').lastInsertRowid)
    const never = Number(addMember.run(shop, 'Ann', '').lastInsertRowid)
    addMember.run(elsewhere, '明', '139')
    const addOrder = db.prepare('INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (?, ?, ?, 0, 0, 0)')
    addOrder.run(shop, 'quick', regular)
    addOrder.run(shop, 'recharge', regular)
    // Orders are counted by member and kind, whichever shop took them: this one and the quick sale
    // make 2, and the recharge adds nothing.
    addOrder.run(elsewhere, 'goods', regular)
    // Day 3 plus 5 milliseconds, so the division has a remainder to drop and the day comes out as
    // 3. The visit days are filled from this column, not from the orders.
    db.prepare('UPDATE members SET last_visit_at = ? WHERE id = ?').run(3 * 86_400_000 + 5, regular)
    migrate(db, migrations)

    const orders = db.prepare('SELECT order_count FROM members WHERE id = ?').pluck()
    expect([regular, never].map((id) => orders.get(id))).toEqual([2, 0])
    // A piece has at most three characters, so '1380' has no row and `get` gives undefined, while
    // '138' is found.
    const holders = db.prepare('SELECT members FROM member_piece_counts WHERE shop_id = ? AND piece = ?').pluck()
    // '明' twice in one name is one member; the name is folded as LIKE folds it; the empty piece counts the shop.
    expect(['', '明', '明明', 'a', 'an', 'ann', '00', '138', '1380'].map((piece) => holders.get(shop, piece))).toEqual([2, 1, 1, 1, 1, 1, 1, 1, undefined])
    expect(holders.get(elsewhere, '明')).toBe(1)
    // Members with a null last visit add no row, which leaves the regular member's day alone.
    expect(db.prepare('SELECT shop_id, day, members FROM member_visit_days').all()).toEqual([{ shop_id: shop, day: 3, members: 1 }])
  })
})
