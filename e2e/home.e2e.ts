/*
 * Drives the home tab and the second home layout in a real Chromium, with a new backend and phone
 * for each test. A test signs in, works the page through its visible controls, and then checks
 * what is drawn, what lies in local storage and which API requests went out. The requests are
 * collected from before the first navigation, so a test can also show that something was asked
 * once or not at all. Where a test plans its scans, the codes are planted in the page before
 * sign-in loads the app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { type Backend, OTHER_OWNER, OWNER_ACCOUNT, signIn, signInToSecondLayout, tabBar, topPage, usePhoneSession } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page
let requests: Request[]

const MEMBER_CODE = 'oLvDemo0001ZhangXiaomin'
const OTHER_SHOP_MEMBER_CODE = 'oLvQinghe0001ZhaoYaqin'

// The session's own hook was registered first, so it has filled the fields by now. They are
// replaced for each test, so they have to be copied here and not once at load, when they are still
// undefined.
beforeEach(() => {
  ;({ backend, page } = session)
  // A new array for each test keeps an earlier test's requests out of the counts.
  requests = []
  page.on('request', (req) => requests.push(req))
})

const home = () => topPage(page, 'pages/tabBar/shop/shop')
/**
 * Matches the action anywhere in the address and answers in sending order, so the first element is
 * the earliest request.
 */
const calls = (action: string) => requests.filter((req) => req.url().includes(`/api/${action}`))
/**
 * A missing key reads as null.
 */
const stored = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`lorvane:${k}`) ?? 'null'), key)

/** The camera's stand-in: each scan answers the next code given (null: the scan found none). */
async function scannerAnswers(codes: Array<string | null>) {
  // Runs on each page load before the app's own scripts, so it has to be registered before signIn
  // opens the page. The list is passed by value: a reload starts again with all the codes.
  await page.addInitScript((answers) => {
    // Takes one code off the front per scan; once the list is used up, further scans answer null,
    // like a scan that found nothing.
    window.__lorvaneScanner = { scanCode: () => (answers.length ? answers.shift()! : null) }
  }, codes)
}

async function scan() {
  await home().getByLabel('扫一扫').click()
}

