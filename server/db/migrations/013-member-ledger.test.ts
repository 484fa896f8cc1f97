/*
 * Loads points in their older decimal form into a temporary store migrated only below version 13,
 * then runs the full migration list over it. Each stored figure goes into one member and one
 * order, so both converted columns are checked from the same input. Members are read back through
 * readMember as decimals, orders straight from the column as hundredths.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readMember } from '../members.ts'
import { migrate, openStore, type Store } from '../open.ts'
import { migrations } from './index.ts'

describe('points into whole hundredths', () => {
  let dir: string
  let db: Store
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lorvane-points-'))
    db = openStore(path.join(dir, 'store.db'), migrations.filter((m) => m.version < 13))
    db.function('today', () => '2025-05-20')
  })
  afterAll(() => {
    // Closed before the directory goes, since Windows refuses to delete a file that is still open.
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Points as the old columns held them: whole numbers as INTEGER, the rest as REAL, some a
  // hair off their decimal value, as sums of two-decimal points come out.
  const STORED: Array<[number, number]> = [
    [0, 0],
    [1, 1],
    [12.34, 12.34],
    [0.29, 0.29],
    [999999.99, 999999.99],
    [1.005, 1.01],
    [0.1 + 0.2, 0.3],
    [560 + 75.55, 635.55],
    [999999999, 999999999],
  ]

  it('keeps every stored figure: members read back the same decimal, orders hold its hundredths', () => {
    const shop = Number(db.prepare("INSERT INTO shops (shop_no, name, created_at) VALUES ('P1', '店', 0)").run().lastInsertRowid)
    const addMember = db.prepare("INSERT INTO members (shop_id, name, points, created_at) VALUES (?, '会员', ?, 0)")
    const addOrder = db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, points, created_at) VALUES (?, 'quick', ?, 0, 0, ?, 0)")
    const rows = STORED.map(([stored]) => {
      const member = Number(addMember.run(shop, stored).lastInsertRowid)
      return { member, order: Number(addOrder.run(shop, member, stored).lastInsertRowid) }
    })
    // Must run after the inserts, because the conversion only touches rows already stored.
    migrate(db, migrations)

    rows.forEach(({ member, order }, i) => {
      const [stored, shown] = STORED[i]
      expect(readMember(db, shop, member)?.Integral, String(stored)).toBe(shown)
      // Rounding the expected value matters: 0.29 * 100 is 28.999999999999996 in binary, and the
      // column must hold 29.
      expect(db.prepare('SELECT points FROM orders WHERE id = ?').pluck().get(order), String(stored)).toBe(Math.round(shown * 100))
    })
    // SQLite keeps a fractional number as REAL even in an INTEGER column, so a missed conversion
    // would show here.
    expect(db.prepare("SELECT count(*) FROM members WHERE typeof(points) <> 'integer'").pluck().get()).toBe(0)
  })
})
