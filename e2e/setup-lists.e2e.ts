/*
 * Walks through the settings pages of a shop on a real backend: the menu, then the lists of score
 * rules, payment methods and discount types with their editors, and last the lists opened to pick
 * a row. The tests drive the pages by tapping and compare what the list shows with the bodies the
 * page posted, collected in posts. That list is emptied before each test, so an empty one proves
 * that a refusal came from the page itself. Most steps start from a list whose first row has
 * appeared, since several of the reads do not wait.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DEMO, OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page
let posts: Array<{ action: string; body: Record<string, unknown> }>

const ROUTES = {
  menu: 'pages/shop/businessSetup/businessSetup',
  scores: 'pages/shop/businessSetup/scoreSetup',
  scoreEditor: 'pages/shop/businessSetup/addScoreSetup',
  pays: 'pages/shop/businessSetup/paySetup',
  payEditor: 'pages/shop/businessSetup/addPaySetup',
  types: 'pages/shop/businessSetup/discountType',
  typeEditor: 'pages/shop/businessSetup/addDiscountType',
}

beforeEach(() => {
  ;({ backend, page } = session)
  posts = []
  page.on('request', (req: Request) => {
    // The captured word is the action name, such as SaveScoreSetup. Only POST requests are kept,
    // which is why the tests can open the menu and a list and still expect posts to be empty.
    const match = /\/api\/BusinessSetup\/(\w+)/.exec(req.url())
    if (match && req.method() === 'POST') posts.push({ action: match[1], body: req.postDataJSON() })
  })
})

/**
 * The owner signs in by shop number here, so only these three fields are taken over; his phone
 * number is left out.
 */
const owner = { shopNo: DEMO.shopNo, userNo: OWNER.userNo, password: OWNER.password }
const service = () => topPage(page, 'pages/tabBar/service/service')
const on = (route: string) => topPage(page, route)
// A toast replaced by one of the same text is still fading out: the newest is the one shown.
const toast = (text: string) => page.locator('.kit-toast:not(.van-fade-leave-active)', { hasText: text }).last()
const rows = (route: string) => on(route).locator('.setup-list__row')
/**
 * Reads the titles once, without waiting. Call it after a row has appeared, or poll it when the
 * list is about to change.
 */
const rowNames = (route: string) => rows(route).locator('.van-cell__title').allTextContents()

/**
 * Needs the tab bar on screen, so it starts from a tab page and not from a page opened above one.
 */
async function openMenu(): Promise<void> {
  await tabBar(page).getByText('店铺').click()
  await service().getByText('营业设置', { exact: true }).click()
  await on(ROUTES.menu).waitFor()
}

async function openList(label: string, route: string): Promise<void> {
  await openMenu()
  await on(ROUTES.menu).getByText(label, { exact: true }).click()
  // Waits for a row and not just for the page, so the list has loaded when this returns. A list
  // without rows would time out here.
  await rows(route).first().waitFor()
}

async function tapBar(route: string, label: '删除' | '保存'): Promise<void> {
  // Looks inside the editor's own bar, so a button of the same name elsewhere on the page cannot
  // be hit.
  await on(route).locator('.setup-editor__bar').getByRole('button', { name: label }).click()
}

/** Back on the list once it shows the given row. */
async function listShows(route: string, name: string): Promise<void> {
  await rows(route).filter({ hasText: name }).waitFor()
}

describe('the settings menu', () => {
  it('lists its eight rows in order and opens the score rules', async () => {
    await signIn(page, backend, owner)
    await openMenu()
    const labels = await on(ROUTES.menu).locator('.van-cell__title').allTextContents()
    // The comparison is of whole arrays, so an extra, missing or moved entry fails it.
    expect(labels).toEqual(['积分设置', '支付方式', '折扣类型', '店铺管理', '员工管理', '用户权限', '打印设置', '店铺重置'])
    await on(ROUTES.menu).getByText('积分设置').click()
    await listShows(ROUTES.scores, '消费1元获得1积分')
    await on(ROUTES.scores).locator('.van-nav-bar__title', { hasText: '积分设置' }).waitFor()
  })
})

