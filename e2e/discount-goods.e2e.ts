// Discounted goods in the browser: an offer issued for an item picked from the goods browser,
// shown in the list and its detail; an offer deleted after the question.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

const OWNER_ACCOUNT = { shopNo: DEMO.shopNo, userNo: OWNER.userNo, password: OWNER.password }
const LIST = 'pages/shop/marketingMng/discount'
const FORM = 'pages/shop/marketingMng/issueDiscountGoods'
const DETAIL = 'pages/shop/marketingMng/discountGoodsDetail'
const GOODS = 'pages/shop/goods/goods'

beforeEach(() => {
  ;({ backend, page } = session)
})

const on = (route: string) => topPage(page, route)
// A toast replaced by one of the same text is still fading out: the newest is the one shown.
const toast = (text: string) => page.locator('.kit-toast:not(.van-fade-leave-active)', { hasText: text }).last()
/**
 * Waits until the modal is hidden, so that the next step does not click through it or mistake it
 * for a later modal with the same text.
 */
async function answerModal(text: string, button: string) {
  const modal = page.locator('.kit-modal', { hasText: text })
  await modal.waitFor()
  await modal.getByRole('button', { name: button }).click()
  await modal.waitFor({ state: 'hidden' })
}
/**
 * Reads the rows at once without waiting, which is why callers poll it.
 */
const rowNames = () => on(LIST).locator('.offer-row__name').allTextContents()
/**
 * Reads the backend's own table, so a test can tell a stored change from one that merely shows on
 * the page. pluck() makes get() return the bare number instead of a row object.
 */
const offersInStore = () => backend.db.prepare('SELECT count(*) FROM discount_goods').pluck().get() as number

/** Signs in as the owner and opens the offers from the shop tab's marketing menu. */
async function openOffers() {
  await signIn(page, backend, OWNER_ACCOUNT)
  await tabBar(page).getByText('店铺').click()
  await on('pages/tabBar/service/service').getByText('营销管理', { exact: true }).click()
  await on('pages/shop/marketingMng/marketingMng').getByText('优惠商品', { exact: true }).click()
  // The comparison includes order, and it also makes sure the list has loaded before a test acts
  // on it.
  await expect.poll(rowNames).toEqual(['滋养发膜 200ml', '控油洗发水 500ml'])
}

describe('discounted goods', () => {
  it('issues an offer for a picked item, which the list and the detail then show', async () => {
    await openOffers()
    // Counted before issuing, so the later check is a difference of one. The table is not the same
    // as the list: the delete test finds 3 stored offers where the list shows 2.
    const seeded = offersInStore()
    await on(LIST).getByRole('button', { name: '发行优惠商品' }).click()
    const form = on(FORM)
    // Submitting the untouched form reaches the name check first.
    await form.getByRole('button', { name: '发行' }).click()
    await toast('商品名称不能为空').waitFor()

    await form.getByPlaceholder('请选择商品').click()
    await on(GOODS).locator('.goods-row', { hasText: '定型喷雾 250ml' }).click()
    // Polled because the name arrives after the goods browser hands the pick back. Once it is
    // there, the price of 45 is read a single time.
    await expect.poll(() => form.getByPlaceholder('请选择商品').inputValue()).toBe('定型喷雾 250ml')
    await expect(form.getByPlaceholder('请输入商品原价').inputValue()).resolves.toBe('45')
    await form.locator('.issue-offer__picture img').waitFor()
    // An offer above the regular price is the shop's choice.
    await form.getByPlaceholder('请输入商品优惠价').fill('50')
    await form.getByPlaceholder('请输入补充说明').fill('夏季限定')
    await form.getByPlaceholder('请输入您的联系方式').fill('13800138000')
    await form.getByPlaceholder('请输入您的地址').fill('漕溪北路 88 号')
    await form.getByRole('button', { name: '发行' }).click()
    await answerModal('发行成功', '确定')

    // The new offer goes on top, ahead of the two that were there before.
    await expect.poll(rowNames).toEqual(['定型喷雾 250ml', '滋养发膜 200ml', '控油洗发水 500ml'])
    expect(offersInStore()).toBe(seeded + 1)
    const row = on(LIST).locator('.offer-row').first()
    await expect(row.locator('.offer-row__prices').textContent()).resolves.toBe('优惠价:￥50原价:(45)')
    await expect(row.locator('.offer-row__days').textContent()).resolves.toMatch(/^活动时间:\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
    // One check serves both pages. A picture that failed to load is complete too, but with a
    // natural width of 0, so both conditions are needed.
    const loaded = (img: string) => on(img === 'row' ? LIST : DETAIL).locator(img === 'row' ? '.offer-row img' : '.offer-detail__picture img').first()
      .evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)
    await expect.poll(() => loaded('row')).toBe(true)

    await row.click()
    const detail = on(DETAIL)
    await expect.poll(() => detail.locator('.offer-detail__name').textContent()).toBe('定型喷雾 250ml')
    await detail.getByText('夏季限定').waitFor()
    await detail.getByText('漕溪北路 88 号').waitFor()
    await expect.poll(() => loaded('detail')).toBe(true)
  })

  it('deletes an offer from its detail once "是" confirms, and the list shows from page 1 without it', async () => {
    await openOffers()
    await on(LIST).locator('.offer-row', { hasText: '控油洗发水 500ml' }).click()
    const detail = on(DETAIL)
    await expect.poll(() => detail.locator('.offer-detail__name').textContent()).toBe('控油洗发水 500ml')
    await detail.getByRole('button', { name: '删 除' }).click()
    // Answering 否 must keep the detail open and all 3 stored offers in place.
    await answerModal('是否确认删除该优惠商品？', '否')
    await expect(detail.isVisible()).resolves.toBe(true)
    expect(offersInStore()).toBe(3)

    await detail.getByRole('button', { name: '删 除' }).click()
    await answerModal('是否确认删除该优惠商品？', '是')
    await on(LIST).waitFor()
    await expect.poll(rowNames).toEqual(['滋养发膜 200ml'])
    // The row is really removed from the table, not just hidden from the list: 3 stored offers
    // become 2.
    expect(offersInStore()).toBe(2)
  })
})