describe('home tab', () => {
  it("shows today's figures after sign-in, and explains them in the help popup", async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home__title', { hasText: 'Lorvane演示店' }).waitFor()
    // Waiting for the loaded mark means the request is already in the list and the zeros read
    // below are not taken too early.
    await home().locator('.home__figures[data-loaded]').waitFor()
    const [figures] = calls('Navigate/GetTodaySumInfo')
    expect(figures.headers()).toMatchObject({ token: expect.any(String), sign: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(await (await figures.response())!.json()).toEqual({ budget: 0, turnover: 0, consume: 0, jcCount: 0, recharge: 0, pay: 0 })
    for (const name of ['budget', 'turnover', 'consume', 'jcCount', 'recharge', 'pay']) {
      await expect(home().locator(`[data-figure="${name}"]`).textContent()).resolves.toBe('0')
    }
    for (const tile of ['快捷消费', '商品消费', '会员管理', '商品管理', '支出', '账户管理']) {
      await home().locator('.home-tiles__title', { hasText: tile }).waitFor()
    }

    await home().getByLabel('首页功能简介').click()
    const help = page.locator('.home-help')
    await help.getByText('首页功能简介').waitFor()
    await expect(help.locator('.home-help__line').count()).resolves.toBe(13)
    await expect(help.locator('.home-help__red').first().textContent()).resolves.toBe('（不包括会员充值部分）')
    await help.getByRole('button', { name: '关闭' }).click()
    await help.waitFor({ state: 'hidden' })

    await home().getByLabel('首页功能简介').click()
    await help.getByText('13. 点击查看更多帮助说明').click()
    await topPage(page, 'pages/center/login/helper').locator('.van-nav-bar__title', { hasText: '使用帮助' }).waitFor()
    // Still one request: neither opening the help twice nor moving on to the helper page loaded
    // the figures again.
    expect(calls('Navigate/GetTodaySumInfo')).toHaveLength(1)
  })

  it("a scanned member code stores the member and opens the member's cashier", async () => {
    await scannerAnswers([MEMBER_CODE])
    await signIn(page, backend, OWNER_ACCOUNT)
    await scan()
    // The click returns before the look-up ends. A fresh phone has no such key, so its appearance
    // marks the stored member.
    await page.waitForFunction(() => localStorage.getItem('lorvane:select_Customer') !== null)
    const member = await stored('select_Customer')
    expect(member).toMatchObject({ name: '张小敏', openID: MEMBER_CODE, balance: 1288 })
    const user = await stored('currentUser')
    const [lookUp] = calls('Customer/GetUserInfosByShopID')
    const query = new URL(lookUp.url()).searchParams
    // The look-up has to carry the shop ID from the signed-in user's stored record along with the
    // scanned code.
    expect([query.get('openId'), query.get('shopID')]).toEqual([MEMBER_CODE, user.UserShopID])
    await topPage(page, 'pages/shop/consume/consume').getByText('快捷消费').waitFor()
    // isVisible answers at once without waiting, so it is asked only after the cashier has
    // appeared.
    await expect(page.locator('.van-dialog').isVisible()).resolves.toBe(false)
  })

  it("an unknown code, or another shop's member, is refused and keeps the customer being served", async () => {
    await scannerAnswers(['no-such-member', OTHER_SHOP_MEMBER_CODE])
    await signIn(page, backend, OWNER_ACCOUNT)
    // Written after sign-in, because local storage belongs to the app's origin and the page has to
    // be on it first.
    await page.evaluate(() => localStorage.setItem('lorvane:select_Customer', JSON.stringify({ id: '散客', name: '散客' })))
    // The first pass scans the unknown code, the second the other shop's. Waiting for the dialog
    // to vanish keeps the second pass from matching the first one's dialog.
    for (let i = 0; i < 2; i++) {
      await scan()
      const modal = page.locator('.van-dialog', { hasText: '无效会员提醒' })
      await modal.getByText('此二维码无效，请在[Quenmark]公众号重新生成二维码！').waitFor()
      await modal.getByRole('button', { name: '确定' }).click()
      await modal.waitFor({ state: 'hidden' })
    }
    // Both codes were looked up, so each refusal came after a request and not from a check of the
    // code's form.
    expect(calls('Customer/GetUserInfosByShopID')).toHaveLength(2)
    await expect(stored('select_Customer')).resolves.toEqual({ id: '散客', name: '散客' })
  })

  // Counterpart of the refusal above: the same code works when its own shop is signed in, so the
  // outcome depends on the shop and not on the code alone.
  it("the other shop's staff find that member with the same code", async () => {
    await scannerAnswers([OTHER_SHOP_MEMBER_CODE])
    await signIn(page, backend, { shopNo: OTHER_OWNER.shopNo, userNo: OTHER_OWNER.userNo, password: OTHER_OWNER.password })
    await scan()
    await page.waitForFunction(() => localStorage.getItem('lorvane:select_Customer') !== null)
    await expect(stored('select_Customer')).resolves.toMatchObject({ name: '赵雅琴' })
  })

  it('a scan that ends without a code says so and asks nothing', async () => {
    await scannerAnswers([null])
    await signIn(page, backend, OWNER_ACCOUNT)
    await scan()
    await page.locator('.van-toast', { hasText: '未能识别出有效的二维码' }).waitFor()
    expect(calls('Customer/GetUserInfosByShopID')).toHaveLength(0)
  })

  // No scanner object is planted here and this browser is launched without a fake camera, so the
  // typed entry appears.
  it('without a stand-in, the scan offers typing the code where there is no camera', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await scan()
    const entry = page.locator('.kit-scan__entry')
    await entry.getByText('请输入二维码或条码内容').waitFor()
    await entry.locator('input').fill(MEMBER_CODE)
    await entry.getByRole('button', { name: '确定' }).click()
    await page.waitForFunction(() => localStorage.getItem('lorvane:select_Customer') !== null)
    await expect(stored('select_Customer')).resolves.toMatchObject({ name: '张小敏' })
    await expect(page.locator('.kit-scan').count()).resolves.toBe(0)
  })

  it('the back key ends the scan without a code and stays in the app', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await scan()
    await page.locator('.kit-scan__entry').waitFor()
    await page.goBack()
    await page.locator('.van-toast', { hasText: '未能识别出有效的二维码' }).waitFor()
    await expect(page.locator('.kit-scan').count()).resolves.toBe(0)
    // The first press is used up by the scan; the next one, with no scan open, brings the question
    // about quitting.
    await expect(page.locator('.van-dialog', { hasText: '确定退出Lorvane吗？' }).isVisible()).resolves.toBe(false)
    // The back key still works as before once the scan is over.
    await page.goBack()
    await page.locator('.van-dialog', { hasText: '确定退出Lorvane吗？' }).waitFor()
  })

  it('the tab keeps its figures when switched away and back', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home__figures[data-loaded]').waitFor()
    await tabBar(page).getByText('报表').click()
    await tabBar(page).getByText('首页').click()
    await home().locator('.home__title', { hasText: 'Lorvane演示店' }).waitFor()
    // The first visit accounts for the single request; coming back to the tab must not add one.
    expect(calls('Navigate/GetTodaySumInfo')).toHaveLength(1)
  })
})

