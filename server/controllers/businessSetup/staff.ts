// Employees: the staff that sales, recharges and stock documents name. They belong to the
// caller's head shop's group and each works in one of its shops.
import type { Employee } from '../../../src/common/types.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import { choice, date, editedId, optional, recordId, refuseIfUsed, whole } from '../../http/fields.ts'
import { action, type Action, type SignedCall } from '../define.ts'
import { isGroupShop } from './rights.ts'
import { boundedText, DELETED } from './staff-common.ts'

/**
 * One text for an unreadable id, a deleted employee and one of another group, so the reply does
 * not reveal which it was.
 */
const NO_SUCH_EMPLOYEE = '员工不存在或已删除'
const SAVED = '保存成功'

/**
 * Must stay in step with the column list in getUserMng, because query results are cast to it
 * unchecked.
 */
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

/**
 * Ids go out as strings. Despite its plural name, F_ShopIDS carries the one shop the employee
 * works in.
 */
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
  // A shop id that is no number names no shop of the group: an empty list, as for any other.
  const shopId = Number(fields.shopID)
  // Text such as "abc" becomes NaN and is stopped here, as are fractions like 1.5 and numbers too
  // large to be held exactly.
  if (!Number.isSafeInteger(shopId)) return []
  // The head shop condition stays next to the shop condition. Without it, a shopID of another
  // group would list that group's staff.
  return (
    db.prepare(`SELECT ${columns} FROM employees WHERE head_shop_id = ? AND shop_id = ? ORDER BY id`).all(auth.headShopId, shopId) as EmployeeRecord[]
  ).map(rowOf)
}

/**
 * The order matters to the user: with name, staff number and phone all empty, the reply is about
 * the name. A missing shop asks for a choice, while an unreadable one gets the same words as a
 * shop outside the group.
 */
const employeeInput = {
  F_Name: boundedText('姓名', 30, '姓名不能为空'),
  F_EmpNo: boundedText('工号', 30, '工号不能为空'),
  F_Phone: boundedText('手机号码', 20, '请输入手机号'),
  F_Gender: optional(choice(['男', '女'], '性别只能是男或女'), ''),
  F_Duty: boundedText('职务', 30),
  F_Birthday: date({ invalid: '出生日期格式不正确' }),
  F_IdentityCard: boundedText('身份证号', 18),
  F_Remark: boundedText('备注', 200),
  F_ShopIDS: whole({ invalid: '所属店铺不存在', required: '请选择所属店铺', min: 0, max: Number.MAX_SAFE_INTEGER }),
  ID: editedId({ gone: NO_SUCH_EMPLOYEE, zeroIsNew: true }),
}

function saveUserMng(call: SignedCall<typeof employeeInput>): string {
  const { input, db, auth } = call
  const { F_Name: name, F_EmpNo: empNo, F_Phone: phone, F_Gender: gender, F_Duty: duty, F_Birthday: birthday } = input
  const { F_IdentityCard: identityCard, F_Remark: remark, F_ShopIDS: shopId, ID: id } = input
  // Runs for adds and edits alike. Each employee row stores both a head shop and a shop, and this
  // check keeps the two in agreement.
  if (!isGroupShop(db, auth.headShopId, shopId)) throw badRequest('所属店铺不存在')

  db.transaction(() => {
    if (id === undefined) {
      db.prepare(
        `INSERT INTO employees (head_shop_id, shop_id, emp_no, name, phone, gender, duty, birthday, identity_card, remark, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(auth.headShopId, shopId, empNo, name, phone, gender, duty, birthday, identityCard, remark, call.now())
      return
    }
    // The group condition in the WHERE doubles as the ownership check: an employee of another
    // group matches no row. SQLite counts matched rows even when the values stay the same, so
    // saving an unchanged form still gives 1 and is not taken for a missing employee.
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

const deletedInput = { objid: recordId({ missing: NO_SUCH_EMPLOYEE }) }

function deleteUserMng({ input, db, auth }: SignedCall<typeof deletedInput>) {
  const id = input.objid
  db.transaction(() => {
    // refuseIfUsed hands back the result of the delete, so one statement serves two refusals: an
    // employee with business records gets the message given here, and an id that matches no row of
    // the group gets the 404 below.
    const { changes } = refuseIfUsed(
      () => db.prepare('DELETE FROM employees WHERE id = ? AND head_shop_id = ?').run(id, auth.headShopId),
      '该员工已有业务记录，不能删除',
    )
    if (changes === 0) throw notFound(NO_SUCH_EMPLOYEE)
  })()
  return DELETED
}

/**
 * Neither write sets demoRefused, so the demo account may save and delete employees, which the
 * tests rely on.
 */
export const staffActions: Record<string, Action> = {
  GetUserMng: { method: 'GET', signed: true, handle: getUserMng },
  SaveUserMng: action({ method: 'POST', signed: true, input: employeeInput, handle: saveUserMng }),
  DeleteUserMng: action({ method: 'POST', signed: true, input: deletedInput, handle: deleteUserMng }),
}
