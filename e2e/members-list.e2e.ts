/*
 * Tests the member list in the forms it is opened in: for management, for consumption, for
 * deposit, and as a picker that answers the page below it. It also covers the copy of the list
 * that is prepared, unseen, while the home tab shows. Every request is recorded from before
 * sign-in, and wheres() reduces the records to the sequence of list queries, so a test can prove
 * that a step did or did not ask the backend. Tapped members are checked through the
 * select_Customer entry in localStorage, with ids looked up in the database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, signIn, tabBar, topPage, usePhoneSession } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page
let requests: Request[]

const LIST = 'pages/shop/customer/customer'
const PICKER = 'pages/shop/common/customerSelect'

beforeEach(() => {
  ;({ backend, page } = session)
  // Recording starts before sign-in, so the asks made ahead by the home tab are included.
  requests = []
  page.on('request', (req) => requests.push(req))
})

const home = () => topPage(page, 'pages/tabBar/shop/shop')
const list = () => topPage(page, LIST)
const rows = () => list().locator('.member-row__name')
/**
 * The function runs in the browser, so the key is passed in. An absent entry becomes the text null
 * and parses to null, which the sign-out check expects.
 */
const stored = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`lorvane:${k}`) ?? 'null'), key)
// The home tab asks for the first page ahead once or twice (the list it draws ahead takes the
// first answer): those asks stand for the opening's one.
const wheres = () => {
  // Asks '', '', '李' give firstText 2 and blanks 2, so the result is '', '李'. With a single
  // leading blank nothing is folded. When no text was asked at all, firstText is -1 and the whole
  // list counts as blank.
  const asked = requests.filter((req) => req.url().includes('/api/Customer/GetCustomer')).map((req) => new URL(req.url()).searchParams.get('where'))
  const firstText = asked.findIndex((where) => where !== '')
  const blanks = firstText < 0 ? asked.length : firstText
  return blanks > 1 ? ['', ...asked.slice(blanks)] : asked
}
/**
 * The --ahead class marks a page that is in the document but not shown, so callers wait for it to
 * be attached, not visible.
 */
const drawnAhead = () => page.locator(`section.kit-page--ahead[data-route="${LIST}"] .member-row`).first()
/**
 * Turned into text because the stored member carries its id as a string.
 */
const memberId = (name: string) => String(backend.db.prepare('SELECT id FROM members WHERE shop_id = 1 AND name = ?').pluck().get(name))

async function openTile(title: string) {
  await signIn(page, backend, OWNER_ACCOUNT)
  await home().locator('.home-tiles__title', { hasText: title }).click()
  await list().waitFor()
}

/** Adds 林小溪 by hand on the open add page, and closes its message. */
async function addMember() {
  // Name, phone and gender are the fields without a usable default; the rest is left as it stands.
  // Confirming the message is what leads back to the page that opened this one, so callers wait
  // for that page next.
  const add = topPage(page, 'pages/shop/customer/add')
  await add.getByRole('tab', { name: '手动添加' }).click()
  await add.getByPlaceholder('请您输入姓名').fill('林小溪')
  await add.getByPlaceholder('请选择手机号码').fill('13755556666')
  await add.getByRole('radio', { name: '女' }).click()
  await add.getByRole('button', { name: '保存' }).click()
  await page.locator('.kit-modal', { hasText: '添加成功' }).getByRole('button', { name: '确定' }).click()
}

async function expectRows(names: string[]) {
  // Compares the whole list in order, so a missing, extra or misplaced row fails. The poll covers
  // the time the answer takes.
  await expect.poll(() => rows().allTextContents()).toEqual(names)
}

