// Recharges as the desk makes them: from the member list or the cashier hub to the recharge
// hub, a stored-value, time-card or count-card recharge paid in the pay popup, the success
// page, and back to the reloaded hub; then the cards bought are spent at the cashier.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER, signIn, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

const OWNER_ACCOUNT = { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password }

const home = () => topPage(page, 'pages/tabBar/shop/shop')
const members = () => topPage(page, 'pages/shop/customer/customer')
const hub = () => topPage(page, 'pages/shop/deposit/deposit')
const cashier = () => topPage(page, 'pages/shop/consume/consume')
const success = () => topPage(page, 'pages/shop/common/success')
const popup = () => page.locator('.pay-popup')
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })

beforeEach(() => {
  ;({ backend, page } = session)
})

/**
 * Takes the route through the member list, which opens the recharge hub for the tapped member. The
 * last wait makes sure that the header shows this member before a test reads any figures.
 */
async function openHub(member: string) {
  await signIn(page, backend, OWNER_ACCOUNT)
  // Waits for the mark that the home figures are loaded before leaving the page.
  await home().locator('.home__figures[data-loaded]').waitFor()
  await home().getByText('会员充值').click()
  await members().locator('.member-row', { hasText: member }).click()
  await hub().locator('.customer-header__name', { hasText: member }).waitFor()
}

/** Picks a method in the pay popup, which never offers the stored balance. */
async function payWith(method: string) {
  // The names below are read once without waiting, and an empty list would pass the check for the
  // missing balance. Waiting for one method first makes sure the list is filled.
  await popup().locator('.pay-popup__method', { hasText: method }).waitFor()
  expect(await popup().locator('.pay-popup__name').allTextContents()).not.toContain('账户余额')
  await popup().locator('.pay-popup__method', { hasText: method }).click()
}

describe('stored value', () => {
  it('adds the amount paid and the gift to the balance, and the hub shows it on the way back', async () => {
    await openHub('张小敏')
    // The starting balance, on which the end of the test rests: 1288 + 100 paid + 20 given = 1408.
    await hub().locator('.customer-header__value', { hasText: '￥1288' }).waitFor()
    await hub().getByText('储值卡充值').click()
    const form = topPage(page, 'pages/shop/deposit/ordinaryPrepaid')
    await form.locator('.ordinary-prepaid__pay input').fill('100')
    await form.locator('.ordinary-prepaid__bonus input').fill('20')
    await form.locator('.ordinary-prepaid__sum', { hasText: '120' }).waitFor()

    // A negative gift is refused when the button is pressed, not while typing. The valid 20 is put
    // back afterwards so that the same form can go on to payment.
    await form.locator('.ordinary-prepaid__bonus input').fill('-5')
    // Without exact, the name would match any button whose label contains 充值.
    await form.getByRole('button', { name: '充值', exact: true }).click()
    await toast('赠送金额不能小于0').waitFor()
    await form.locator('.ordinary-prepaid__bonus input').fill('20')

    await form.getByRole('button', { name: '充值', exact: true }).click()
    await payWith('现金')
    // The success page names the 100 that was paid, without the gift of 20.
    await success().getByText('￥100').waitFor()
    await page.locator('.van-nav-bar__title:visible', { hasText: '充值成功' }).waitFor()

    // One step back leads to the hub, so the recharge form must no longer stand between it and the
    // success page. The new balance shows that the hub loaded its data again.
    await page.goBack()
    await hub().locator('.customer-header__value', { hasText: '￥1408' }).waitFor()
  })
})

