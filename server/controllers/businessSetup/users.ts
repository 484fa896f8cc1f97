// Login users and their rights. Only an owner, or a user granted the login-user page, may
// see or change them; a manager sees the users of the shops it works in, grants only the
// shops and menu entries it holds itself, and changes only users holding no more than it
// does, never an owner's account. The last enabled owner of a head shop stays, and no one
// disables or deletes the account it is signed in with. Passwords are kept as scrypt
// hashes and never leave the backend.
import type { NavigateRight, UserRight } from '../../../src/common/types.ts'
import type { Store } from '../../db/open.ts'
import { ApiError, badRequest, forbidden, notFound } from '../../http/errors.ts'
import { editedId, flag, keyList, optional, recordId, refuseIfUsed, text } from '../../http/fields.ts'
import { SUCCESS } from '../../http/replies.ts'
import { endSignIns } from '../../http/auth.ts'
import { hashPassword } from '../../passwords.ts'
import { action, type Action, type Auth, type SignedCall } from '../define.ts'
import { grantableMenuIds, groupShopIds, heldMenuIds, heldShopIds, holdsNoMoreThanCaller, isOwner, mayManageUsers } from './rights.ts'
import { boundedText, DELETED } from './staff-common.ts'

const NO_SUCH_USER = '用户不存在或已删除'
const NOT_ALLOWED = '您没有管理用户权限的权限'

interface UserRecord {
  id: number
  shop_id: number
  user_no: string
  name: string
  is_owner: number
  enabled: number
}

function requireManager(db: Store, auth: Auth): void {
  if (!mayManageUsers(db, auth)) throw forbidden(NOT_ALLOWED)
}

/**
 * The users the caller sees: those whose own shop is one the caller works in. Which of them
 * it may change is checked per change (`checkChangeOf`).
 */
function manageableUsers(db: Store, auth: Auth): UserRecord[] {
  const shops = heldShopIds(db, auth.userId, auth.headShopId)
  if (shops.length === 0) return []
  return db
    .prepare(
      `SELECT id, shop_id, user_no, name, is_owner, enabled FROM users
        WHERE shop_id IN (${shops.map(() => '?').join(', ')}) ORDER BY (shop_id <> ?), shop_id, id`,
    )
    .all(...shops, auth.headShopId) as UserRecord[]
}

function manageableUser(db: Store, auth: Auth, id: number): UserRecord {
  const user = manageableUsers(db, auth).find((u) => u.id === id)
  if (!user) throw notFound(NO_SUCH_USER)
  return user
}

const keysText = (ids: number[]) => JSON.stringify(ids.map(String))

function getUserRight({ db, auth }: SignedCall): UserRight[] {
  requireManager(db, auth)
  return manageableUsers(db, auth).map((user) => {
    const shops = heldShopIds(db, user.id, auth.headShopId)
    const rights = heldMenuIds(db, user.id, auth.headShopId)
    return {
      key: String(user.id),
      name: user.name,
      F_EmpNo: user.user_no,
      F_ShopRight: keysText(shops),
      F_NavigationID: keysText(rights),
      IsValid: user.enabled === 1,
      rightNum: rights.length,
      shopNum: shops.length,
    }
  })
}

interface MenuEntry {
  id: number
  parent_id: number | null
  is_group: number
  module: string
  name: string
}

/** Every entry that can be granted, in the order the menus show them. */
function getNavigateRightInfo({ db, auth }: SignedCall): NavigateRight[] {
  const entries = db
    .prepare(
      `SELECT m.id, m.parent_id, m.is_group, m.module, m.name FROM menu_items m
        WHERE m.shop_id = ?
        ORDER BY (SELECT MIN(id) FROM menu_items o WHERE o.shop_id = m.shop_id AND o.module = m.module), m.position, m.id`,
    )
    .all(auth.headShopId) as MenuEntry[]
  const ordered: NavigateRight[] = []
  for (const entry of entries.filter((e) => e.parent_id === null)) {
    if (entry.is_group === 0) ordered.push({ key: String(entry.id), name: entry.name })
    for (const page of entries.filter((e) => e.parent_id === entry.id && e.is_group === 0)) ordered.push({ key: String(page.id), name: page.name })
  }
  return ordered
}