describe('member list', () => {
  it('lists the shop\'s members, searches, filters, and shows a member added from it', async () => {
    await openTile('会员管理')
    await expectRows(['刘思雨', '陈浩然', '王芳', '李建国', '张小敏'])
    await list().getByText('会员总数:5').waitFor()
    await expect(list().getByText('最近到店').count()).resolves.toBe(5)

    await list().getByPlaceholder('手机号或者姓名').fill('李')
    await list().getByRole('button', { name: '搜索' }).click()
    await expectRows(['李建国'])
    await list().getByText('会员总数:1').waitFor()

    // A filter choice replaces the search text, in the box and in the query.
    await list().locator('.van-dropdown-menu__item', { hasText: '常用标签' }).click()
    await list().getByText('请选择（单选）(默认值为1)').waitFor()
    await list().locator('.van-dropdown-item .van-cell', { hasText: '优质会员' }).click()
    await expectRows(['陈浩然', '张小敏'])
    await list().locator('.van-dropdown-menu__item', { hasText: '优质会员' }).waitFor()
    await expect(list().getByPlaceholder('手机号或者姓名').inputValue()).resolves.toBe('')

    // The box's clear empties it without a search of its own.
    await list().getByPlaceholder('手机号或者姓名').fill('王')
    // A tap sends touch events, which a mouse click would not.
    await list().locator('.van-field__clear').tap()
    await expect(list().getByPlaceholder('手机号或者姓名').inputValue()).resolves.toBe('')

    await list().getByPlaceholder('手机号或者姓名').fill('没有这个人')
    await list().getByPlaceholder('手机号或者姓名').press('Enter')
    await list().getByText('~ 搜索无结果 ~').waitFor()
    await list().getByText('会员总数:0').waitFor()
    // There is no '王' between the filter and the last search, which proves that clearing the box
    // sent nothing. The filter travels as JSON in the same parameter as the search text.
    expect(wheres()).toEqual(['', '李', '{"single":"2","sort":"F_UpdateDate"}', '没有这个人'])

    await list().getByLabel('添加会员').click()
    await addMember()
    await list().waitFor()
    // Back on the list, which reloads from page 1 with the query text it had.
    await expect.poll(() => wheres().length).toBe(5)
    // The fifth ask repeats the old text, so the new member is not listed yet and has to be
    // searched for.
    expect(wheres()[4]).toBe('没有这个人')
    await list().getByPlaceholder('手机号或者姓名').fill('林小溪')
    await list().getByRole('button', { name: '搜索' }).click()
    await expectRows(['林小溪'])

    // In detail mode a tap stores the member as listed.
    await list().locator('.member-row', { hasText: '林小溪' }).click()
    await expect.poll(() => stored('select_Customer')).toMatchObject({ name: '林小溪', phone: '13755556666' })
  })

  it('finds a member by a scanned card code; a scan without a code changes nothing', async () => {
    await page.addInitScript(() => {
      // The answers are used up in order: the first scan gives null, the second V0002, and later
      // ones null again.
      const answers: Array<string | null> = [null, 'V0002']
      window.__lorvaneScanner = { scanCode: () => answers.shift() ?? null }
    })
    await openTile('会员管理')
    await expectRows(['刘思雨', '陈浩然', '王芳', '李建国', '张小敏'])
    await list().getByLabel('扫码').click()
    await list().getByLabel('扫码').click()
    await expectRows(['李建国'])
    // Two scans but only one query after the opening: the scan that gave null did not ask the
    // backend.
    expect(wheres()).toEqual(['', 'V0002'])
  })

  it('opens from the home tab\'s 会员消费 in consume mode: a tap stores the member and opens the cashier hub', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home__button', { hasText: '会员消费' }).click()
    await list().waitFor()
    await list().locator('.member-row', { hasText: '李建国' }).click()
    await topPage(page, 'pages/shop/consume/consume').waitFor()
    expect(await stored('select_Customer')).toMatchObject({ id: memberId('李建国'), name: '李建国', phone: '13611110002', balance: 350 })

    // The member served stays on the phone only while someone is signed in.
    await topPage(page, 'pages/shop/consume/consume').locator('.van-nav-bar__left').click()
    // Two steps back, from the hub to the list and from the list to home, where the tab bar can be
    // reached.
    await list().locator('.van-nav-bar__left').click()
    await tabBar(page).getByText('我的').click()
    await topPage(page, 'pages/tabBar/center/center').getByText('退出登录').click()
    await page.locator('.van-dialog', { hasText: '确认退出登陆？' }).getByRole('button', { name: '确定' }).click()
    await topPage(page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()
    expect(await stored('select_Customer')).toBeNull()
  })
})

