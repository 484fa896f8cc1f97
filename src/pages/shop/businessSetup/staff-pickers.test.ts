/*
 * Follows choices from the picker pages back to the page that opened them. The employee chooser
 * answers over $bus, while the shop and rights choosers answer the login-user editor, whose
 * subscriptions are watched on appEvents. The tests open real pages over a stub caller, tick rows,
 * and check the answer, the page stack and the data finally saved. They also check that no
 * subscription stays behind when a chooser is closed, answered or swept away with its editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { RecordedCall } from '@/kit/http'
import { appEvents } from '@/kit/events'
import { buildUrl, goBack, openPage, relaunch } from '@/kit/router'
import { $bus } from '@/common/bus'
import { $common } from '@/common/state'
import type { Employee } from '@/common/types'
import { answerByAddress, mountApp, pageOf, signedIn, stackRoutes, stubPage, watchSubscriptions } from '@/test/page-harness'
import userChoose from './userChoose.vue'
import addUserRole from './addUserRole.vue'
import chooseShop from './chooseShop.vue'
import userRoleSet from './userRoleSet.vue'

const employee = (key: string, name: string): Employee => ({
  key, name, F_EmpNo: `E${key}`, F_Phone: '', F_Gender: '男', F_Duty: '', F_ShopIDS: '1', F_Birthday: '', F_IdentityCard: '', F_Remark: '',
})
/**
 * The order matters: rows are tapped by index and the answer is expected in this order.
 */
const EMPLOYEES = [employee('11', '王晓丽'), employee('12', '陈刚'), employee('13', '周婷'), employee('14', '刘洋')]
const SHOPS = [{ key: '1', name: '演示店' }, { key: '2', name: '二店' }, { key: '3', name: '三店' }]
const RIGHTS = [{ key: '21', name: '员工管理' }, { key: '22', name: '用户权限' }]

const CALLER = 'pages/login/login'
const EDITOR = 'pages/shop/businessSetup/addUserRole'
let app: VueWrapper
let calls: RecordedCall[]

beforeEach(async () => {
  signedIn()
  // Answers are picked by address; the keys here decide the keys expected in the saves below.
  calls = answerByAddress({ GetUserMng: EMPLOYEES, GetShopInfo: SHOPS, GetNavigateRightInfo: RIGHTS })
  app = await mountApp({
    [CALLER]: stubPage('caller'),
    'pages/shop/businessSetup/userChoose': async () => userChoose,
    [EDITOR]: async () => addUserRole,
    'pages/shop/businessSetup/chooseShop': async () => chooseShop,
    'pages/shop/businessSetup/userRoleSet': async () => userRoleSet,
  }, CALLER)
})

afterEach(() => {
  app.unmount()
  // The demo flag lives in shared state rather than in the mounted app, so unmounting does not
  // reset it.
  $common.isTyLogin = false
  vi.restoreAllMocks()
})

const top = (route: string) => pageOf(app, route)

describe('the employee chooser', () => {
  it('answers userchoose with the ticked names and keys in list order, then goes back', async () => {
    const heard = vi.fn()
    $bus.once('userchoose', heard)
    await openPage('/pages/shop/businessSetup/userChoose')
    const page = await top('pages/shop/businessSetup/userChoose')
    const rows = page.findAll('.user-choose__row')
    expect(rows.map((row) => row.text())).toEqual(['王晓丽', '陈刚', '周婷', '刘洋'])

    // Pressing the button with nobody ticked must neither answer nor close the page.
    await page.find('button').trigger('click')
    expect(heard).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([CALLER, 'pages/shop/businessSetup/userChoose'])

    // Taps the rows out of order on purpose: tap order would give keys 14, 11, 12, but the answer
    // must be 11, 12, 14.
    for (const at of [3, 0, 1]) await rows[at].trigger('click')
    await page.find('button').trigger('click')
    // A single call with two parallel arrays, names first and keys second, matched by position.
    expect(heard.mock.calls).toEqual([[['王晓丽', '陈刚', '刘洋'], ['11', '12', '14']]])
    expect(stackRoutes()).toEqual([CALLER])
  })
})

