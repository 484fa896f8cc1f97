// What a login user may do within its head shop. The owner holds every shop of the head
// shop's group and every menu entry; any other user holds only what was granted to it.
// Everything here is read from the store by the caller's id, never from the fields sent.
import type { Store } from '../../db/open.ts'
import type { Auth } from '../define.ts'

/** Holding this menu entry is the right to manage login users. */
export const USER_RIGHTS_PAGE = 'pages/shop/businessSetup/userRole'

export interface MenuRowShape {
  id: number
  parent_id: number | null
  is_group: number
}

export function isOwner(db: Store, userId: number): boolean {
  return db.prepare('SELECT is_owner FROM users WHERE id = ?').pluck().get(userId) === 1
}

/** The head shop and its branches, head shop first. */
export function groupShopIds(db: Store, headShopId: number): number[] {
  return db
    .prepare('SELECT id FROM shops WHERE id = ? OR head_shop_id = ? ORDER BY (id <> ?), id')
    .pluck()
    .all(headShopId, headShopId, headShopId) as number[]
}

export function isGroupShop(db: Store, headShopId: number, shopId: number): boolean {
  return db.prepare('SELECT 1 FROM shops WHERE id = ? AND (id = ? OR head_shop_id = ?)').pluck().get(shopId, headShopId, headShopId) === 1
}

/** Menu entries that lead to a page, as they can be granted; groups only hold them. */
export function grantableMenuIds(db: Store, headShopId: number): number[] {
  return db.prepare('SELECT id FROM menu_items WHERE shop_id = ? AND is_group = 0 ORDER BY id').pluck().all(headShopId) as number[]
}

export function grantedShopIds(db: Store, userId: number, headShopId: number): number[] {
  return db
    .prepare(
      `SELECT r.shop_id FROM user_shop_rights r JOIN shops s ON s.id = r.shop_id
        WHERE r.user_id = ? AND (s.id = ? OR s.head_shop_id = ?) ORDER BY (s.id <> ?), s.id`,
    )
    .pluck()
    .all(userId, headShopId, headShopId, headShopId) as number[]
}

export function grantedMenuIds(db: Store, userId: number, headShopId: number): number[] {
  return db
    .prepare(
      `SELECT r.menu_item_id FROM user_nav_rights r JOIN menu_items m ON m.id = r.menu_item_id
        WHERE r.user_id = ? AND m.shop_id = ? AND m.is_group = 0 ORDER BY m.id`,
    )
    .pluck()
    .all(userId, headShopId) as number[]
}

/** The shops a user works in: all of the group for an owner. */
export function heldShopIds(db: Store, userId: number, headShopId: number): number[] {
  return isOwner(db, userId) ? groupShopIds(db, headShopId) : grantedShopIds(db, userId, headShopId)
}

/** The menu entries a user sees: all of them for an owner. */
export function heldMenuIds(db: Store, userId: number, headShopId: number): number[] {
  return isOwner(db, userId) ? grantableMenuIds(db, headShopId) : grantedMenuIds(db, userId, headShopId)
}

export function mayManageUsers(db: Store, auth: Auth): boolean {
  if (isOwner(db, auth.userId)) return true
  return (
    db
      .prepare(
        `SELECT 1 FROM user_nav_rights r JOIN menu_items m ON m.id = r.menu_item_id
          WHERE r.user_id = ? AND m.shop_id = ? AND m.url = ?`,
      )
      .pluck()
      .get(auth.userId, auth.headShopId, USER_RIGHTS_PAGE) === 1
  )
}

/**
 * Whether every shop and menu entry the user holds is also the caller's. Only such a user
 * may the caller change, or it could hand itself the rest by signing in as that user.
 */
export function holdsNoMoreThanCaller(db: Store, auth: Auth, userId: number): boolean {
  if (isOwner(db, auth.userId)) return true
  const shops = new Set(heldShopIds(db, auth.userId, auth.headShopId))
  const menus = new Set(heldMenuIds(db, auth.userId, auth.headShopId))
  return heldShopIds(db, userId, auth.headShopId).every((id) => shops.has(id)) && heldMenuIds(db, userId, auth.headShopId).every((id) => menus.has(id))
}

/**
 * The rows of a backend menu that the caller may see: the entries granted to it, and the
 * groups that still hold one of them. An owner sees every row.
 */
export function grantedMenuRows<T extends MenuRowShape>(db: Store, auth: Auth, rows: T[]): T[] {
  if (isOwner(db, auth.userId)) return rows
  const granted = new Set(grantedMenuIds(db, auth.userId, auth.headShopId))
  const kept = rows.filter((row) => row.is_group === 0 && granted.has(row.id))
  const groupsInUse = new Set(kept.map((row) => row.parent_id).filter((id) => id !== null))
  return rows.filter((row) => (row.is_group === 0 ? granted.has(row.id) : groupsInUse.has(row.id)))
}

/** Why this user may not sign in, when it may not. */
export function signInRefusal(db: Store, userId: number): string | undefined {
  const enabled = db.prepare('SELECT enabled FROM users WHERE id = ?').pluck().get(userId)
  return enabled === 1 ? undefined : '该账号已停用，请联系店主'
}
