// Receipt print settings: one record per shop, the shop taken from the token. The app sends
// its shop id as `shopID` too; it is not read, so that no caller can read another shop's.
import type { Store } from '../../db/open.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import { intField, textField } from '../../http/fields.ts'
import type { Action, Fields } from '../define.ts'
import { editedId } from './staff-common.ts'

export const PAPER_SIZES = ['58mm', '110mm'] as const
const TEXT_MAX = 100
const FONT_SIZE_MAX = 255
const GONE = '打印设置不存在，请返回后重新打开'
export const SAVED = '保存成功'

/** The switches: the field the app names, the column, and the label the refusal names. */
const SWITCHES = [
  ['F_IsAutoPrint', 'auto_print', '自动打印小票'],
  ['F_Phone', 'show_phone', '店铺电话'],
  ['F_Address', 'show_address', '店铺地址'],
  ['F_QRCode', 'show_qr_code', '店铺二维码'],
  ['F_Cashier', 'show_cashier', '收银员'],
  ['F_Salesperson', 'show_salesperson', '销售员'],
  ['F_Remark', 'show_remark', '备注'],
  ['F_CustomerNO', 'show_customer_no', '会员卡号'],
  ['F_CustomerName', 'show_customer_name', '客户名称'],
  ['F_Balance', 'show_balance', '余额'],
  ['F_IntegralCount', 'show_points', '会员积分'],
] as const

type SwitchField = (typeof SWITCHES)[number][0]

export type PrintSetupRow = { key: string; F_Size: string; F_Title: string; F_Foot: string; F_FontSize: number } & Record<SwitchField, boolean>

interface StoredRow {
  id: number
  paper_size: string
  title: string
  foot: string
  font_size: number
  [column: string]: number | string
}

function rowOf(stored: StoredRow): PrintSetupRow {
  const row = { key: String(stored.id), F_Size: stored.paper_size, F_Title: stored.title, F_Foot: stored.foot, F_FontSize: stored.font_size } as PrintSetupRow
  for (const [field, column] of SWITCHES) row[field] = stored[column] === 1
  return row
}

function switchValue(fields: Fields, name: string, label: string): 0 | 1 {
  const value = fields[name]
  if (value === true || value === 'true' || value === 1 || value === '1') return 1
  if (value === false || value === 'false' || value === 0 || value === '0') return 0
  throw badRequest(`${label}的开关值无效`)
}

function text(fields: Fields, name: string, label: string): string {
  const value = fields[name]
  if (value === undefined || value === null) return ''
  const read = textField(fields, name)
  if (read === undefined) throw badRequest(`${label}格式错误`)
  if (read.length > TEXT_MAX) throw badRequest(`${label}不能超过${TEXT_MAX}个字`)
  return read
}

/** The digits typed, or the number loaded; nothing typed is 0. */
function fontSize(fields: Fields): number {
  const raw = fields.F_FontSize
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return 0
  const value = intField(fields, 'F_FontSize')
  if (value === undefined || value < 0 || value > FONT_SIZE_MAX) throw badRequest(`显示字号只能是0到${FONT_SIZE_MAX}的整数`)
  return value
}

function paperSize(fields: Fields): string {
  const value = textField(fields, 'F_Size')
  if (!value || !(PAPER_SIZES as readonly string[]).includes(value)) throw badRequest('小票规格只能是58mm或110mm')
  return value
}

function save(db: Store, shopId: number, fields: Fields, nowMs: number): void {
  // No ID: the shop saves its settings for the first time.
  const id = editedId(fields, GONE)
  const values: Record<string, string | number> = {
    shop_id: shopId,
    paper_size: paperSize(fields),
    title: text(fields, 'F_Title', '标题'),
    foot: text(fields, 'F_Foot', '注脚'),
    font_size: fontSize(fields),
    updated_at: nowMs,
  }
  for (const [field, column, label] of SWITCHES) values[column] = switchValue(fields, field, label)
  const columns = Object.keys(values)
  const updates = columns.filter((c) => c !== 'shop_id').map((c) => `${c} = @${c}`).join(', ')

  db.transaction(() => {
    if (id !== undefined) {
      const changed = db.prepare(`UPDATE print_setups SET ${updates} WHERE id = @id AND shop_id = @shop_id`).run({ ...values, id }).changes
      if (changed === 0) throw notFound(GONE)
      return
    }
    // A second first save, from a page opened before the first one went, updates the shop's one record.
    db.prepare(
      `INSERT INTO print_setups (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})
       ON CONFLICT (shop_id) DO UPDATE SET ${updates}`,
    ).run(values)
  })()
}

export const printActions: Record<string, Action> = {
  GetPrintSetup: {
    method: 'GET',
    signed: true,
    handle({ db, auth }) {
      const rows = db.prepare('SELECT * FROM print_setups WHERE shop_id = ?').all(auth.shopId) as StoredRow[]
      return rows.map(rowOf)
    },
  },
  SavePrintSetup: {
    method: 'POST',
    signed: true,
    handle({ db, auth, fields, now }) {
      save(db, auth.shopId, fields, now())
      return SAVED
    },
  },
}
