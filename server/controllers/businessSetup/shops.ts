// Branches and shop information. A caller sees and edits only the shops of its own head
// shop's group; branches are added only by a user of the head shop, and neither the head
// shop nor the signed-in shop can be deleted. The shop comes from the token, never from
// shopID, PID or F_ShopID.
import type { Shop, ShopChoice } from '../../../src/common/types.ts'
import type { Store } from '../../db/open.ts'
import { ApiError, forbidden, notFound } from '../../http/errors.ts'
import { editedId, recordId, refuseIfUsed } from '../../http/fields.ts'
import { SUCCESS } from '../../http/replies.ts'
import { action, type Action, type SignedCall } from '../define.ts'
import { groupShopIds, isGroupShop } from './rights.ts'
import { boundedText, DELETED } from './staff-common.ts'

/**
 * Used for an unreadable id as well as for one that is gone or belongs to another group, so the
 * text does not tell these cases apart.
 */
const NO_SUCH_SHOP = '店铺不存在或已删除'

/**
 * Matches SHOP_COLUMNS by hand: query results are cast to this type without a check, so a column
 * added to one must be added to the other.
 */
interface ShopRecord {
  id: number
  shop_no: string
  name: string
  address: string
  contact: string
  contact_phone: string
  province: string
  city: string
  county: string
}

const SHOP_COLUMNS = 'id, shop_no, name, address, contact, contact_phone, province, city, county'

/** The region as the editor shows it: the parts that were picked, joined by "-". */
export function regionText(shop: Pick<ShopRecord, 'province' | 'city' | 'county'>): string {
  // 江苏省, 南京市, 玄武区 gives "江苏省-南京市-玄武区"; 北京市 with empty city and county gives just "北京市". Without
  // the filter the second would end in "--".
  return [shop.province, shop.city, shop.county].filter((part) => part !== '').join('-')
}

function rowOf(shop: ShopRecord): Shop {
  return {
    key: String(shop.id),
    name: shop.name,
    NO: shop.shop_no,
    F_Province: regionText(shop),
    F_Address: shop.address,
    F_ShopFZR: shop.contact,
    F_FZR_Phone: shop.contact_phone,
  }
}

/**
 * The head shop is matched by its own id and its branches by head_shop_id. The expression id <> ?
 * is 0 for the head shop and 1 for the others, which puts it first whatever the ids are; branches
 * follow in id order.
 */
function groupShops(db: Store, headShopId: number): ShopRecord[] {
  return db
    .prepare(`SELECT ${SHOP_COLUMNS} FROM shops WHERE id = ? OR head_shop_id = ? ORDER BY (id <> ?), id`)
    .all(headShopId, headShopId, headShopId) as ShopRecord[]
}

export function shopChoices(db: Store, headShopId: number): ShopChoice[] {
  return groupShops(db, headShopId).map((shop) => ({ key: String(shop.id), name: shop.name }))
}

function getShopMng({ db, auth }: SignedCall): Shop[] {
  return groupShops(db, auth.headShopId).map(rowOf)
}

/** With shopID: the short list of the group's shops. Without: the signed-in shop's record. */
function getShopInfo({ fields, db, auth }: SignedCall): Shop | ShopChoice[] {
  // Only the presence of shopID counts. Its value is never read, so it cannot point the query at
  // another group.
  if (fields.shopID !== undefined) return shopChoices(db, auth.headShopId)
  const shop = db.prepare(`SELECT ${SHOP_COLUMNS} FROM shops WHERE id = ?`).get(auth.shopId) as ShopRecord | undefined
  // Reached when the shop's row is gone although the caller's token still names it.
  if (!shop) throw notFound(NO_SUCH_SHOP)
  return rowOf(shop)
}

interface ShopForm {
  name: string
  contact: string
  contactPhone: string
  province: string
  city: string
  county: string
  address: string
}

/**
 * Only name and province must be filled in; city and county may stay empty because a region can
 * have a single part.
 */
const shopInput = {
  F_Name: boundedText('店铺名称', 50, '店铺名称不能为空'),
  F_ShopFZR: boundedText('联系人', 50),
  F_FZR_Phone: boundedText('联系电话', 20),
  F_Province: boundedText('省', 20, '请选择省市区'),
  F_City: boundedText('市', 20),
  F_County: boundedText('区', 20),
  F_Address: boundedText('地址', 200),
  ID: editedId({ gone: NO_SUCH_SHOP, zeroIsNew: true }),
}

/**
 * ID is left out on purpose: it decides between edit and add and is not a value to store.
 */
