// The void of a recharge: stored value, a time card or count cards.
import { RECHARGE_KINDS, voidAction } from '../report/void.ts'

export const rechargeVoidActions = { RechargeCancel: voidAction(RECHARGE_KINDS) }
