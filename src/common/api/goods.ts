// Goods: the head shop's catalogue (categories, units, goods and service items), the token's
// shop's stock and its movements, and the count and time cards a member holds.
import type { CountCardHolding, GoodsCategory, GoodsRecord, GoodsUnit, SingleGoodsReply, StockMovement, TimeCardHolding } from '@/common/types'
import { signed, type Reply } from './call'
import type { Outcome, PageBody, SuccessText } from './replies'

/** The categories in display order; `where` keeps those whose name holds the text. */
export function getGoodsCategoryData(where?: string): Promise<Reply<GoodsCategory[]>> {
  return signed('goods/GetGoodsCategoryData', where === undefined ? undefined : { where })
}

/** The units in display order; `where` keeps those whose name holds the text. */
export function getGoodsUnitData(where = ''): Promise<Reply<GoodsUnit[]>> {
  return signed('goods/GetGoodsUnitData', { where })
}

/** What the category and unit forms send: `ID` only when renaming; `Sequence` as typed. */
export interface GoodsListRowFields {
  ID?: string
  F_Name: string
  Sequence: string | number
}

/** Adds a category, or with `ID` renames one; "success" when it went through. */
export function addCategory(fields: GoodsListRowFields): Promise<Reply<SuccessText>> {
  return signed('Goods/AddCategory', { ...fields }, 'POST')
}

/** Adds a unit, or with `ID` renames one; "success" when it went through. */
export function addGoodUnit(fields: GoodsListRowFields): Promise<Reply<SuccessText>> {
  return signed('Goods/AddGoodUnit', { ...fields }, 'POST')
}

/** Refused while items are in the category. */
export function deleteCategory(id: string): Promise<Reply<Outcome>> {
  return signed('Goods/DeleteCategory', { id }, 'POST')
}

/** Refused while items are counted in the unit. */
export function deleteUnit(id: string): Promise<Reply<Outcome>> {
  return signed('Goods/DeleteUnit', { id }, 'POST')
}

/** A page of the goods browser, the stock inquiry or the goods picker. */
export interface GoodsListQuery {
  /** The search text over name and code; empty for all. */
  where: string
  pageNumber: number
  pageSize: number
  /** A category's `ID`; empty for all. */
  cateCategoryId: string
  /** "0": goods only; empty, or left out, goods and services alike. */
  gType?: string
}

export function getGoodsList(query: GoodsListQuery): Promise<Reply<PageBody<GoodsRecord>>> {
  return signed('Goods/GetGoodsList', { ...query })
}

/** Every item of the catalogue, or with `where` those whose name or code holds the text. */
export function getGoodsData(where?: string): Promise<Reply<GoodsRecord[]>> {
  return signed('Goods/GetGoodsData', where === undefined ? undefined : { where })
}

/** One item, as an array of one; 404 for an item the catalogue lacks. */
export function getGoodsItem(id: string): Promise<Reply<GoodsRecord[]>> {
  return signed(`Goods/GetGoodsData?id=${encodeURIComponent(id)}`)
}

/**
 * What goods/Form takes. Without `ID` it creates an item of `F_Type` (0 goods, 1 a service);
 * with `ID` it saves that item and its type stays. Typed values go as typed; prices in yuan.
 */
export interface GoodsFormFields {
  ID?: string
  F_Type?: number
  F_Name: string
  F_SNO?: string
  F_Price: string
  F_CostPrice?: string
  F_Specification?: string
  F_Remark?: string
  F_StocksForewarn?: string
  Sequence?: string
  F_IntegralCount?: string
  F_ServiceTime?: string
  /** "true" or "false". */
  F_IsGift?: string
  F_GoodsClassifyID: string
  F_GoodsClassifyName: string
  F_Unit?: string
  F_UnitID?: string
  /** The stored picture's name, from the upload or the item's `imgName`. */
  F_Image: string
}

/** Creates or saves an item; a text holding "success" when it went through. */
export function saveGoods(fields: GoodsFormFields): Promise<Reply<SuccessText>> {
  return signed('goods/Form', { ...fields }, 'POST')
}

/** Refused while orders, card holdings or stock documents name the item. */
export function deleteGoods(id: string): Promise<Reply<Outcome>> {
  return signed('Goods/DeleteGoods', { id }, 'POST')
}

/** One stock movement by hand: `sType` 0 into stock, 1 out of it. */
export interface StorageFields {
  /** Left out when the item did not load. */
  F_GoodsID?: string
  sType: 0 | 1
  /** The kind, such as "采购入库". */
  F_Type: string
  /** The quantity as typed. */
  F_Number: string
  /** YYYY-MM-DD. */
  F_Storage_Date: string
  F_Remark: string
}

/** Records the movement and moves the count; a text holding "success" when it went through. */
export function saveStorage(fields: StorageFields): Promise<Reply<SuccessText>> {
  return signed('Goods/SaveStorage', { ...fields }, 'POST')
}

/** The item's movements in the token's shop, newest first. */
export function getStorageDetail(id: string): Promise<Reply<StockMovement[]>> {
  return signed(`Goods/GetStorageDetail?id=${encodeURIComponent(id)}`)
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

/** The goods item whose code equals the scanned `value`, with its stock; `IsError` when none. */
export function getSingleGoods(value: string): Promise<Reply<SingleGoodsReply>> {
  return signed('Goods/GetSingleGoods', { value })
}
