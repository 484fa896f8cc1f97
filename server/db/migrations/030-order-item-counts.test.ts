/*
 * Writes orders and lines into a store built from the steps below 30, migrates it, and reads the
 * unit count kept on the orders. Lines added after the migration then show the trigger adding to
 * that count.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { migrate, openStore } from '../open.ts'
import { migrations } from './index.ts'

const dir = mkdtempSync(path.join(tmpdir(), 'lorvane-item-counts-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it("gives the orders made before it their lines' units, and keeps them as lines are written after", () => {
  const db = openStore(path.join(dir, 'store.db'), migrations.filter((m) => m.version < 30))
  try {
    const shop = Number(db.prepare("INSERT INTO shops (shop_no, name, created_at) VALUES ('C1', '店', 0)").run().lastInsertRowid)
    const order = (kind: string) => Number(db.prepare('INSERT INTO orders (shop_id, kind, total_cents, pay_cents, created_at) VALUES (?, ?, 0, 0, 0)').run(shop, kind).lastInsertRowid)
    const line = db.prepare("INSERT INTO order_lines (order_id, goods_name, count, amount_cents) VALUES (?, '洗发水', ?, 0)")
    const twoLines = order('goods')
    line.run(twoLines, 2)
    line.run(twoLines, 3)
    const quick = order('quick')
    migrate(db, migrations)
    const units = (id: number) => db.prepare('SELECT item_count FROM orders WHERE id = ?').pluck().get(id)
    // The old lines sum to 2 + 3 = 5. The quick order has no lines, so the backfill passes it by
    // and it keeps the column's default of 0, not NULL.
    expect([units(twoLines), units(quick)]).toEqual([5, 0])

    const later = order('goods')
    line.run(later, 4)
    // A further line on an order the backfill already counted must add to its 5, giving 6, and not
    // start again from its own 1.
    line.run(twoLines, 1)
    expect([units(later), units(twoLines)]).toEqual([4, 6])
  } finally {
    db.close()
  }
})
