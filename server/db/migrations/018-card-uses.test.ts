/*
 * Checks that the column rename in version 18 also scales the values already stored, using one
 * time card and one count card added beforehand.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { migrate, openStore } from '../open.ts'
import { migrations } from './index.ts'

const dir = mkdtempSync(path.join(tmpdir(), 'lorvane-card-uses-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('keeps the uses of time cards already held, as hundredths', () => {
  // Stopping below 18 leaves the column under its old name `uses`, which the insert below needs.
  const db = openStore(path.join(dir, 'store.db'), migrations.filter((m) => m.version < 18))
  try {
    const shop = Number(db.prepare("INSERT INTO shops (shop_no, name, created_at) VALUES ('C1', '店', 0)").run().lastInsertRowid)
    const member = Number(db.prepare("INSERT INTO members (shop_id, name, created_at) VALUES (?, '会员', 0)").run(shop).lastInsertRowid)
    const goods = Number(db.prepare("INSERT INTO goods (shop_id, sno, name, created_at) VALUES (?, 'S1', '洗剪吹', 0)").run(shop).lastInsertRowid)
    const add = db.prepare('INSERT INTO card_holdings (shop_id, member_id, kind, goods_id, uses_left, uses, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)')
    // 7 whole uses should read 700 after the migration; the count card's 0 stays 0 and its
    // `uses_left` of 4 is not scaled.
    add.run(shop, member, 'time', goods, 0, 7)
    add.run(shop, member, 'count', goods, 4, 0)
    migrate(db, migrations)
    expect(db.prepare('SELECT kind, uses_left, uses_hundredths FROM card_holdings ORDER BY id').all()).toEqual([
      { kind: 'time', uses_left: 0, uses_hundredths: 700 },
      { kind: 'count', uses_left: 4, uses_hundredths: 0 },
    ])
  } finally {
    // Runs even when an expectation fails, so the file is closed before `afterAll` removes the
    // directory.
    db.close()
  }
})