describe('score rules', () => {
  it('are added, edited and deleted', async () => {
    await signIn(page, backend, owner)
    await openList('积分设置', ROUTES.scores)

    await on(ROUTES.scores).getByRole('button', { name: '新增' }).click()
    const editor = on(ROUTES.scoreEditor)
    await expect(editor.locator('.score-rule__money input').inputValue()).resolves.toBe('1')
    await expect(editor.locator('.score-rule__score input').inputValue()).resolves.toBe('10')
    // A rule that is not stored yet has nothing to delete. count() does not wait, but the two
    // reads above have already waited for the editor's fields.
    await expect(editor.getByRole('button', { name: '删除' }).count()).resolves.toBe(0)
    await editor.locator('.score-rule__money input').fill('5')
    await editor.locator('.score-rule__score input').fill('2')
    await editor.locator('.van-switch').click()
    await tapBar(ROUTES.scoreEditor, '保存')
    await listShows(ROUTES.scores, '消费5元获得2积分')
    // The fields are typed as text, yet the body must hold the numbers 5 and 2. Waiting for the
    // new row first makes sure that the save is the last post.
    expect(posts.at(-1)).toEqual({ action: 'SaveScoreSetup', body: expect.objectContaining({ F_Money: 5, F_Integral: 2, F_IsDefault: true }) })
    // The missing ID marks the rule as new. The edit below must send one, or the save would look
    // the same as adding a second rule.
    expect(posts.at(-1)?.body).not.toHaveProperty('ID')

    await rows(ROUTES.scores).filter({ hasText: '消费5元获得2积分' }).click()
    // The rule was saved with the switch on, so reopening it shows that the stored value is read
    // back into the editor.
    await expect(on(ROUTES.scoreEditor).locator('.van-switch--on').count()).resolves.toBe(1)
    await on(ROUTES.scoreEditor).locator('.score-rule__score input').fill('4')
    await tapBar(ROUTES.scoreEditor, '保存')
    await listShows(ROUTES.scores, '消费5元获得4积分')
    expect(posts.at(-1)?.body).toHaveProperty('ID')

    await rows(ROUTES.scores).filter({ hasText: '消费5元获得4积分' }).click()
    await tapBar(ROUTES.scoreEditor, '删除')
    await on(ROUTES.scores).waitFor()
    // The list may still show the deleted row when it comes back into view, so the names are
    // polled until just the seeded rule is left.
    await expect.poll(() => rowNames(ROUTES.scores)).toEqual(['消费1元获得1积分'])
  })

  it('an editor the backend refuses stays open and shows why', async () => {
    await signIn(page, backend, owner)
    await openList('积分设置', ROUTES.scores)
    // The editor has to be open before the rule is deleted from the database; that leaves it
    // holding a rule the backend can no longer find.
    await rows(ROUTES.scores).first().click()
    await on(ROUTES.scoreEditor).waitFor()
    // Someone else removes the rule meanwhile.
    backend.db.prepare('DELETE FROM score_rules').run()
    await tapBar(ROUTES.scoreEditor, '保存')
    await toast('记录不存在或已删除').waitFor()
    await tapBar(ROUTES.scoreEditor, '删除')
    await toast('记录不存在或已删除').waitFor()
    // Checked after both refusals: neither the save nor the delete may close the editor.
    await expect(on(ROUTES.scoreEditor).isVisible()).resolves.toBe(true)
  })
})

