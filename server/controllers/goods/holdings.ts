// A member's count-card and time-card holdings, as the cashier pages list them. A member must
// belong to the token's shop; another shop's member holds nothing here. Holdings past their
// end date are not listed: they can no longer be spent.
import { countCardItems, timeCards } from '../../db/card-holdings.ts'
import { picturePath } from '../../db/goods-record.ts'
import { localDate } from '../../dates.ts'
import { yuan } from '../../../src/common/money.ts'
import type { CountCardHolding, TimeCardHolding } from '../../../src/common/types.ts'
import { whole } from '../../http/fields.ts'
import { action, type SignedCall } from '../define.ts'

// Another shop's member, or no member at all, holds nothing: the list is empty.
const holderInput = { id: whole({ invalid: '请指定会员', min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }) }
type HolderCall = SignedCall<typeof holderInput>

/** One row per item, as the cart keys its lines: the uses left over every holding of it. */
function getJCGoods({ input, db, auth, now }: HolderCall): CountCardHolding[] {
  return countCardItems(db, auth.shopId, input.id, localDate(now())).map((item) => ({
    id: String(item.goodsId),
    name: item.name,
    imgPath: picturePath(item.image),
    goodsType: item.goodsType,
    surplusNumber: item.usesLeft,
    expirationDate: item.endDate,
    // A use sends it back as the line's expiry; a card that never ends has none to send.
    ...(item.endDate === '' ? {} : { date: item.endDate }),
    price: yuan(item.priceCents),
  }))
}

function getTimeCardGoods({ input, db, auth, now }: HolderCall): TimeCardHolding[] {
  return timeCards(db, auth.shopId, input.id, localDate(now())).map((card) => ({
    id: String(card.goodsId),
    name: card.name,
    imgPath: picturePath(card.image),
    number: card.usesHundredths / 100,
    expirationDate: card.endDate,
    orderID: card.orderId === null ? '' : String(card.orderId),
  }))
}

export const holdingActions = {
  GetJCGoods: action({ method: 'GET', signed: true, input: holderInput, handle: getJCGoods }),
  GetTimeCardGoods: action({ method: 'GET', signed: true, input: holderInput, handle: getTimeCardGoods }),
}
