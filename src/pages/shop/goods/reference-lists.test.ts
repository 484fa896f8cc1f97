/*
 * Mounts the real category and unit pages in a small app, answers their HTTP calls from the test,
 * and checks what they show, send and announce on the bus. One table describes both kinds, so the
 * list cases and the form cases run for each of them. The pages get their answers from two shared
 * variables that are read when a request arrives, so a test sets them before the step that sends
 * the request. Every test starts on the caller page with emptied feedback records, and ends by
 * relaunching there before the app is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import { navigation, openPage, relaunch } from '@/kit/router'
import { $bus } from '@/common/bus'
import type { GoodsCategory } from '@/common/types'
import { feedbackShown } from '@/test/feedback-doubles'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage } from '@/test/page-harness'
import goodsCategory from './goodsCategory.vue'
import goodsCategoryForm from './goodsCategoryForm.vue'
import goodsUnit from './goodsUnit.vue'
import goodsUnitForm from './goodsUnitForm.vue'

// Vitest hoists this call above the imports, so the pages load with the recording doubles in
// place. The factory imports the doubles itself, because the file's static imports are not ready
// when it runs.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).answeringFeedback(await original()))

/**
 * Bottom of the page stack in every test. A pick made in a list opened from here must land back on
 * it.
 */
const CALLER = 'pages/login/login'

/**
 * Everything in which the two kinds differ. The `fetch` addresses contain "Data" while `save` and
 * `remove` do not, and the HTTP answers rely on that split. Each `prompt` quotes the name of the
 * first row in ROWS, so the two must change together.
 */
const TWINS = [
  {
    kind: 'category',
    list: 'pages/shop/goods/goodsCategory',
    form: 'pages/shop/goods/goodsCategoryForm',
    fetch: 'goods/GetGoodsCategoryData',
    save: 'Goods/AddCategory',
    remove: 'Goods/DeleteCategory',
    pick: 'selectCategory',
    placeholder: '请输入分类名称',
    addText: '添加分类',
    prompt: '分类[洗 护&染]删除后将无法恢复！！！',
    header: '商品分类',
    label: '分类名称*',
    emptyName: '分类名称不能为空',
  },
  {
    kind: 'unit',
    list: 'pages/shop/goods/goodsUnit',
    form: 'pages/shop/goods/goodsUnitForm',
    fetch: 'goods/GetGoodsUnitData',
    save: 'Goods/AddGoodUnit',
    remove: 'Goods/DeleteUnit',
    pick: 'selectUnit',
    placeholder: '请输入单位名称',
    addText: '添加单位',
    prompt: '单位[洗 护&染]删除后将无法恢复！！！',
    header: '商品单位',
    label: '单位名称*',
    emptyName: '单位名称不能为空',
  },
] as const

/**
 * The first name holds a space and an "&", which would cut a query string short if the list passed
 * it to the form unencoded.
 */
const ROWS: GoodsCategory[] = [
  { ID: '4', F_Name: '洗 护&染', Sequence: 2 },
  { ID: '9', F_Name: '瓶', Sequence: 5 },
]

type Answer = HttpReply | HttpFailure
let calls: RecordedCall[]
let rowsReply: Answer
let writeReply: Answer
let app: VueWrapper

const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })

beforeEach(async () => {
  signedIn()
  // The records live in the imported module and outlast a test, so they are emptied here;
  // leftovers would spoil the exact counts below.
  feedbackShown.modals.length = 0
  feedbackShown.toasts.length = 0
  rowsReply = ok(ROWS)
  writeReply = ok('success')
  // The callback reads the variables at each request, so a reassignment in mid-test counts from
  // the next call on. "goods/GetGoodsUnitData" gets `rowsReply`; "Goods/DeleteUnit" gets
  // `writeReply`.
  calls = answerHttp((call) => (call.url.includes('Data') ? rowsReply : writeReply))
  app = await mountApp({
    [CALLER]: stubPage('caller'),
    'pages/shop/goods/goodsCategory': async () => goodsCategory,
    'pages/shop/goods/goodsCategoryForm': async () => goodsCategoryForm,
    'pages/shop/goods/goodsUnit': async () => goodsUnit,
    'pages/shop/goods/goodsUnitForm': async () => goodsUnitForm,
  }, CALLER)
})

afterEach(async () => {
  // Leaves the opened pages while the app is still mounted, so that no page or stack entry is
  // carried into the next test.
  await relaunch('/' + CALLER)
  app.unmount()
  vi.restoreAllMocks()
})

/** The fields a call sent, without the login fields. */
function sent(call: RecordedCall): Record<string, unknown> {
  const { F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR, ...own } = call.data as Record<string, unknown>
  // Counts the stripped names as used; they are taken out above only to keep them from `own`.
  void [F_HeadShopID, F_ShopID, F_ShopName, CREATOR_NAME, CREATOR]
  return own
}
/**
 * Matches the end of the URL, with a "/" in front so that an address cannot match as the tail of a
 * longer word.
 */