describe('payment methods', () => {
  it('of the shop are added, edited and deleted', async () => {
    await signIn(page, backend, owner)
    await openList('支付方式', ROUTES.pays)
    expect(await rowNames(ROUTES.pays)).toEqual(['现金', '微信', '支付宝', '银行卡', '账户余额'])

    await on(ROUTES.pays).getByRole('button', { name: '新增' }).click()
    const editor = on(ROUTES.payEditor)
    // Saving with nothing typed must stop at the name, before the remark matters.
    await tapBar(ROUTES.payEditor, '保存')
    await toast('请输入名称').waitFor()
    await editor.getByPlaceholder('请您输入名称').fill('美团')
    await editor.getByPlaceholder('请您输入备注').fill('团购核销')
    await tapBar(ROUTES.payEditor, '保存')
    await listShows(ROUTES.pays, '美团')
    expect(posts.at(-1)?.body).toMatchObject({ F_Name: '美团', F_REMARK: '团购核销', F_IsDefault: false, F_IsSystem: '否' })

    await rows(ROUTES.pays).filter({ hasText: '美团' }).click()
    // The list shows the name, so the remark is checked by opening the editor again.
    await expect(on(ROUTES.payEditor).getByPlaceholder('请您输入备注').inputValue()).resolves.toBe('团购核销')
    await on(ROUTES.payEditor).getByPlaceholder('请您输入名称').fill('美团点评')
    await tapBar(ROUTES.payEditor, '保存')
    await listShows(ROUTES.pays, '美团点评')

    await rows(ROUTES.pays).filter({ hasText: '美团点评' }).click()
    await tapBar(ROUTES.payEditor, '删除')
    await on(ROUTES.pays).waitFor()
    // The names match the ones at the start, in the same order: adding, renaming and deleting left
    // the other methods alone.
    await expect.poll(() => rowNames(ROUTES.pays)).toEqual(['现金', '微信', '支付宝', '银行卡', '账户余额'])
  })

  it('built in refuse changes and deletes, the name check first, and nothing is sent', async () => {
    await signIn(page, backend, owner)
    await openList('支付方式', ROUTES.pays)
    // The filter matches part of the text, so 余额 finds 账户余额. A click needs exactly one match, and
    // no other method contains these characters.
    await rows(ROUTES.pays).filter({ hasText: '余额' }).click()
    const editor = on(ROUTES.payEditor)
    await expect(editor.getByPlaceholder('请您输入名称').inputValue()).resolves.toBe('账户余额')

    await tapBar(ROUTES.payEditor, '保存')
    await toast('系统内置不能修改').waitFor()
    // With a name the save is refused as built in; with the name emptied the same tap asks for a
    // name. The second answer is what shows which check runs first.
    await editor.getByPlaceholder('请您输入名称').fill('')
    await tapBar(ROUTES.payEditor, '保存')
    await toast('请输入名称').waitFor()
    await tapBar(ROUTES.payEditor, '删除')
    await toast('系统内置账户，不能删除').waitFor()

    // Three refused taps and no post: the page decides this without asking the backend.
    expect(posts).toEqual([])
    await expect(editor.isVisible()).resolves.toBe(true)
  })

  it('the demo account may not add one, but still opens the existing ones', async () => {
    await signIn(page, backend, DEMO)
    await openList('支付方式', ROUTES.pays)
    await on(ROUTES.pays).getByRole('button', { name: '新增' }).click()
    await toast('体验账户不能操作').waitFor()
    // Read after the toast, when the refusal is known to have happened, so a count of 0 means that
    // the editor was not opened.
    await expect(on(ROUTES.payEditor).count()).resolves.toBe(0)
    await rows(ROUTES.pays).filter({ hasText: '微信' }).click()
    await expect(on(ROUTES.payEditor).getByPlaceholder('请您输入名称').inputValue()).resolves.toBe('微信')
  })
})

