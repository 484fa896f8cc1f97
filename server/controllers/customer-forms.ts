// The member forms' actions of the Customer controller: one member read, saved or deleted,
// and the QR picture addresses. Members are always those of the token's shop.
import { deleteMember, memberIdField, memberInput, MEMBER_NOT_FOUND, readMember, saveMember } from '../db/members.ts'
import { badRequest, notFound } from '../http/errors.ts'
import { failure, SUCCESS } from '../http/replies.ts'
import { qrPictureAddress } from '../wechat/qr-pictures.ts'
import type { Action } from './define.ts'
import { uploadDir } from './upload.ts'

function isForeignKeyRefusal(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY'
}

export const memberFormActions: Record<string, Action> = {
  GetSingleCustomer: {
    method: 'GET',
    signed: true,
    handle({ fields, db, auth }) {
      const id = memberIdField(fields, 'id')
      const member = id === undefined ? undefined : readMember(db, auth.shopId, id)
      if (!member) throw notFound(MEMBER_NOT_FOUND)
      return member
    },
  },

  // Without ID a new member; with ID that member rewritten whole, as the edit form sends it.
  SaveCustomer: {
    method: 'POST',
    signed: true,
    handle({ fields, db, auth, now }) {
      const idText = fields.ID
      let id: number | undefined
      if (idText !== undefined && idText !== '') {
        id = memberIdField(fields, 'ID')
        if (id === undefined) throw notFound(MEMBER_NOT_FOUND)
      }
      saveMember(db, auth.shopId, id, memberInput(fields), now())
      return SUCCESS
    },
  },

  DeleteCustomer: {
    method: 'POST',
    signed: true,
    handle({ fields, db, auth }) {
      const id = memberIdField(fields, 'id')
      if (id === undefined) throw badRequest(MEMBER_NOT_FOUND)
      try {
        if (!deleteMember(db, auth.shopId, id)) throw notFound(MEMBER_NOT_FOUND)
      } catch (error) {
        // Orders and holdings keep their member; such a member stays.
        if (isForeignKeyRefusal(error)) return failure('该会员已有业务记录，不能删除')
        throw error
      }
      return { isError: false, msg: '删除成功' }
    },
  },

  GetQrCode: {
    method: 'GET',
    signed: true,
    handle({ db, auth, settings, now }) {
      return qrPictureAddress(db, uploadDir(settings.dataDir), settings.wechatLinkBase, 'register', auth.shopId, now())
    },
  },

  GetBandWxQrCode: {
    method: 'GET',
    signed: true,
    handle({ fields, db, auth, settings, now }) {
      const id = memberIdField(fields, 'id')
      if (id === undefined || !readMember(db, auth.shopId, id)) throw notFound(MEMBER_NOT_FOUND)
      return qrPictureAddress(db, uploadDir(settings.dataDir), settings.wechatLinkBase, 'bind', id, now())
    },
  },
}
