/** The signed-in user: the backend's sign-in reply, kept whole in storage under `currentUser`. */
export interface CurrentUser {
  UserID: string
  UserNo: string
  UserName: string
  UserShopID: string
  UserShopName: string
  UserHeadShopID: string
  Token: string
  ShopNO: string
  UserPhone: string
  /** The user's id, as my coupons send it. */
  CREATOR?: string
}

/** The fields every signed call carries, derived from the signed-in user. */
export interface LoginData {
  F_HeadShopID: string
  F_ShopID: string
  F_ShopName: string
  CREATOR_NAME: string
  CREATOR: string
}

/** An entry of a backend menu. */
export interface MenuItem {
  name: string
  remark?: string
  icon?: string
  url?: string
  tips?: string
  pages?: Array<string | MenuItem> | null
  open?: boolean
}

/** A member as the backend returns it; field names as the backend writes them. */
export interface MemberRecord {
  id: string
  name: string
  phone: string
  gender: string
  birthday?: string
  levelName?: string
  /** Ratio that multiplies a sale amount; 1 = none. */
  discount?: number
  guaranteeMoney?: number
  QQ?: string
  weChat?: string
  address?: string
  remark?: string
  /** Empty: the default head picture. */
  imgPath: string
  /** Last visit. */
  updateTime?: string
  shoppingNumber?: number
  /** Not empty: WeChat bound. */
  openID?: string
  /** Stored value, yuan. */
  balance: number
  Integral?: number
  DiscountCoupon?: number
  cardCount?: number
}

/** A score rule: `score` points for every `money` yuan spent. */
export interface ScoreRule {
  key: string
  name: string
  money: number
  score: number
  isDefault: boolean
}

/** A payment method; the one whose name holds "余额" pays from a member's stored balance. */
export interface PayMethod {
  key: string
  name: string
  icon: string
  remark: string
  isDefault: boolean
  /** "是" for a built-in method, which cannot be changed or deleted. */
  isSystem: '是' | '否'
}

/** A named price factor that members carry; 1 is full price. */
export interface DiscountType {
  key: string
  name: string
  ratio: number
  isDefault: boolean
}

/** A staff member as sales and stock documents name them; an employee has no login. */
export interface Employee {
  key: string
  name: string
  /** Staff number (工号). */
  F_EmpNo: string
  F_Phone: string
  F_Gender: string
  /** Job title (职务). */
  F_Duty: string
  /** The key of the one shop the employee works in. */
  F_ShopIDS: string
  F_Birthday: string
  F_IdentityCard: string
  F_Remark: string
}

/** A shop or branch as the shop list and the shop editor show it. */
export interface Shop {
  key: string
  name: string
  /** Shop number. */
  NO: string
  /** The region, its parts joined by "-". */
  F_Province: string
  F_Address: string
  F_ShopFZR: string
  F_FZR_Phone: string
}

/** An entry of the short shop list that employees and login users choose from. */
export interface ShopChoice {
  key: string
  name: string
}

/** A login user as the login-user list shows it, with how many rights and shops it holds. */
export interface UserRight {
  key: string
  name: string
  /** The account it signs in with. */
  F_EmpNo: string
  /** The keys of the shops it works in, as JSON text; a row may come with none. */
  F_ShopRight: string | null
  /** The keys of the menu entries it is granted, as JSON text; a row may come with none. */
  F_NavigationID: string | null
  IsValid: boolean
  rightNum: number
  shopNum: number
}

/** A menu entry a login user can be granted. */
export interface NavigateRight {
  key: string
  name: string
}

/** A notice as the notice list pages it. */
export interface Notice {
  FullHead: string
  Description: string
  publishDate: string
  /** HTML whose markup is entity-encoded; see decodeNoticeContent. */
  NewsContent: string
  CREATOR_NAME?: string
}

/** The body of Home/GetVersionInfo when a release is published; false when none is. */
export interface VersionInfo {
  sno?: number | string
  type?: string | number
  androidLink?: string
  iosLink?: string
  name?: string
  version?: string
  info?: string
  /** In KB. */
  packgeSize?: number | string
}