describe('time card', () => {
  it('sells a time card that the cashier hub counts and a time-card use spends', async () => {
    await openHub('张小敏')
    // count does not wait, so the first card has to be on screen before the cards are counted. The
    // member starts with one, which makes the card bought below the second.
    await hub().locator('.deposit__time-card').first().waitFor()
    await expect(hub().locator('.deposit__time-card').count()).resolves.toBe(1)
    await hub().getByText('时段卡充值').click()
    const form = topPage(page, 'pages/shop/deposit/timeCardRecharge')

    // Pressed before an item is chosen, to see that the form asks for one.
    await form.getByRole('button', { name: '充值', exact: true }).click()
    await toast('请选择充值项目').waitFor()
    await form.getByText('充值项目').click()
    // Tapping an item closes the list and hands the choice to the form, where the next line looks
    // for it.
    await topPage(page, 'pages/shop/common/goodsList').locator('.goods-list__item', { hasText: '头部按摩' }).click()
    await form.locator('.time-card-recharge__goods', { hasText: '头部按摩' }).waitFor()
    // The amount is what earns points: 365 yuan at 1 point a yuan gives 365.
    await form.locator('.time-card-recharge__pay input').fill('365')
    // The shop's default rule gives 1 point a yuan.
    await form.locator('.time-card-recharge__points-count', { hasText: '365' }).waitFor()

    await form.getByRole('button', { name: '充值', exact: true }).click()
    await payWith('微信')
    await page.locator('.van-nav-bar__title:visible', { hasText: '时段卡充值成功' }).waitFor()
    await page.goBack()
    // The leading 2. is the position in the list, after the card the member already had; a fresh
    // card shows 0 uses.
    await hub().locator('.deposit__time-card', { hasText: '2. 头部按摩 使用次数:0' }).waitFor()

    // At the cashier the member now holds two time cards, and the new one is spent.
    await page.goBack()
    // The second step back: the first went from the hub to the member list, this one goes to the
    // home page.
    await page.goBack()
    await home().getByText('会员消费').click()
    await members().locator('.member-row', { hasText: '张小敏' }).click()
    // The card held at the start and the one just bought make 2. The count is looked up within the
    // time-card row, as other rows have a count of their own.
    await cashier().locator('.consume__row', { hasText: '时段卡消费' }).locator('.consume__count', { hasText: '2 张' }).waitFor()
    await cashier().getByText('时段卡消费').click()
    const use = topPage(page, 'pages/shop/consume/timeCardConsume')
    await use.getByText('消费项目').click()
    // Choosing the item returns to the use form, as the goods list did for the recharge.
    await topPage(page, 'pages/shop/consume/timeCardProject').locator('.time-card-project__row', { hasText: '头部按摩' }).click()
    // Spends one use of the new card; the success title below tells that the backend took it.
    await use.locator('.time-card-use__uses input').fill('1')
    await use.getByRole('button', { name: '结算' }).click()
    await page.locator('.van-nav-bar__title:visible', { hasText: '时段卡消费成功' }).waitFor()
  })
})

