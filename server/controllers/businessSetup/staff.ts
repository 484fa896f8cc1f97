// Employees: the staff that sales, recharges and stock documents name. They belong to the
// caller's head shop's group and each works in one of its shops.
import type { Employee } from '../../../src/common/types.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import { textField } from '../../http/fields.ts'
import type { Action, SignedCall } from '../define.ts'
import { isGroupShop } from './rights.ts'
import { boundedText, deleteOrRefuse, DELETED, optionalId, recordId } from './staff-common.ts'

const NO_SUCH_EMPLOYEE = '员工不存在或已删除'
const SAVED = '保存成功'

interface EmployeeRecord {
  id: number
  shop_id: number
  emp_no: string
  name: string
  phone: string
  gender: string
  duty: string
  birthday: string
  identity_card: string
  remark: string
}

function rowOf(e: EmployeeRecord): Employee {
  return {
    key: String(e.id),
    name: e.name,
    F_EmpNo: e.emp_no,
    F_Phone: e.phone,
    F_Gender: e.gender,
    F_Duty: e.duty,
    F_ShopIDS: String(e.shop_id),
    F_Birthday: e.birthday,
    F_IdentityCard: e.identity_card,
    F_Remark: e.remark,
  }
}

/** Every employee of the group, or with shopID those of that one shop. */
function getUserMng({ fields, db, auth }: SignedCall): Employee[] {
  const columns = 'id, shop_id, emp_no, name, phone, gender, duty, birthday, identity_card, remark'
  if (fields.shopID === undefined) {
    return (db.prepare(`SELECT ${columns} FROM employees WHERE head_shop_id = ? ORDER BY id`).all(auth.headShopId) as EmployeeRecord[]).map(rowOf)
  }
  const shopId = Number(textField(fields, 'shopID'))
  if (!Number.isSafeInteger(shopId)) return []
  return (
    db.prepare(`SELECT ${columns} FROM employees WHERE head_shop_id = ? AND shop_id = ? ORDER BY id`).all(auth.headShopId, shopId) as EmployeeRecord[]
  ).map(rowOf)
}

function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

function saveUserMng(call: SignedCall): string {
  const { fields, db, auth } = call
  const name = boundedText(fields, 'F_Name', '姓名', 30)
  const empNo = boundedText(fields, 'F_EmpNo', '工号', 30)
  const phone = boundedText(fields, 'F_Phone', '手机号码', 20)
  if (name === '') throw badRequest('姓名不能为空')
  if (empNo === '') throw badRequest('工号不能为空')
  if (phone === '') throw badRequest('请输入手机号')
  const gender = boundedText(fields, 'F_Gender', '性别', 10)
  if (gender !== '' && gender !== '男' && gender !== '女') throw badRequest('性别只能是男或女')
  const duty = boundedText(fields, 'F_Duty', '职务', 30)
  const birthday = boundedText(fields, 'F_Birthday', '出生日期', 10)
  if (birthday !== '' && !isDate(birthday)) throw badRequest('出生日期格式不正确')
  const identityCard = boundedText(fields, 'F_IdentityCard', '身份证号', 18)
  const remark = boundedText(fields, 'F_Remark', '备注', 200)
  const shopText = boundedText(fields, 'F_ShopIDS', '所属店铺', 15)
  if (shopText === '') throw badRequest('请选择所属店铺')
  const shopId = Number(shopText)
  if (!/^\d+$/.test(shopText) || !isGroupShop(db, auth.headShopId, shopId)) throw badRequest('所属店铺不存在')
  const id = optionalId(fields, 'ID', NO_SUCH_EMPLOYEE)

  db.transaction(() => {
    if (id === undefined) {
      db.prepare(
        `INSERT INTO employees (head_shop_id, shop_id, emp_no, name, phone, gender, duty, birthday, identity_card, remark, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(auth.headShopId, shopId, empNo, name, phone, gender, duty, birthday, identityCard, remark, call.now())
      return
    }
    const { changes } = db
      .prepare(
        `UPDATE employees SET shop_id = ?, emp_no = ?, name = ?, phone = ?, gender = ?, duty = ?, birthday = ?, identity_card = ?, remark = ?
          WHERE id = ? AND head_shop_id = ?`,
      )
      .run(shopId, empNo, name, phone, gender, duty, birthday, identityCard, remark, id, auth.headShopId)
    if (changes === 0) throw notFound(NO_SUCH_EMPLOYEE)
  })()
  return SAVED
}

function deleteUserMng({ fields, db, auth }: SignedCall) {
  const id = recordId(fields, 'objid', NO_SUCH_EMPLOYEE)
  db.transaction(() => {
    let changes = 0
    deleteOrRefuse(
      () => (changes = db.prepare('DELETE FROM employees WHERE id = ? AND head_shop_id = ?').run(id, auth.headShopId).changes),
      '该员工已有业务记录，不能删除',
    )
    if (changes === 0) throw notFound(NO_SUCH_EMPLOYEE)
  })()
  return DELETED
}

export const staffActions: Record<string, Action> = {
  GetUserMng: { method: 'GET', signed: true, handle: getUserMng },
  SaveUserMng: { method: 'POST', signed: true, handle: saveUserMng },
  DeleteUserMng: { method: 'POST', signed: true, handle: deleteUserMng },
}
