// Goods: the goods picker's items and the count and time cards a member holds.
import type { GoodsCategory, GoodsRecord, Holding } from '@/common/types'
import { signed, type Reply } from './call'

export function getGoodsCategoryData(): Promise<Reply<GoodsCategory[]>> {
  return signed('goods/GetGoodsCategoryData')
}

export function getGoodsData(): Promise<Reply<GoodsRecord[]>> {
  return signed('Goods/GetGoodsData')
}

export type HoldingKind = 'countCard' | 'timeCard'

const HOLDINGS: Record<HoldingKind, string> = { countCard: 'Goods/GetJCGoods', timeCard: 'Goods/GetTimeCardGoods' }

/** The count cards or time cards a member holds. */
export function getHoldings(kind: HoldingKind, memberId: string): Promise<Reply<Holding[]>> {
  return signed(`${HOLDINGS[kind]}?id=${encodeURIComponent(memberId)}`)
}
