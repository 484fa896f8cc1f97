/*
 * Checks who may see, create, change, disable and delete login users, and what each change does to
 * passwords and to sign-ins that are already open. Every test gets a newly seeded server, because
 * these tests change passwords, disable accounts and delete users. Refusals are checked twice, by
 * the reply and by comparing the user, shop-right and menu-right tables before and after. The last
 * test leaves that server aside and upgrades an old database, to check that existing users keep
 * what they had.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CurrentUser, MenuItem } from '../../../src/common/types.ts'
import { insertDefaultMenus } from '../../db/default-menus.ts'
import { migrations } from '../../db/migrations/index.ts'
import { migrate, openStore } from '../../db/open.ts'
import { grantedMenuRows, heldShopIds } from './rights.ts'
import { DEMO, OWNER, type TestServer } from '../../test/harness.ts'
import { refused, startWithSeededUsers, statusAndBody } from '../../test/seeded-users.ts'

/**
 * Filled in by beforeEach, so these are still undefined while the describe blocks and case tables
 * are being built. Cases therefore wrap their data in functions that are called inside the test.
 */
let server: TestServer
let owner: CurrentUser
let demo: CurrentUser
let staff: CurrentUser
let branch: CurrentUser
let other: CurrentUser

beforeEach(async () => {
  ;({ server, owner, demo, staff, branch, other } = await startWithSeededUsers())
})
afterEach(() => server.close())

/**
 * F_ShopRight and F_NavigationID are JSON text, each an array of ids as strings; shopNum and
 * rightNum are the lengths of those lists.
 */
interface UserRightRow {
  key: string
  name: string
  F_EmpNo: string
  F_ShopRight: string
  F_NavigationID: string
  IsValid: boolean
  rightNum: number
  shopNum: number
}

/**
 * Returns the status without checking it, so a refusal can be compared whole with refused(...).
 */
async function get(user: CurrentUser, address: string, data: Record<string, unknown> = {}) {
  const reply = await server.signedGet(user, address, data)
  return { status: reply.statusCode, body: reply.json() }
}

async function users(user: CurrentUser): Promise<UserRightRow[]> {
  const reply = await get(user, 'BusinessSetup/GetUserRight')
  expect(reply.status).toBe(200)
  return reply.body
}

const post = async (user: CurrentUser, address: string, data: Record<string, unknown>) => statusAndBody(await server.signedPost(user, address, data))

/**
 * Flattens the two menu levels: a group 店铺与员工 with the page 员工管理 gives "店铺与员工" and "店铺与员工/员工管理". A
 * page may be a bare string or an object with a name.
 */
async function menuNames(user: CurrentUser, module: string): Promise<string[]> {
  const reply = await get(user, 'Navigate/GetNavigage', { module })
  expect(reply.status).toBe(200)
  return (reply.body.list as MenuItem[]).flatMap((item) => [item.name, ...(item.pages ?? []).map((p) => `${item.name}/${typeof p === 'string' ? p : p.name}`)])
}

const saved = { status: 200, body: 'success' }
/**
 * Returns the raw reply, so that a failed sign-in can be inspected. server.login rejects in that
 * case and otherwise gives a user to sign requests with.
 */
const login = (payload: object) => server.app.inject({ method: 'POST', url: '/api/Home/Login', payload }).then((r) => r.json())
/**
 * Covers the password hash and the enabled flag too, since whole rows are read. The two rights
 * tables are sorted by user and then by shop or menu entry, to make the comparison independent of
 * storage order.
 */
const snapshot = () => ({
  users: server.db.prepare('SELECT * FROM users ORDER BY id').all(),
  shops: server.db.prepare('SELECT * FROM user_shop_rights ORDER BY user_id, shop_id').all(),
  rights: server.db.prepare('SELECT * FROM user_nav_rights ORDER BY user_id, menu_item_id').all(),
})

/** Keys of the grantable entries, by name. */
async function rightKeys(user: CurrentUser, ...names: string[]): Promise<string[]> {
  // The keys come back in the order the names were given, not in menu order. A name that is not
  // offered makes the lookup throw, so a misspelt entry cannot pass unnoticed.
  const rights = (await get(user, 'BusinessSetup/GetNavigateRightInfo')).body as Array<{ key: string; name: string }>
  return names.map((name) => rights.find((r) => r.name === name)!.key)
}

/**
 * The shop is needed because a user number is not unique across shops: 8888 exists at the head
 * shop and at the branch.
 */
