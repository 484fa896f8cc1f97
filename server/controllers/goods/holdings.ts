// A member's count-card and time-card holdings. A member must belong to the token's shop;
// another shop's member holds nothing here.
import type { Store } from '../../db/open.ts'
import { yuan } from '../../../src/common/money.ts'
import type { CountCardHolding, TimeCardHolding } from '../../../src/common/types.ts'
import { whole } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'

interface HoldingRow {
  goods_id: number
  name: string
  goods_type: string
  price_cents: number
  uses_left: number
  uses: number
  end_date: string
  order_id: number | null
}

// Another shop's member, or no member at all, holds nothing: the list is empty.
const holderInput = { id: whole({ invalid: '请指定会员', min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }) }
type HolderCall = SignedCall<typeof holderInput>

function holdings(db: Store, shopId: number, member: number, kind: 'count' | 'time'): HoldingRow[] {
  // A count card used up is no longer held.
  return db
    .prepare(
      `SELECT h.goods_id, g.name, g.goods_type, g.price_cents, h.uses_left, h.uses, h.end_date, h.order_id
         FROM card_holdings h JOIN members m ON m.id = h.member_id JOIN goods g ON g.id = h.goods_id
        WHERE h.member_id = ? AND m.shop_id = ? AND h.kind = ? AND (h.kind = 'time' OR h.uses_left > 0)
        ORDER BY h.id`,
    )
    .all(member, shopId, kind) as HoldingRow[]
}

function getJCGoods({ input, db, auth }: HolderCall): CountCardHolding[] {
  return holdings(db, auth.shopId, input.id, 'count').map((h) => ({
    id: String(h.goods_id),
    name: h.name,
    imgPath: '',
    goodsType: h.goods_type,
    surplusNumber: h.uses_left,
    expirationDate: h.end_date,
    date: h.end_date,
    price: yuan(h.price_cents),
  }))
}

function getTimeCardGoods({ input, db, auth }: HolderCall): TimeCardHolding[] {
  return holdings(db, auth.shopId, input.id, 'time').map((h) => ({
    id: String(h.goods_id),
    name: h.name,
    imgPath: '',
    number: h.uses,
    expirationDate: h.end_date,
    orderID: h.order_id === null ? '' : String(h.order_id),
  }))
}

export const holdingActions = {
  GetJCGoods: action({ method: 'GET', signed: true, input: holderInput, handle: getJCGoods }),
  GetTimeCardGoods: action({ method: 'GET', signed: true, input: holderInput, handle: getTimeCardGoods }),
}