describe('discount types', () => {
  it('are added with a checked ratio, edited and deleted', async () => {
    await signIn(page, backend, owner)
    await openList('折扣类型', ROUTES.types)
    // Both filters apply to the same row, which ties the ratio to its type.
    await rows(ROUTES.types).filter({ hasText: '金卡会员' }).filter({ hasText: '折扣系数:0.8' }).waitFor()

    await on(ROUTES.types).getByRole('button', { name: '新增' }).click()
    const editor = on(ROUTES.typeEditor)
    // The ratio field is found by its label. The locator is resolved at each use, so it reads the
    // current value after every fill.
    const ratio = editor.locator('.van-field', { hasText: '系数:' }).locator('input')
    await expect(ratio.inputValue()).resolves.toBe('1')
    await tapBar(ROUTES.typeEditor, '保存')
    await toast('请输入折扣类型').waitFor()
    await editor.getByPlaceholder('请您输入名称').fill('员工价')
    // One value on the lower limit, one above the upper and one empty. 0 is refused, while the new
    // type's own ratio of 1 is within the range the message gives.
    for (const wrong of ['0', '1.5', '']) {
      await ratio.fill(wrong)
      await tapBar(ROUTES.typeEditor, '保存')
      await toast('折扣系数需大于0且不大于1').waitFor()
    }
    // Covers the missing name and the three wrong ratios together: none of the four saves reached
    // the backend.
    expect(posts).toEqual([])
    await ratio.fill('0.75')
    await tapBar(ROUTES.typeEditor, '保存')
    await rows(ROUTES.types).filter({ hasText: '员工价' }).filter({ hasText: '折扣系数:0.75' }).waitFor()

    await rows(ROUTES.types).filter({ hasText: '员工价' }).click()
    await expect(on(ROUTES.typeEditor).locator('.van-field', { hasText: '系数:' }).locator('input').inputValue()).resolves.toBe('0.75')
    await on(ROUTES.typeEditor).locator('.van-field', { hasText: '系数:' }).locator('input').fill('0.7')
    await tapBar(ROUTES.typeEditor, '保存')
    await rows(ROUTES.types).filter({ hasText: '员工价' }).filter({ hasText: '折扣系数:0.7' }).waitFor()

    await rows(ROUTES.types).filter({ hasText: '员工价' }).click()
    await tapBar(ROUTES.typeEditor, '删除')
    await on(ROUTES.types).waitFor()
    // Polled for the same reason as the score rules; the three seeded types remain.
    await expect.poll(() => rowNames(ROUTES.types)).toEqual(['普通会员', '银卡会员', '金卡会员'])
  })
})

describe('pick mode', () => {
  // No sales page exists yet to open the pickers, so a menu entry of the shop tab does.
  function addMenuEntry(name: string, url: string) {
    // The entry belongs to the shop that owner signs in to; under another shop's id it would not
    // be meant for this menu.
    const shopId = backend.db.prepare('SELECT id FROM shops WHERE shop_no = ?').pluck().get(DEMO.shopNo)
    backend.db
      .prepare("INSERT INTO menu_items (shop_id, module, is_group, position, name, remark, icon, url) VALUES (?, '首页', 0, -1, ?, '测试', 'apps-o', ?)")
      .run(shopId, name, url)
  }

  // Each row gives the menu text, the address with select=true that turns on picking, and the bare
  // route, since the page is looked up by its route without the query.
  it.each([
    ['选积分规则', `${ROUTES.scores}?select=true`, ROUTES.scores],
    ['选折扣类型', `${ROUTES.types}?select=true`, ROUTES.types],
  ])('%s: hides 新增, and a tap goes back to the opener without an editor', async (entry, url, route) => {
    // Written before the sign-in, so the entry is there when the shop tab loads its menu.
    addMenuEntry(entry, url)
    await signIn(page, backend, owner)
    await tabBar(page).getByText('店铺').click()
    await service().getByText(entry).click()
    await rows(route).first().waitFor()
    await expect(on(route).getByRole('button', { name: '新增' }).count()).resolves.toBe(0)
    await rows(route).last().click()
    await service().getByText(entry).waitFor()
    // The prefix covers the lists and the editors alike, so 0 shows that the list itself has
    // closed and that the tap opened no editor in its place.
    await expect(page.locator('section.kit-page[data-route^="pages/shop/businessSetup/"]').count()).resolves.toBe(0)
  })
})
