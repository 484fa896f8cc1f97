// The shop's coupons: an issue to members picked by search, filter and 全选, the list and the
// targeted detail; an ordinary coupon stopped and restarted; and a member's coupon taken by
// quick pay, after which it is gone from the member's coupons and shows among the uses.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

const OWNER_ACCOUNT = { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password }
const ROUTE = 'pages/shop/marketingMng/'
/**
 * These locators are functions because page is assigned in beforeEach: built at module load, they
 * would read it while still undefined.
 */
const menu = () => topPage(page, `${ROUTE}marketingMng`)
const list = () => topPage(page, `${ROUTE}coupons`)
const detail = () => topPage(page, `${ROUTE}couponsDetail`)
const form = () => topPage(page, `${ROUTE}issueCoupons`)
const picker = () => topPage(page, `${ROUTE}couponMember`)
const uses = () => topPage(page, `${ROUTE}couponsUsedDetail`)
const dialog = (text: string) => page.locator('.van-dialog:visible', { hasText: text })
/**
 * hasText matches part of a row's text, so the label is included to keep a remark from matching
 * the same words elsewhere in a row.
 */
const couponRow = (remark: string) => list().locator('.coupon-row', { hasText: `备注: ${remark}` })

beforeEach(() => {
  ;({ backend, page } = session)
})

/**
 * Returns once a known coupon is visible, so callers start from a loaded list.
 */
async function openCouponList() {
  await signIn(page, backend, OWNER_ACCOUNT)
  await tabBar(page).getByText('店铺').click()
  await topPage(page, 'pages/tabBar/service/service').getByText('营销管理', { exact: true }).click()
  await menu().getByText('优惠卡券').click()
  await couponRow('满200减20').waitFor()
}

/**
 * Fills the open form without submitting it. The fields left out, such as the chosen members, stay
 * as they are.
 */
async function fillIssue(amount: string, limit: string, count: string, remark: string) {
  await form().locator('.van-field', { hasText: '优惠金额' }).locator('input').fill(amount)
  await form().locator('.van-field', { hasText: '限定金额' }).locator('input').fill(limit)
  await form().locator('.van-field', { hasText: '发行数量' }).locator('input').fill(count)
  await form().locator('.van-field', { hasText: '规则备注' }).locator('input').fill(remark)
}

