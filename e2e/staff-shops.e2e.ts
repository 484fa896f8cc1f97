/*
 * Checks the shop list and its editor: adding and deleting a branch, the cases where either is
 * refused, and renaming the signed-in shop. The editor is reached by two routes, from the list
 * after openShops or through 基本信息 in the personal centre, and the same `field` helper serves both.
 * Changes made on the pages are compared with the backend database, and refusals are checked by
 * the message and by which page stays visible.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

beforeEach(() => {
  ;({ backend, page } = session)
})

const LIST = 'pages/shop/businessSetup/shopMng'
const EDITOR = 'pages/shop/businessSetup/addShopMng'
const list = () => topPage(page, LIST)
const editor = () => topPage(page, EDITOR)
// A toast that replaces one still fading out is the last of them.
const toast = (text: string) => page.locator('.van-toast', { hasText: text }).last()
const field = (name: string) => editor().locator(`.van-field:has([name="${name}"]) input`)

/**
 * Takes the account as a parameter because the tests sign in at the head shop, at a branch and as
 * the demo user. The last wait expects the head shop's row for each of them, so 10001 is listed
 * even when the sign-in is at 10002.
 */
async function openShops(account: { shopNo: string; userNo: string; password: string }) {
  await signIn(page, backend, account)
  await tabBar(page).getByText('店铺').click()
  const service = topPage(page, 'pages/tabBar/service/service')
  await service.getByText('店铺与员工').click()
  await service.getByText('店铺管理').click()
  await list().getByText('Lorvane演示店(10001)').waitFor()
}

