// Goods members leave in the shop's care. Every item belongs to the token's shop and to one
// of its members: the list is one member's, and a new item names its member.
import type { StoredGoodsRecord } from '../../../src/common/types.ts'
import { localDateTime } from '../../dates.ts'
import { picturePath } from '../../db/goods-record.ts'
import { MEMBER_NOT_FOUND } from '../../db/members.ts'
import type { Store } from '../../db/open.ts'
import { quantityOf } from '../../db/stock.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import { editedId, keyList, optional, recordId, text, thousandths } from '../../http/fields.ts'
import { SUCCESS } from '../../http/replies.ts'
import { isStoredPicture } from '../../uploads.ts'
import { action, type Action, type SignedCall } from '../define.ts'
import { uploadDir } from '../upload.ts'

const ITEM_GONE = '寄存物品不存在或已删除'
const OPERATOR_GONE = '操作员不存在，请重新选择'
/**
 * The most operators one item may name; keyList applies it while the form is read.
 */
const OPERATORS_MAX = 20

/**
 * A member key that must belong to the caller's shop. The list and the save share it, so both
 * refuse a foreign member before their handlers run.
 */
const shopMember = recordId({ missing: MEMBER_NOT_FOUND, ownedIn: 'members' })
const limited = (label: string, max: number) => text({ max, tooLong: `${label}不能超过${max}个字` })

/**
 * A table row as stored. The quantity is in the unit the thousandths field yields and needs
 * quantityOf before it is shown; the two employee columns are comma-joined lists in matching
 * order.
 */
interface StoredRow {
  id: number
  member_id: number
  name: string
  quantity: number
  storage_no: string
  remark: string
  image: string
  employee_ids: string
  employee_names: string
  updated_at: number
}

/**
 * Turns ids into text, the quantity into its display number and updated_at into local date and
 * time, so a quantity saved as "2" is listed as 2.
 */
function toRecord(row: StoredRow): StoredGoodsRecord {
  return {
    ID: String(row.id),
    F_CustomerID: String(row.member_id),
    F_Name: row.name,
    F_Number: quantityOf(row.quantity),
    F_JCNO: row.storage_no,
    F_Remark: row.remark,
    F_Image: row.image,
    ImgPath: picturePath(row.image),
    F_EmployeeID: row.employee_ids,
    F_EmployeeName: row.employee_names,
    LastUpdateDate: localDateTime(row.updated_at),
  }
}

const listInput = { customerId: shopMember }

/**
 * The item last saved comes first; id breaks ties between items saved at the same moment, which
 * keeps the order stable.
 */
function getGoodsStoredData({ input, db, auth }: SignedCall<typeof listInput>): StoredGoodsRecord[] {
  const rows = db
    .prepare('SELECT * FROM stored_goods WHERE shop_id = ? AND member_id = ? ORDER BY updated_at DESC, id DESC')
    .all(auth.shopId, input.customerId) as StoredRow[]
  return rows.map(toRecord)
}

/**
 * F_EmployeeName is not declared, since the names are looked up from the keys. Without an ID the
 * save makes a new item, with one it edits.
 */
const saveInput = {
  ID: editedId({ gone: ITEM_GONE }),
  // Read for a new item only: an edited one stays with its member.
  F_CustomerID: optional(shopMember),
  F_Name: text({ max: 50, tooLong: '物品名称不能超过50个字', required: '请输入名称' }),
  F_Number: thousandths({ malformed: '物品数量应为不小于0的数量', tooPrecise: '物品数量最多三位小数', max: 999_999_999_999, tooBig: '物品数量过大' }),
  F_JCNO: limited('寄存编号', 50),
  F_Remark: limited('备注说明', 500),
  F_Image: text({ max: 100, tooLong: '图片不存在，请重新上传', required: '请上传图片' }),
  F_EmployeeID: keyList({ malformed: OPERATOR_GONE, max: OPERATORS_MAX }),
}