const cshop = () => topPage(page, 'pages/tabBar/shop/cshop')
/**
 * Reads whatever is drawn at that moment without waiting, so wait for the layout to be visible
 * before calling it.
 */
const tileTitles = () => cshop().locator('.home-tiles__title').allTextContents()

describe('second home layout', () => {
  it('draws the ring, and its tile settings round-trip through storage', async () => {
    await signInToSecondLayout(page, backend, OWNER_ACCOUNT)
    await cshop().locator('.ring-chart__value', { hasText: '0' }).waitFor()
    await cshop().locator('.ring-chart__subtitle', { hasText: '收支结余' }).waitFor()
    await expect(cshop().locator('.ring-chart__arc').count()).resolves.toBe(1)
    const all = ['散客消费', '商品消费', '快捷消费', '计次消费', '时段卡消费', '商品管理', '支出']
    await expect(tileTitles()).resolves.toEqual(all)
    // The full list is in storage before the settings page has been opened.
    await expect(stored('home_menus')).resolves.toHaveLength(7)

    await cshop().getByLabel('首页设置').click()
    const settings = topPage(page, 'pages/center/setting/homesetting')
    await settings.locator('.van-nav-bar__title', { hasText: '首页设置' }).waitFor()
    await expect(settings.locator('.van-cell__title').allTextContents()).resolves.toEqual(all)
    // Switching two of the seven tiles off leaves five, in their old order.
    await settings.locator('.van-cell', { hasText: '计次消费' }).locator('.van-switch').click()
    await settings.locator('.van-cell', { hasText: '支出' }).locator('.van-switch').click()
    await settings.getByRole('button', { name: '保存' }).click()
    const modal = page.locator('.van-dialog', { hasText: '保存成功' })
    await modal.getByRole('button', { name: '确定' }).click()

    await cshop().locator('.home-tiles__title', { hasText: '商品管理' }).waitFor()
    const kept = ['散客消费', '商品消费', '快捷消费', '时段卡消费', '商品管理']
    await expect(tileTitles()).resolves.toEqual(kept)
    const menus = (await stored('home_menus')) as Array<{ title: string; isShow: boolean }>
    // Hidden tiles stay in the stored list with isShow false; they are not removed from it.
    expect(menus.filter((m) => !m.isShow).map((m) => m.title)).toEqual(['计次消费', '支出'])

    // A new start with the kept sign-in reads the stored choice.
    await page.reload()
    // The swapped entry chunk is still served after the reload, because the route handler stays on
    // the page, so the kept sign-in lands on this layout again.
    await cshop().locator('.home-tiles__title', { hasText: '商品管理' }).waitFor()
    await expect(tileTitles()).resolves.toEqual(kept)
  })

  it('going back from the settings without saving keeps the tiles', async () => {
    await signInToSecondLayout(page, backend, OWNER_ACCOUNT)
    await cshop().getByLabel('首页设置').click()
    const settings = topPage(page, 'pages/center/setting/homesetting')
    // Flipped but not saved. Had the flip gone straight to storage, this tile would have isShow
    // false there and the last check would fail.
    await settings.locator('.van-cell', { hasText: '散客消费' }).locator('.van-switch').click()
    await page.goBack()
    await cshop().locator('.home-tiles__title', { hasText: '散客消费' }).waitFor()
    await expect(stored('home_menus')).resolves.toSatisfy((list: Array<{ isShow: boolean }>) => list.every((m) => m.isShow))
  })
})