/** Today's figures of the signed-in shop, as the backend sums them: numbers or numeric texts. */
export interface TodaySumInfo {
  budget?: number | string | null
  turnover?: number | string | null
  consume?: number | string | null
  jcCount?: number | string | null
  recharge?: number | string | null
  pay?: number | string | null
}

/** A goods line of a receipt. */
export interface PrintGoodsLine {
  name: string | number
  price: string | number
  num: string | number
  total: string | number
}

/** A receipt's content, as the receipt of an order carries it in `data`. */
export interface PrintData {
  shopName?: string
  subheading?: string
  /** A whole number, or text holding one. */
  fontSize?: number | string
  orderTitle?: Array<string | number>
  goodsList?: PrintGoodsLine[]
  summary?: Array<string | number>
  customer?: Array<string | number>
  shopInfo?: Array<string | number>
}

// The goods catalogue: categories, units, goods and service items, their stock movements.

/** A goods category: {`ID`, `F_Name`, `Sequence`}. */
export interface GoodsCategory {
  ID: string
  F_Name: string
  Sequence: number
}

/** A goods unit (the name goods are counted in), the same three fields as a category. */
export type GoodsUnit = GoodsCategory

/**
 * A goods or service item, read in camel case (`Unit` excepted); `goodsType` "0" goods,
 * "1" a service. List rows and the single read have this one shape.
 */
export interface GoodsRecord {
  id: string
  name: string
  /** The item's own number or barcode; empty when it has none. */
  sno: string
  /** Yuan. */
  price: number
  /** Yuan: the purchase price of goods, the cost of a service. */
  costPrice: number
  /** Where the picture is served; empty without one. */
  imgPath: string
  /** The stored picture's name, sent back as `F_Image`; empty without one. */
  imgName: string
  goodsType: string
  /** Stock on hand in the token's shop (0 for a service). */
  stockCount: number
  soldNumber: number
  specification: string
  /** The remark of goods, the description of a service. */
  remark: string
  /** The minimum stock level. */
  stocksForewarn: number
  sequence: number
  /** "true" when the item may be exchanged for points, else "false". */
  isGift: string
  integralCount: number
  /** Empty: no category. */
  categoryId: string
  categoryName: string
  /** The unit's name; empty without one. */
  Unit: string
  unitId: string
  /** The service duration as typed. */
  serviceTime: string
  /** Orders, card holdings or stock documents name the item, so it cannot be deleted. */
  isExistOrder: boolean
}

/** One stock movement of an item, newest first; `F_Number` is negative for a movement out. */
export interface StockMovement {
  CREATOR_NAME: string
  /** "YYYY-MM-DD HH:mm:ss". */
  CREATE_TIME: string
  /** The kind, such as "采购入库". */
  F_Type: string
  F_Number: number
}

/** The shop's receipt settings; the backend may send the switches as 1/0 or text. */
export interface PrintSetup {
  key: string
  F_IsAutoPrint: boolean
  F_Size: string
  F_Title: string
  F_Foot: string
  F_FontSize: number | string
  F_Phone: boolean
  F_Address: boolean
  F_QRCode: boolean
  F_Cashier: boolean
  F_Salesperson: boolean
  F_Remark: boolean
  F_CustomerNO: boolean
  F_CustomerName: boolean
  F_Balance: boolean
  F_IntegralCount: boolean
}

/** What Consume/GetPrinterInfo answers: the receipt of one order. */
export interface PrinterInfoReply {
  isError?: boolean
  data?: PrintData
}

/** A shop the owner's mobile number signs in to. */
export interface PhoneShop {
  id: string
  name: string
}

/** What Home/GetShopsByPhone answers. */
export interface ShopsByPhoneReply {
  nonShop?: boolean
  count?: number
  data?: PhoneShop[]
  /** Why no shop is offered, when it is not a wrong password (too many tries). */
  msg?: string
}

/** What Home/Login answers: the user when `state` is not 0, else the message in `data`. */
export interface LoginReply {
  state?: number | string
  data?: CurrentUser | string | null
}

