// "Customer/…": members of the signed-in shop. One controller; its actions live in one file per area.
import { defineController } from '../define.ts'
import { adjustmentActions } from './adjustments.ts'
import { memberBalanceActions } from './balances.ts'
import { memberFormActions } from './forms.ts'
import { memberListActions } from './lists.ts'
import { storedGoodsActions } from './stored-goods.ts'

export const customer = defineController('Customer', memberListActions, memberFormActions, adjustmentActions, storedGoodsActions, memberBalanceActions)