const userKey = (shopId: string, userNo: string) => String(server.db.prepare('SELECT id FROM users WHERE shop_id = ? AND user_no = ?').pluck().get(Number(shopId), userNo))

describe('login user list', () => {
  it('shows each user’s shops and rights with their counts, and no password', async () => {
    const rows = await users(owner)
    // The owner's list spans the group: the two rows reading 店长 (8888) are the account of the head
    // shop and that of the branch.
    expect(rows.map((r) => `${r.name} (${r.F_EmpNo})`)).toEqual(['体验账户 (1001)', '店员小王 (1002)', '店长 (8888)', '店长 (8888)'])
    const clerk = rows[1]
    // Compares the full set of keys, so a field added to the reply by accident fails the test.
    expect(Object.keys(clerk).sort()).toEqual(['F_EmpNo', 'F_NavigationID', 'F_ShopRight', 'IsValid', 'key', 'name', 'rightNum', 'shopNum'])
    expect(JSON.parse(clerk.F_ShopRight)).toEqual([owner.UserShopID])
    expect(clerk).toMatchObject({ IsValid: true, shopNum: 1, rightNum: JSON.parse(clerk.F_NavigationID).length })
    // The owner holds every shop and every entry.
    const all = (await get(owner, 'BusinessSetup/GetNavigateRightInfo')).body
    expect(rows[2]).toMatchObject({ shopNum: 2, rightNum: all.length })
    // The clerk holds one entry fewer than there are; the refusals further down show that it lacks
    // the right to manage login users.
    expect(clerk.rightNum).toBe(all.length - 1)
    // Searches the whole reply as text, so a hash would be found under any field name; stored
    // hashes begin with "scrypt$".
    expect(JSON.stringify(rows)).not.toMatch(/scrypt|password/i)
  })

  it('offers as rights the entries that lead to a page, groups left out', async () => {
    const names = ((await get(owner, 'BusinessSetup/GetNavigateRightInfo')).body as Array<{ name: string }>).map((r) => r.name)
    expect(names.slice(0, 10)).toEqual(['营业设置', '营销管理', '我的优惠券', '预约管理', '账户管理', '支出记录', '店铺管理', '员工管理', '用户权限', '打印设置'])
    // This group appears in the menu but leads to no page itself, so it is not something to grant.
    expect(names).not.toContain('店铺与员工')
    expect(names).toContain('会员综合分析')
  })
})

describe('a new login user', () => {
  it('signs in at the one shop granted and sees only the granted entries', async () => {
    const rights = await rightKeys(owner, '员工管理', '会员综合分析')
    // The lists travel as JSON text inside the form. Only the branch is granted here, although the
    // owner who creates the user is signed in at the head shop.
    const data = { F_Name: '小李', F_EmpNo: '2001', F_Password: 'pass-2001', F_ShopRight: JSON.stringify([branch.UserShopID]), F_NavigationID: JSON.stringify(rights), IsValid: true }
    expect(await post(owner, 'BusinessSetup/SaveUserRight', data)).toEqual(saved)

    const stored = server.db.prepare("SELECT shop_id, password_hash FROM users WHERE user_no = '2001'").get() as { shop_id: number; password_hash: string }
    // The account belongs to the shop it was granted and not to the creator's, which is why the
    // sign-in below uses shop number 10002.
    expect(stored.shop_id).toBe(Number(branch.UserShopID))
    expect(stored.password_hash).toMatch(/^scrypt\$/)
    expect(stored.password_hash).not.toContain('pass-2001')

    const li = await server.login('10002', '2001', 'pass-2001')
    // Only the page was granted, yet its group is shown as well, since the page is reached through
    // it.
    expect(await menuNames(li, '首页')).toEqual(['店铺与员工', '店铺与员工/员工管理'])
    expect(await menuNames(li, '报表')).toEqual(['会员综合分析'])
    // Without the login-user right it cannot even list the users.
    expect(await get(li, 'BusinessSetup/GetUserRight')).toEqual(refused(403, '您没有管理用户权限的权限'))

    const row = (await users(owner)).find((r) => r.F_EmpNo === '2001')!
    expect(row).toMatchObject({ rightNum: 2, shopNum: 1, IsValid: true })
    expect(JSON.parse(row.F_NavigationID)).toEqual(rights)
  })

  it('keeps its password when saved without one, and takes a new one when typed', async () => {
    const shops = JSON.stringify([owner.UserShopID])
    expect(await post(owner, 'BusinessSetup/SaveUserRight', { F_Name: '小张', F_EmpNo: '2002', F_Password: 'first', F_ShopRight: shops, F_NavigationID: '[]', IsValid: true })).toEqual(saved)
    const id = userKey(owner.UserShopID, '2002')
    // F_Password is left out altogether. The new name is saved, and the sign-in with the first
    // password still works.
    expect(await post(owner, 'BusinessSetup/SaveUserRight', { ID: id, F_Name: '小张张', F_EmpNo: '2002', F_ShopRight: shops, F_NavigationID: '[]', IsValid: true })).toEqual(saved)
    const zhang = await server.login(DEMO.shopNo, '2002', 'first')
    expect(zhang.UserName).toBe('小张张')

    expect(await post(owner, 'BusinessSetup/SaveUserRight', { ID: id, F_Name: '小张张', F_EmpNo: '2002', F_Password: 'second', F_ShopRight: shops, F_NavigationID: '[]', IsValid: true })).toEqual(saved)
    // State 0 is a refused sign-in: the first password stops working as soon as the second is
    // saved.
    expect((await login({ ShopNO: DEMO.shopNo, NO: '2002', password: 'first' })).state).toBe(0)
    await server.login(DEMO.shopNo, '2002', 'second')
    // Someone else changed the password, so the old sign-in ends.
    expect((await server.signedGet(zhang, 'BusinessSetup/GetShopMng')).statusCode).toBe(401)
  })
})

