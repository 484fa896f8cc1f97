// The setup editors refuse a save with the message of the first field that fails, in the
// order the fields stand, and send nothing until every check passes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { RecordedCall } from '@/kit/http'
import { showToast } from '@/kit/feedback'
import { openPage, relaunch } from '@/kit/router'
import { answerByAddress, mountApp, signedIn, stubPage } from '@/test/page-harness'
import addUserMng from './addUserMng.vue'
import addUserRole from './addUserRole.vue'
import addDiscountType from './addDiscountType.vue'

// Vitest hoists this call above the imports, so the factory loads the doubles itself instead of
// relying on an imported name. It wraps the original module, and showToast becomes a mock whose
// calls the tests read.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

/**
 * A stub page that lies at the bottom of the stack, so that the editors open over something.
 */
const CALLER = 'pages/login/login'
/**
 * showToast accepts either a string or an options object; both are reduced to the text shown,
 * oldest first.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
let app: VueWrapper
let calls: RecordedCall[]

beforeEach(async () => {
  // toasts() reads every recorded call, so refusals of an earlier test would otherwise appear in
  // the next one's list.
  vi.mocked(showToast).mockClear()
  signedIn()
  // The employee save answers with text; the others with "success".
  calls = answerByAddress({ GetShopInfo: [{ key: '1', name: '演示店' }], SaveUserMng: '保存成功' })
  app = await mountApp({
    [CALLER]: stubPage('caller'),
    'pages/shop/businessSetup/addUserMng': async () => addUserMng,
    'pages/shop/businessSetup/addUserRole': async () => addUserRole,
    'pages/shop/businessSetup/addDiscountType': async () => addDiscountType,
  }, CALLER)
})

afterEach(() => app.unmount())

/**
 * Matches any address containing the action name, so an empty result means no such save was sent
 * at all.
 */
const saves = (action: string) => calls.filter((call) => call.url.includes(action))

describe('setup editor checks', () => {
  // The steps of an editor must stand in the order in which it checks its fields, because the loop
  // saves before filling each one. For the employee: save, refused for the name, type it, save,
  // refused for the number, and so on.
  it.each<[string, string, string, Array<[field: string, refusal: string, typed: string]>]>([
    ['employee', 'addUserMng', 'SaveUserMng', [
      ['input[name="F_Name"]', '姓名不能为空', '王晓丽'],
      ['input[name="F_EmpNo"]', '工号不能为空', 'E11'],
      ['input[name="F_Phone"]', '请输入手机号', '13611110001'],
    ]],
    ['discount type', 'addDiscountType', 'SaveDiscountType', [
      ['input[placeholder="请您输入名称"]', '请输入折扣类型', '金卡会员'],
      ['input:not([placeholder])', '折扣系数需大于0且不大于1', '0.75'],
    ]],
  ])('the %s editor refuses field by field in order, then saves', async (_editor, route, action, steps) => {
    await openPage(`/pages/shop/businessSetup/${route}`)
    await flushPromises()
    const editor = app.find(`section.kit-page[data-route="pages/shop/businessSetup/${route}"]`)
    // Clears whatever the discount field starts with, so that its refusal does not depend on a
    // starting value.
    if (route === 'addDiscountType') await editor.find('input:not([placeholder])').setValue('')
    const save = () => editor.find('.setup-editor__save').trigger('click')
    // Each round saves first and fills the field afterwards, so every refusal is seen while the
    // fields before it are already valid.
    for (const [field, refusal, typed] of steps) {
      await save()
      await flushPromises()
      expect(toasts().at(-1)).toBe(refusal)
      await editor.find(field).setValue(typed)
    }
    expect(saves(action)).toEqual([])
    await save()
    await flushPromises()
    // Compares the whole list, not just the last entry: the successful save must add no toast of
    // its own.
    expect(toasts()).toEqual(steps.map(([, refusal]) => refusal))
    expect(saves(action)).toHaveLength(1)
    // The field is typed as the text '0.75' but must be sent as a number.
    if (route === 'addDiscountType') expect(saves(action)[0].data).toMatchObject({ F_Type: '金卡会员', F_Discount: 0.75 })
  })

  it('a new login user needs a password before its shops; a saved one keeps its password', async () => {
    const editorOf = async (url: string) => {
      await openPage(url)
      await flushPromises()
      return app.find('section.kit-page[data-route="pages/shop/businessSetup/addUserRole"]')
    }
    const fresh = await editorOf('/pages/shop/businessSetup/addUserRole')
    const save = (editor: ReturnType<typeof app.find>) => editor.find('.setup-editor__save').trigger('click').then(flushPromises)
    await save(fresh)
    await fresh.find('input[name="name"]').setValue('小李')
    await save(fresh)
    await fresh.find('input[name="account"]').setValue('2001')
    await save(fresh)
    await fresh.find('input[name="password"]').setValue('x')
    await save(fresh)
    // Four saves, each with one more field filled, give four refusals. Nothing is chosen for the
    // shops, so the fourth save still fails.
    expect(toasts()).toEqual(['请输入用户名', '请输入账号', '请输入密码', '请选择店铺'])

    // Returns to the stub page first, so that the lookup by route finds the saved user's editor
    // and not the new one left open.
    await relaunch('/' + CALLER)
    // The encoded F_ShopRight decodes to ["1"], so this user already has a shop and the password
    // is the one thing left empty.
    const saved = await editorOf('/pages/shop/businessSetup/addUserRole?id=9&name=小李&no=2001&F_ShopRight=%5B%221%22%5D')
    await save(saved)
    // Still the four toasts from the new user: the save with an id raised no refusal.
    expect(toasts()).toHaveLength(4)
    expect(saves('SaveUserRight')).toHaveLength(1)
  })
})

