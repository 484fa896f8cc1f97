/*
 * Fills a store migrated only below version 15 with members and orders, applies the full migration
 * list, and checks what it derives from those rows. The members differ in their orders: one has
 * visits mixed with a recharge and a sale elsewhere, one only a recharge, one nothing. Last visits
 * are then read from the members, and names and phones are looked up by full-text match.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, openStore, type Store } from '../open.ts'
import { migrations } from './index.ts'

describe('last visits and the search index from the stored members and orders', () => {
  let dir: string
  let db: Store
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lorvane-search-'))
    db = openStore(path.join(dir, 'store.db'), migrations.filter((m) => m.version < 15))
  })
  afterAll(() => {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('takes each member’s latest sale or card use in their own shop, and indexes every name and phone', () => {
    const addShop = db.prepare("INSERT INTO shops (shop_no, name, created_at) VALUES (?, '店', 0)")
    const shop = Number(addShop.run('S1').lastInsertRowid)
    const elsewhere = Number(addShop.run('S2').lastInsertRowid)
    const addMember = db.prepare('INSERT INTO members (shop_id, name, phone, created_at) VALUES (?, ?, ?, 0)')
    const seen = Number(addMember.run(shop, '常来客', '13800000001').lastInsertRowid)
    const recharged = Number(addMember.run(shop, '只充值', '13800000002').lastInsertRowid)
    const never = Number(addMember.run(shop, '没来过', '13800000003').lastInsertRowid)
    const addOrder = db.prepare('INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (?, ?, ?, 0, 0, ?)')
    addOrder.run(shop, 'quick', seen, 1000)
    addOrder.run(shop, 'time_card', seen, 3000)
    addOrder.run(shop, 'goods', seen, 2000)
    addOrder.run(shop, 'recharge', seen, 9000)
    addOrder.run(elsewhere, 'quick', seen, 8000)
    addOrder.run(shop, 'count_recharge', recharged, 5000)
    migrate(db, migrations)

    const lastVisit = db.prepare('SELECT last_visit_at FROM members WHERE id = ?').pluck()
    // For the first member 3000 wins: 9000 is a recharge and 8000 belongs to the other shop. It
    // was inserted before the 2000 sale, so time decides, not row order. Without a visit the value
    // stays null.
    expect([seen, recharged, never].map((id) => lastVisit.get(id))).toEqual([3000, null, null])
    const found = db.prepare('SELECT rowid FROM member_search WHERE member_search MATCH ? ORDER BY rowid').pluck()
    expect(found.all('"常来客"')).toEqual([seen])
    // The digits sit inside all three phones, so this passes only if the index matches substrings,
    // not just whole words or prefixes. The inner double quotes make the text one FTS string.
    expect(found.all('"800000"')).toEqual([seen, recharged, never])
  })
})
