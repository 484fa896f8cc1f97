// The new-item form, the two editors and the stock pages: what each sends, in which order
// it refuses, and what a reply that did not go through leaves on screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { showModal, showToast } from '@/kit/feedback'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import { fakePicturePicker, setPicturePicker, type ChosenPicture } from '@/kit/picture'
import { goBack, openPage, relaunch } from '@/kit/router'
import { $bus } from '@/common/bus'
import { getDate } from '@/common/date'
import type { GoodsRecord } from '@/common/types'
import { answer } from '@/composables/usePickMode'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage, watchSubscriptions } from '@/test/page-harness'
import add from './add.vue'
import goodsInfo from './goodsInfo.vue'
import serviceEdit from './serviceEdit.vue'
import storageForm from './storageForm.vue'
import storageDetail from './storageDetail.vue'

// Vitest hoists `vi.mock` above the imports, so the pages get the doubles too. For the same reason
// the factory loads its helper with a dynamic import: top-level imports are not usable there.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const CALLER = 'pages/login/login'
const ADD = 'pages/shop/goods/add'
const GOODS_EDITOR = 'pages/shop/goods/goodsInfo'
const SERVICE_EDITOR = 'pages/shop/goods/serviceEdit'
const STOCK_FORM = 'pages/shop/goods/storageForm'
const HISTORY = 'pages/shop/goods/storageDetail'

/**
 * Nearly every field has a value, so a save that drops or mixes up a column shows in the exact
 * comparisons. Numbers here come back as strings from the form, 58 as '58'.
 */
const SHAMPOO: GoodsRecord = {
  id: '7', name: '洗发水', sno: '6901', price: 58, costPrice: 30, imgPath: '/uploads/shampoo.png', imgName: 'shampoo.png', goodsType: '0',
  stockCount: 12, soldNumber: 3, specification: '500ml', remark: '热销', stocksForewarn: 5, sequence: 3, isGift: 'false', integralCount: 200,
  categoryId: '1', categoryName: '洗护', Unit: '瓶', unitId: '2', serviceTime: '', isExistOrder: false,
}
/**
 * Price, cost, remark, category and points are inherited from the shampoo, which is why the
 * service editor test expects '58' and '30'.
 */
const HAIRCUT: GoodsRecord = { ...SHAMPOO, id: '8', name: '精剪', goodsType: '1', serviceTime: '40分钟', sno: '', Unit: '', unitId: '', imgPath: '', imgName: '' }

type Answer = HttpReply | HttpFailure
const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
/**
 * A failure has an `errMsg` and no status code, unlike a reply with an error status.
 */
const NO_REPLY: HttpFailure = { errMsg: 'request:fail' }

/**
 * Keyed by a piece of the address. The handler looks the key up on each request, so replacing an
 * entry changes the answer from the next request on.
 */
let replies: Record<string, Answer | ((call: RecordedCall) => Answer)>
let calls: RecordedCall[]
let app: VueWrapper
let picker: ReturnType<typeof fakePicturePicker>
let heard: string[]

/**
 * `path` is the local preview address. It differs from the stored name the upload returns, which
 * lets a test tell what is shown from what is saved.
 */
const picture = (n: number): ChosenPicture => ({ file: new Blob([`picture ${n}`]), fileName: `p${n}.png`, path: `blob:local/${n}` })
/**
 * `showToast` may be called with a plain string or with an options object, so both are reduced to
 * their text.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const modals = () => vi.mocked(showModal).mock.calls.map(([o]) => o.content)
const sent = (action: string) => calls.filter((c) => c.url.includes(action))
/** What a save sent, without the login fields the request adds. */
function formSent(action: string, at = -1): Record<string, unknown> {
  // The spread makes a copy, so removing the login fields leaves the recorded call intact. If
  // nothing was sent the result is an empty object.
  const data = { ...sent(action).at(at)?.data }
  // The login fields are removed so that the rest can be compared exactly, which also catches a
  // column that should not be sent.
  for (const login of ['F_HeadShopID', 'F_ShopID', 'F_ShopName', 'CREATOR_NAME', 'CREATOR']) delete data[login]
  return data
}