/** The operators by their keys, in the order given; each an employee of the head shop. */
function operatorsOf(db: Store, keys: number[], headShopId: number): { ids: string; names: string } {
  // Prepared once and run for each key; pluck gives the bare name, or undefined when no row
  // matches.
  const find = db.prepare('SELECT name FROM employees WHERE id = ? AND head_shop_id = ?').pluck()
  const names = keys.map((key) => {
    const name = find.get(key, headShopId) as string | undefined
    // One unknown key refuses the whole save, so no item is stored with part of its operators.
    if (name === undefined) throw badRequest(OPERATOR_GONE)
    return name
  })
  // Keys [3, 7] become "3,7" with the names in that same order; no keys give two empty texts.
  return { ids: keys.join(','), names: names.join(',') }
}

/**
 * Checks the picture and the operators first, for new and edited items alike, and writes only
 * afterwards, so a refused form leaves the table as it was.
 */
function saveGoodsStored({ input, db, auth, settings, now }: SignedCall<typeof saveInput>): string {
  // Only a name the upload gave: never a path or another site's address.
  if (!isStoredPicture(uploadDir(settings.dataDir), input.F_Image)) throw badRequest('图片不存在，请重新上传')
  const operators = operatorsOf(db, input.F_EmployeeID, auth.headShopId)
  // The columns a new item and an edit both write. Shop and member are left out, so an edit cannot
  // move an item through them.
  const fields = {
    name: input.F_Name,
    quantity: input.F_Number,
    storage_no: input.F_JCNO,
    remark: input.F_Remark,
    image: input.F_Image,
    employee_ids: operators.ids,
    employee_names: operators.names,
    updated_at: now(),
  }
  // The final call runs the wrapped function; an error thrown inside rolls the write back and
  // reaches the caller.
  db.transaction(() => {
    if (input.ID === undefined) {
      // The member is optional in the declared input because an edit does not need it, so a new
      // item has to insist on it here.
      if (input.F_CustomerID === undefined) throw badRequest(MEMBER_NOT_FOUND)
      db.prepare(
        `INSERT INTO stored_goods (shop_id, member_id, name, quantity, storage_no, remark, image, employee_ids, employee_names, updated_at)
         VALUES (@shop, @member, @name, @quantity, @storage_no, @remark, @image, @employee_ids, @employee_names, @updated_at)`,
      ).run({ ...fields, shop: auth.shopId, member: input.F_CustomerID })
      // Leaves only the transaction callback; the save still goes on to return SUCCESS.
      return
    }
    const changed = db
      .prepare(
        `UPDATE stored_goods SET name = @name, quantity = @quantity, storage_no = @storage_no, remark = @remark, image = @image,
                employee_ids = @employee_ids, employee_names = @employee_names, updated_at = @updated_at
          WHERE id = @id AND shop_id = @shop`,
      )
      .run({ ...fields, id: input.ID, shop: auth.shopId }).changes
    // SQLite counts a matched row even if no value differs, so 0 means the id is unknown or
    // belongs to another shop, and both get the same answer.
    if (changed === 0) throw notFound(ITEM_GONE)
  })()
  return SUCCESS
}

const deleteInput = { id: recordId({ missing: ITEM_GONE }) }

function deleteGoodsStored({ input, db, auth }: SignedCall<typeof deleteInput>) {
  // The shop is part of the condition, so another shop's item counts as no row and is refused just
  // below.
  const deleted = db.prepare('DELETE FROM stored_goods WHERE id = ? AND shop_id = ?').run(input.id, auth.shopId).changes
  if (deleted === 0) throw notFound(ITEM_GONE)
  return { isError: false, msg: '删除成功' }
}

export const storedGoodsActions: Record<string, Action> = {
  GetGoodsStoredData: action({ method: 'GET', signed: true, input: listInput, handle: getGoodsStoredData }),
  SaveGoodsStored: action({ method: 'POST', signed: true, input: saveInput, handle: saveGoodsStored }),
  DeleteGoodsStored: action({ method: 'POST', signed: true, input: deleteInput, handle: deleteGoodsStored }),
}
