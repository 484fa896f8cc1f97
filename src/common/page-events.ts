// Every event one page sends another, with the arguments it carries: the page event bus,
// the kit's app-wide events and the opener channels all go by this map, so a wrong name
// or argument fails the type check where it is sent, subscribed or awaited.
import { appEvents as kitAppEvents, type EventHub, type OpenerChannel } from '@/kit/events'
import type { HomeMenuEntry } from './home-menus'
import type { NoticeDetailEvent } from './notice'
import type { ChosenSupplier, MemberRecord, ScoreRule, Shop, TimeCardHolding } from './types'
import type { CustomerCoupon } from '@/composables/useQuickPay'
import type { GoodsRecord } from '@/pages/shop/common/goods-columns'
import type { DiscountGoodsPick } from '@/composables/useGoodsCatalogue'
import type { GoodsPick } from '@/composables/useGoodsPicker'

/** The text an event that only says "something changed" carries, as every event carries one. */
type Notice = [note: string]

export type PageEvents = {
  // Picker answers.
  levelchoose: [name: string, ratio: number]
  JFchoose: [rule: ScoreRule]
  userchoose: [names: string[], keys: string[]]
  couponchoose: [coupon: CustomerCoupon]
  // The goods picker answers an item, the time-card item picker a time card; one listens at a time.
  goodschoose: [item: GoodsRecord | TimeCardHolding]
  chooseCustomer: [member: MemberRecord]
  selectedDiscountGoods: [pick: DiscountGoodsPick]
  select_goods_list: [pick: GoodsPick]
  chooseSupplier: [supplier: ChosenSupplier]
  selectCategory: [id: string, name: string]
  selectUnit: [id: string, name: string]
  chooseShop: [choice: { shopIDs: string[] }]
  choose_nvgIds: [keys: string[]]
  couponMember: [memberIds: string[]]
  home_menus: [list: HomeMenuEntry[]]
  bandwx: Notice
  // The expense editor's pickers answer a name, on the app-wide events.
  cProject: [name: string]
  cUser: [name: string]
  // Refresh notices.
  addBack: Notice
  addGoodsBack: Notice
  editCustomer: Notice
  refreshHome: Notice
  consumeEvent: Notice
  rechargeEvent: Notice
  home_menus_reset: Notice
  updateStock: Notice
  refreshPurchase: [payload: null]
  refreshStockTaking: [payload: null]
  coupons: Notice
  issueDiscountGoods: Notice
  // App-wide: an order was voided, and the order list below reloads.
  reloadOrderList: Notice
  addStoredBack: Notice
  // An adjustment saved: the value sent, which the detail hub does not read.
  adjustBack: [adjustValue: string | number]
  // App-wide: an expense record was saved or deleted, and the expense list reloads.
  refreshPayRecords: Notice
  // Hand-overs on the opener channel.
  noticeDetial: [event: NoticeDetailEvent]
  shopInfo: [info: { data: Shop }]
  registrationPassword: [password: string]
}

export type PageEventName = keyof PageEvents
export type PageHub = EventHub<PageEvents>

/** The kit's app-wide events, as the pages use them. */
export const appEvents: PageHub = kitAppEvents

/** A page's opener channel, as the pages use it. */
export function opener(channel: OpenerChannel): OpenerChannel<PageEvents>
export function opener(channel: OpenerChannel | null): OpenerChannel<PageEvents> | null
export function opener(channel: OpenerChannel | null): OpenerChannel<PageEvents> | null {
  return channel
}