/** Uses of a count card a member holds. */
export interface CountCardHolding {
  id: string
  name: string
  imgPath: string
  goodsType: string
  surplusNumber: number
  expirationDate: string
  /** Absent when the card never ends. */
  date?: string
  price: number
}

/** A time card a member holds. */
export interface TimeCardHolding {
  id: string
  name: string
  imgPath: string
  number: number
  expirationDate: string
  orderID: string
}

export type Holding = CountCardHolding | TimeCardHolding

/** A member's coupon; its id goes with a sale as `F_DiscountCouponID`. */
export interface CustomerCoupon {
  id: string
  name: string
  couponAmount: number
  limitAmount: number
  /** "定向" for a coupon issued to chosen members. */
  F_Type: string
  startDate: string
  endDate: string
  remark: string
}

/** A backend menu as Navigate/GetNavigage answers it. */
export interface MenuReply {
  list?: MenuItem[]
}

// Marketing: the shop's coupons.

/** A coupon as the coupon lists show it; money in yuan. */
export interface Coupon {
  id: string
  preferentialPrice: number
  price: number
  state: string
  startDate: string
  endDate: string
  remark: string
  totalNum: number
  recipientNum: number
  usedNum: number
}

/** One coupon as its detail page reads it. */
export interface CouponDetail {
  F_Coupon?: number
  F_LimitAmount?: number
  /** "定向" for a coupon issued to chosen members. */
  F_Type?: string
  F_StartDateTime?: string
  F_EndDatetime?: string
  F_Count?: number
  F_ReceiveCount?: number
  F_UseCount?: number
  F_State?: string
  F_Img?: string
}

export interface CouponRecipient {
  F_Name: string
  F_Phone: string
}

export interface CouponDetailReply {
  couponObj?: CouponDetail
  customer?: CouponRecipient[]
}

/** One use of a coupon, every field text as the backend sends it. */
export interface CouponUsage {
  F_Coupon: string
  operater: string
  detail: string
  receiver: string
  receiveTime: string
  userName: string
  useTime: string
}

/** The issue form's values as typed, in the order they are sent. */
export interface CouponIssueForm {
  F_Coupon: string
  F_LimitAmount: string
  F_Count: string
  F_Remark: string
  F_StartDateTime: string
  F_EndDatetime: string
  F_Phone: string
}

/** A member's coupons: usable and expired. */
export interface CustomerCouponsReply {
  wList?: CustomerCoupon[]
  gList?: CustomerCoupon[]
}

// Stock documents: suppliers, purchases, purchase returns and stock takings.

/** A supplier of the head shop, as "supplier/GetSupplierList" lists it. */
export interface Supplier {
  ID: string
  F_Name: string
  F_SupPhone: string
  F_ContactPerson: string
  /** Read only: the app never writes it. */
  F_ContactPhone: string
  F_Address: string
  F_BankAccountName: string
  F_BankName: string
  F_BankCardNo: string
  F_WebChartNo: string
  F_AlipayNo: string
  /** Yuan. */
  F_Payable: number
  /** 1 in use, 0 stopped. */
  F_State: number
}

/** The supplier a picker answers with, on `chooseSupplier`. */
export interface ChosenSupplier {
  id: string
  name: string
}

/** "200" a purchase into stock, "201" a purchase return, "202" a stock taking. */
export type StockDocumentType = '200' | '201' | '202'

/** "301" valid, "302" voided. */
export type StockDocumentState = '301' | '302'

/** A stock document as "PurchaseMng/GetDataList" lists it; amounts in yuan. */
export interface StockDocument {
  id: string
  State: StockDocumentState
  OrderNO: string
  /** YYYY-MM-DD. */
  PurchaseTime: string
  /** The operator names as saved, joined with ",". */
  Operator: string
  /** Purchases and returns; empty for a stock taking. */
  SupplierName: string
  /** The total quantity; for a stock taking the sum of the differences. */
  TotalCount: number
  /** Payable or receivable; for a stock taking the value of the differences. */
  TotalAmount: number
  GoodsTotalAmount: number
  OtherCost: number
  DiscountAmount: number
  PaymentTotalAmount: number
  /** The pay method's name; empty when none was sent. */
  PaymentType: string
  Remark: string
}

