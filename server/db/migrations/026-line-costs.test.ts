/*
 * Builds a store from the steps below 26, writes four goods lines under orders of different
 * standing, then migrates it to see which of them the daily sales table takes over. Two more lines
 * are written after the migration, on either side of a local midnight, to see that the insert
 * trigger picks the same day as localDate.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { localDate } from '../../dates.ts'
import { migrate, openStore } from '../open.ts'
import { migrations } from './index.ts'

const dir = mkdtempSync(path.join(tmpdir(), 'lorvane-line-costs-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it("counts the live goods sales already made by day, without a kept cost, and leaves card uses and voided sales out", () => {
  const db = openStore(path.join(dir, 'store.db'), migrations.filter((m) => m.version < 26))
  try {
    const shop = Number(db.prepare("INSERT INTO shops (shop_no, name, created_at) VALUES ('C1', '店', 0)").run().lastInsertRowid)
    const goods = Number(db.prepare("INSERT INTO goods (shop_id, sno, name, cost_cents, created_at) VALUES (?, 'G1', '洗发水', 3200, 0)").run(shop).lastInsertRowid)
    const day = Date.UTC(2025, 4, 20, 4)
    const order = (kind: string, at: number, voidedAt: number | null = null) =>
      Number(db.prepare('INSERT INTO orders (shop_id, kind, total_cents, pay_cents, created_at, voided_at) VALUES (?, ?, 0, 0, ?, ?)').run(shop, kind, at, voidedAt).lastInsertRowid)
    // No cost is written, and the column for it only exists from step 26 on, so units sold through
    // this statement count as uncosted both before and after the migration.
    const line = db.prepare("INSERT INTO order_lines (order_id, goods_id, goods_name, count, amount_cents) VALUES (?, ?, '洗发水', ?, ?)")
    line.run(order('goods', day), goods, 2, 13600)
    line.run(order('goods', day + 1000), goods, 1, 6800)
    line.run(order('goods', day, day + 1), goods, 5, 34000)
    line.run(order('count_card', day), goods, 3, 0)
    migrate(db, migrations)
    // The two live sales merge into one row: 2 + 1 units and 13600 + 6800 = 20400 cents. The
    // voided 5 units and the 3 of the card use are missing. The item's own cost of 3200 is not
    // copied in, so all 3 units are uncosted.
    expect(db.prepare('SELECT shop_id, day, goods_id, quantity, amount_cents, kept_cost_cents, uncosted FROM goods_sales_days').all()).toEqual([
      { shop_id: shop, day: localDate(day), goods_id: goods, quantity: 3, amount_cents: 20400, kept_cost_cents: 0, uncosted: 3 },
    ])

    // Lines written after it fall on the server's local day, as the report periods count days.
    const midnight = new Date(day + 2 * 86_400_000).setHours(0, 0, 0, 0)
    // One millisecond apart, yet they must land in two rows.
    for (const at of [midnight - 1, midnight]) line.run(order('goods', at), goods, 1, 6800)
    const days = db.prepare('SELECT day, quantity FROM goods_sales_days WHERE day > ? ORDER BY day').all(localDate(day))
    expect(days).toEqual([
      { day: localDate(midnight - 1), quantity: 1 },
      { day: localDate(midnight), quantity: 1 },
    ])
  } finally {
    db.close()
  }
})