describe('the login-user editor and its choosers', () => {
  async function openEditor() {
    // Everything passes through the address as text, including 'null' for no rights and 'false'
    // for a disabled user; the editor has to turn these back into an empty list and a boolean.
    await openPage(buildUrl(EDITOR, { name: '小李', no: '2001', id: '9', F_ShopRight: '["1","3"]', F_NavigationID: 'null', IsValid: 'false' }))
    return top(EDITOR)
  }

  it('a chooser left without saving answers nothing and leaves no subscription behind', async () => {
    // Watching begins before the editor opens, so the subscription made when the row is tapped is
    // counted.
    const subscriptions = watchSubscriptions(appEvents, 'chooseShop')
    const editor = await openEditor()
    await editor.find('.user-role__shops').trigger('click')
    await top('pages/shop/businessSetup/chooseShop')
    // Leaves by navigation instead of the save button, so no answer ever arrives to end the
    // subscription.
    goBack()
    await flushPromises()

    expect(subscriptions.left()).toEqual([])
    expect(editor.find('.user-role__shops').text()).toContain('店铺权限2项')
  })

  it('the shop chooser ticks the shops handed over and saving at once answers them', async () => {
    const subscriptions = watchSubscriptions(appEvents, 'chooseShop')
    const editor = await openEditor()
    await editor.find('.user-role__shops').trigger('click')
    const chooser = await top('pages/shop/businessSetup/chooseShop')
    // Shops 1 and 3 were handed over out of three, so two boxes must be ticked before anything is
    // tapped.
    expect(chooser.findAll('.van-checkbox__icon--checked').length).toBe(2)
    await chooser.find('.tick-list__bar button').trigger('click')
    await flushPromises()

    expect(stackRoutes()).toEqual([CALLER, EDITOR])
    expect(editor.find('.user-role__shops').text()).toContain('店铺权限2项')
    expect(subscriptions.left()).toEqual([])

    // Unticking every shop empties the list, which the editor's save then refuses.
    await editor.find('.user-role__shops').trigger('click')
    const again = await top('pages/shop/businessSetup/chooseShop')
    // Taps just the ticked rows, since a tap on an unticked one would tick it.
    for (const row of again.findAll('.tick-list__row')) if (row.find('.van-checkbox__icon--checked').exists()) await row.trigger('click')
    await again.find('.tick-list__bar button').trigger('click')
    await flushPromises()
    expect(editor.find('.user-role__shops').text()).toContain('店铺权限0项')
    // Comparing the number of requests shows that the refusal happens on the page, before anything
    // is sent.
    const before = calls.length
    await editor.findAll('.setup-editor__bar button').at(-1)!.trigger('click')
    await flushPromises()
    expect(calls.length).toBe(before)
    // Feedback is not mocked in this file, so the message is looked for in the document itself.
    expect(document.body.textContent).toContain('请选择店铺')
  })

  it('saves the rights chosen and the enabled flag the row had', async () => {
    const editor = await openEditor()
    expect(editor.find('.user-role__rights').text()).toContain('单据权限0项')
    await editor.find('.user-role__rights').trigger('click')
    const chooser = await top('pages/shop/businessSetup/userRoleSet')
    // The second row is the right with key '22', which must come back in the save as the text
    // '["22"]'.
    await chooser.findAll('.tick-list__row')[1].trigger('click')
    await chooser.find('.tick-list__bar button').trigger('click')
    await flushPromises()
    expect(editor.find('.user-role__rights').text()).toContain('单据权限1项')

    await editor.findAll('.setup-editor__bar button').at(-1)!.trigger('click')
    await flushPromises()
    const save = calls.find((call) => call.url.endsWith('BusinessSetup/SaveUserRight'))!
    // The shops go back as the same text they arrived in, while IsValid must be the boolean false;
    // the text 'false' would count as true.
    expect(save.data).toMatchObject({ ID: '9', F_Name: '小李', F_EmpNo: '2001', F_ShopRight: '["1","3"]', F_NavigationID: '["22"]', IsValid: false })
    // The field must be missing altogether, not sent empty, when no password was typed for an
    // existing user.
    expect(save.data).not.toHaveProperty('F_Password')
    expect(stackRoutes()).toEqual([CALLER])
  })

  it('closing the editor drops a subscription still waiting', async () => {
    const subscriptions = watchSubscriptions(appEvents, 'choose_nvgIds')
    const editor = await openEditor()
    await editor.find('.user-role__rights').trigger('click')
    await top('pages/shop/businessSetup/userRoleSet')
    // Relaunching removes the chooser and the editor together while the rights answer is still
    // awaited, so the clean-up has to come from closing the editor.
    await relaunch('/' + CALLER)
    expect(subscriptions.left()).toEqual([])
  })

  it('the demo account cannot save a chooser and sees no editor buttons', async () => {
    // Set before the editor opens, so that its first rendering already leaves the button bar out.
    $common.isTyLogin = true
    const editor = await openEditor()
    expect(editor.find('.setup-editor__bar').exists()).toBe(false)
    await editor.find('.user-role__shops').trigger('click')
    const chooser = await top('pages/shop/businessSetup/chooseShop')
    await chooser.find('.tick-list__bar button').trigger('click')
    await flushPromises()
    // The chooser can still be opened and looked at; pressing its save leaves all three pages in
    // place and shows the refusal.
    expect(stackRoutes()).toEqual([CALLER, EDITOR, 'pages/shop/businessSetup/chooseShop'])
    expect(document.body.textContent).toContain('体验账户不能操作')
  })
})