describe('member list drawn ahead', () => {
  it('会员消费 shows the list drawn while home showed, drawn again after a member is added from home', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    // The row is already in the document here, while the next check shows that the list's total is
    // not visible to the user.
    await drawnAhead().waitFor({ state: 'attached' })
    await expect(page.getByText('会员总数:5').isVisible()).resolves.toBe(false)
    await home().locator('.home__button', { hasText: '会员消费' }).click()
    await expectRows(['刘思雨', '陈浩然', '王芳', '李建国', '张小敏'])
    await list().getByText('会员总数:5').waitFor()
    // The list was built while home was showing, so the title has to be set when the list is
    // shown, not only when it is built.
    await expect.poll(() => page.title()).toBe('会员管理')
    await list().locator('.member-row', { hasText: '王芳' }).click()
    await topPage(page, 'pages/shop/consume/consume').waitFor()
    expect(await stored('select_Customer')).toMatchObject({ id: memberId('王芳'), name: '王芳' })
    await topPage(page, 'pages/shop/consume/consume').locator('.van-nav-bar__left').click()
    await list().locator('.van-nav-bar__left').click()

    // Back on home the list is drawn again, and dropped when another page opens.
    await home().waitFor()
    await drawnAhead().waitFor({ state: 'attached' })
    await home().getByLabel('添加会员').click()
    await topPage(page, 'pages/shop/customer/add').waitFor()
    // This selector has no --ahead, so it counts a list page in either state; zero means the
    // prepared one is really gone.
    await expect(page.locator(`section.kit-page[data-route="${LIST}"]`).count()).resolves.toBe(0)
    await addMember()
    await home().waitFor()
    // The new member in the prepared copy shows that it was fetched again, not kept from before.
    // The total then goes from 5 to 6.
    await page.locator(`section.kit-page--ahead[data-route="${LIST}"] .member-row`, { hasText: '林小溪' }).waitFor({ state: 'attached' })
    await home().locator('.home__button', { hasText: '会员消费' }).click()
    await list().getByText('会员总数:6').waitFor()
    await list().locator('.member-row', { hasText: '林小溪' }).waitFor()
    await list().locator('.van-nav-bar__left').click()

    // 会员充值 opens a list of its own, in deposit mode, the drawn one dropped.
    await home().locator('.home__button', { hasText: '会员充值' }).click()
    await list().locator('.member-row', { hasText: '林小溪' }).click()
    await topPage(page, 'pages/shop/deposit/deposit').waitFor()
    // Exactly one list may remain under the deposit page. A leftover prepared copy would make it
    // two.
    await expect(page.locator(`section.kit-page[data-route="${LIST}"]`).count()).resolves.toBe(1)
  })
})

describe('member picker', () => {
  it('puts the walk-in customer first and answers the banner that opened it', async () => {
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home-tiles__title', { hasText: '快捷消费' }).click()
    const banner = topPage(page, 'pages/shop/consume/quicker').locator('.customer-info')
    await banner.getByText('散客').waitFor()

    await banner.getByRole('button', { name: '切换会员' }).click()
    const picker = topPage(page, PICKER)
    await expect.poll(() => picker.locator('.member-row__name').allTextContents()).toEqual(['散客', '刘思雨', '陈浩然', '王芳', '李建国', '张小敏'])
    // Six rows but a total of 5: the walk-in entry is not counted as a member.
    await picker.getByText('会员总数:5').waitFor()
    const fab = (await picker.getByRole('button', { name: '快捷导航' }).boundingBox())!
    const footer = (await picker.locator('.member-picker__footer').boundingBox())!
    // The button has to end at or above the footer's top edge, so that it does not cover the
    // footer.
    expect(fab.y + fab.height).toBeLessThanOrEqual(footer.y)
    await picker.locator('.member-row', { hasText: '非本店会员' }).locator('.member-row__name--marked').waitFor()
    await picker.locator('.member-row', { hasText: '张小敏' }).getByText('账户余额').waitFor()
    await picker.locator('.member-row', { hasText: '张小敏' }).click()
    await banner.getByText('张小敏').waitFor()
    await banner.getByText('￥ 1288').waitFor()
    expect(await stored('select_Customer')).toMatchObject({ id: memberId('张小敏'), name: '张小敏' })

    await banner.getByRole('button', { name: '切换会员' }).click()
    await picker.locator('.member-row', { hasText: '非本店会员' }).click()
    await banner.getByText('￥ 0').waitFor()
    await banner.getByText('散客').waitFor()
    // The walk-in customer has no row id; its name serves as the id. toEqual also makes sure that
    // nothing of 张小敏, stored just before, is left over.
    expect(await stored('select_Customer')).toEqual({ id: '散客', name: '散客', phone: '非本店会员', gender: '未知', balance: 0, imgPath: '' })
  })
})