/** A page of "PurchaseMng/GetDataList": `totalAmount` sums every match, not the page. */
export interface StockDocumentPage {
  total: number
  list: StockDocument[]
  totalAmount: number
}

/** One line of a document as "PurchaseMng/GetDetailsByOrder" reads it back. */
export interface StockDocumentLine {
  ImgPath: string
  GoodsName: string
  /** The quantity; for a stock taking the difference, counted minus book stock. */
  GoodsCount: number
  Price: number
  Amount: number
  /** Stock takings: the book stock at save. */
  CurrentInventory?: number
  /** Stock takings: the counted stock. */
  PhysicalInventory?: number
}

/**
 * A line as the goods picker, a scan or the line dialog makes it. Counts and prices may be
 * texts as typed (an empty text counts as 0); `total` holds two decimals.
 */
export interface StockDocumentDraftLine {
  id: string
  num: number | string
  stockCount?: number | string
  price: number | string
  name: string
  /** The picture shown by the forms; never sent. */
  img?: string
  imgName?: string
  remark?: string
  total: number | string
  /** Stock takings: `num` − `stockCount`. */
  profit_loss?: number
}

/** The header sent as `purchaseInfo`; a stock taking sends only the fields it has. */
export interface StockDocumentHeader {
  F_PurchaseTime: string
  F_SupplierName?: string
  F_SupplierID?: string
  F_Operator: string
  F_TotalCount: number
  F_OtherCost?: string
  F_DiscountAmount?: string
  F_GoodsTotalAmount?: number
  F_TotalAmount: number
  /** The computed number, or the text typed over it. */
  F_PaymentTotalAmount?: number | string
  /** Left out when no pay method is on offer. */
  F_PaymentType?: string
  F_Type: StockDocumentType
  F_State: '301'
  F_Remark: string
}

/** A pay method (money account) as "BusinessSetup/GetPaySetupInfo" lists it. */
export interface MoneyAccount {
  key: string
  name: string
}

/** The answer of "Goods/GetSingleGoods": the goods item whose code was scanned. */
export interface SingleGoodsReply {
  IsError: boolean
  Msg: string
  data?: GoodsRecord
}

// ---- Discounted goods

/**
 * An offer on a catalogue item for a period, as its list and detail read it; every field
 * is text. The name and picture are the item's. Prices in yuan; days "YYYY-MM-DD".
 */
export interface DiscountGoods {
  id: string
  F_GoodsID: string
  F_Name: string
  F_OriginalPrice: string
  F_DiscountPrice: string
  F_Description: string
  F_StartDate: string
  F_EndDate: string
  F_Phone: string
  F_Address: string
  /** The item's picture address; empty when it has none. */
  F_Image: string
}
// ---- Orders: lists, detail, member consumption and recharge lists

/** An order as the order list shows it; a card use has no payment method and counts its uses. */
export interface OrderRow {
  id: string
  userName: string
  F_Type: string
  time: string
  F_PaymentType: string
  F_Amount: number | string
  count: number
}

export interface OrderDetailLine {
  imgPath: string
  name: string
  price?: number | string
  num?: number | string
  total?: number | string
}

/** One order with its lines and figures: XQ.total − XQ.yh = XQ.zf. */
export interface OrderDetail {
  ORDER: {
    title: string
    NO: string
    dataTime: string
    paymentType: string
    syyName: string
    customerName: string
    jf: number | string
    remark: string
  }
  XQ: {
    goodsList: OrderDetailLine[]
    total: number | string
    yh: number | string
    zf: number | string
  }
}

/** A row of the member consumption and recharge lists; `ID` is the order's id. */
export interface StatementRow {
  ID: string
  consumptionKind: string
  customerName: string
  F_PaymentType: string
  rechargeAmount: number | string
  /** Recharge rows only: what was bought. */
  detail?: string
  shopName: string
  CREATE_TIME: string
  F_Remark: string
}