function otherEnabledOwners(db: Store, headShopId: number, exceptUserId: number): number {
  const shops = groupShopIds(db, headShopId)
  return db
    .prepare(`SELECT COUNT(*) FROM users WHERE is_owner = 1 AND enabled = 1 AND id <> ? AND shop_id IN (${shops.map(() => '?').join(', ')})`)
    .pluck()
    .get(exceptUserId, ...shops) as number
}

function isDemoUser(call: SignedCall, user: UserRecord): boolean {
  const shopNo = call.db.prepare('SELECT shop_no FROM shops WHERE id = ?').pluck().get(user.shop_id)
  return shopNo === call.settings.demoShopNo && user.user_no === call.settings.demoUserNo
}

/** Refusals that hold for every change to an existing user, a deletion included. */
function checkChangeOf(call: SignedCall, user: UserRecord, change: '修改' | '删除'): void {
  if (user.is_owner === 1 && !isOwner(call.db, call.auth.userId)) throw forbidden('只有店主可以修改店主账号')
  if (!holdsNoMoreThanCaller(call.db, call.auth, user.id)) throw forbidden(`该账号的权限超出您的权限，不能${change}`)
  // The shared demo account must keep working for everyone who tries the app.
  if (isDemoUser(call, user)) throw forbidden('体验账户不能修改或删除')
}

function checkLosingOwner(call: SignedCall, user: UserRecord): void {
  if (user.is_owner === 1 && user.enabled === 1 && otherEnabledOwners(call.db, call.auth.headShopId, user.id) === 0) {
    throw new ApiError(409, '至少要保留一个启用的店主账号')
  }
}

interface UserForm {
  id: number | undefined
  name: string
  account: string
  password: string
  shops: number[]
  rights: number[]
  enabled: boolean | undefined
}

// The menu and shop lists are small; a few hundred keys is already more than any shop has.
const KEYS_MAX = 500

const userInput = {
  F_Name: boundedText('姓名', 30, '请输入用户名'),
  F_EmpNo: boundedText('账号', 32, '请输入账号'),
  F_Password: text({ max: 64, tooLong: '密码不能超过64个字符', asTyped: true }),
  F_ShopRight: keyList({ malformed: '店铺权限格式不正确', max: KEYS_MAX }),
  F_NavigationID: keyList({ malformed: '权限格式不正确', max: KEYS_MAX }),
  ID: editedId({ gone: NO_SUCH_USER, zeroIsNew: true }),
  IsValid: optional(flag({ invalid: '是否启用应为 true 或 false' })),
}

type UserCall = SignedCall<typeof userInput>

function readUserForm(call: UserCall): UserForm {
  const { input, db, auth } = call
  const shops = input.F_ShopRight
  if (shops.length === 0) throw badRequest('请选择店铺')
  const group = new Set(groupShopIds(db, auth.headShopId))
  if (!shops.every((id) => group.has(id))) throw badRequest('所选店铺不存在')
  const rights = input.F_NavigationID
  const grantable = new Set(grantableMenuIds(db, auth.headShopId))
  if (!rights.every((id) => grantable.has(id))) throw badRequest('所选权限不存在')
  return { id: input.ID, name: input.F_Name, account: input.F_EmpNo, password: input.F_Password, shops, rights, enabled: input.IsValid }
}

/** Every shop and right the user is given must be the caller's own. */
function checkGrants(call: SignedCall, form: UserForm): void {
  const { db, auth } = call
  const heldShops = new Set(heldShopIds(db, auth.userId, auth.headShopId))
  if (form.shops.some((id) => !heldShops.has(id))) throw forbidden('不能授予您自己没有的店铺权限')
  const heldRights = new Set(heldMenuIds(db, auth.userId, auth.headShopId))
  if (form.rights.some((id) => !heldRights.has(id))) throw forbidden('不能授予您自己没有的权限')
}