describe('count cards', () => {
  it('buys uses of two items with an expiry, a discount and two staff, and comes back to its cart', async () => {
    await openHub('张小敏')
    await hub().getByText('计次卡充值').click()
    const shop = topPage(page, 'pages/shop/deposit/jcRecharge')
    await shop.locator('.jc-recharge__row').first().waitFor()

    await shop.locator('.jc-recharge__search input').fill('烫发')
    // The text alone does not search; Enter does.
    await shop.locator('.jc-recharge__search input').press('Enter')
    const perm = shop.locator('.jc-recharge__row', { hasText: '烫发' })
    // The old rows can stay on screen until the answer arrives, so the count is polled until the
    // single match is left. The perm locator is looked up again at each use and is not tied to an
    // old row.
    await expect.poll(() => shop.locator('.jc-recharge__row').count()).toBe(1)
    await perm.locator('.jc-recharge__expiry').click()
    // Confirms the date the picker opens with. It depends on the day of the run, so the test reads
    // it from the row and does not expect a fixed one.
    await page.locator('.van-picker__confirm:visible').click()
    // The pattern spans the whole text, so the wait ends when a date and nothing else stands
    // there.
    await perm.locator('.jc-recharge__expiry-date', { hasText: /^\d{4}-\d{2}-\d{2}$/ }).waitFor()
    // Kept for later: the confirmation page and the hub must both show this same date.
    const expiry = (await perm.locator('.jc-recharge__expiry-date').textContent())!
    await perm.getByRole('button', { name: '加入购物车' }).click()
    // A second tap adds another use to the same line, giving the badge its 2.
    await perm.getByRole('button', { name: '加入购物车' }).click()
    await perm.locator('.van-badge', { hasText: '2' }).waitFor()

    // A search lists the rows afresh, without badges, and keeps the cart.
    await shop.locator('.jc-recharge__search input').fill('按摩')
    await shop.locator('.jc-recharge__search input').press('Enter')
    const massage = shop.locator('.jc-recharge__row', { hasText: '头部按摩' })
    await massage.getByRole('button', { name: '加入购物车' }).click()
    // Two uses of 烫发 from the earlier search and one of 头部按摩 make 3, which shows that the cart
    // outlived the second search.
    await shop.locator('.m-footer-car__num', { hasText: '3' }).first().waitFor()
    await shop.locator('.jc-recharge__footer .m-footer-car__price', { hasText: '444' }).waitFor()
    await shop.locator('.jc-recharge__footer').getByRole('button', { name: '选好了' }).click()

    const confirm = topPage(page, 'pages/shop/deposit/jcConfirm')
    await confirm.locator('.jc-recharge-confirm__total', { hasText: '￥444' }).waitFor()
    await confirm.locator('.jc-recharge-confirm__line', { hasText: '烫发' }).getByText(`有效期:${expiry}`).waitFor()
    // No expiry was picked for the massage, and such a line reads 长期有效.
    await confirm.locator('.jc-recharge-confirm__line', { hasText: '头部按摩' }).getByText('有效期:长期有效').waitFor()
    await confirm.locator('.jc-recharge-confirm__points-count', { hasText: '444' }).waitFor()
    // Taking 44 off 444 leaves 400. The points must follow from 444 to 400 as well, since they are
    // earned on what is paid.
    await confirm.locator('.jc-recharge-confirm__discount input').fill('44')
    await confirm.locator('.jc-recharge-confirm__sum', { hasText: '400' }).waitFor()
    await confirm.locator('.jc-recharge-confirm__points-count', { hasText: '400' }).waitFor()

    await confirm.getByText('销售员').click()
    // Staff rows can be picked together: the list stays open after the first tap, so the second
    // name is added to the first.
    await page.locator('.jc-recharge-confirm__staff-row', { hasText: '王晓丽' }).click()
    await page.locator('.jc-recharge-confirm__staff-row', { hasText: '周婷' }).click()
    // Closes the list by tapping the dimmed area near its top left corner. A click without a
    // position goes to the centre, which the list could cover.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await confirm.locator('.jc-recharge-confirm__staff', { hasText: '王晓丽,周婷' }).waitFor()

    await confirm.getByRole('button', { name: '收款' }).click()
    await payWith('现金')
    await page.locator('.van-nav-bar__title:visible', { hasText: '计次充值成功' }).waitFor()
    // The amount is the one after the discount, 400 and not 444.
    await success().getByText('￥400').waitFor()

    // Back to the catalogue and its cart, above the reloaded hub.
    await page.goBack()
    // The cart still holds its 3 uses after the payment. One step back was enough to get here, so
    // the confirmation page is no longer in the history.
    await shop.locator('.jc-recharge__footer .m-footer-car__num', { hasText: '3' }).waitFor()
    await page.goBack()
    // The uses and expiry bought must come back on the cards, 2 with the date chosen and, on the
    // next line, 1 without an end.
    await hub().locator('.deposit__count-card', { hasText: `烫发 剩余次数:2 有效期：${expiry}` }).waitFor()
    await hub().locator('.deposit__count-card', { hasText: '头部按摩 剩余次数:1 有效期：长期有效' }).waitFor()
  })

  it('sends a member without count cards from the cashier to recharge, and the card bought is held', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home__figures[data-loaded]').waitFor()
    await home().getByText('会员消费').click()
    // This member holds no count cards, which the 0 on the next line confirms before the purchase.
    await members().locator('.member-row', { hasText: '李建国' }).click()
    await cashier().locator('.consume__row', { hasText: '计次卡消费' }).locator('.consume__count', { hasText: '0 张' }).waitFor()
    await cashier().getByText('计次卡消费').click()
    await page.getByText('您还没有购买计次项目!').waitFor()
    // Leads to the recharge hub for the same member, with the cashier hub left below it in the
    // history; the later steps back depend on that.
    await page.getByRole('button', { name: '去充值' }).click()

    await hub().getByText('计次卡充值').click()
    const shop = topPage(page, 'pages/shop/deposit/jcRecharge')
    await shop.locator('.jc-recharge__row', { hasText: '洗剪吹' }).getByRole('button', { name: '加入购物车' }).click()
    await shop.locator('.jc-recharge__footer').getByRole('button', { name: '选好了' }).click()
    const confirm = topPage(page, 'pages/shop/deposit/jcConfirm')
    // Paid without a discount or staff, so both can be left empty.
    await confirm.getByRole('button', { name: '收款' }).click()
    await payWith('支付宝')
    await page.locator('.van-nav-bar__title:visible', { hasText: '计次充值成功' }).waitFor()
    await page.goBack()
    // The first step back goes from the success page to the catalogue, the second to the recharge
    // hub.
    await page.goBack()
    await hub().locator('.deposit__count-card', { hasText: '1. 洗剪吹 剩余次数:1 有效期：长期有效' }).waitFor()

    // The cashier hub below has heard of the recharge's success page and counts the card, which a use spends.
    await page.goBack()
    await cashier().locator('.consume__row', { hasText: '计次卡消费' }).locator('.consume__count', { hasText: '1 张' }).waitFor()
    await cashier().getByText('计次卡消费').click()
    const use = topPage(page, 'pages/shop/consume/jcConsume')
    // A use goes through a cart as a purchase does, but is settled without the pay popup: the
    // button on the confirmation page finishes it.
    await use.locator('.jc-consume__row', { hasText: '洗剪吹' }).getByRole('button', { name: '加入购物车' }).click()
    await use.locator('.m-footer-car__submit').first().click()
    await topPage(page, 'pages/shop/consume/jcConfirm').getByRole('button', { name: '收款' }).click()
    await page.locator('.van-nav-bar__title:visible', { hasText: '计次消费成功' }).waitFor()
    await page.goBack()
    // Waits for the use page to be on top before going back once more, so that the two steps do
    // not run into each other.
    await use.waitFor()
    await page.goBack()
    // The card had a single use, so spending it takes the count from 1 back to 0; a card used up
    // is not counted.
    await cashier().locator('.consume__row', { hasText: '计次卡消费' }).locator('.consume__count', { hasText: '0 张' }).waitFor()
  })
})