const callsTo = (address: string) => calls.filter((c) => c.url.endsWith('/' + address))

async function openList(route: string) {
  await openPage('/' + route)
  return pageOf(app, route)
}

/**
 * The first flush lets pending work get as far as opening its modal, the second lets the answer
 * take effect. It answers the newest modal and throws if none was recorded.
 */
async function answerModal(confirm: boolean) {
  await flushPromises()
  feedbackShown.modals.at(-1)!.answer(confirm)
  await flushPromises()
}

describe.each(TWINS)('the $kind list', (twin) => {
  it('loads at load, searches by name and reloads on every addBack with the text it holds', async () => {
    const page = await openList(twin.list)
    expect(page.findAll('.reference-list__name').map((n) => n.text())).toEqual(['洗 护&染', '瓶'])
    expect(page.find('input[type="search"]').attributes('placeholder')).toBe(twin.placeholder)
    expect(page.find('.reference-list__add').text()).toBe(twin.addText)

    await page.find('input[type="search"]').setValue('瓶')
    await page.find('.reference-list__search').trigger('click')
    await flushPromises()
    // Changed only after the search has settled, so the new rows can come from nothing but the
    // `addBack` reload.
    rowsReply = ok([ROWS[1], { ID: '12', F_Name: '瓶装', Sequence: 1 }])
    // A member form's addBack reaches the list too.
    $bus.emit('addBack', '')
    await flushPromises()
    expect(page.findAll('.reference-list__name').map((n) => n.text())).toEqual(['瓶', '瓶装'])
    // Three fetches so far: the load with an empty text, the search, and the `addBack` reload,
    // which must repeat the searched text.
    expect(callsTo(twin.fetch).map((c) => sent(c).where)).toEqual(['', '瓶', '瓶'])

    // A reply of another status keeps the rows.
    rowsReply = { statusCode: 500, data: [], header: {} }
    $bus.emit('addBack', '')
    await flushPromises()
    expect(page.findAll('.reference-list__name')).toHaveLength(2)

    // Once the list has been left it must no longer react: the count stays at four, made up of
    // load, search and two `addBack` reloads.
    await relaunch('/' + CALLER)
    $bus.emit('addBack', '')
    await flushPromises()
    expect(callsTo(twin.fetch)).toHaveLength(4)
  })

  it('a name tap picks the row, in edit mode too, and goes back; the icons beside it do not pick', async () => {
    const heard = vi.fn()
    $bus.on(twin.pick, heard)
    await openPage('/' + twin.list)
    let page = await pageOf(app, twin.list)
    expect(page.find('.reference-list__icon').exists()).toBe(false)
    await page.find('[aria-label="编辑"]').trigger('click')
    await page.findAll('[aria-label="修改"]')[0].trigger('click')
    await flushPromises()
    // Query values arrive as texts, so the row's order 2 is expected as "2", and the name must
    // come through decoded.
    expect(navigation.stack.at(-1)).toMatchObject({ route: twin.form, query: { id: '4', f_name: '洗 护&染', Sequence: '2' } })
    expect(heard).not.toHaveBeenCalled()

    // Clears the list and form opened above, so that going back from the second list leads
    // straight to the caller.
    await relaunch('/' + CALLER)
    page = await openList(twin.list)
    await page.find('[aria-label="编辑"]').trigger('click')
    await page.findAll('.reference-list__name')[1].trigger('click')
    await flushPromises()
    // The event carries the ID and the name as two separate arguments, not as one row object.
    expect(heard.mock.calls).toEqual([['9', '瓶']])
    expect(stackRoutes()).toEqual([CALLER])
    $bus.off(twin.pick, heard)
  })

  // The last column is the expected toast. A call that got no reply at all expects none, unlike
  // the two that were answered.
  it.each([
    ['isError true', ok({ isError: true, msg: '有商品使用' }), '删除失败！'],
    ['another status', { statusCode: 500, data: { isError: false }, header: {} }, '删除失败！'],
    ['no reply', { errMsg: 'request:fail' }, undefined],
  ])('a delete answered with %s keeps the rows', async (_what, reply, toast) => {
    writeReply = reply as Answer
    const page = await openList(twin.list)
    await page.find('[aria-label="编辑"]').trigger('click')
    await page.findAll('[aria-label="删除"]')[0].trigger('click')
    expect(feedbackShown.modals.at(-1)).toMatchObject({ title: '删除提示', content: twin.prompt, showCancel: true })
    await answerModal(true)
    expect(callsTo(twin.remove).map(sent)).toEqual([{ id: '4' }])
    expect(feedbackShown.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // Still only the question itself: a failed delete must not open the "删除成功" modal, and the
    // single fetch below is the one made at load.
    expect(feedbackShown.modals).toHaveLength(1)
    expect(callsTo(twin.fetch)).toHaveLength(1)
  })

  it('a delete asks first, and once done says so and reloads when that is closed', async () => {
    const page = await openList(twin.list)
    await page.find('[aria-label="编辑"]').trigger('click')
    await page.findAll('[aria-label="删除"]')[1].trigger('click')
    await answerModal(false)
    expect(callsTo(twin.remove)).toHaveLength(0)

    await page.findAll('[aria-label="删除"]')[1].trigger('click')
    // Setting the replies after the tap is early enough, since the delete is sent only once the
    // question is confirmed.
    writeReply = ok({ isError: false })
    rowsReply = ok([ROWS[0]])
    await answerModal(true)
    expect(feedbackShown.modals.at(-1)).toMatchObject({ title: '提示', content: '删除成功', showCancel: false })
    // The reload waits for the success modal: one fetch while it is open, and the shortened rows
    // only after the next answer closes it.
    expect(callsTo(twin.fetch)).toHaveLength(1)
    await answerModal(true)
    expect(page.findAll('.reference-list__name').map((n) => n.text())).toEqual(['洗 护&染'])
    expect(callsTo(twin.remove).map(sent)).toEqual([{ id: '9' }])
  })
})

describe.each(TWINS)('the $kind form', (twin) => {
  // Opens the list beneath the form, so that saving has a list to go back to and that list can
  // hear `addBack`.
  async function openForm(query = '') {
    await openPage(`/${twin.list}`)
    await openPage(`/${twin.form}${query}`)
    return pageOf(app, twin.form)
  }
  const nameField = (page: Awaited<ReturnType<typeof openForm>>) => page.find('.reference-form__name input')
  const orderField = (page: Awaited<ReturnType<typeof openForm>>) => page.find('.reference-form__sequence input')

  it('adds a row: empty with order 1, no ID sent; "success" says addBack and goes back to the list, which reloads', async () => {
    const page = await openForm()
    expect(page.text()).toContain(twin.header)
    expect(page.text()).toContain(twin.label)
    expect((nameField(page).element as HTMLInputElement).value).toBe('')
    expect((orderField(page).element as HTMLInputElement).value).toBe('1')

    await page.find('.reference-form__save button').trigger('click')
    await flushPromises()
    expect(feedbackShown.toasts).toEqual([{ title: twin.emptyName, icon: 'error' }])
    // The name check stops the save before any request, so the one save expected further down
    // comes from the second tap.
    expect(callsTo(twin.save)).toHaveLength(0)

    const heard = vi.fn()
    $bus.on('addBack', heard)
    await nameField(page).setValue('盒')
    await page.find('.reference-form__save button').trigger('click')
    await flushPromises()
    expect(callsTo(twin.save).map(sent)).toEqual([{ F_Name: '盒', Sequence: '1' }])
    expect(heard.mock.calls).toEqual([['']])
    expect(stackRoutes()).toEqual([CALLER, twin.list])
    // One fetch from opening the list, one from the `addBack` reload after saving.
    expect(callsTo(twin.fetch)).toHaveLength(2)
    // The bus is shared by the tests, so a listener left on it would go on hearing later ones.
    $bus.off('addBack', heard)
  })

  it('renames the row of its query, sending its ID and an emptied order as an empty text', async () => {
    // "%26" keeps the "&" inside the name; written plainly it would end `f_name` after "洗 护".
    const page = await openForm('?id=4&f_name=%E6%B4%97%20%E6%8A%A4%26%E6%9F%93&Sequence=2')
    expect((nameField(page).element as HTMLInputElement).value).toBe('洗 护&染')
    expect((orderField(page).element as HTMLInputElement).value).toBe('2')
    await nameField(page).setValue('洗护')
    await orderField(page).setValue('')
    await page.find('.reference-form__save button').trigger('click')
    await flushPromises()
    // The cleared order must go out as "", neither dropped nor put back to 1 or to the row's 2.
    expect(callsTo(twin.save).map(sent)).toEqual([{ F_Name: '洗护', Sequence: '', ID: '4' }])
    expect(stackRoutes()).toEqual([CALLER, twin.list])
  })

  // Success needs both status 200 and a body equal to "success": the first case fails on the
  // longer text, the last on the status alone.
  it.each([
    ['a text holding success', ok('success_12')],
    ['a refusal', ok('名称已存在')],
    ['"success" with another status', { statusCode: 500, data: 'success', header: {} }],
  ])('%s is refused: "保存失败", the form stays as typed', async (_what, reply) => {
    writeReply = reply as Answer
    const heard = vi.fn()
    $bus.on('addBack', heard)
    const page = await openForm()
    await nameField(page).setValue('盒')
    await page.find('.reference-form__save button').trigger('click')
    await flushPromises()
    expect(feedbackShown.toasts).toEqual([{ title: '保存失败', icon: 'error' }])
    expect(heard).not.toHaveBeenCalled()
    expect(stackRoutes().at(-1)).toBe(twin.form)
    expect((nameField(page).element as HTMLInputElement).value).toBe('盒')
    $bus.off('addBack', heard)
  })
})