describe('changing one’s own password here', () => {
  it('ends one’s other sign-ins and keeps this one', async () => {
    // A second sign-in of the same account. After the password change it must answer 401, while
    // the one that sent the change goes on working.
    const elsewhere = await server.login(DEMO.shopNo, OWNER.userNo, OWNER.password)
    const self = (await users(owner)).find((r) => r.key === owner.UserID)!
    const form = { ID: owner.UserID, F_Name: self.name, F_EmpNo: self.F_EmpNo, F_Password: 'owner-new', F_ShopRight: self.F_ShopRight, F_NavigationID: '[]', IsValid: true }
    expect(await post(owner, 'BusinessSetup/SaveUserRight', form)).toEqual(saved)
    expect((await server.signedGet(elsewhere, 'BusinessSetup/GetShopMng')).statusCode).toBe(401)
    expect((await server.signedGet(owner, 'BusinessSetup/GetShopMng')).statusCode).toBe(200)
    await server.login(DEMO.shopNo, OWNER.userNo, 'owner-new')
  })
})

describe('disabling a login user', () => {
  it('refuses its sign-in with a message and ends the sign-ins it has', async () => {
    const id = userKey(owner.UserShopID, '1002')
    const row = (await users(owner)).find((r) => r.key === id)!
    // Sends the row's own values back, so the enabled flag is the only thing that differs from
    // what is stored.
    expect(await post(owner, 'BusinessSetup/SaveUserRight', { ID: id, F_Name: row.name, F_EmpNo: row.F_EmpNo, F_ShopRight: row.F_ShopRight, F_NavigationID: row.F_NavigationID, IsValid: false })).toEqual(saved)
    // The password given is the right one. The notice that the account is disabled appears only
    // then, so someone guessing passwords does not learn it.
    expect(await login({ ShopNO: DEMO.shopNo, NO: '1002', password: '123456' })).toEqual({ state: 0, data: '该账号已停用，请联系店主' })
    expect((await server.signedGet(staff, 'BusinessSetup/GetShopMng')).statusCode).toBe(401)
    expect((await users(owner)).find((r) => r.key === id)?.IsValid).toBe(false)
    // A wrong password still says only that.
    expect(await login({ ShopNO: DEMO.shopNo, NO: '1002', password: 'nope' })).toEqual({ state: 0, data: '账号或密码错误' })
  })
})

