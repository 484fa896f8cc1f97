// The method list of the pay popup. The stored-balance methods are taken out while the
// balance may not be offered and put back, first in the list, when it may again.
import { WALK_IN_ID } from '@/common/customer'
import type { PayMethod } from '@/common/types'

export const BALANCE_MARK = '余额'

export const isBalanceMethod = (method: Pick<PayMethod, 'name'>) => String(method.name ?? '').includes(BALANCE_MARK)

/** The balance may be offered to a member buying goods or services, never to a walk-in customer. */
export function balanceAllowed(isShowYE: boolean, customerId: string): boolean {
  return isShowYE && !String(customerId ?? '').includes(WALK_IN_ID)
}

export interface MethodList {
  shown: PayMethod[]
  /** Every stored-balance method taken out, in list order. */
  heldAside: PayMethod[]
}

/** The reply's methods, filtered for the moment they come. */
export function takeMethods(methods: PayMethod[], allowed: boolean): MethodList {
  if (allowed) return { shown: [...methods], heldAside: [] }
  return { shown: methods.filter((m) => !isBalanceMethod(m)), heldAside: methods.filter(isBalanceMethod) }
}

// Every method taken out is held, not only one: a shop with two stored-balance methods
// would otherwise lose one for good after a switch to the walk-in customer and back.
export function reshapeMethods(list: MethodList, allowed: boolean): MethodList {
  const holdsBalance = list.shown.some(isBalanceMethod)
  if (holdsBalance && !allowed) {
    return { shown: list.shown.filter((m) => !isBalanceMethod(m)), heldAside: [...list.heldAside, ...list.shown.filter(isBalanceMethod)] }
  }
  if (!holdsBalance && allowed && list.heldAside.length > 0) return { shown: [...list.heldAside, ...list.shown], heldAside: [] }
  return list
}