// ---- A member's histories (Order/GetConsumeAccout, GetShopManagementDetails, GetUserScoreDetails)

/** A sale or card use of one member. */
export interface MemberConsumeRecord {
  /** The kind of sale; '' when paid from the stored balance. */
  F_Type: string
  F_Amount: number
  /** Points gained. */
  score: number
  F_OrderNO: string
  /** The pay method's name; '' for a count-card use, 时段卡 for a time-card use. */
  F_PaymentType: string
  time: string
}

/** A recharge of one member. */
export interface MemberRechargeRecord {
  F_Type: string
  /** Paid. */
  F_Amount: number
  /** Given on top. */
  GiveMoney: number
  /** What was bought. */
  details: string
  shopName: string
  /** The pay method's name; '' for the stored-value card. */
  F_PaymentType: string
  time: string
}

/** A change of one member's points. */
export interface MemberPointsRecord {
  type: string
  F_Remark: string
  time: string
  changeScore: number
  /** Points after the change. */
  F_IntegralBalance: number
}

/** A page of a history with the money total of the whole. */
export interface AmountPage<T> {
  total: number
  totalAmount: number
  list: T[]
}

// ---- Stored goods and appointments

/** One item a member left in the shop's care, as Customer/GetGoodsStoredData lists it. */
export interface StoredGoodsRecord {
  ID: string
  F_CustomerID: string
  F_Name: string
  /** The quantity held. */
  F_Number: number
  /** The storage number, free text. */
  F_JCNO: string
  F_Remark: string
  /** The stored picture's name, as the upload gave it. */
  F_Image: string
  /** Where the picture is shown from (read only). */
  ImgPath: string
  /** The operators' employee keys, joined with ",". */
  F_EmployeeID: string
  F_EmployeeName: string
  LastUpdateDate: string
}

/** What a save of a stored item sends, all as text; `ID` when editing, `F_CustomerID` for a new one. */
export type StoredGoodsFields = Pick<StoredGoodsRecord, 'F_Name' | 'F_JCNO' | 'F_Remark' | 'F_Image' | 'F_EmployeeID' | 'F_EmployeeName'> & {
  F_Number: string
  F_CustomerID: string
  ID?: string
}

export type AppointmentState = '预约中' | '已到店' | '已取消'

/** An appointment as Order/SaveAppointment takes it and Order/GetAppointmentByID reads it back. */
export interface AppointmentRecord {
  F_CustomerID: string
  F_CustomerName: string
  F_CustomerPhone: string
  /** The service, by name only. */
  F_Name: string
  /** The day, YYYY-MM-DD. */
  F_Date: string
  /** The number booked, as text. */
  F_Num: string
  F_Money: number
  /** The booked employees' names joined with ",". */
  F_Operator: string
  F_Remark: string
  F_State: AppointmentState
}

/** One row of a day group of the appointment list. */
export interface AppointmentRow {
  id: string
  userName: string
  userPhone: string
  goodName: string
  date: string
  state: AppointmentState
  employeeName: string
}

/** The appointments of one day: `title` is the day, YYYY-MM-DD. */
export interface AppointmentDay {
  title: string
  count: number
  itemList: AppointmentRow[]
}

// Expenses and money accounts.

/** An expense record as "PayRecords/GetPayRecords" lists it; the amount in yuan. */
export interface PayRecord {
  key: string
  /** The project's name: records name their project, not its key. */
  F_Name: string
  F_ExpendAmount: number | string
  /** The account's key; empty for none. */
  F_PaymentWay: string
  F_PaymentWayName: string
  F_Operator: string
  /** YYYY-MM-DD. */
  F_Date: string
  F_Remark: string
  F_OrderID: string
}

/** A page of "PayRecords/GetPayRecords": `total` and `totalMoney` cover the whole period. */
export interface PayRecordPage {
  total: number
  totalMoney: number | string
  list?: PayRecord[]
}

export interface PayProject {
  key: string
  F_Name: string
  F_Remark: string
}

