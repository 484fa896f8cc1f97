/*
 * Counts the page's requests for the home figures to show when the home tab loads them again. A
 * shop reset made on a page above another tab must cause one reload, held back until the home tab
 * is shown, and a later visit without new changes must cause none. The counter starts at 0 before
 * each test and is attached before the sign-in, so the first load counts as 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page
let figureCalls: number

beforeEach(() => {
  ;({ backend, page } = session)
  figureCalls = 0
  page.on('request', (req) => {
    if (/\/api\/Navigate\/GetTodaySumInfo/i.test(req.url())) figureCalls++
  })
})

/**
 * Polls, because the request may go out a little after the tap that causes it.
 */
const reached = (count: number) => expect.poll(() => figureCalls).toBe(count)

describe('money recorded elsewhere reloads the home figures', () => {
  it('a shop reset reloads them once, on the next show of the home tab', async () => {
    await signIn(page, backend, { shopNo: DEMO.shopNo, userNo: OWNER.userNo, password: OWNER.password })
    await reached(1)

    await tabBar(page).getByText('店铺').click()
    await topPage(page, 'pages/tabBar/service/service').getByText('营业设置', { exact: true }).click()
    await topPage(page, 'pages/shop/businessSetup/businessSetup').getByText('店铺重置').click()
    const reset = topPage(page, 'pages/shop/businessSetup/resetShop')
    await reset.getByRole('button', { name: '确定清除' }).click()
    await page.locator('.van-dialog', { hasText: '数据清除后将无法为您再次回复' }).getByRole('button', { name: '确定' }).click()
    await page.locator('.van-dialog', { hasText: '恭喜，成功清除' }).getByRole('button', { name: '确定' }).click()
    // Hidden, the home tab does not reload.
    expect(figureCalls).toBe(1)

    await reset.locator('.van-nav-bar__left').click()
    await topPage(page, 'pages/shop/businessSetup/businessSetup').locator('.van-nav-bar__left').click()
    await tabBar(page).getByText('首页').click()
    await reached(2)
    // Leaving and coming back once more must keep the count at 2: the reset is used up by the
    // first show.
    await tabBar(page).getByText('库存').click()
    await tabBar(page).getByText('首页').click()
    await topPage(page, 'pages/tabBar/shop/shop').waitFor()
    expect(figureCalls).toBe(2)
  })
})
