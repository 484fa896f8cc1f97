// Hand adjustments of a member's stored balance and points: the signed value is added through
// the member ledger, which keeps it as a movement with its note, its creator and its time.
import { adjustHolding, type Holding } from '../../db/member-ledger.ts'
import { customerOf, memberOrWalkIn, REMARK_MAX, WALK_IN_ID } from '../../db/sale-parties.ts'
import { once } from '../../db/signed-posts.ts'
import { badRequest } from '../../http/errors.ts'
import { AMOUNT_MAX_CENTS, cents, optional, text } from '../../http/fields.ts'
import { action, type Action, type SignedCall } from '../define.ts'

// Balance in cents and points in hundredths alike: a signed figure of at most two decimals.
const adjustValue = (label: string) =>
  cents({
    malformed: `${label}格式错误`,
    max: AMOUNT_MAX_CENTS,
    min: -AMOUNT_MAX_CENTS,
    tooBig: `${label}超出范围`,
    tooSmall: `${label}超出范围`,
    wholeCents: `${label}最多两位小数`,
  })

const inputOf = (label: string) => ({
  ID: memberOrWalkIn,
  adjustValue: adjustValue(label),
  remark: optional(text({ max: REMARK_MAX, tooLong: `备注不能超过${REMARK_MAX}个字` }), ''),
})

const balanceInput = inputOf('调整金额')
const pointsInput = inputOf('调整积分')

function adjust(holding: Holding) {
  return (call: SignedCall<typeof balanceInput>): string => {
    const { input, db, auth } = call
    return once(call, () => {
      if (input.ID === null) throw badRequest(`${WALK_IN_ID}不能调整`)
      const member = customerOf(db, input.ID, auth.shopId)!
      adjustHolding(db, holding, { shopId: auth.shopId, memberId: member.id, creator: { id: auth.userId, name: auth.userName }, at: call.now() }, input.adjustValue, input.remark)
      return 'success'
    })
  }
}

export const adjustmentActions: Record<string, Action> = {
  AdjustedBalance: action({ method: 'POST', signed: true, input: balanceInput, handle: adjust('balance') }),
  AdjustedBonusPoints: action({ method: 'POST', signed: true, input: pointsInput, handle: adjust('points') }),
}