beforeEach(async () => {
  // The doubles are shared by the tests in this file, so calls left from the previous one have to
  // be dropped.
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  signedIn()
  picker = fakePicturePicker()
  setPicturePicker(picker.picker)
  // Built anew for each test, because tests overwrite entries in place.
  replies = {
    'Goods/GetGoodsData?id=7': ok([SHAMPOO]),
    'Goods/GetGoodsData?id=8': ok([HAIRCUT]),
    'goods/Form': ok('success'),
    'Goods/DeleteGoods': ok({ isError: false }),
    'Goods/SaveStorage': ok('success'),
    'Goods/GetStorageDetail': ok([{ CREATOR_NAME: '店长', CREATE_TIME: '2026-12-30 10:00:00', F_Type: '采购入库', F_Number: 5 }]),
    'Upload/UploadImg': ok(['stored-1.png']),
  }
  calls = answerHttp((call) => {
    // The first key contained in the address wins, and case counts: 'goods/Form' is written in
    // lower case, unlike the others. An address without a key gets a 404.
    const key = Object.keys(replies).find((address) => call.url.includes(address))
    const reply = key === undefined ? { statusCode: 404, data: '', header: {} } : replies[key]
    return typeof reply === 'function' ? reply(call) : reply
  })
  heard = []
  // Both events go into one array, so a test can check their order as well as their number.
  $bus.on('addGoodsBack', () => heard.push('addGoodsBack'))
  $bus.on('updateStock', () => heard.push('updateStock'))
  app = await mountApp({
    [CALLER]: stubPage('caller'),
    [ADD]: async () => add,
    [GOODS_EDITOR]: async () => goodsInfo,
    [SERVICE_EDITOR]: async () => serviceEdit,
    [STOCK_FORM]: async () => storageForm,
    [HISTORY]: async () => storageDetail,
    'pages/shop/goods/goodsCategory': stubPage('categories'),
    'pages/shop/goods/goodsUnit': stubPage('units'),
  }, CALLER)
})

afterEach(async () => {
  // The listeners were added as inline functions with no reference kept, so they are taken off by
  // event name.
  $bus.off('addGoodsBack')
  $bus.off('updateStock')
  await relaunch('/' + CALLER)
  app.unmount()
})

async function open(route: string, query = '') {
  await openPage(`/${route}${query}`)
  return pageOf(app, route)
}

type Page = DOMWrapper<Element>
const field = (page: Page, name: string) => page.find(`input[name="${name}"]`)
/**
 * The new-item form has a goods and a service tab, so the save button that is visible is the one
 * to press. The first button is the fallback when none counts as visible.
 */
const saveButton = (page: Page) => page.findAll('.setup-editor__save').filter((b) => b.isVisible()).at(0) ?? page.find('.setup-editor__save')
async function tap(target: DOMWrapper<Element>) {
  await target.trigger('click')
  await flushPromises()
}
/** Taps the row, then answers as the list it opens would. */
async function pick(page: Page, label: string, event: 'selectCategory' | 'selectUnit', id: string, name: string) {
  // Visibility matters as well as the label, since a field on the hidden tab could match too.
  const row = page.findAll('.van-field').filter((f) => f.isVisible() && f.text().includes(label))[0]
  await tap(row.find('input'))
  // Stands in for the list page: it delivers the id and name and returns to the form, so after a
  // pick the stack is the caller and the form again.
  answer(event, [id, name])
  await flushPromises()
}
/**
 * Hidden thumbnails are left out, so a picture shared by both tabs counts once.
 */
const thumbnail = (page: Page) => page.findAll('.item-picture__thumb').filter((t) => t.isVisible())

