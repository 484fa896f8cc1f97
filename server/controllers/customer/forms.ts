// The member forms' actions of the Customer controller: one member read, saved or deleted,
// and the QR picture addresses. Members are always those of the token's shop.
import { deleteMember, MEMBER_NOT_FOUND, readMember, saveMember } from '../../db/members.ts'
import { notFound } from '../../http/errors.ts'
import { cents, choice, date, editedId, optional, ratio, recordId, refuseIfUsed, text } from '../../http/fields.ts'
import { SUCCESS } from '../../http/replies.ts'
import { qrPictureAddress } from '../../wechat/qr-pictures.ts'
import { action, type Action, type SignedCall } from '../define.ts'
import { uploadDir } from '../upload.ts'

const MOBILE = /^1\d{10}$/
const limited = (label: string, max: number) => text({ max, tooLong: `${label}不能超过${max}个字` })

/** A member of the token's shop; an id that is none of them is unknown (404). */
const shopMember = recordId({ missing: MEMBER_NOT_FOUND, ownedIn: 'members' })
const memberQuery = { id: optional(shopMember) }

function getSingleCustomer({ input, db, auth }: SignedCall<typeof memberQuery>) {
  const member = input.id === undefined ? undefined : readMember(db, auth.shopId, input.id)
  if (!member) throw notFound(MEMBER_NOT_FOUND)
  return member
}

/** The write form checked as the app checks it, and then some: the app is not the only caller. */
const memberFormInput = {
  ID: editedId({ gone: MEMBER_NOT_FOUND }),
  F_Name: text({ max: 30, tooLong: '姓名不能超过30个字', required: '姓名不能为空' }),
  F_Phone: text({ max: 11, tooLong: '请输入正确的手机号', required: '请输入正确的手机号', pattern: { test: MOBILE, mismatch: '请输入正确的手机号' } }),
  F_Gender: choice(['男', '女'], '请选择性别'),
  F_Birthday: date({ invalid: '生日格式不正确' }),
  F_Level: limited('会员等级', 30),
  // Every sale multiplies its amount by the ratio: 0, a negative or a ratio above 1 would
  // give goods away or overcharge.
  F_Discount: optional(ratio('折扣需大于0且不大于1'), 1),
  F_GuaranteeMoney: optional(cents({ malformed: '押金需为不小于0的金额', max: 9_999_999_999_99, tooBig: '押金需为不小于0的金额', wholeCents: '押金需为不小于0的金额' }), 0),
  F_QQ: limited('QQ', 20),
  F_WeChat: limited('微信', 50),
  F_Address: limited('地址', 200),
  F_Remark: limited('备注', 500),
}

/** Without ID a new member; with ID that member rewritten whole, as the edit form sends it. */
function saveCustomer({ input, db, auth, now }: SignedCall<typeof memberFormInput>): string {
  saveMember(
    db,
    auth.shopId,
    input.ID,
    {
      name: input.F_Name,
      phone: input.F_Phone,
      gender: input.F_Gender === '男' ? 1 : 2,
      birthday: input.F_Birthday,
      levelName: input.F_Level,
      discount: input.F_Discount,
      guaranteeCents: input.F_GuaranteeMoney,
      qq: input.F_QQ,
      wechat: input.F_WeChat,
      address: input.F_Address,
      remark: input.F_Remark,
    },
    now(),
  )
  return SUCCESS
}

const deletedInput = { id: recordId({ missing: MEMBER_NOT_FOUND }) }

function deleteCustomer({ input, db, auth }: SignedCall<typeof deletedInput>) {
  // Orders and holdings keep their member; such a member stays.
  const deleted = refuseIfUsed(() => deleteMember(db, auth.shopId, input.id), '该会员已有业务记录，不能删除')
  if (!deleted) throw notFound(MEMBER_NOT_FOUND)
  return { isError: false, msg: '删除成功' }
}

function getQrCode({ db, auth, settings, now }: SignedCall) {
  return qrPictureAddress(db, uploadDir(settings.dataDir), settings.wechatLinkBase, 'register', auth.shopId, now())
}

const bindingInput = { id: shopMember }

function getBandWxQrCode({ input, db, settings, now }: SignedCall<typeof bindingInput>) {
  return qrPictureAddress(db, uploadDir(settings.dataDir), settings.wechatLinkBase, 'bind', input.id, now())
}

export const memberFormActions: Record<string, Action> = {
  GetSingleCustomer: action({ method: 'GET', signed: true, input: memberQuery, handle: getSingleCustomer }),
  SaveCustomer: action({ method: 'POST', signed: true, input: memberFormInput, handle: saveCustomer }),
  DeleteCustomer: action({ method: 'POST', signed: true, input: deletedInput, handle: deleteCustomer }),
  GetQrCode: { method: 'GET', signed: true, handle: getQrCode },
  GetBandWxQrCode: action({ method: 'GET', signed: true, input: bindingInput, handle: getBandWxQrCode }),
}
