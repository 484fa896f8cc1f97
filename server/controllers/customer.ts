// Members of the signed-in shop.
import { findMemberByCode } from '../db/member-record.ts'
import { listMembers, parseWhere } from '../db/member-list.ts'
import { pageRequest } from '../http/paging.ts'
import { textField } from '../http/fields.ts'
import { defineController } from './define.ts'
import { memberFormActions } from './customer-forms.ts'

export const customer = defineController('Customer', {
  ...memberFormActions,
  // The member lists: `where` is a search text, a scanned code or the filter menu's JSON text.
  GetCustomer: {
    method: 'GET',
    signed: true,
    handle({ fields, db, auth, now }) {
      const query = parseWhere(textField(fields, 'where') ?? '')
      return listMembers(db, auth.shopId, query, pageRequest(fields, 20), now())
    },
  },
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