describe('the new-item form', () => {
  it('refuses one check at a time, picture first, then name, price and category', async () => {
    const form = await open(ADD)
    // Each entry pairs a refusal with the step that lifts it and nothing more, so the next save
    // has to stop at the following check.
    const steps: Array<[refusal: string, fix: () => Promise<unknown>]> = [
      ['请上传图片', async () => {
        picker.next(picture(1))
        await tap(form.find('.item-picture__add'))
      }],
      ['名称不能为空', () => field(form, 'F_Name').setValue('护发素')],
      ['请输入售价', () => field(form, 'F_Price').setValue('0')],
      ['请选择分类', () => pick(form, '商品分类', 'selectCategory', '1', '洗护')],
    ]
    for (const [refusal, fix] of steps) {
      // Clearing here also drops the upload's own success toast from the previous step, leaving
      // just what this save says.
      vi.mocked(showToast).mockClear()
      await tap(saveButton(form))
      expect(toasts()).toEqual([refusal])
      await fix()
    }
    // Four saves were refused, and none of them reached the server.
    expect(sent('goods/Form')).toEqual([])
    await tap(saveButton(form))
    // A price of '0' passes, so only an empty one is refused. Order and points fall back to '100',
    // `F_Type` is the number 0, and the image is the stored name, not the local 'p1.png'.
    expect(formSent('goods/Form')).toEqual({
      F_Name: '护发素', F_SNO: '', F_Price: '0', F_CostPrice: '', F_Specification: '', F_Remark: '', F_StocksForewarn: '',
      Sequence: '100', F_IntegralCount: '100',
      F_Type: 0, F_GoodsClassifyID: '1', F_GoodsClassifyName: '洗护', F_Image: 'stored-1.png', F_Unit: '', F_UnitID: '', F_IsGift: 'false',
    })
    expect(modals()).toEqual(['添加成功'])
    expect(heard).toEqual(['addGoodsBack'])
    expect(stackRoutes()).toEqual([CALLER])
  })

  it('saves a service with the picks, the picture and the points switch set on the goods tab', async () => {
    const form = await open(ADD)
    picker.next(picture(1))
    await tap(form.find('.item-picture__add'))
    await pick(form, '商品分类', 'selectCategory', '4', '美发服务')
    await pick(form, '商品单位', 'selectUnit', '2', '次')
    // The switch starts as 'false', so one tap makes the service save send `F_IsGift` 'true'.
    await tap(form.find('.van-switch'))
    await tap(form.findAll('.van-tab').filter((t) => t.text() === '服务项目')[0])
    // Both tabs have inputs of the same name, so the visible one is taken; otherwise the value
    // could land in the goods tab.
    const service = (name: string) => form.findAll(`input[name="${name}"]`).filter((i) => i.isVisible())[0]
    // The category was picked under the label "商品分类" and must show up here under "服务分类".
    expect(form.findAll('.van-field').filter((f) => f.isVisible() && f.text().includes('服务分类'))[0].find('input').element.value).toBe('美发服务')
    expect(thumbnail(form)).toHaveLength(1)
    await service('F_Name').setValue('精剪')
    await service('F_ServiceTime').setValue('40分钟')
    await service('F_Price').setValue('68')
    await tap(saveButton(form))
    // The goods-only columns, such as stock warning and order, are absent, while category, unit,
    // picture and points switch carry over. `F_Type` is 1 here.
    expect(formSent('goods/Form')).toEqual({
      F_Name: '精剪', F_ServiceTime: '40分钟', F_Price: '68', F_CostPrice: '', F_Remark: '',
      F_Type: 1, F_GoodsClassifyID: '4', F_GoodsClassifyName: '美发服务', F_Image: 'stored-1.png', F_Unit: '次', F_UnitID: '2', F_IsGift: 'true',
    })
  })

  it('keeps its picks when a list closes without an answer, and leaves no subscription behind', async () => {
    const form = await open(ADD)
    await pick(form, '商品分类', 'selectCategory', '1', '洗护')
    // The watch has to start before the tap, because it is the tap that subscribes to
    // `selectUnit`.
    const watch = watchSubscriptions($bus, 'selectUnit')
    await tap(form.findAll('.van-field').filter((f) => f.text().includes('商品单位'))[0].find('input'))
    expect(stackRoutes().at(-1)).toBe('pages/shop/goods/goodsUnit')
    // Closes the unit list without an answer, which must end the subscription just as an answer
    // would.
    goBack(1)
    await flushPromises()
    expect(watch.left()).toEqual([])
    // The category question was already answered, so a second answer must find no one listening
    // and leave '洗护' in place.
    $bus.emit('selectCategory', '9', '迟到的回答')
    await flushPromises()
    expect(form.findAll('.van-field').filter((f) => f.text().includes('商品分类'))[0].find('input').element.value).toBe('洗护')
  })

  it('counts a save whose text holds "success" anywhere; any other reply keeps the form for a second try', async () => {
    const form = await open(ADD)
    picker.next(picture(1))
    await tap(form.find('.item-picture__add'))
    await field(form, 'F_Name').setValue('护发素')
    await field(form, 'F_Price').setValue('45')
    await pick(form, '商品分类', 'selectCategory', '1', '洗护')
    replies['goods/Form'] = { statusCode: 400, data: { isError: true, msg: '商品编码已存在' }, header: {} }
    await tap(saveButton(form))
    expect(toasts().at(-1)).toBe('添加商品失败！')
    expect(heard).toEqual([])
    // After a refusal the form is still open with its values, which the next two saves rely on.
    expect(stackRoutes()).toEqual([CALLER, ADD])
    replies['goods/Form'] = NO_REPLY
    await tap(saveButton(form))
    // The whole list is compared: the upload's success and the failure after the 400. The save
    // without a reply adds no toast of its own.
    expect(toasts()).toEqual(['上传成功！', '添加商品失败！'])
    // The text only contains "success" and is not equal to it.
    replies['goods/Form'] = ok('saved: success!')
    await tap(saveButton(form))
    // Three requests show that each attempt was really sent, while only the last one announces a
    // change.
    expect(sent('goods/Form')).toHaveLength(3)
    expect(heard).toEqual(['addGoodsBack'])
  })

  it('keeps only a stored picture: a refused upload puts the thumbnail back and keeps the name stored before', async () => {
    const form = await open(ADD)
    replies['Upload/UploadImg'] = { statusCode: 400, data: { isError: true, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' }, header: {} }
    picker.next(picture(1))
    await tap(form.find('.item-picture__add'))
    expect(toasts()).toEqual(['上传失败！'])
    // There was no earlier picture to fall back to, so the thumbnail disappears.
    expect(thumbnail(form)).toHaveLength(0)
    // The new-item form asks for a compressed picture; the goods editor further down asks for an
    // uncompressed one.
    expect(picker.state.asked).toEqual([{ compressed: true }])
    expect(sent('Upload/UploadImg')[0]).toMatchObject({ data: { flagDir: 'F_Image' }, header: { Token: 'tok' } })

    replies['Upload/UploadImg'] = ok(['stored-2.png'])
    picker.next(picture(2))
    await tap(form.find('.item-picture__add'))
    // The second picture is stored by now, so the failing third one has something to return to.
    replies['Upload/UploadImg'] = NO_REPLY
    picker.next(picture(3))
    await tap(form.find('.item-picture__add'))
    expect(toasts()).toEqual(['上传失败！', '上传成功！', '上传失败！'])
    // The preview is back at picture 2, neither empty nor showing the refused picture 3.
    expect(thumbnail(form)[0].find('img').attributes('src')).toBe('blob:local/2')

    // A choice given up changes nothing.
    await tap(form.find('.item-picture__add'))
    // No picture was queued for this tap, so the count stays at the three uploads from before.
    expect(sent('Upload/UploadImg')).toHaveLength(3)
    await field(form, 'F_Name').setValue('护发素')
    await field(form, 'F_Price').setValue('45')
    await pick(form, '商品分类', 'selectCategory', '1', '洗护')
    await tap(saveButton(form))
    // The name sent matches the thumbnail: the last upload that succeeded, not the last one tried.
    expect(formSent('goods/Form').F_Image).toBe('stored-2.png')
  })
})

describe('the goods editor', () => {
  it('shows the item, its header name following the field, and saves the editor columns keyed by the route', async () => {
    const editor = await open(GOODS_EDITOR, '?id=7')
    expect(editor.find('.stock-header__name').text()).toBe('洗发水')
    expect(editor.find('.stock-header__stock').text()).toContain('库存：12')
    // The header must follow the field while typing, before anything is saved.
    await field(editor, 'F_Name').setValue('洗发水 大瓶')
    expect(editor.find('.stock-header__name').text()).toBe('洗发水 大瓶')
    await pick(editor, '商品单位', 'selectUnit', '9', '箱')
    await tap(editor.find('.setup-editor__save'))
    // `ID` comes from the route, and `F_Image` is the record's `imgName`, not its path. Only the
    // name and the unit were changed; the other columns return as loaded. There is no `F_Type`.
    expect(formSent('goods/Form')).toEqual({
      F_Name: '洗发水 大瓶', F_SNO: '6901', F_Price: '58', F_CostPrice: '30', F_Specification: '500ml', F_Remark: '热销', F_StocksForewarn: '5',
      Sequence: '3', F_IntegralCount: '200',
      ID: '7', F_GoodsClassifyID: '1', F_GoodsClassifyName: '洗护', F_Image: 'shampoo.png', F_Unit: '箱', F_UnitID: '9', F_IsGift: 'false',
    })
    expect(modals()).toEqual(['保存成功'])
    expect(heard).toEqual(['addGoodsBack'])
    expect(stackRoutes()).toEqual([CALLER])
  })

  // Only the exact text 'true' counts as on. '1' and '' both open as off and are saved as 'false'.
  it.each([['true', 'true'], ['false', 'false'], ['1', 'false'], ['', 'false']])('opens with isGift %j and, untouched, sends %j', async (isGift, sends) => {
    replies['Goods/GetGoodsData?id=7'] = ok([{ ...SHAMPOO, isGift }])
    const editor = await open(GOODS_EDITOR, '?id=7')
    await tap(editor.find('.setup-editor__save'))
    expect(formSent('goods/Form').F_IsGift).toBe(sends)
  })

  it('after a failed load asks for a picture, then saves the route\'s item, never a new one', async () => {
    // The editor opens with empty fields after this 500, so everything it needs has to be typed
    // in.
    replies['Goods/GetGoodsData?id=7'] = { statusCode: 500, data: '', header: {} }
    const editor = await open(GOODS_EDITOR, '?id=7')
    expect(editor.find('.stock-header__name').text()).toBe('')
    await field(editor, 'F_Name').setValue('洗发水')
    await field(editor, 'F_Price').setValue('58')
    await pick(editor, '商品分类', 'selectCategory', '1', '洗护')
    await tap(editor.find('.setup-editor__save'))
    // Name, price and category are filled in, so the picture is the one thing left to refuse.
    expect(toasts()).toEqual(['请上传图片'])
    picker.next(picture(1))
    await tap(editor.find('.item-picture__add'))
    expect(picker.state.asked).toEqual([{ compressed: false }])
    await tap(editor.find('.setup-editor__save'))
    // The record never loaded, so this id can only come from the route. Without it the save would
    // carry no key for an existing item.
    expect(formSent('goods/Form')).toMatchObject({ ID: '7', F_Image: 'stored-1.png' })
  })

  it('never sends the delete of an item that orders name, and deletes only on { isError: false }', async () => {
    replies['Goods/GetGoodsData?id=7'] = ok([{ ...SHAMPOO, isExistOrder: true }])
    let editor = await open(GOODS_EDITOR, '?id=7')
    // Two taps, to show that the block holds on repetition: each one brings the notice, and no
    // request goes out.
    await tap(editor.find('.setup-editor__delete'))
    await tap(editor.find('.setup-editor__delete'))
    expect(modals()).toEqual(['此商品已产生业务订单数据，无法删除', '此商品已产生业务订单数据，无法删除'])
    expect(sent('Goods/DeleteGoods')).toEqual([])

    // Closing the editor makes the next `open` load the item again, this time without orders.
    await relaunch('/' + CALLER)
    replies['Goods/GetGoodsData?id=7'] = ok([SHAMPOO])
    editor = await open(GOODS_EDITOR, '?id=7')
    // An empty body, an explicit error, and `isError: false` under status 500 all count as
    // refusals. Success takes both the right status and an explicit false.
    for (const refusal of [ok({}), ok({ isError: true, msg: '此商品已产生业务订单数据' }), { statusCode: 500, data: { isError: false }, header: {} }]) {
      replies['Goods/DeleteGoods'] = refusal
      await tap(editor.find('.setup-editor__delete'))
    }
    expect(toasts()).toEqual(['删除商品失败！', '删除商品失败！', '删除商品失败！'])
    expect(heard).toEqual([])
    replies['Goods/DeleteGoods'] = ok({ isError: false })
    await tap(editor.find('.setup-editor__delete'))
    expect(formSent('Goods/DeleteGoods')).toEqual({ id: '7' })
    // The earlier notices and confirmations are still in the list, so only the last two are
    // compared: the question and the result of the final tap.
    expect(modals().slice(-2)).toEqual(['您确定要删除吗？', '删除成功'])
    expect(heard).toEqual(['addGoodsBack'])
    expect(stackRoutes()).toEqual([CALLER])
  })

  it('reloads on updateStock, the new stock replacing what was typed', async () => {
    const editor = await open(GOODS_EDITOR, '?id=7')
    // An unsaved edit, which the reload is expected to overwrite.
    await field(editor, 'F_Name').setValue('打错的名字')
    // A changed stock of 15 tells the reloaded record from the one first shown with 12.
    replies['Goods/GetGoodsData?id=7'] = ok([{ ...SHAMPOO, stockCount: 15 }])
    $bus.emit('updateStock', 'saved')
    await flushPromises()
    expect((field(editor, 'F_Name').element as HTMLInputElement).value).toBe('洗发水')
    expect(editor.find('.stock-header__stock').text()).toContain('库存：15')
  })

  it('opens the history and the two stock forms for the route\'s item', async () => {
    const editor = await open(GOODS_EDITOR, '?id=7')
    // Both stock links lead to the same route, so only the label of the form's first field can
    // tell them apart.
    const links: Array<[text: string, route: string]> = [['明细', HISTORY], ['入库', STOCK_FORM], ['出库', STOCK_FORM]]
    const opened: string[] = []
    for (const [text, route] of links) {
      await tap(editor.findAll('a, button').filter((b) => b.text() === text)[0])
      const page = await pageOf(app, route)
      // The history has no input fields, so where a label is missing its first row is read
      // instead.
      const label = page.find('.van-field__label')
      opened.push(label.exists() ? label.text() : page.find('.storage-detail__row').text())
      // Goes back to the bare caller and opens the editor again, so the pages opened by the links
      // do not pile up.
      await relaunch('/' + CALLER)
      await openPage(`/${GOODS_EDITOR}?id=7`)
      await flushPromises()
    }
    // Cuts each address down to what follows 'api/', so the check does not depend on the server's
    // address.
    const asked = sent('Goods/').map((c) => c.url.replace(/^.*api\//, ''))
    expect(asked).toContain('Goods/GetStorageDetail?id=7')
    expect(opened).toEqual([expect.stringContaining('采购入库 : 5'), '入库数量', '出库数量'])
  })
})

describe('the service editor', () => {
  it('sends neither unit, points switch nor goods fields, keyed by the route', async () => {
    const editor = await open(SERVICE_EDITOR, '?id=8')
    // The switch is drawn on although the record says `isGift` 'false'. The save below sends no
    // `F_IsGift`, so what is displayed does not reach the server.
    expect(editor.find('.van-switch').classes()).toContain('van-switch--on')
    await field(editor, 'F_ServiceTime').setValue('50分钟')
    await tap(editor.find('.setup-editor__save'))
    // An empty `F_Image` goes through: unlike the goods editor after its failed load, this save
    // does not insist on a picture.
    expect(formSent('goods/Form')).toEqual({
      F_Name: '精剪', F_ServiceTime: '50分钟', F_Price: '58', F_CostPrice: '30', F_Remark: '热销',
      ID: '8', F_GoodsClassifyID: '1', F_GoodsClassifyName: '洗护', F_Image: '',
    })
  })

  it('refuses an emptied name or price', async () => {
    const editor = await open(SERVICE_EDITOR, '?id=8')
    await field(editor, 'F_Price').setValue('')
    await tap(editor.find('.setup-editor__save'))
    // A single space counts as empty. The price is still empty too, yet only the name is refused,
    // so the name is checked first.
    await field(editor, 'F_Name').setValue(' ')
    await tap(editor.find('.setup-editor__save'))
    expect(toasts()).toEqual(['请输入售价', '名称不能为空'])
    expect(sent('goods/Form')).toEqual([])
  })
})

describe('the stock movement form', () => {
  // `type=1` is a movement out; `type=0` and a missing type are both a movement in. The kinds
  // offered depend on the direction.
  it.each([
    ['?id=7&type=1', '出库', 1, ['采购退货', '商品调拨', '商品丢损']],
    ['?id=7&type=0', '入库', 0, ['采购入库', '调拨入库']],
    ['?id=7', '入库', 0, ['采购入库', '调拨入库']],
  ])('%s is a movement %s, sType %d', async (query, word, sType, kinds) => {
    const form = await open(STOCK_FORM, query)
    expect(form.findAll('.van-field__label').map((l) => l.text())).toEqual([`${word}数量`, `${word}类型`, `${word}时间`, '备注说明'])
    await tap(form.find('input[name="F_Type"]'))
    // The picker is searched for from the app and not from the form's wrapper, as a popup need not
    // be drawn inside the page.
    expect(app.findAll('.van-picker-column__item').map((c) => c.text())).toEqual(kinds)
    // Confirming without scrolling takes the first entry, hence `kinds[0]` in the save.
    await tap(app.find('.van-picker__confirm'))
    await field(form, 'F_Number').setValue('2.5')
    await tap(form.find('.storage-form__bar button'))
    // The quantity stays text and may be fractional, `sType` is a number, and the date is filled
    // in with today's without being touched.
    expect(formSent('Goods/SaveStorage')).toEqual({ F_Number: '2.5', F_Type: kinds[0], F_Storage_Date: getDate(), F_Remark: '', sType, F_GoodsID: '7' })
    expect(modals()).toEqual(['保存成功'])
    // `updateStock` comes first, then `addGoodsBack`; the goods editor reloads on the first and
    // the goods browser on the second.
    expect(heard).toEqual(['updateStock', 'addGoodsBack'])
    expect(stackRoutes()).toEqual([CALLER])
  })

  it('asks for the quantity first, then the kind; a refusal keeps the form', async () => {
    const form = await open(STOCK_FORM, '?id=7&type=1')
    await tap(form.find('.storage-form__bar button'))
    await field(form, 'F_Number').setValue('3')
    await tap(form.find('.storage-form__bar button'))
    // With both missing, only the quantity is refused; the kind comes up once '3' is filled in.
    expect(toasts()).toEqual(['请输入数量', '请选择类型'])
    await tap(form.find('input[name="F_Type"]'))
    await tap(app.find('.van-picker__confirm'))
    replies['Goods/SaveStorage'] = { statusCode: 400, data: { isError: true, msg: '库存不足' }, header: {} }
    await tap(form.find('.storage-form__bar button'))
    expect(toasts().at(-1)).toBe('保存失败请稍后重试')
    // A refused movement announces nothing, so no other page reloads for a stock that did not
    // change.
    expect(heard).toEqual([])
    expect((field(form, 'F_Number').element as HTMLInputElement).value).toBe('3')
  })

  it('names the route\'s item even when the header did not load', async () => {
    // Only the item request fails here; the save keeps its normal reply.
    replies['Goods/GetGoodsData?id=7'] = NO_REPLY
    const form = await open(STOCK_FORM, '?id=7&type=0')
    expect(form.find('.stock-header__name').text()).toBe('')
    await field(form, 'F_Number').setValue('5')
    await tap(form.find('input[name="F_Type"]'))
    await tap(app.find('.van-picker__confirm'))
    await tap(form.find('.storage-form__bar button'))
    // The id is taken from the route, so an empty header does not lead to a movement without an
    // item.
    expect(formSent('Goods/SaveStorage').F_GoodsID).toBe('7')
  })
})

describe('the stock history', () => {
  it('shows the movements under the item, each read on its own', async () => {
    const history = await open(HISTORY, '?id=7')
    // The row's texts run together without spaces. The name comes from the item's reply, the rest
    // from the movement's own.
    expect(history.findAll('.storage-detail__row').map((r) => r.text())).toEqual(['洗发水操作员：店长日期：2026-12-30 10:00:00采购入库 : 5'])
  })

  // Each case replaces one of the two replies, so the expected name and row count show which half
  // survived.
  it.each<[string, Record<string, Answer>, string, number]>([
    ['the item fails', { 'Goods/GetGoodsData?id=7': NO_REPLY }, '', 1],
    ['the movements fail', { 'Goods/GetStorageDetail': { statusCode: 500, data: [], header: {} } }, '洗发水', 0],
  ])('when %s the other still shows', async (_case, failing, name, rows) => {
    // Has to happen before `open`, because the page sends its requests on opening.
    Object.assign(replies, failing)
    const history = await open(HISTORY, '?id=7')
    expect(history.find('.stock-header__name').text()).toBe(name)
    expect(history.findAll('.storage-detail__row')).toHaveLength(rows)
  })
})
