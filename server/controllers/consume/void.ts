// The void of a sale or a card use.
import { SALE_KINDS } from '../../db/member-ledger.ts'
import { voidAction } from '../report/void.ts'

export const saleVoidActions = { OrderCancel: voidAction(SALE_KINDS) }