function accountTaken(db: Store, shopId: number, account: string, exceptUserId: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE shop_id = ? AND user_no = ? AND id <> ?').pluck().get(shopId, account, exceptUserId) === 1
}

function writeRights(db: Store, userId: number, form: UserForm): void {
  db.prepare('DELETE FROM user_shop_rights WHERE user_id = ?').run(userId)
  db.prepare('DELETE FROM user_nav_rights WHERE user_id = ?').run(userId)
  const shop = db.prepare('INSERT INTO user_shop_rights (user_id, shop_id) VALUES (?, ?)')
  for (const id of form.shops) shop.run(userId, id)
  const right = db.prepare('INSERT INTO user_nav_rights (user_id, menu_item_id) VALUES (?, ?)')
  for (const id of form.rights) right.run(userId, id)
}

async function saveUserRight(call: UserCall): Promise<string> {
  const { db, auth } = call
  requireManager(db, auth)
  const form = readUserForm(call)
  if (form.id === undefined && form.password === '') throw badRequest('请输入密码')
  // Hashing is slow and asynchronous, so it happens before the one synchronous transaction.
  const passwordHash = form.password === '' ? undefined : await hashPassword(form.password)

  db.transaction(() => {
    if (form.id === undefined) {
      checkGrants(call, form)
      // A user signs in at its own shop: the caller's when granted, else the first one granted.
      const home = form.shops.includes(auth.shopId) ? auth.shopId : form.shops[0]
      if (accountTaken(db, home, form.account, 0)) throw new ApiError(409, '该账号已存在')
      const { lastInsertRowid } = db
        .prepare('INSERT INTO users (shop_id, user_no, name, phone, password_hash, created_at, is_owner, enabled) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
        .run(home, form.account, form.name, '', passwordHash!, call.now(), form.enabled === false ? 0 : 1)
      writeRights(db, Number(lastInsertRowid), form)
      return
    }

    const user = manageableUser(db, auth, form.id)
    checkChangeOf(call, user, '修改')
    const enabled = form.enabled ?? user.enabled === 1
    if (!enabled && user.enabled === 1) {
      if (user.id === auth.userId) throw new ApiError(409, '不能停用当前登录的账号')
      checkLosingOwner(call, user)
    }
    checkGrants(call, form)
    if (accountTaken(db, user.shop_id, form.account, user.id)) throw new ApiError(409, '该账号已存在')

    db.prepare('UPDATE users SET name = ?, user_no = ?, enabled = ? WHERE id = ?').run(form.name, form.account, enabled ? 1 : 0, user.id)
    if (passwordHash) db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
    // Rights rows would only shadow what an owner holds anyway.
    if (user.is_owner !== 1) writeRights(db, user.id, form)
    // A disabled account, or one whose password changed, is signed out everywhere but on
    // the device that changed its own password.
    if (!enabled || passwordHash) endSignIns(db, user.id, user.id === auth.userId ? call.request : undefined)
  })()
  return SUCCESS
}

const deletedInput = { objid: recordId({ missing: NO_SUCH_USER }) }

function deleteUserRight(call: SignedCall<typeof deletedInput>) {
  const { input, db, auth } = call
  requireManager(db, auth)
  const id = input.objid
  db.transaction(() => {
    const user = manageableUser(db, auth, id)
    checkChangeOf(call, user, '删除')
    if (user.id === auth.userId) throw new ApiError(409, '不能删除当前登录的账号')
    checkLosingOwner(call, user)
    refuseIfUsed(() => db.prepare('DELETE FROM users WHERE id = ?').run(user.id), '该用户已有业务记录，不能删除，可将其停用')
  })()
  return DELETED
}

export const usersActions: Record<string, Action> = {
  GetUserRight: { method: 'GET', signed: true, handle: getUserRight },
  GetNavigateRightInfo: { method: 'GET', signed: true, handle: getNavigateRightInfo },
  SaveUserRight: action({ method: 'POST', signed: true, demoRefused: true, input: userInput, handle: saveUserRight }),
  DeleteUserRight: action({ method: 'POST', signed: true, demoRefused: true, input: deletedInput, handle: deleteUserRight }),
}