/** An account with its balance, as "BusinessSetup/GetAccountInfos" lists it; yuan. */
export interface AccountInfo {
  key: string
  F_Name: string
  F_Balance: number | string
}

/** One movement of an account, as "BusinessSetup/GetAccountFlows" lists it. */
export interface AccountFlow {
  F_Name: string
  /** "收入" or "支出". */
  F_Type: string
  F_ExpendAmount: number | string
  F_Remark: string
  F_Operator: string
  F_Date: string
}

// ---- The shop's operating overview

/** "Order/GetShopManagement": the period's figures, yuan; each shown as it comes. */
export interface ShopManagementFigures {
  /** All sales: sanke_saleMoney + customer_saleMoney. */
  saleMoney: number
  /** Sales to walk-in customers. */
  sanke_saleMoney: number
  /** Sales to members. */
  customer_saleMoney: number
  /** Members who joined. */
  openCardNum: number
  /** Quantity of goods sold. */
  stock: number
  recharge: number
  /** Count-card and time-card orders. */
  jcCount: number
}

/** A row of "Order/GetShopManagementDetails" `pagetype` 1: a sale paid from stored value. */
export interface ShopConsumeRow {
  id: string
  userName: string
  userNo: string
  F_Type: string
  F_Amount: number | string
  F_PaymentType: string
  F_OrderNO: string
  score: number | string
  time: string
}

/** `pagetype` 2: a member who joined. */
export interface ShopNewMemberRow {
  userName: string
  userNo: string
  F_Phone: string
  /** Empty: the default head picture. */
  F_Img: string
  /** The member's number of sales. */
  F_GoodsCount: number | string
  time: string
}

/** `pagetype` 3: a recharge. */
export interface ShopRechargeRow {
  id: string
  userName: string
  F_Type: string
  F_Amount: number | string
  GiveMoney: number | string
  details: string
  F_PaymentType: string
  shopName: string
  time: string
}

/** A row of "Order/GetGoodsSale": one item sold in the period. */
export interface GoodsSaleRow {
  ImgPath: string
  goodsName: string
  /** Amount ÷ quantity. */
  F_Price: number | string
  F_Number: number | string
  /** The cost at sale, per unit. */
  costPrice: number | string
  soldCount: number | string
  F_Amount: number | string
  profit: number | string
}

/** "Order/GetGoodsSale": the whole period in one reply; `total` is the rows. */
export interface GoodsSalePage {
  total: number
  totalNum: number | string
  totalAmount: number | string
  totalProfit: number | string
  list: GoodsSaleRow[]
}

// ---- Income and expense balance ----

/** The period's money figures the balance page sets around its ring; yuan. */
export interface BalanceFigures {
  turnover: number | string
  pay: number | string
  consume: number | string
  recharge: number | string
  /** Turnover − stored-value consumption + recharges − expenses. */
  budget?: number | string
  jcCount?: number
}

/** Money one payment method took in over the period. */
export interface PayMethodShare {
  /** The method's key, passed on as `payway`. */
  typeID: string
  payway: string
  /** Its share of the money taken, as a width with its unit ("37.5%"). */
  percent: string
  count: number
  totalPrice: number | string
}

/** A reply of "Order/GetPaymentBalance". */
export interface PaymentBalance {
  total: number
  list: PayMethodShare[]
  topShow: BalanceFigures
}

/** One payment a method took, as "Report/GetPayMoneyDetails" lists it. */
export interface PaymentDetailRow {
  userName: string
  userNo: string
  F_Amount: number | string
  F_PaymentType: string
  details: string
  /** The order's kind text: recharges contain "充值", sales "消费". */
  F_Type?: string
  GiveMoney?: number | string
  yhAmount?: number | string
  time: string
}

/** One expense entry, as "Report/GetSpendingDetails" lists it. */
export interface SpendingRow {
  /** The key of its expense record, sent as `objid` to delete it. */
  ID: string
  F_Name: string
  customerName: string
  F_PaymentWay: string
  rechargeAmount: number | string
  CREATE_TIME: string
  F_Remark: string
}

