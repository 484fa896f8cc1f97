// "Supplier/…": the head shop's suppliers, shared by its branches; a key of another head
// shop's is refused, never used.
import { deleteSupplier, saveSupplier, SUPPLIER_GONE, supplierPage } from '../../db/suppliers.ts'
import { choice, centsField, editedId, optional, recordId, text } from '../../http/fields.ts'
import { pageRequest } from '../../http/paging.ts'
import { SUCCESS } from '../../http/replies.ts'
import { action, defineController, type SignedCall } from '../define.ts'

const listInput = { supName: text({ max: 100, tooLong: '供应商名称过长' }) }

/**
 * The paging is read from the raw `fields`, so it isn't declared in listInput. The list is keyed
 * by the head shop, not the caller's own shop, which is how branches see the same suppliers.
 */
function getSupplierList({ input, fields, db, auth }: SignedCall<typeof listInput>) {
  const wanted = pageRequest(fields)
  return supplierPage(db, auth.headShopId, input.supName, wanted.size, wanted.offset)
}

/**
 * Builds a length-limited text field whose message names it: field('联系人', 30) refuses with
 * 联系人不能超过30个字.
 */
const field = (label: string, max: number) => text({ max, tooLong: `${label}不能超过${max}个字` })

/**
 * The name is the one text field with a `required` message. A payable left out counts as 0, and
 * the ID shares its "gone" message with the delete below.
 */
const saveInput = {
  ID: editedId({ gone: SUPPLIER_GONE }),
  F_Name: text({ max: 50, tooLong: '供应商名称不能超过50个字', required: '供应商名称不能为空' }),
  F_SupPhone: field('供应商电话', 30),
  F_ContactPerson: field('联系人', 30),
  F_Address: field('联系地址', 100),
  F_BankAccountName: field('账户名称', 50),
  F_BankName: field('开户行', 50),
  F_BankCardNo: field('银行卡号', 30),
  F_WebChartNo: field('微信号', 50),
  F_AlipayNo: field('支付宝', 50),
  F_Payable: optional(centsField('应付款', 0, '应付款不能小于0'), 0),
  F_State: choice(['0', '1'], '启用状态应为 0 或 1'),
}

/**
 * Maps the form's field names to the record's. `choice` lets through just the texts '0' and '1',
 * so the comparison with '1' yields the number to store without a third case.
 */
function save({ input, db, auth, now }: SignedCall<typeof saveInput>): string {
  saveSupplier(
    db,
    auth.headShopId,
    input.ID,
    {
      name: input.F_Name,
      supPhone: input.F_SupPhone,
      contactPerson: input.F_ContactPerson,
      address: input.F_Address,
      bankAccountName: input.F_BankAccountName,
      bankName: input.F_BankName,
      bankCardNo: input.F_BankCardNo,
      wechatNo: input.F_WebChartNo,
      alipayNo: input.F_AlipayNo,
      payableCents: input.F_Payable,
      state: input.F_State === '1' ? 1 : 0,
    },
    now(),
  )
  return SUCCESS
}

const deleteInput = { id: recordId({ missing: '请指定要删除的供应商', gone: SUPPLIER_GONE }) }

/**
 * The success reply is built after deleteSupplier returns, so an error thrown there reaches the
 * caller instead. Unlike save, which answers a plain text, this answers an object.
 */
function remove({ input, db, auth }: SignedCall<typeof deleteInput>) {
  deleteSupplier(db, auth.headShopId, input.id)
  return { isError: false, msg: '删除成功' }
}

export const supplier = defineController('Supplier', {
  GetSupplierList: action({ method: 'GET', signed: true, input: listInput, handle: getSupplierList }),
  SaveSupplier: action({ method: 'POST', signed: true, input: saveInput, handle: save }),
  DeleteSupplier: action({ method: 'POST', signed: true, input: deleteInput, handle: remove }),
})
