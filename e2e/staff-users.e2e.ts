/*
 * Checks login users from both sides: an account edits them on the user pages, and where the
 * effect matters the test then signs in as the edited user to see it. openUsers leads to the list,
 * tick works the two chooser pages the editor opens for shops and rights, and signOut clears the
 * way for the second sign-in. The database serves to check stored values and, in the manager test,
 * to set up users and rights before the browser signs in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, OWNER, fillSignIn, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

beforeEach(() => {
  ;({ backend, page } = session)
})

const LIST = 'pages/shop/businessSetup/userRole'
const EDITOR = 'pages/shop/businessSetup/addUserRole'
const SHOP_CHOOSER = 'pages/shop/businessSetup/chooseShop'
const RIGHTS_CHOOSER = 'pages/shop/businessSetup/userRoleSet'
const list = () => topPage(page, LIST)
const editor = () => topPage(page, EDITOR)
const service = () => topPage(page, 'pages/tabBar/service/service')
// A toast that replaces one still fading out is the last of them.
const toast = (text: string) => page.locator('.van-toast', { hasText: text }).last()
const field = (name: string) => editor().locator(`.van-field:has([name="${name}"]) input`)
const owner = { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password }
/**
 * The clerk 店员小王 of the lists below. User 3001 in the manager test gets a copy of this account's
 * password hash, so this password opens that account too.
 */
const STAFF = { shopNo: '10001', userNo: '1002', password: '123456' }

/**
 * Ends when the clerk's row is visible, so the tests can tap the list straight away. The account
 * must be one that is allowed to open 用户权限.
 */
async function openUsers(account: { shopNo: string; userNo: string; password: string }) {
  await signIn(page, backend, account)
  await tabBar(page).getByText('店铺').click()
  await service().getByText('店铺与员工').click()
  await service().getByText('用户权限').click()
  await list().getByText('店员小王 (1002)').waitFor()
}

/**
 * Ticks the named rows on a chooser page and saves. The match is exact because Lorvane演示店 is also
 * the start of Lorvane演示店（二店）, and a loose match would hit both rows. Waiting until the chooser is
 * hidden makes sure the next click lands on the editor.
 */
async function tick(route: string, names: string[]) {
  const chooser = topPage(page, route)
  for (const name of names) await chooser.locator('.tick-list__row', { has: page.getByText(name, { exact: true }) }).click()
  await chooser.getByRole('button', { name: '保存' }).click()
  await chooser.waitFor({ state: 'hidden' })
}

/** Ends the sign-in the way a fresh start of the app with no stored user does. */
async function signOut() {
  await page.evaluate(() => localStorage.removeItem('lorvane:currentUser'))
  // The reload starts the app again, so it reads the storage with the user already removed.
  await page.reload()
  await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
}

