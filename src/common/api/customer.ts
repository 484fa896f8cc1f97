// Customer: members, their QR codes and the WeChat binding.
import type { MemberRecord, StoredGoodsFields, StoredGoodsRecord } from '@/common/types'
import { signed, type Reply } from './call'
import type { Outcome, PageBody, SuccessText } from './replies'
import type { CustomerBalancePage, RegisteredMemberRow, VipRegisterRow } from '@/common/types'

/** One page of members; `where` is the search text or a filter's JSON. */
/** A page of members; `numberOnFirst` false leaves `pageNumber` out of page 1, as the coupon's member picker asks. */
export function getCustomer(num: number, size: number, where: string, numberOnFirst = true, options: { ahead?: boolean } = {}): Promise<Reply<PageBody<MemberRecord>>> {
  return signed('Customer/GetCustomer', num === 1 && !numberOnFirst ? { pageSize: size, where } : { pageNumber: num, pageSize: size, where }, 'GET', options)
}

export function getSingleCustomer(id: string): Promise<Reply<MemberRecord>> {
  return signed(`Customer/GetSingleCustomer?id=${encodeURIComponent(id)}`)
}

/** The member whose WeChat QR code was scanned. */
export function getUserInfosByShopID(openId: string, shopID: string): Promise<Reply<MemberRecord>> {
  return signed('Customer/GetUserInfosByShopID', { openId, shopID })
}

/** The picture of the shop's member-registration QR code. */
export function getQrCode(): Promise<Reply<string>> {
  return signed('Customer/GetQrCode')
}

/** The picture of a member's WeChat-binding QR code. */
export function getBandWxQrCode(id: string): Promise<Reply<string>> {
  return signed(`Customer/GetBandWxQrCode?id=${encodeURIComponent(id)}`)
}

/** Adds a member, or with `ID` saves one. */
export function saveCustomer(fields: Record<string, unknown>): Promise<Reply<SuccessText>> {
  return signed('Customer/SaveCustomer', fields, 'POST')
}

export function deleteCustomer(id: string): Promise<Reply<Outcome>> {
  return signed('Customer/DeleteCustomer', { id }, 'POST')
}

/** A hand adjustment of a member's balance or points: the signed value typed, and why. */
export interface AdjustmentForm {
  ID: string
  /** As typed; 0 when nothing was. */
  adjustValue: string | number
  remark: string
}

/** Adds the signed value to the member's stored balance; exactly "success" when done. */
export function adjustedBalance(form: AdjustmentForm): Promise<Reply<SuccessText>> {
  return signed('Customer/AdjustedBalance', { ...form }, 'POST')
}

/** Adds the signed value to the member's points; exactly "success" when done. */
export function adjustedBonusPoints(form: AdjustmentForm): Promise<Reply<SuccessText>> {
  return signed('Customer/AdjustedBonusPoints', { ...form }, 'POST')
}

// ---- Stored goods

/** The items a member left in the shop's care. */
export function getGoodsStoredData(customerId: string): Promise<Reply<StoredGoodsRecord[]>> {
  return signed('Customer/GetGoodsStoredData', { customerId })
}

/** Adds an item (with `F_CustomerID`), or with `ID` saves one. */
export function saveGoodsStored(fields: StoredGoodsFields): Promise<Reply<SuccessText>> {
  return signed('Customer/SaveGoodsStored', { ...fields }, 'POST')
}

export function deleteGoodsStored(id: string): Promise<Reply<Outcome>> {
  return signed('Customer/DeleteGoodsStored', { id }, 'POST')
}

// ---- Member balances and registrations

/** `type` the tab's id; `key` the search box's text as it stands, empty for all. */
export function getCustomerBalance(type: string, key: string, page: number, pageSize: number): Promise<Reply<Partial<CustomerBalancePage>>> {
  return signed('Customer/GetCustomerBalance', { page, pageSize, type, key })
}

/** `type` "day" or "month". */
export function getVipRegister(type: string, pageNumber: number, pageSize: number): Promise<Reply<PageBody<VipRegisterRow>>> {
  return signed('Customer/GetVipRegister', { type, pageNumber, pageSize })
}

/** `date` as the statistics row labels it. */
export function getCustomerByDate(date: string, pageNumber: number, pageSize: number): Promise<Reply<PageBody<RegisteredMemberRow>>> {
  return signed('Customer/GetCustomerByDate', { date, pageNumber, pageSize })
}
