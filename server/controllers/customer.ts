// Members of the signed-in shop.
import { findMemberByCode } from '../db/member-record.ts'
import { textField } from '../http/fields.ts'
import { defineController } from './define.ts'

export const customer = defineController('Customer', {
  // A scanned member code. The shop is the token's: the `shopID` the app sends is not trusted.
  GetUserInfosByShopID: {
    method: 'GET',
    signed: true,
    handle({ fields, db, auth }) {
      const code = (textField(fields, 'openId') ?? '').trim()
      return findMemberByCode(db, auth.shopId, code) ?? {}
    },
  },
})