function readShopForm({ input }: SignedCall<typeof shopInput>): ShopForm {
  return {
    name: input.F_Name,
    contact: input.F_ShopFZR,
    contactPhone: input.F_FZR_Phone,
    province: input.F_Province,
    city: input.F_City,
    county: input.F_County,
    address: input.F_Address,
  }
}

/** The next free shop number after the group's highest. */
function newShopNo(db: Store, headShopId: number): string {
  // The two GLOB tests keep numbers made of digits alone, so "A1" is skipped. The cast compares
  // them as integers; as text "9999" would rank above "10000". With no such number MAX still
  // returns one row, holding null.
  const highest = db
    .prepare(
      `SELECT MAX(CAST(shop_no AS INTEGER)) FROM shops
        WHERE (id = ? OR head_shop_id = ?) AND shop_no GLOB '[0-9]*' AND shop_no NOT GLOB '*[^0-9]*'`,
    )
    .pluck()
    .get(headShopId, headShopId) as number | null
  // Looks at the shops of every group, since a shop number is what a user types to sign in and
  // must not name two shops. With 10002 as the group's highest, 10003 is tried first, then 10004
  // if another group has 10003. A group without a numeric shop number starts at 10001.
  const taken = db.prepare('SELECT 1 FROM shops WHERE shop_no = ?').pluck()
  let candidate = (highest ?? 10000) + 1
  while (taken.get(String(candidate)) !== undefined) candidate++
  return String(candidate)
}

function saveShopMng(call: SignedCall<typeof shopInput>): string {
  const { input, db, auth } = call
  const form = readShopForm(call)
  const id = input.ID
  const nowMs = call.now()
  // The check and the write form one transaction, run at once by the trailing call. An error
  // thrown inside rolls it back and still reaches the caller.
  db.transaction(() => {
    if (id !== undefined) {
      // The UPDATE below filters by id alone, so this check is what keeps an edit inside the
      // caller's group.
      if (!isGroupShop(db, auth.headShopId, id)) throw notFound(NO_SUCH_SHOP)
      db.prepare(
        `UPDATE shops SET name = ?, contact = ?, contact_phone = ?, province = ?, city = ?, county = ?, address = ?
          WHERE id = ?`,
      ).run(form.name, form.contact, form.contactPhone, form.province, form.city, form.county, form.address, id)
      // Leaves the transaction callback only; the function still goes on to return SUCCESS.
      return
    }
    // Comes after the edit path, so a branch user can edit shops of the group but not add one.
    if (auth.shopId !== auth.headShopId) throw forbidden('子店铺不能新增店铺')
    // The branch is found by the owner's mobile number at sign-in, so it takes the caller's own phone.
    const phone = (db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(auth.userId) as string | undefined) ?? ''
    // The shop number is worked out while the arguments are built, inside this transaction, so it
    // is chosen and used in one step.
    db.prepare(
      `INSERT INTO shops (head_shop_id, shop_no, name, phone, address, contact, contact_phone, province, city, county, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(auth.headShopId, newShopNo(db, auth.headShopId), form.name, phone, form.address, form.contact, form.contactPhone, form.province, form.city, form.county, nowMs)
  })()
  return SUCCESS
}

const deletedInput = { objid: recordId({ missing: NO_SUCH_SHOP }) }

function deleteShopMng({ input, db, auth }: SignedCall<typeof deletedInput>) {
  const id = input.objid
  // For a user signed in at the head shop both ids are equal, so this message wins over the next
  // one.
  if (id === auth.shopId) throw new ApiError(409, '不能删除当前登录店铺')
  if (id === auth.headShopId) throw new ApiError(409, '不能删除总店')
  db.transaction(() => {
    // The DELETE also filters by id alone, so membership of the group has to be settled before it
    // runs.
    if (!groupShopIds(db, auth.headShopId).includes(id)) throw notFound(NO_SUCH_SHOP)
    // The delete is passed as a function so that it runs inside refuseIfUsed; a branch that still
    // has a login user is answered with 409 and this text.
    refuseIfUsed(() => db.prepare('DELETE FROM shops WHERE id = ?').run(id), '该店铺下还有账号、员工或业务数据，不能删除')
  })()
  return DELETED
}

/**
 * The handlers do not look for the demo account themselves. It is demoRefused on the two writes
 * that stops it, so a new write action needs the flag as well.
 */
export const shopsActions: Record<string, Action> = {
  GetShopMng: { method: 'GET', signed: true, handle: getShopMng },
  GetShopInfo: { method: 'GET', signed: true, handle: getShopInfo },
  SaveShopMng: action({ method: 'POST', signed: true, demoRefused: true, input: shopInput, handle: saveShopMng }),
  DeleteShopMng: action({ method: 'POST', signed: true, demoRefused: true, input: deletedInput, handle: deleteShopMng }),
}