describe('login user changes are refused', () => {
  /** The clerk, given the login-user page and a few entries, manages users of the head shop. */
  async function makeManager(): Promise<CurrentUser> {
    const id = userKey(owner.UserShopID, '1002')
    const rights = await rightKeys(owner, '用户权限', '员工管理')
    // Replaces the clerk's rights with just these two, at the head shop alone. No password is
    // sent, so the clerk can still sign in with the seeded one.
    await post(owner, 'BusinessSetup/SaveUserRight', { ID: id, F_Name: '店员小王', F_EmpNo: '1002', F_ShopRight: JSON.stringify([owner.UserShopID]), F_NavigationID: JSON.stringify(rights), IsValid: true })
    return server.login(DEMO.shopNo, '1002', '123456')
  }

  // A complete form for an account that does not exist yet. Extra values override single fields,
  // and an ID among them turns the add into an edit of that user.
  const newUser = (extra: Record<string, unknown> = {}) => ({ F_Name: '新人', F_EmpNo: '3001', F_Password: 'x', F_ShopRight: JSON.stringify([owner.UserShopID]), F_NavigationID: '[]', IsValid: true, ...extra })

  it('for the demo account and for a user without the login-user right', async () => {
    const before = snapshot()
    // The demo account is turned away with its own message, while the clerk is told that it lacks
    // the right; the two refusals have different causes.
    expect(await post(demo, 'BusinessSetup/SaveUserRight', newUser())).toEqual(refused(403, '体验账户不能操作'))
    expect(await post(demo, 'BusinessSetup/DeleteUserRight', { objid: userKey(owner.UserShopID, '1002') })).toEqual(refused(403, '体验账户不能操作'))
    expect(await post(staff, 'BusinessSetup/SaveUserRight', newUser())).toEqual(refused(403, '您没有管理用户权限的权限'))
    expect(await post(staff, 'BusinessSetup/DeleteUserRight', { objid: userKey(owner.UserShopID, '1001') })).toEqual(refused(403, '您没有管理用户权限的权限'))
    expect(await get(staff, 'BusinessSetup/GetUserRight')).toEqual(refused(403, '您没有管理用户权限的权限'))
    expect(snapshot()).toEqual(before)
  })

  it('when a manager grants what it does not hold, or touches an owner', async () => {
    const manager = await makeManager()
    const before = snapshot()
    const [report] = await rightKeys(owner, '会员综合分析')
    const ownerKey = userKey(owner.UserShopID, '8888')
    // The manager holds neither the report entry nor the branch, so this request and the next each
    // go beyond its rights in one way.
    expect(await post(manager, 'BusinessSetup/SaveUserRight', newUser({ F_NavigationID: JSON.stringify([report]) }))).toEqual(refused(403, '不能授予您自己没有的权限'))
    expect(await post(manager, 'BusinessSetup/SaveUserRight', newUser({ F_ShopRight: JSON.stringify([owner.UserShopID, branch.UserShopID]) }))).toEqual(refused(403, '不能授予您自己没有的店铺权限'))
    expect(await post(manager, 'BusinessSetup/SaveUserRight', { ...newUser(), ID: ownerKey, F_Password: 'taken-over' })).toEqual(refused(403, '只有店主可以修改店主账号'))
    expect(await post(manager, 'BusinessSetup/DeleteUserRight', { objid: ownerKey })).toEqual(refused(403, '只有店主可以修改店主账号'))
    // The branch's users are beyond the shops it works in.
    expect(await post(manager, 'BusinessSetup/DeleteUserRight', { objid: userKey(branch.UserShopID, '8888') })).toEqual(refused(404, '用户不存在或已删除'))
    expect(snapshot()).toEqual(before)

    // What it holds it may grant.
    const [staffPage] = await rightKeys(owner, '员工管理')
    // The same form with an entry the manager does hold is accepted, so the refusals above were
    // due to what was being granted.
    expect(await post(manager, 'BusinessSetup/SaveUserRight', newUser({ F_NavigationID: JSON.stringify([staffPage]) }))).toEqual(saved)
  })

  describe('when the user holds more than the manager', () => {
    // A function, because owner has no value yet when this block is set up.
    const head = () => owner.UserShopID
    /** A user of the head shop the owner sets up, signed in once so its sign-in can be watched. */
    async function userOf(userNo: string, shops: string[], rightNames: string[]) {
      // The rights are looked up as the owner, who holds every entry, so a user can be given more
      // than the manager has.
      const rights = await rightKeys(owner, ...rightNames)
      const form = { F_Name: `用户${userNo}`, F_EmpNo: userNo, F_ShopRight: JSON.stringify(shops), F_NavigationID: JSON.stringify(rights), IsValid: true }
      expect(await post(owner, 'BusinessSetup/SaveUserRight', { ...form, F_Password: 'own-pass' })).toEqual(saved)
      const id = userKey(head(), userNo)
      return { id, form: { ...form, ID: id }, session: await server.login(DEMO.shopNo, userNo, 'own-pass') }
    }

    type Victim = Awaited<ReturnType<typeof userOf>>
    // Each change is built from the user at run time. Several ask for nothing the manager lacks:
    // emptying the rights, or cutting the shops down to the head shop. A check of the requested
    // rights alone would let these through, so the refusal must rest on what the user already
    // holds.
    const changes: Array<[string, (v: Victim) => [string, Record<string, unknown>]]> = [
      ['its password', (v) => ['SaveUserRight', { ...v.form, F_Password: 'taken-over' }]],
      ['its rights', (v) => ['SaveUserRight', { ...v.form, F_NavigationID: '[]', F_Password: 'taken-over' }]],
      ['its shops', (v) => ['SaveUserRight', { ...v.form, F_ShopRight: JSON.stringify([head()]) }]],
      ['its enabled state', (v) => ['SaveUserRight', { ...v.form, IsValid: false }]],
      ['it, by deleting', (v) => ['DeleteUserRight', { objid: v.id }]],
    ]

    it.each(changes)('refuses to change %s, for a user with more shops or more rights, and changes nothing', async (_label, change) => {
      const manager = await makeManager()
      // Each user exceeds the manager in one respect: 3101 has a second shop but no extra entry,
      // and 3102 has the same shop but the report entry too. If either comparison were dropped,
      // one of them could be changed.
      const victims = [await userOf('3101', [head(), branch.UserShopID], ['员工管理']), await userOf('3102', [head()], ['员工管理', '会员综合分析'])]
      for (const victim of victims) {
        const before = snapshot()
        const [verb, data] = change(victim)
        const message = verb === 'DeleteUserRight' ? '该账号的权限超出您的权限，不能删除' : '该账号的权限超出您的权限，不能修改'
        expect(await post(manager, `BusinessSetup/${verb}`, data)).toEqual(refused(403, message))
        expect(snapshot()).toEqual(before)
        // Looks beyond the tables: the attempted password must not sign in, the user's own must
        // still do so, and the sign-in it already had must stay open.
        await expect(server.login(DEMO.shopNo, victim.form.F_EmpNo, 'taken-over')).rejects.toThrow()
        await server.login(DEMO.shopNo, victim.form.F_EmpNo, 'own-pass')
        expect((await server.signedGet(victim.session, 'BusinessSetup/GetShopMng')).statusCode).toBe(200)
      }
    })

    it('lets it change and delete a user holding only what it holds', async () => {
      const manager = await makeManager()
      // Holds exactly the manager's two entries and its one shop, which is the limit of what the
      // manager may touch: equal is still allowed.
      const peer = await userOf('3103', [head()], ['员工管理', '用户权限'])
      const [staffPage] = await rightKeys(owner, '员工管理')
      expect(await post(manager, 'BusinessSetup/SaveUserRight', { ...peer.form, F_NavigationID: JSON.stringify([staffPage]), F_Password: 'new-pass' })).toEqual(saved)
      const row = (await users(owner)).find((r) => r.key === peer.id)!
      expect(JSON.parse(row.F_NavigationID)).toEqual([staffPage])
      // Its old sign-in ends with the password someone else changed.
      expect((await server.signedGet(peer.session, 'BusinessSetup/GetShopMng')).statusCode).toBe(401)
      const again = await server.login(DEMO.shopNo, '3103', 'new-pass')

      // No password is sent this time, so the second 401 comes from disabling the account and not
      // from a password change.
      expect(await post(manager, 'BusinessSetup/SaveUserRight', { ...peer.form, F_NavigationID: JSON.stringify([staffPage]), IsValid: false })).toEqual(saved)
      expect((await server.signedGet(again, 'BusinessSetup/GetShopMng')).statusCode).toBe(401)
      expect(await post(manager, 'BusinessSetup/DeleteUserRight', { objid: peer.id })).toEqual({ status: 200, body: { isError: false, msg: '删除成功' } })
    })
  })

  // Sent by an owner, so these refusals concern the data or the target and not a lack of rights.
  // The foreign right is taken from entries that are not groups, so it is refused for belonging to
  // another head shop. The demo account keeps its own number in its case, which rules out a clash
  // of numbers as the cause.
  it.each([
    ['an account the shop already has', () => newUser({ F_EmpNo: '1002' }), refused(409, '该账号已存在')],
    ['no password for a new user', () => newUser({ F_Password: '' }), refused(400, '请输入密码')],
    ['no shop', () => newUser({ F_ShopRight: '[]' }), refused(400, '请选择店铺')],
    ['a shop of another head shop', () => newUser({ F_ShopRight: JSON.stringify([other.UserShopID]) }), refused(400, '所选店铺不存在')],
    ['shops that are no list', () => newUser({ F_ShopRight: '{"0":"1"}' }), refused(400, '店铺权限格式不正确')],
    ['a right of another head shop', () => newUser({ F_NavigationID: JSON.stringify([String(server.db.prepare('SELECT MAX(id) FROM menu_items WHERE shop_id = ? AND is_group = 0').pluck().get(Number(other.UserShopID)))]) }), refused(400, '所选权限不存在')],
    ['another head shop’s user', () => newUser({ ID: userKey(other.UserShopID, '8888') }), refused(404, '用户不存在或已删除')],
    ['the demo account itself', () => newUser({ ID: userKey(owner.UserShopID, DEMO.userNo), F_EmpNo: DEMO.userNo }), refused(403, '体验账户不能修改或删除')],
    ['disabling oneself', () => newUser({ ID: owner.UserID, F_EmpNo: '8888', IsValid: false }), refused(409, '不能停用当前登录的账号')],
    ['an enabled flag that is neither', () => newUser({ IsValid: 'maybe' }), refused(400, '是否启用应为 true 或 false')],
  ])('for %s, changing nothing', async (_label, data, expected) => {
    const before = snapshot()
    expect(await post(owner, 'BusinessSetup/SaveUserRight', data())).toEqual(expected)
    expect(snapshot()).toEqual(before)
  })

  it('when deleting oneself or the last enabled owner', async () => {
    const before = snapshot()
    expect(await post(owner, 'BusinessSetup/DeleteUserRight', { objid: owner.UserID })).toEqual(refused(409, '不能删除当前登录的账号'))
    // The user exists, but in another group, so the reply is the same as for one that was deleted.
    expect(await post(other, 'BusinessSetup/DeleteUserRight', { objid: userKey(owner.UserShopID, '1002') })).toEqual(refused(404, '用户不存在或已删除'))
    // An owner whose own account was disabled behind its back still cannot remove the last enabled one.
    server.db.prepare('UPDATE users SET enabled = 0 WHERE id = ?').run(Number(owner.UserID))
    const disabledBefore = snapshot()
    expect(await post(owner, 'BusinessSetup/DeleteUserRight', { objid: branch.UserID })).toEqual(refused(409, '至少要保留一个启用的店主账号'))
    expect(snapshot()).toEqual(disabledBefore)
    // Enabling the owner again puts back the first state, so the same delete request succeeds
    // below: the branch's owner is no longer the last one enabled.
    server.db.prepare('UPDATE users SET enabled = 1 WHERE id = ?').run(Number(owner.UserID))
    expect(snapshot()).toEqual(before)

    // With another enabled owner left, an owner may go.
    expect(await post(owner, 'BusinessSetup/DeleteUserRight', { objid: branch.UserID })).toEqual({ status: 200, body: { isError: false, msg: '删除成功' } })
    expect((await users(owner)).map((r) => r.key)).not.toContain(branch.UserID)
  })
})