describe('coupons', () => {
  it('issues a coupon to members found by search, filter and 全选, then lists it and shows its recipients', async () => {
    await openCouponList()
    await list().getByRole('button', { name: '发行卡券' }).click()
    await fillIssue('8', '60', '2', '会员专享')
    await form().getByText('选择会员').click()

    // A search, then 全选 over what it found.
    await picker().locator('.member-row').first().waitFor()
    await picker().getByPlaceholder('手机号或者姓名').fill('张小敏')
    await picker().getByText('搜索', { exact: true }).click()
    // This row leaving shows that the search result has replaced the full list. Ticking 全选 any
    // earlier could take in members the search leaves out.
    await picker().locator('.member-row', { hasText: '李建国' }).waitFor({ state: 'detached' })
    await picker().getByLabel('全选').click()
    // A filter replaces the search: every member again, unticked, the flag still on.
    await picker().getByText('默认排序').click()
    await page.locator('.van-dropdown-item__option:visible', { hasText: '添加时间' }).click()
    await picker().locator('.member-row', { hasText: '李建国' }).waitFor()
    // Just these two should count: if 张小敏, ticked under the search, were still held, the form
    // would show 3人 instead of 2人.
    await picker().getByLabel('选择李建国').click()
    await picker().getByLabel('选择王芳').click()
    await picker().getByRole('button', { name: '确定' }).click()
    await form().getByText('2人').waitFor()

    // Fewer copies than members is stopped on the form.
    await form().locator('.van-field', { hasText: '发行数量' }).locator('input').fill('1')
    await form().getByRole('button', { name: '预览发行' }).click()
    await dialog('发行数量不够下发所选的人').getByRole('button', { name: '确定' }).click()
    await form().locator('.van-field', { hasText: '发行数量' }).locator('input').fill('2')
    await form().getByRole('button', { name: '预览发行' }).click()
    await dialog('发行成功').getByRole('button', { name: '确定' }).click()

    const issued = couponRow('会员专享')
    // A targeted coupon counts as taken as soon as it is issued: 2 copies for 2 members read 领用2张
    // with none used.
    await issued.getByText('发行总数2张,领用2张,已使用0张').waitFor()
    // The new coupon is expected at the top of the list.
    await expect(list().locator('.coupon-row').first().textContent()).resolves.toContain('会员专享')
    await issued.click()
    await detail().getByText('定向领用人').waitFor()
    await detail().getByText('李建国').waitFor()
    await detail().getByText('王芳').waitFor()
    await detail().getByText('可用日期').waitFor()
    // A targeted coupon's detail has no buttons, unlike the ordinary one in the next test. count()
    // does not wait, so the texts above must be visible first, or 0 could come from a page not yet
    // drawn.
    await expect(detail().getByRole('button').count()).resolves.toBe(0)
  })

  it('stops an ordinary coupon and starts it again from its detail', async () => {
    await openCouponList()
    await list().getByRole('button', { name: '发行卡券' }).click()
    // No members are chosen, which makes this an ordinary coupon, and the limit of 0 gives it no
    // threshold.
    await fillIssue('3', '0', '50', '门店通用')
    await form().getByRole('button', { name: '预览发行' }).click()
    await dialog('发行成功').getByRole('button', { name: '确定' }).click()

    await couponRow('门店通用').click()
    await detail().getByText('发行状态').waitFor()
    // With no threshold there is no 使用规则 entry. The wait above matters because count() reads the
    // page once.
    await expect(detail().getByText('使用规则').count()).resolves.toBe(0)
    await detail().getByRole('button', { name: '停用' }).click()
    // The badge belongs to the list, so this also checks that 停用 leads back there, and the next
    // click relies on that to reopen the detail.
    await couponRow('门店通用').locator('.coupon-row__badge', { hasText: '停用' }).waitFor()

    await couponRow('门店通用').click()
    await detail().getByRole('button', { name: '启用' }).click()
    await couponRow('门店通用').locator('.coupon-row__badge', { hasText: '发行中' }).waitFor()
  })

  it('takes a targeted member coupon in quick pay, refusing one above its threshold', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    const home = topPage(page, 'pages/tabBar/shop/shop')
    await home.locator('.home__figures[data-loaded]').waitFor()
    await home.getByText('会员消费').click()
    await topPage(page, 'pages/shop/customer/customer').locator('.member-row', { hasText: '张小敏' }).click()
    const hub = topPage(page, 'pages/shop/consume/consume')
    const couponCount = hub.locator('.customer-header__cell', { hasText: '优惠券' }).locator('.customer-header__value')
    // Matched exactly, since a plain match on 2 would also accept a number such as 12.
    await couponCount.getByText('2', { exact: true }).waitFor()
    await hub.getByText('快捷消费').click()
    const quick = topPage(page, 'pages/shop/consume/quicker')
    // 100 is below the 200 that 满200减20 asks for, so that coupon is refused, while 无门槛5元 can be
    // taken.
    await quick.locator('.quicker__amount input').fill('100')

    const coupons = topPage(page, `${ROUTE}customerCoupons`)
    await quick.getByText('优惠券', { exact: true }).click()
    await coupons.locator('.coupon-row', { hasText: '满200减20' }).click()
    await dialog('此优惠券满200可用').getByRole('button', { name: '确定' }).click()
    // The refused choice ends back on quick pay, so the coupons are opened afresh for the second
    // try.
    await quick.getByText('优惠券', { exact: true }).click()
    // Expired coupons are listed apart and do nothing.
    await coupons.getByText('已过期').click()
    await coupons.locator('.coupon-row', { hasText: '过期券' }).waitFor()
    await coupons.getByText('可使用').click()
    await coupons.locator('.coupon-row', { hasText: '无门槛5元' }).click()
    // The 5 must show on quick pay before settling, as proof that the chosen coupon reached the
    // payment.
    await quick.locator('.quicker__coupon-amount', { hasText: '5' }).waitFor()

    await quick.getByRole('button', { name: '结算' }).click()
    await page.locator('.pay-popup .pay-popup__method', { hasText: '现金' }).click()
    const success = topPage(page, 'pages/shop/common/success')
    await success.getByText('现金支付成功').waitFor()
    await success.getByRole('button', { name: '返回首页' }).click()

    await home.getByText('会员消费').click()
    await topPage(page, 'pages/shop/customer/customer').locator('.member-row', { hasText: '张小敏' }).click()
    // The member held 2 coupons and paid with one, so the header must now read 1.
    await couponCount.getByText('1', { exact: true }).waitFor()
    // The header's count opens the member's coupons too.
    await hub.locator('.customer-header__cell', { hasText: '优惠券' }).click()
    await coupons.locator('.coupon-row', { hasText: '满200减20' }).waitFor()
    // Read after the remaining coupon is visible, so that 0 means the used one is gone and not
    // that the list is still loading.
    await expect(coupons.locator('.coupon-row', { hasText: '无门槛5元' }).count()).resolves.toBe(0)

    // Steps back from the coupons to the hub, then through the member list to the home page, whose
    // tab bar leads on to the shop tab.
    await page.goBack()
    await hub.getByText('快捷消费').waitFor()
    await page.goBack()
    await page.goBack()
    await home.locator('.home__figures[data-loaded]').waitFor()
    await tabBar(page).getByText('店铺').click()
    await topPage(page, 'pages/tabBar/service/service').getByText('营销管理', { exact: true }).click()
    await menu().getByText('优惠卡券').click()
    await list().getByRole('button', { name: '使用明细' }).click()
    // The use is found by the coupon's value of 5, then checked for both the member who paid and
    // the operator who served.
    const use = uses().locator('.coupon-uses__row', { hasText: '代金券:5' })
    await use.getByText('使用会员:张小敏').waitFor()
    await use.getByText('操作员:店长').waitFor()
  })
  it('lists my coupons from the shop tab, opens one, and leaves 优惠活动 closed', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await tabBar(page).getByText('店铺').click()
    const service = topPage(page, 'pages/tabBar/service/service')
    await service.getByText('我的优惠券', { exact: true }).click()
    const mine = topPage(page, `${ROUTE}haveRecipientCoupons`)
    const held = mine.locator('.coupon-row', { hasText: '备注: 无门槛5元' })
    await held.getByText('已领用').waitFor()
    await held.click()
    await detail().getByText('张小敏').waitFor()
    // Two steps back, from the detail to my coupons and from there to the shop tab.
    await page.goBack()
    await page.goBack()

    await service.getByText('营销管理', { exact: true }).click()
    // 优惠活动 must leave the menu in place, since the next click looks for 优惠卡券 on that same menu.
    await menu().getByText('优惠活动').click()
    await menu().getByText('优惠卡券').click()
    // The month picker holds "全部操作员"; a past month has no uses.
    await list().getByRole('button', { name: '使用明细' }).click()
    await uses().getByText('全部操作员').click()
    // Taken from today's date, so the month picked is a past one whenever the test runs: a run in
    // 2030 picks 2029.
    const lastYear = String(new Date().getFullYear() - 1)
    await page.locator('.van-picker:visible .van-picker-column').first().locator('.van-picker-column__item', { hasText: lastYear }).click()
    await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
    // The month heading must show the new year before the rows are counted, or the count could
    // still be that of the month shown before.
    await uses().locator('.coupon-uses__month', { hasText: `${lastYear}-` }).waitFor()
    await expect(uses().locator('.coupon-uses__row').count()).resolves.toBe(0)
  })
})
