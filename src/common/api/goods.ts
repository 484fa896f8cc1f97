// Goods: the goods picker's items and the count and time cards a member holds.
import type { CountCardHolding, GoodsCategory, GoodsRecord, TimeCardHolding } from '@/common/types'
import { signed, type Reply } from './call'

export function getGoodsCategoryData(): Promise<Reply<GoodsCategory[]>> {
  return signed('goods/GetGoodsCategoryData')
}

export function getGoodsData(): Promise<Reply<GoodsRecord[]>> {
  return signed('Goods/GetGoodsData')
}

interface HoldingOf {
  countCard: CountCardHolding
  timeCard: TimeCardHolding
}

export type HoldingKind = keyof HoldingOf

const HOLDINGS: Record<HoldingKind, string> = { countCard: 'Goods/GetJCGoods', timeCard: 'Goods/GetTimeCardGoods' }

/** The count cards or time cards a member holds. */
export function getHoldings<K extends HoldingKind>(kind: K, memberId: string): Promise<Reply<Array<HoldingOf[K]>>> {
  return signed(`${HOLDINGS[kind]}?id=${encodeURIComponent(memberId)}`)
}
