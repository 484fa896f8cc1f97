// BusinessSetup: the shop's setup lists and their editors, staff, shops, login users and
// their rights, receipt settings and the shop reset.
import type { AccountFlow, AccountInfo, DiscountType, Employee, MoneyAccount, NavigateRight, PayMethod, PrintSetup, ScoreRule, Shop, ShopChoice, UserRight } from '@/common/types'
import { signed, type Reply } from './call'
import type { EmptyText, Outcome, PageBody, SuccessText } from './replies'

type Fields = Record<string, unknown>

/** A throwaway query value, so that no cache between can answer with an old reply. */
const uncached = () => `t=${Math.random()}`

export function getPaySetup(): Promise<Reply<PayMethod[]>> {
  return signed('BusinessSetup/GetPaySetup')
}
export function savePaySetup(fields: Fields): Promise<Reply<SuccessText>> {
  return signed('BusinessSetup/SavePaySetup', fields, 'POST')
}
export function deletePaySetup(objid: string): Promise<Reply<Outcome>> {
  return signed('BusinessSetup/DeletePaySetup', { objid }, 'POST')
}

export function getScoreSetup(): Promise<Reply<ScoreRule[]>> {
  return signed('BusinessSetup/GetScoreSetup')
}
/** The default score rule alone, as a list of one (or none). */
export function getDefaultScoreSetup(): Promise<Reply<ScoreRule[]>> {
  return signed('BusinessSetup/GetScoreSetup?isDefault=true')
}
export function saveScoreSetup(fields: Fields): Promise<Reply<SuccessText>> {
  return signed('BusinessSetup/SaveScoreSetup', fields, 'POST')
}
export function deleteScoreSetup(objid: string): Promise<Reply<Outcome>> {
  return signed('BusinessSetup/DeleteScoreSetup', { objid }, 'POST')
}

export function getDiscountType(): Promise<Reply<DiscountType[]>> {
  return signed('BusinessSetup/GetDiscountType')
}
export function saveDiscountType(fields: Fields): Promise<Reply<SuccessText>> {
  return signed('BusinessSetup/SaveDiscountType', fields, 'POST')
}
export function deleteDiscountType(objid: string): Promise<Reply<Outcome>> {
  return signed('BusinessSetup/DeleteDiscountType', { objid }, 'POST')
}

/** The employees of the head shop, or with `shopID` those of that shop. */
export function getUserMng(shopID?: string): Promise<Reply<Employee[]>> {
  return signed('BusinessSetup/GetUserMng', shopID === undefined ? undefined : { shopID })
}
/** Answers exactly 保存成功 when done, any other text is the message. */
export function saveUserMng(fields: Fields): Promise<Reply<string>> {
  return signed('BusinessSetup/SaveUserMng', fields, 'POST')
}
export function deleteUserMng(objid: string): Promise<Reply<Outcome>> {
  return signed('BusinessSetup/DeleteUserMng', { objid }, 'POST')
}

/** The shop and its branches. */
export function getShopMng(shopID: string): Promise<Reply<Shop[]>> {
  return signed(`BusinessSetup/GetShopMng?${uncached()}`, { shopID })
}
/** The signed-in shop's own record. */
export function getOwnShopInfo(): Promise<Reply<Shop>> {
  return signed(`BusinessSetup/GetShopInfo?${uncached()}`)
}
/** The short list of the shop and its branches, for choosing from. */
export function getShopInfo(shopID: string): Promise<Reply<ShopChoice[]>> {
  return signed('BusinessSetup/GetShopInfo', { shopID })
}
export function saveShopMng(fields: Fields): Promise<Reply<SuccessText>> {
  return signed('BusinessSetup/SaveShopMng', fields, 'POST')
}
export function deleteShopMng(objid: string): Promise<Reply<Outcome>> {
  return signed('BusinessSetup/DeleteShopMng', { objid }, 'POST')
}

export function getUserRight(): Promise<Reply<UserRight[]>> {
  return signed('BusinessSetup/GetUserRight')
}
export function getNavigateRightInfo(): Promise<Reply<NavigateRight[]>> {
  return signed('BusinessSetup/GetNavigateRightInfo')
}
export function saveUserRight(fields: Fields): Promise<Reply<SuccessText>> {
  return signed('BusinessSetup/SaveUserRight', fields, 'POST')
}
export function deleteUserRight(objid: string): Promise<Reply<Outcome>> {
  return signed('BusinessSetup/DeleteUserRight', { objid }, 'POST')
}

/** The receipt settings, as a list of one. */
export function getPrintSetup(shopID: string): Promise<Reply<Array<Partial<Record<keyof PrintSetup, unknown>>>>> {
  return signed('BusinessSetup/GetPrintSetup', { shopID })
}
/** Answers with the text to show; a status of 200 means saved. */
export function savePrintSetup(fields: Fields): Promise<Reply<string>> {
  return signed('BusinessSetup/SavePrintSetup', fields, 'POST')
}

/** Clears the chosen kinds of the shop's data. */
export function cleanShopData(choices: Record<string, boolean>): Promise<Reply<Outcome>> {
  return signed('BusinessSetup/CleanShopData', { ...choices }, 'POST')
}

/** The shop's pay methods as money accounts {key, name}, stored balance included. */
export function getPaySetupInfo(): Promise<Reply<MoneyAccount[]>> {
  return signed('BusinessSetup/GetPaySetupInfo')
}

/** Every account with its balance, the stored balance included. */
export function getAccountInfos(): Promise<Reply<AccountInfo[]>> {
  return signed(`BusinessSetup/GetAccountInfos?${uncached()}`)
}
/** One account's movements in a period: `name` is the account's key. */
export function getAccountFlows(
  query: { type: string; startDate: string; endDate: string; name: string },
  pageNumber: number,
  pageSize: number,
): Promise<Reply<PageBody<AccountFlow>>> {
  return signed('BusinessSetup/GetAccountFlows', { ...query, pageNumber, pageSize })
}
/** A transfer: the empty text when it went through. */
export function saveAccountInfos(fields: { oldID: string; newID: string; changeMoney: string }): Promise<Reply<EmptyText>> {
  return signed('BusinessSetup/SaveAccountInfos', { ...fields }, 'POST')
}
/** An account's opening amount: the empty text when it went through. */
export function adjustAccount(fields: { ID: string; F_Balance: string }): Promise<Reply<EmptyText>> {
  return signed('BusinessSetup/AdjustAccount', { ...fields }, 'POST')
}
