// The stored-goods road: from a member's detail hub to the member's stored goods, an item
// added with a picture and an operator, edited (a failed upload keeping the stored picture)
// and deleted; another member's list stays empty throughout.
import { beforeEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { OWNER_ACCOUNT, signIn, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

const LIST = 'pages/shop/customer/goodsStored'
const FORM = 'pages/shop/customer/goodsStoredForm'
const HUB = 'pages/shop/customer/customerInfo'
const on = (route: string) => topPage(page, route)
const toast = (text: string) => page.locator('.kit-toast:not(.van-fade-leave-active)', { hasText: text }).last()
const picture = async (text: string) => ({ name: `${text}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer(text) })
const stored = () => backend.db.prepare('SELECT m.name AS member, s.name, s.quantity, s.image, s.employee_names FROM stored_goods s JOIN members m ON m.id = s.member_id').all()

beforeEach(() => {
  ;({ backend, page } = session)
})

async function openStoredGoods(member: string): Promise<void> {
  await topPage(page, 'pages/tabBar/shop/shop').getByText('会员管理').first().click()
  await on('pages/shop/customer/customer').locator('.member-row', { hasText: member }).click()
  await on(HUB).getByText('商品寄存').click()
  await on(LIST).getByText('总物品数量：').waitFor()
}

async function choosePicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), on(FORM).getByLabel('选择图片').click()])
  await chooser.setFiles(file)
}

async function closeModal(text: string): Promise<void> {
  const modal = page.locator('.kit-modal', { hasText: text })
  await modal.getByRole('button', { name: '确定' }).click()
  await modal.waitFor({ state: 'hidden' })
}

describe('stored goods', () => {
  it("adds a member's item with a picture and an operator, edits it and deletes it", async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await openStoredGoods('张小敏')
    await on(LIST).getByText('总物品数量：0').waitFor()

    await on(LIST).getByRole('button', { name: '添加寄存' }).click()
    await expect(on(FORM).getByRole('button', { name: '删除' }).count()).resolves.toBe(0)
    await on(FORM).getByPlaceholder('请输入物品名称').fill('红酒')
    await on(FORM).getByPlaceholder('物品数量').fill('2')
    await on(FORM).getByRole('button', { name: '保存' }).click()
    await toast('请上传图片').waitFor()

    await choosePicture(await picture('红酒'))
    await toast('上传成功！').waitFor()
    await on(FORM).locator('.van-field', { hasText: '操作员' }).click()
    const chooser = on('pages/shop/businessSetup/userChoose')
    const first = chooser.locator('.user-choose__row').first()
    const operator = (await first.locator('.van-cell__title').textContent())!.trim()
    await first.click()
    await chooser.getByRole('button', { name: '确认选择' }).click()
    await expect.poll(() => on(FORM).locator('input[name="operator"]').inputValue()).toBe(operator)
    await on(FORM).getByPlaceholder('补充说明原因').fill('冷藏')
    await on(FORM).getByRole('button', { name: '保存' }).click()
    await closeModal('添加成功')

    const row = on(LIST).locator('.goods-stored__row', { hasText: '红酒' })
    await row.getByText('剩余数量：2').waitFor()
    await row.getByText('备注 冷藏').waitFor()
    await on(LIST).getByText('总物品数量：1').waitFor()
    await expect.poll(() => row.locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
    const [saved] = stored() as Array<{ image: string }>
    expect(stored()).toEqual([{ member: '张小敏', name: '红酒', quantity: 2000, image: saved.image, employee_names: operator }])

    // An edit whose new picture fails to upload keeps the stored picture, shown and saved.
    await row.click()
    await expect.poll(() => on(FORM).getByPlaceholder('请输入物品名称').inputValue()).toBe('红酒')
    await on(FORM).getByPlaceholder('物品数量').fill('1')
    await page.route('**/api/Upload/UploadImg', (route) => route.fulfill({ status: 500, body: '{"isError":true,"msg":"x"}' }), { times: 1 })
    await choosePicture(await picture('白酒'))
    await toast('上传失败！').waitFor()
    await on(FORM).getByRole('button', { name: '保存' }).click()
    await closeModal('添加成功')
    await on(LIST).locator('.goods-stored__row', { hasText: '红酒' }).getByText('剩余数量：1').waitFor()
    expect(stored()).toEqual([expect.objectContaining({ member: '张小敏', quantity: 1000, image: saved.image })])

    // Another member holds none of it.
    await page.goBack()
    await page.goBack()
    await openStoredGoodsAgain('李建国')
    await on(LIST).getByText('总物品数量：0').waitFor()
    await page.goBack()
    await page.goBack()
    await openStoredGoodsAgain('张小敏')

    await on(LIST).locator('.goods-stored__row', { hasText: '红酒' }).click()
    await on(FORM).getByRole('button', { name: '删除' }).click()
    await page.locator('.kit-modal', { hasText: '您确定要删除吗？' }).getByRole('button', { name: '确定' }).click()
    await closeModal('删除成功')
    await on(LIST).getByText('总物品数量：0').waitFor()
    expect(stored()).toEqual([])
  })
})

/** From the member list shown again, another member's hub and stored goods. */
async function openStoredGoodsAgain(member: string): Promise<void> {
  await on('pages/shop/customer/customer').locator('.member-row', { hasText: member }).click()
  await on(HUB).getByText('商品寄存').click()
  await on(LIST).getByText('总物品数量：').waitFor()
}
