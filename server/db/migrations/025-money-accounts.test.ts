/*
 * Runs the schema step against a store that already holds rows. The store is first built from the
 * steps below 25 and given a shop, two payment methods and two members, and is then migrated with
 * the full list. The checks cover what the step did to those rows, then what its triggers do to
 * rows changed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { isBalanceMethod } from '../default-setup.ts'
import { migrate, openStore } from '../open.ts'
import { migrations } from './index.ts'

const dir = mkdtempSync(path.join(tmpdir(), 'lorvane-money-accounts-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('names the built-in stored-balance method 账户余额, which still pays from the balance, and keeps each shop’s stored-value total', () => {
  // Stopping at version 24 lets the rows below exist before the step, so its rename and its
  // opening sum have something to work on.
  const db = openStore(path.join(dir, 'store.db'), migrations.filter((m) => m.version < 25))
  try {
    const shop = Number(db.prepare("INSERT INTO shops (shop_no, name, created_at) VALUES ('M1', '店', 0)").run().lastInsertRowid)
    const addMethod = db.prepare('INSERT INTO pay_methods (head_shop_id, position, name, icon, remark, is_default, is_system) VALUES (?, ?, ?, ?, ?, 0, ?)')
    addMethod.run(shop, 1, '余额', 'balance-pay', '', 1)
    addMethod.run(shop, 2, '现金', 'cash-o', '', 1)
    const addMember = db.prepare("INSERT INTO members (shop_id, name, balance_cents, created_at) VALUES (?, '会员', ?, 0)")
    addMember.run(shop, 1000)
    const second = Number(addMember.run(shop, 250).lastInsertRowid)
    // Steps already recorded in the store are skipped, so this runs 25 and whatever follows it.
    migrate(db, migrations)

    const names = db.prepare('SELECT name FROM pay_methods WHERE head_shop_id = ? ORDER BY position').pluck().all(shop) as string[]
    expect(names).toEqual(['账户余额', '现金'])
    expect(names.map(isBalanceMethod)).toEqual([true, false])
    const total = () => db.prepare('SELECT total_cents FROM stored_value_totals WHERE shop_id = ?').pluck().get(shop)
    expect(total()).toBe(1250)
    db.prepare('UPDATE members SET balance_cents = balance_cents - 50 WHERE id = ?').run(second)
    addMember.run(shop, 5)
    db.prepare('DELETE FROM members WHERE id = ?').run(second)
    // 1250 less the 50 spent, plus the new member's 5, less the 200 the deleted member still held,
    // is 1005, so the insert, update and delete triggers all take part.
    expect(total()).toBe(1005)
  } finally {
    db.close()
  }
})