describe('login users', () => {
  it('a new user with one shop and some rights signs in and sees only the entries granted', async () => {
    await openUsers(owner)
    await list().getByRole('button', { name: '新增' }).click()
    await field('name').fill('小李')
    await field('account').fill('2001')
    // Name and account are filled, so the password is the first thing reported; once it is given,
    // the shop is.
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('请输入密码').waitFor()
    await field('password').fill('pass-2001')
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('请选择店铺').waitFor()

    await editor().getByText('店铺：').click()
    await tick(SHOP_CHOOSER, ['Lorvane演示店（二店）'])
    // The count on the editor shows that the chooser's result has come back before the save relies
    // on it.
    await editor().getByText('店铺权限1项').waitFor()
    await editor().getByText('权限：').click()
    await tick(RIGHTS_CHOOSER, ['员工管理', '会员综合分析'])
    await editor().getByText('单据权限2项').waitFor()
    await editor().getByRole('button', { name: '保存' }).click()

    const row = list().locator('.setup-list__row', { hasText: '小李 (2001)' })
    // The same figures as in the editor, two rights and one shop, now read from the saved user.
    await row.getByText('已有权限2，可操作店铺1').waitFor()
    // What is stored must be a scrypt hash, not the typed password.
    expect(backend.db.prepare("SELECT password_hash FROM users WHERE user_no = '2001'").pluck().get()).toMatch(/^scrypt\$/)

    await signOut()
    // The user was made while signed in at 10001 but signs in at 10002, the one shop ticked for
    // it.
    await fillSignIn(page, '10002', '2001', 'pass-2001')
    await topPage(page, 'pages/tabBar/shop/shop').waitFor()
    await tabBar(page).getByText('店铺').click()
    await service().getByText('店铺与员工').click()
    await service().getByText('员工管理').waitFor()
    // Comparing the whole array makes one extra entry fail the test. allTextContents() does not
    // wait, which is why 员工管理 is awaited first.
    await expect(service().locator('.service__entry').allTextContents()).resolves.toEqual([expect.stringContaining('店铺与员工')])
    await expect(service().locator('.service__pages .van-cell').allTextContents()).resolves.toEqual(['员工管理'])
    await tabBar(page).getByText('报表').click()
    const report = topPage(page, 'pages/tabBar/report/report')
    await report.getByText('会员综合分析').waitFor()
    // Checked after a granted report has appeared, so zero means 充值明细 is withheld and not that the
    // page is still loading.
    await expect(report.getByText('充值明细').count()).resolves.toBe(0)
  })

  it('a disabled user cannot sign in', async () => {
    await openUsers(owner)
    await list().getByText('店员小王 (1002)').click()
    await expect.poll(() => field('name').inputValue()).toBe('店员小王')
    // The editor does not show the password, and the save below goes through with the field left
    // empty.
    await expect(field('password').inputValue()).resolves.toBe('')
    await editor().locator('.van-switch').click()
    await editor().getByRole('button', { name: '保存' }).click()
    await list().getByText('店员小王 (1002)').waitFor()
    expect(backend.db.prepare("SELECT enabled FROM users WHERE user_no = '1002'").pluck().get()).toBe(0)

    await signOut()
    await fillSignIn(page, '10001', '1002', '123456')
    // The password is the right one, so it is the disabled state that stops this sign-in.
    await toast('该账号已停用，请联系店主').waitFor()
    await expect(topPage(page, 'pages/login/login').isVisible()).resolves.toBe(true)
  })

  it('a refused save keeps the editor open with the backend’s message', async () => {
    await openUsers(owner)
    await list().getByRole('button', { name: '新增' }).click()
    await field('name').fill('重复')
    await field('account').fill('1002')
    await field('password').fill('x')
    await editor().getByText('店铺：').click()
    // A shop is ticked so that the form gets past its own checks and the account number, already
    // used by 店员小王, is what remains to be refused.
    await tick(SHOP_CHOOSER, ['Lorvane演示店'])
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('该账号已存在').waitFor()
    await expect(editor().isVisible()).resolves.toBe(true)
  })

  it('a manager cannot change a user who holds more than it, and the user keeps its password', async () => {
    const db = backend.db
    const head = db.prepare("SELECT id FROM shops WHERE shop_no = '10001'").pluck().get() as number
    const branchShop = db.prepare("SELECT id FROM shops WHERE shop_no = '10002'").pluck().get() as number
    const clerk = db.prepare("SELECT id FROM users WHERE shop_id = ? AND user_no = '1002'").pluck().get(head) as number
    // The clerk manages users; its colleague holds what it does, and the branch besides.
    db.prepare("INSERT INTO user_nav_rights (user_id, menu_item_id) SELECT ?, id FROM menu_items WHERE shop_id = ? AND url = ?").run(clerk, head, LIST)
    // Copying password_hash gives the new user the clerk's password without hashing one here.
    // lastInsertRowid may be typed as a bigint, hence Number().
    const colleague = Number(
      db.prepare("INSERT INTO users (shop_id, user_no, name, phone, password_hash, created_at, is_owner, enabled) SELECT shop_id, '3001', '会计小赵', '', password_hash, 0, 0, 1 FROM users WHERE id = ?").run(clerk).lastInsertRowid,
    )
    // Must run after the clerk has received the user page right, or the copy would lack it and the
    // two would no longer hold the same menu rights.
    db.prepare('INSERT INTO user_nav_rights (user_id, menu_item_id) SELECT ?, menu_item_id FROM user_nav_rights WHERE user_id = ?').run(colleague, clerk)
    db.prepare('INSERT INTO user_shop_rights (user_id, shop_id) VALUES (?, ?), (?, ?)').run(colleague, head, colleague, branchShop)

    // The rights are in place before this sign-in, so the clerk's session starts with access to
    // the user list.
    await openUsers(STAFF)
    await list().getByText('会计小赵 (3001)').click()
    await expect.poll(() => field('name').inputValue()).toBe('会计小赵')
    await field('password').fill('taken-over')
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('该账号的权限超出您的权限，不能修改').waitFor()
    await expect(editor().isVisible()).resolves.toBe(true)

    // The message alone does not prove the password survived, so both are tried: the new one must
    // fail and the old one must work.
    await signOut()
    await fillSignIn(page, '10001', '3001', 'taken-over')
    await toast('账号或密码错误').waitFor()
    await fillSignIn(page, '10001', '3001', STAFF.password)
    await topPage(page, 'pages/tabBar/shop/shop').waitFor()
  })

  it('the demo account’s changes are refused with 体验账户不能操作', async () => {
    await openUsers(DEMO)
    await list().getByRole('button', { name: '新增' }).click()
    await toast('体验账户不能操作').waitFor()
    await expect(list().isVisible()).resolves.toBe(true)

    await list().getByText('店员小王 (1002)').click()
    await expect.poll(() => field('name').inputValue()).toBe('店员小王')
    expect(await editor().getByRole('button', { name: /保存|删除/ }).count()).toBe(0)
    await editor().getByText('店铺：').click()
    const chooser = topPage(page, SHOP_CHOOSER)
    // hasText matches part of the text, so both shops' rows fit; `first()` picks one to wait for.
    await chooser.locator('.tick-list__row', { hasText: 'Lorvane演示店' }).first().waitFor()
    // The choosers do offer 保存 to the demo account, unlike the editor, and refuse when it is
    // pressed.
    await chooser.getByRole('button', { name: '保存' }).click()
    await toast('体验账户不能操作').waitFor()
    await expect(chooser.isVisible()).resolves.toBe(true)
    // The refused save leaves the chooser open, so the test goes back by hand before it opens the
    // rights.
    await chooser.locator('.van-nav-bar__left').click()
    await editor().getByText('权限：').click()
    const rights = topPage(page, RIGHTS_CHOOSER)
    await rights.getByText('员工管理').waitFor()
    await rights.getByRole('button', { name: '保存' }).click()
    await toast('体验账户不能操作').waitFor()
    await expect(rights.isVisible()).resolves.toBe(true)
  })
})
