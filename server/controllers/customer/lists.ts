// The member lists of the Customer controller, and the member found by a scanned code.
import { findMemberByCode } from '../../db/member-record.ts'
import { listMembers, parseWhere } from '../../db/member-list.ts'
import { pageRequest } from '../../http/paging.ts'
import { text } from '../../http/fields.ts'
import { action, type Action, type SignedCall } from '../define.ts'

// `where` is a search text, a scanned code or the filter menu's JSON text.
const listInput = { where: text({ max: 2000, tooLong: '查询条件过长' }) }

function getCustomer({ fields, input, db, auth, now }: SignedCall<typeof listInput>) {
  return listMembers(db, auth.shopId, parseWhere(input.where), pageRequest(fields, 20), now())
}

// The shop is the token's: the `shopID` the app sends is not trusted.
const codeInput = { openId: text({ max: 128, tooLong: '会员码无效' }) }

function getUserInfosByShopID({ input, db, auth }: SignedCall<typeof codeInput>) {
  return findMemberByCode(db, auth.shopId, input.openId) ?? {}
}

export const memberListActions: Record<string, Action> = {
  GetCustomer: action({ method: 'GET', signed: true, input: listInput, handle: getCustomer }),
  // A code that cannot be read, too long for any member's, finds no one.
  GetUserInfosByShopID: action({ method: 'GET', signed: true, input: codeInput, refuseInput: () => ({}), handle: getUserInfosByShopID }),
}
