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
