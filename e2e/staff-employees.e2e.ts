/*
 * Drives the employee list and its editor through a Playwright page and compares the outcome with
 * rows read straight from the backend database. Both tests start in openEmployees, which signs in
 * as the owner and ends on the loaded list. The first carries one employee through adding, editing
 * and deleting, so its steps depend on their order. The second removes the row behind an open
 * editor to see the save refused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

// Read again before each test, because the helpers below close over these two variables and use
// whatever they hold when called.
beforeEach(() => {
  ;({ backend, page } = session)
})

const LIST = 'pages/shop/businessSetup/userMng'
const EDITOR = 'pages/shop/businessSetup/addUserMng'
/**
 * A function rather than a stored locator: `page` has no value yet while the module loads.
 */
const list = () => topPage(page, LIST)
const editor = () => topPage(page, EDITOR)
// A toast that replaces one still fading out is the last of them.
const toast = (text: string) => page.locator('.van-toast', { hasText: text }).last()
/**
 * Limited to the visible popup, since the editor has more than one picker field.
 */
const confirmPicker = () => page.locator('.van-popup:visible .van-picker__confirm').click()
/**
 * Finds a control by its name attribute, whether input or textarea; `first()` keeps the locator to
 * one element, which Playwright needs for filling and clicking.
 */
const field = (name: string) => editor().locator(`.van-field:has([name="${name}"]) input, .van-field:has([name="${name}"]) textarea`).first()

async function openEmployees() {
  await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
  await tabBar(page).getByText('店铺').click()
  const service = topPage(page, 'pages/tabBar/service/service')
  await service.getByText('店铺与员工').click()
  await service.getByText('员工管理').click()
  await list().getByText('王晓丽(NO:E001)').waitFor()
}

describe('employees', () => {
  it('are added, edited and deleted from the list', async () => {
    await openEmployees()
    await expect(list().locator('.setup-list__row', { hasText: '王晓丽' }).textContent()).resolves.toContain('发型师')

    await list().getByRole('button', { name: '新增' }).click()
    await editor().getByText('姓名:').waitFor()
    // The shop list arrives and the new employee takes its first shop, shown as it will be saved.
    await expect.poll(() => field('F_ShopIDS').inputValue()).toBe('Lorvane演示店')
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('姓名不能为空').waitFor()
    // count() does not wait, but the toast has just shown that the editor is up and working.
    expect(await editor().getByRole('button', { name: '删除' }).count()).toBe(0)

    await field('F_Name').fill('赵敏')
    await field('F_EmpNo').fill('E900')
    await field('F_Phone').fill('1380')
    await editor().getByRole('radio', { name: '女' }).click()
    await field('F_Duty').fill('美甲师')
    await field('F_ShopIDS').click()
    await page.locator('.van-picker').getByText('Lorvane演示店（二店）').click()
    await confirmPicker()
    await expect.poll(() => field('F_ShopIDS').inputValue()).toBe('Lorvane演示店（二店）')
    await field('F_Birthday').click()
    await confirmPicker()
    // The picker is confirmed on whatever date it opens with, so only the format is checked here;
    // the displayed value is kept to compare with the stored one.
    await expect.poll(() => field('F_Birthday').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const birthday = await field('F_Birthday').inputValue()
    await editor().getByRole('button', { name: '保存' }).click()

    await list().getByText('赵敏(NO:E900)').waitFor()
    // The shop is picked by name but stored by id, hence the lookup.
    const branchId = backend.db.prepare("SELECT id FROM shops WHERE shop_no = '10002'").pluck().get()
    expect(backend.db.prepare("SELECT name, phone, gender, duty, shop_id, birthday FROM employees WHERE emp_no = 'E900'").get()).toEqual({
      name: '赵敏',
      phone: '1380',
      gender: '女',
      duty: '美甲师',
      shop_id: branchId,
      birthday,
    })

    await list().getByText('赵敏(NO:E900)').click()
    await expect.poll(() => field('F_Name').inputValue()).toBe('赵敏')
    await expect.poll(() => field('F_ShopIDS').inputValue()).toBe('Lorvane演示店（二店）')
    await expect(editor().getByRole('radio', { name: '女' }).getAttribute('aria-checked')).resolves.toBe('true')
    await field('F_Duty').fill('店长')
    await editor().getByRole('button', { name: '保存' }).click()
    await list().locator('.setup-list__row', { hasText: '赵敏(NO:E900)' }).getByText('店长').waitFor()

    await list().getByText('赵敏(NO:E900)').click()
    await editor().getByRole('button', { name: '删除' }).click()
    // This wait comes first because a list that has not rendered would also count as having 赵敏's
    // row detached.
    await list().getByText('王晓丽(NO:E001)').waitFor()
    await list().getByText('赵敏(NO:E900)').waitFor({ state: 'detached' })
    expect(backend.db.prepare("SELECT count(*) FROM employees WHERE emp_no = 'E900'").pluck().get()).toBe(0)
  })

  it('a save the backend refuses keeps the editor open with its message', async () => {
    await openEmployees()
    await list().getByText('周婷(NO:E003)').click()
    // The form must be filled before the row is deleted, so that the save, not the loading, meets
    // the absent employee.
    await expect.poll(() => field('F_Name').inputValue()).toBe('周婷')
    // Someone else deletes the employee while the editor is open.
    backend.db.prepare("DELETE FROM employees WHERE emp_no = 'E003'").run()
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('员工不存在或已删除').waitFor()
    await editor().getByText('姓名:').waitFor()
  })
})
