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
