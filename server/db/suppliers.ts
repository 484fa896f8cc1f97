// The head shop's suppliers, shared by its branches. Money in cents.
import { yuan } from '../../src/common/money.ts'
import type { Supplier } from '../../src/common/types.ts'
import { notFound } from '../http/errors.ts'
import type { Store } from './open.ts'
import { prepared } from './statements.ts'

export const SUPPLIER_GONE = '供应商不存在或已删除'

/** What a save writes; the contact person's phone is never written by the app. */
export interface SupplierInput {
  name: string
  supPhone: string
  contactPerson: string
  address: string
  bankAccountName: string
  bankName: string
  bankCardNo: string
  wechatNo: string
  alipayNo: string
  payableCents: number
  state: 0 | 1
}

interface SupplierRow {
  id: number
  name: string
  sup_phone: string
  contact_person: string
  contact_phone: string
  address: string
  bank_account_name: string
  bank_name: string
  bank_card_no: string
  wechat_no: string
  alipay_no: string
  payable_cents: number
  state: number
}

function toSupplier(row: SupplierRow): Supplier {
  return {
    ID: String(row.id),
    F_Name: row.name,
    F_SupPhone: row.sup_phone,
    F_ContactPerson: row.contact_person,
    F_ContactPhone: row.contact_phone,
    F_Address: row.address,
    F_BankAccountName: row.bank_account_name,
    F_BankName: row.bank_name,
    F_BankCardNo: row.bank_card_no,
    F_WebChartNo: row.wechat_no,
    F_AlipayNo: row.alipay_no,
    F_Payable: yuan(row.payable_cents),
    F_State: row.state,
  }
}

const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

/** One page of the head shop's suppliers, newest first, those whose name holds `search`. */
export function supplierPage(db: Store, headShopId: number, search: string, limit: number, offset: number): { total: number; data: Supplier[] } {
  const params = { head: headShopId, text: search, like: like(search), limit, offset }
  const where = `head_shop_id = @head AND (@text = '' OR name LIKE @like ESCAPE '\\')`
  const total = prepared(db, `SELECT count(*) FROM suppliers WHERE ${where}`).pluck().get(params) as number
  const rows = prepared(db, `SELECT * FROM suppliers WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`).all(params) as SupplierRow[]
  return { total, data: rows.map(toSupplier) }
}

/** Creates a supplier (no id) or saves one of the head shop's; returns its id. */
export function saveSupplier(db: Store, headShopId: number, id: number | undefined, input: SupplierInput, at: number): number {
  const values = { head: headShopId, ...input, at }
  if (id === undefined) {
    return Number(
      prepared(
        db,
        `INSERT INTO suppliers (head_shop_id, name, sup_phone, contact_person, address, bank_account_name, bank_name, bank_card_no,
           wechat_no, alipay_no, payable_cents, state, created_at)
         VALUES (@head, @name, @supPhone, @contactPerson, @address, @bankAccountName, @bankName, @bankCardNo,
           @wechatNo, @alipayNo, @payableCents, @state, @at)`,
      ).run(values).lastInsertRowid,
    )
  }
  const changed = prepared(
    db,
    `UPDATE suppliers SET name = @name, sup_phone = @supPhone, contact_person = @contactPerson, address = @address,
       bank_account_name = @bankAccountName, bank_name = @bankName, bank_card_no = @bankCardNo, wechat_no = @wechatNo,
       alipay_no = @alipayNo, payable_cents = @payableCents, state = @state
     WHERE id = @id AND head_shop_id = @head`,
  ).run({ ...values, id }).changes
  if (changed === 0) throw notFound(SUPPLIER_GONE)
  return id
}

/** Deletes one of the head shop's suppliers; the documents that name it keep its name. */
export function deleteSupplier(db: Store, headShopId: number, id: number): void {
  if (prepared(db, 'DELETE FROM suppliers WHERE id = ? AND head_shop_id = ?').run(id, headShopId).changes === 0) throw notFound(SUPPLIER_GONE)
}

/** The supplier's name, when the head shop has a supplier of that key. */
export function supplierName(db: Store, headShopId: number, id: number): string | undefined {
  return prepared(db, 'SELECT name FROM suppliers WHERE id = ? AND head_shop_id = ?').pluck().get(id, headShopId) as string | undefined
}