/** One expense project's part of the period's expenses. */
export interface ProjectShare {
  F_Name: string
  percent: string
  F_ExpendAmount: number | string
}

// ---- Member analysis, member balances and registrations

/** Sales of one side (members or walk-ins) in a period: quantity, amount in yuan, number of sales. */
export interface SalesSummary {
  F_Number: number
  F_Amount: number
  F_OrderNum: number
}

/** One member's sales in the period of "TradingRecord/GetVipAnalysis". */
export interface VipAnalysisRow {
  F_CustomerID: string
  F_Name: string
  F_CardNO: string
  F_Num: number
  F_Amount: number
}

/** "TradingRecord/GetVipAnalysis": the shares are fractions of the period's sales amount. */
export interface VipAnalysisPage {
  total: number
  vipSummary: SalesSummary
  nonVipSummary: SalesSummary
  vipPercent: number | string
  nonvipPercent: number | string
  list: VipAnalysisRow[]
}

/** One sale of a member, as "TradingRecord/GetVipOrderDetail" lists it; `F_Type` names the order's kind. */
export interface VipOrderRow {
  ID: string
  F_Type: string
  F_Num: number
  F_Amount: number
  CREATE_TIME: string
}

/** One line of an order, as "TradingRecord/GetOrderDetail" answers it. */
export interface VipOrderLine {
  F_Name: string
  F_Num: number
  F_Price: number
}

/** One row of "Customer/GetCustomerBalance"; which fields a tab fills is the tab's. */
export interface CustomerBalanceRow {
  F_Img: string
  F_Name: string
  F_Phone: string
  F_Level?: string
  F_Balance?: number
  F_Recharge?: number
  F_Integral?: number
  F_ConsumeAmount?: number
  F_GoodsName?: string
  F_ExpirationDate?: string
  F_EndDate?: string
}

export interface CustomerBalancePage {
  total: number
  totalBalance: number
  list: CustomerBalanceRow[]
}

/** A day ("YYYY-MM-DD") or month ("YYYY-MM") with registrations. */
export interface VipRegisterRow {
  date: string
  userNum: number
}

/** A member registered on a day or in a month. */
export interface RegisteredMemberRow {
  imgPath: string
  name: string
  gender: string
  phone: string
  cardNO: string
  guaranteeMoney: number
}

// ---- Period statistics lists

/** The reply of every period statistics list: the period's count and sum, and a page of rows. */
export interface PeriodStatsPage<T> {
  total: number
  /** The footer count of the lists that count otherwise than by rows. */
  totalNum?: number
  totalAmount: number
  list?: T[]
}

/** A hand adjustment of a member's balance (yuan) or points. */
export interface AdjustmentRow {
  userName: string
  userNo: string
  F_ChangeBalance: number | string
  F_Remark: string
  CREATOR_NAME: string
  F_CurrentBalance: number | string
  F_Balance: number | string
  time: string
}

/** A change of a member's points, of any kind. */
export interface ScoreChangeRow {
  userName: string
  userNo: string
  changeScore: number | string
  F_Remark: string
  type: string
  time: string
}

/** A gift taken for points. */
export interface GiftExchangeRow {
  userName: string
  userNo: string
  key: string
  F_GoodsName: string
  changeScore: number | string
  F_Number: number | string
  time: string
}

/** A sale or card use of the period. */
export interface ConsumeAccountRow {
  userName: string
  userNo: string
  F_Amount: number | string
  F_PaymentType: string
  F_OrderNO: string
  F_Type: string
  score: number | string
  time: string
}

/** A recharge of the period. */
export interface PeriodRechargeRow {
  userName: string
  userNo: string
  F_Amount: number | string
  F_PaymentType: string
  details: string
  F_Type: string
  GiveMoney: number | string
  shopName: string
  time: string
}

/** A staff member's sales of the period, and the card uses they served. */
export interface StaffSalesRow {
  userName: string
  F_Num: number | string
  totalCardNum: number | string
  F_Amount: number | string
}

/** A staff member's recharges of the period. */
export interface StaffRechargeRow {
  userName: string
  F_Num: number | string
  F_Amount: number | string
}