describe('users that existed before rights were kept', () => {
  it('keep their own shop and every menu entry they saw', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lorvane-rights-'))
    // Opens the database with only the migrations below version 7, so the rows inserted next are
    // stored the way they were before rights existed.
    const db = openStore(path.join(dir, 'store.db'), migrations.filter((m) => m.version < 7))
    try {
      const shop = Number(db.prepare("INSERT INTO shops (shop_no, name, created_at) VALUES ('A1', '店', 0)").run().lastInsertRowid)
      const clerk = Number(db.prepare("INSERT INTO users (shop_id, user_no, name, password_hash, created_at) VALUES (?, '2', '店员', 'x', 0)").run(shop).lastInsertRowid)
      // The menu has to be there before the upgrade, as the migration can only give the clerk
      // entries that exist at that point.
      insertDefaultMenus(db, shop)
      // Applies the remaining migrations to the filled database; this is the step under test.
      migrate(db, migrations)
      const rows = db.prepare('SELECT id, parent_id, is_group FROM menu_items WHERE shop_id = ?').all(shop) as Array<{ id: number; parent_id: number | null; is_group: number }>
      const auth = { userId: clerk, shopId: shop, headShopId: shop, userName: '店员', isDemo: false }
      // Compares against the complete menu, groups included, so losing a single entry in the
      // upgrade would show.
      expect(grantedMenuRows(db, auth, rows)).toEqual(rows)
      expect(heldShopIds(db, clerk, shop)).toEqual([shop])
    } finally {
      // The database is closed before its directory is removed, because some platforms refuse to
      // delete a file that is still open. Being in finally, both steps also run when an
      // expectation fails.
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
