// Receipt print settings: one record per shop, the shop taken from the token. The app sends
// its shop id as `shopID` too; it is not read, so that no caller can read another shop's.
import type { PrintSetup } from '../../../src/common/types.ts'
import type { Store } from '../../db/open.ts'
import { notFound } from '../../http/errors.ts'
import { choice, editedId, flag, optional, text, whole, type FieldReader } from '../../http/fields.ts'
import { action, type Action, type SignedCall } from '../define.ts'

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

// Every switch of the shared record is one of the table's columns.
type PrintSetupRow = Omit<PrintSetup, 'F_FontSize'> & { F_FontSize: number } & Record<SwitchField, boolean>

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

const printText = (label: string) => text({ max: TEXT_MAX, tooLong: `${label}不能超过${TEXT_MAX}个字`, malformed: `${label}格式错误` })

const switchInput = Object.fromEntries(SWITCHES.map(([field, , label]) => [field, flag({ invalid: `${label}的开关值无效`, required: true })])) as Record<
  SwitchField,
  FieldReader<boolean>
>

const printSetupInput = {
  // No ID: the shop saves its settings for the first time.
  ID: editedId({ gone: GONE }),
  F_Size: choice(PAPER_SIZES, '小票规格只能是58mm或110mm'),
  F_Title: printText('标题'),
  F_Foot: printText('注脚'),
  // The digits typed, or the number loaded; nothing typed is 0.
  F_FontSize: optional(whole({ invalid: `显示字号只能是0到${FONT_SIZE_MAX}的整数`, min: 0, max: FONT_SIZE_MAX }), 0),
  ...switchInput,
}

type PrintSetupCall = SignedCall<typeof printSetupInput>

function save(db: Store, shopId: number, input: PrintSetupCall['input'], nowMs: number): void {
  const id = input.ID
  const values: Record<string, string | number> = {
    shop_id: shopId,
    paper_size: input.F_Size,
    title: input.F_Title,
    foot: input.F_Foot,
    font_size: input.F_FontSize,
    updated_at: nowMs,
  }
  for (const [field, column] of SWITCHES) values[column] = input[field] ? 1 : 0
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

function getPrintSetup({ db, auth }: SignedCall): PrintSetupRow[] {
  const rows = db.prepare('SELECT * FROM print_setups WHERE shop_id = ?').all(auth.shopId) as StoredRow[]
  return rows.map(rowOf)
}

function savePrintSetup({ db, auth, input, now }: PrintSetupCall): string {
  save(db, auth.shopId, input, now())
  return SAVED
}

export const printActions: Record<string, Action> = {
  GetPrintSetup: { method: 'GET', signed: true, handle: getPrintSetup },
  SavePrintSetup: action({ method: 'POST', signed: true, input: printSetupInput, handle: savePrintSetup }),
}
