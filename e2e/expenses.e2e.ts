// Expenses: a record written from the home tile with a new project, a staff member and an
// account, edited and deleted; the past year's records through 其他 on the calendar.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, signIn, topPage, usePhoneSession } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

const home = () => topPage(page, 'pages/tabBar/shop/shop')
const list = () => topPage(page, 'pages/payRecords/index')
const editor = () => topPage(page, 'pages/payRecords/add')
const projects = () => topPage(page, 'pages/payRecords/chooseProject')
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })
const modal = () => page.locator('.kit-modal')
const summary = () => list().locator('.pay-records__summary')
const row = (text: string) => list().locator('.pay-records__row', { hasText: text })
/**
 * Returns the first column of the first row as it stands, so it serves for counts as well as for
 * amounts in cents.
 */
const cents = (sql: string) => backend.db.prepare(sql).pluck().get() as number

beforeEach(() => {
  ;({ backend, page } = session)
})

/**
 * Opens the field's picker, marks the option and confirms it. The visible filter matters because
 * popups that were opened before may remain in the page while hidden.
 */
async function pickOption(field: ReturnType<typeof topPage>, option: string) {
  await field.click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.locator('.van-picker__confirm').click()
}

describe('expense records', () => {
  it('writes a record with a new project, staff and account, edits it and deletes it', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home-tiles__title', { hasText: '支出' }).click()
    await list().getByText('没有可加载的数据').waitFor()
    // The summary starts from zero, so the later totals come from this test's record alone.
    await expect(summary().textContent()).resolves.toBe('共0笔，总支出0元')

    await list().getByRole('button', { name: '记一笔' }).click()
    // Saving an untouched form stops at the missing project, before the amount is looked at.
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('请选择支出项目！').waitFor()

    // A new project from the project list, then picked.
    await editor().locator('.pay-record-form__project').click()
    await projects().getByText('房租').waitFor()
    await projects().getByRole('button', { name: '新增' }).click()
    const form = topPage(page, 'pages/payRecords/addProject')
    await form.getByPlaceholder('请您输入名称').fill('快递费')
    await form.getByRole('button', { name: '保存' }).click()
    await projects().locator('.pay-projects__name', { hasText: '快递费' }).click()
    // The picked name returns to the form from another page, so the field is polled until it
    // arrives.
    await expect.poll(() => editor().locator('.pay-record-form__project input').inputValue()).toBe('快递费')

    // Zero is refused, as the amount has to be greater than 0.
    await editor().locator('.pay-record-form__amount input').fill('0')
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('支出金额需大于0元！').waitFor()
    // The backend's refusal is shown and the form kept as typed.
    await editor().locator('.pay-record-form__amount input').fill('1.005')
    await editor().getByRole('button', { name: '保存' }).click()
    await toast('支出金额最多两位小数').waitFor()
    await expect(editor().locator('.pay-record-form__project input').inputValue()).resolves.toBe('快递费')
    await editor().locator('.pay-record-form__amount input').fill('12.5')
    await editor().locator('.pay-record-form__operator').click()
    await topPage(page, 'pages/payRecords/chooseUser').locator('.pay-staff__row').first().click()
    // Any name will do here, since the row was picked by position and not by name.
    await expect.poll(() => editor().locator('.pay-record-form__operator input').inputValue()).not.toBe('')
    await pickOption(editor().locator('.pay-record-form__account .van-field'), '微信')
    await editor().getByRole('button', { name: '保存' }).click()

    await row('快递费').getByText('￥12.5').waitFor()
    await row('快递费').getByText('微信').waitFor()
    await expect(summary().textContent()).resolves.toBe('共1笔，总支出12.5元')
    // Amounts are stored as whole cents, so the 12.5 typed in the form becomes 1250.
    expect(cents("SELECT amount_cents FROM expenses WHERE project_name = '快递费'")).toBe(1250)
    // The home counts the day's expenses.
    await page.goBack()
    // The home figure must follow the new record without a reload of the app.
    await home().locator('[data-figure="pay"]', { hasText: '12.5' }).waitFor()
    await home().locator('.home-tiles__title', { hasText: '支出' }).click()

    await row('快递费').click()
    // fill replaces the old text, so the amount becomes 20 and not 12.520.
    await editor().locator('.pay-record-form__amount input').fill('20')
    await editor().getByRole('button', { name: '保存' }).click()
    await row('快递费').getByText('￥20').waitFor()

    await row('快递费').click()
    await editor().getByRole('button', { name: '删除' }).click()
    // Two modals follow each other, both with a 确定 button. Waiting for each one's text keeps the
    // second click from landing on the question instead of the result.
    await modal().getByText('您确定要删除吗？').waitFor()
    await modal().getByRole('button', { name: '确定' }).click()
    await modal().getByText('删除成功').waitFor()
    await modal().getByRole('button', { name: '确定' }).click()
    await list().getByText('没有可加载的数据').waitFor()
    await expect(summary().textContent()).resolves.toBe('共0笔，总支出0元')
    // The list and its summary come up empty above, and this confirms that the record has also
    // left the table.
    expect(cents("SELECT count(*) FROM expenses WHERE project_name = '快递费'")).toBe(0)
    await page.goBack()
    // The pattern is anchored because a plain match on 0 would also accept the 20 shown before the
    // deletion.
    await home().locator('[data-figure="pay"]', { hasText: /^0$/ }).waitFor()
  })

  it('lists the past year through 其他 on the calendar; a cancelled calendar leaves the list empty', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home-tiles__title', { hasText: '支出' }).click()
    await list().getByText('没有可加载的数据').waitFor()
    await list().getByRole('tab', { name: '其他' }).click()
    // Found by the calendar inside it, so that another visible popup is not taken for it.
    const calendar = page.locator('.van-popup:visible', { has: page.locator('.van-calendar') })
    // The calendar opens on the past year, today included.
    await calendar.getByRole('button', { name: '确认' }).click()
    await row('房租').waitFor()
    // The three records of the past year add up to 5372.3, with 房租 among them.
    await expect(summary().textContent()).resolves.toBe('共3笔，总支出5372.3元')

    // The confirmed range goes with later tabs too, which still count only their own days.
    await list().getByRole('tab', { name: '7天' }).click()
    // Waiting for this row makes sure the 7天 list has loaded before the tab changes again.
    await row('水电费').waitFor()
    await list().getByRole('tab', { name: '其他' }).click()
    // Closing by the icon skips 确认, so no range is chosen this time. The range confirmed earlier
    // must not fill the list again, hence the zero summary below.
    await calendar.locator('.van-popup__close-icon').click()
    await list().getByText('没有可加载的数据').waitFor()
    await expect(summary().textContent()).resolves.toBe('共0笔，总支出0元')
  })
})