describe('branches', () => {
  it('are added at the head shop, and a listed one is deleted', async () => {
    await openShops({ shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    await list().getByText('Lorvane演示店（二店）(10002)').waitFor()

    await list().getByRole('button', { name: '新增分店' }).click()
    await editor().getByText('店铺名称:').waitFor()
    await expect(field('name').inputValue()).resolves.toBe('')
    expect(await editor().getByRole('button', { name: '删除' }).count()).toBe(0)
    // The checks answer one at a time: with name and region both empty the name is reported, and
    // the region message follows once a name is filled in.
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('店铺名称不能为空').waitFor()
    await field('name').fill('Lorvane演示店（三店）')
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('请选择省市区').waitFor()

    await field('region').click()
    // Confirming without scrolling accepts the entries the picker opens on, which gives the region
    // expected below.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => field('region').inputValue()).toBe('北京市-北京市-东城区')
    await field('contact').fill('王店长')
    await field('address').fill('东直门内大街 1 号')
    await editor().getByRole('button', { name: '保存' }).click()
    // A successful save is reported in a dialog, not a toast, and it has to be confirmed before
    // the test goes on to the list.
    const saved = page.locator('.van-dialog', { hasText: '保存成功' })
    await saved.getByRole('button', { name: '确定' }).click()

    // The number 10003 was not typed anywhere; it first appears here, after the save.
    await list().getByText('Lorvane演示店（三店）(10003)').waitFor()
    const headId = backend.db.prepare("SELECT id FROM shops WHERE shop_no = '10001'").pluck().get()
    // No phone was entered, yet the row is expected to hold the owner's. The region, one string in
    // the form, is stored in three columns.
    expect(backend.db.prepare("SELECT head_shop_id, phone, contact, province, city, county, address FROM shops WHERE shop_no = '10003'").get()).toEqual({
      head_shop_id: headId,
      phone: OWNER.phone,
      contact: '王店长',
      province: '北京市',
      city: '北京市',
      county: '东城区',
      address: '东直门内大街 1 号',
    })

    // The signed-in shop can be edited but not deleted; another one offers 删除.
    await list().getByText('Lorvane演示店(10001)').click()
    // Waiting for the loaded name comes before the count, since count() reads at once and would
    // also find no 删除 in an editor that has not rendered.
    await expect.poll(() => field('name').inputValue()).toBe('Lorvane演示店')
    expect(await editor().getByRole('button', { name: '删除' }).count()).toBe(0)
    await editor().locator('.van-nav-bar__left').click()

    await list().getByText('Lorvane演示店（三店）(10003)').click()
    await expect.poll(() => field('region').inputValue()).toBe('北京市-北京市-东城区')
    await editor().getByRole('button', { name: '删除' }).click()
    // The head shop's row proves the list is showing, so the detached branch below is gone rather
    // than not yet drawn.
    await list().getByText('Lorvane演示店(10001)').waitFor()
    await list().getByText('Lorvane演示店（三店）(10003)').waitFor({ state: 'detached' })
  })

  it('are not added at a branch', async () => {
    await openShops({ shopNo: '10002', userNo: OWNER.userNo, password: OWNER.password })
    await list().getByRole('button', { name: '新增分店' }).click()
    await toast('子店铺不能新增店铺').waitFor()
    await expect(list().isVisible()).resolves.toBe(true)
    // Three is the number of shops with nothing added; a fourth would mean the refused tap had
    // created one anyway.
    expect(backend.db.prepare('SELECT count(*) FROM shops').pluck().get()).toBe(3)
  })

  it('a refused delete keeps the editor open with the backend’s message', async () => {
    await openShops({ shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    await list().getByText('Lorvane演示店（二店）(10002)').click()
    // Unlike the fresh 10003 in the first test, which could be deleted, 10002 still has records
    // attached, as the message says.
    await editor().getByRole('button', { name: '删除' }).click()
    await toast('该店铺下还有账号、员工或业务数据，不能删除').waitFor()
    await expect(editor().isVisible()).resolves.toBe(true)
  })
})

describe('shop information', () => {
  it('renames the signed-in shop from 基本信息, and the personal centre shows the new name after the save', async () => {
    await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    await tabBar(page).getByText('我的').click()
    const center = topPage(page, 'pages/tabBar/center/center')
    await center.getByText('基本信息').click()
    await expect.poll(() => field('name').inputValue()).toBe('Lorvane演示店')
    await expect(field('region').inputValue()).resolves.toBe('上海市-上海市-徐汇区')
    expect(await editor().getByRole('button', { name: '删除' }).count()).toBe(0)

    await field('name').fill('Lorvane旗舰店')
    await editor().getByRole('button', { name: '保存' }).click()
    await page.locator('.van-dialog', { hasText: '保存成功' }).getByRole('button', { name: '确定' }).click()
    // The centre puts the shop name in square brackets. Seeing the new one there shows the page
    // picked up the change without another sign-in.
    await center.getByText('[Lorvane旗舰店]').waitFor()
    expect(backend.db.prepare("SELECT name FROM shops WHERE shop_no = '10001'").pluck().get()).toBe('Lorvane旗舰店')
  })

  it('a refused save says why, keeps the editor open and leaves the shop’s name', async () => {
    await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    await tabBar(page).getByText('我的').click()
    const center = topPage(page, 'pages/tabBar/center/center')
    await center.getByText('基本信息').click()
    await expect.poll(() => field('name').inputValue()).toBe('Lorvane演示店')
    // 51 characters, one more than the limit of 50 that the message names.
    await field('name').fill('店'.repeat(51))
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('店铺名称不能超过50个字符').waitFor()
    await expect(editor().isVisible()).resolves.toBe(true)
    // The toast has already appeared, so the save has been answered by the time this looks for a
    // success dialog.
    expect(await page.locator('.van-dialog:visible', { hasText: '保存成功' }).count()).toBe(0)
    // Leaving by the back arrow discards the typed name; the centre must still show the old one.
    await editor().locator('.van-nav-bar__left').click()
    await center.getByText('[Lorvane演示店]').waitFor()
  })

  it('the demo account may not add a branch, and its editor offers neither 保存 nor 删除', async () => {
    await openShops(DEMO)
    await list().getByRole('button', { name: '新增分店' }).click()
    await toast('体验账户不能操作').waitFor()
    await list().getByText('Lorvane演示店（二店）(10002)').click()
    await expect.poll(() => field('name').inputValue()).toBe('Lorvane演示店（二店）')
    // The pattern covers both buttons in one count, taken after the name has loaded so that zero
    // is not just an unfinished page.
    expect(await editor().getByRole('button', { name: /保存|删除/ }).count()).toBe(0)
  })
})
