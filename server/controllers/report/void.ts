// The voids of the order detail, the member consumption and recharge lists, and the shop
// overview's lists: one void, each address allowing its own kinds of order.
import { SALE_KINDS, type OrderKind } from '../../db/member-ledger.ts'
import { once } from '../../db/signed-posts.ts'
import { voidOrder } from '../../db/voids.ts'
import { recordId } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'

export const RECHARGE_KINDS: readonly OrderKind[] = ['recharge', 'time_recharge', 'count_recharge']

const voidInput = { id: recordId({ missing: '单据不存在' }) }

/** The action voiding orders of these kinds; it answers "success" exactly. */
export function voidAction(kinds: readonly OrderKind[]) {
  return action({
    method: 'POST',
    signed: true,
    input: voidInput,
    handle: (call: SignedCall<typeof voidInput>) =>
      once(call, () => {
        voidOrder(call.db, { shopId: call.auth.shopId, orderId: call.input.id, kinds, creator: { id: call.auth.userId, name: call.auth.userName }, at: call.now() })
        return 'success'
      }),
  })
}

export const voidActions = {
  Cancellation: voidAction([...SALE_KINDS, ...RECHARGE_KINDS]),
}
