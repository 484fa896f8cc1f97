// The stored-goods pages: the list is one member's, the form's checks come in order, and the
// picture a save sends is the one stored, whatever the thumbnail showed during a failed upload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { showModal, showToast } from '@/kit/feedback'
import type { HttpReply, RecordedCall } from '@/kit/http'
import { fakePicturePicker, setPicturePicker, type ChosenPicture } from '@/kit/picture'
import { buildUrl, openPage, relaunch } from '@/kit/router'
import { $bus } from '@/common/bus'
import type { StoredGoodsRecord } from '@/common/types'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage } from '@/test/page-harness'
import goodsStored from './goodsStored.vue'
import goodsStoredForm from './goodsStoredForm.vue'

// Vitest hoists this call above the imports, so the pages and this test share the same doubles.
// That is why showToast and showModal can be cleared and read through vi.mocked.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const CALLER = 'pages/login/login'
const LIST = 'pages/shop/customer/goodsStored'
const FORM = 'pages/shop/customer/goodsStoredForm'
const WINE: StoredGoodsRecord = {
  ID: '5', F_CustomerID: '7', F_Name: '红酒', F_Number: 2, F_JCNO: 'A1', F_Remark: '冷藏', F_Image: 'wine.png', ImgPath: '/uploads/wine.png',
  F_EmployeeID: '3', F_EmployeeName: '小王', LastUpdateDate: '2026-12-30 10:00:00',
}
/**
 * Status 200 says only that the server answered: a refused delete also comes through here, with
 * isError true in its body.
 */
const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })

let replies: Record<string, HttpReply>
let calls: RecordedCall[]
let app: VueWrapper
let picker: ReturnType<typeof fakePicturePicker>

/**
 * Everything in a picture carries its number, so picture(2) has the path blob:local/2 and can't be
 * mistaken for the stored /uploads/wine.png.
 */
const picture = (n: number): ChosenPicture => ({ file: new Blob([`picture ${n}`]), fileName: `p${n}.png`, path: `blob:local/${n}` })
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const sent = (action: string) => calls.filter((c) => c.url.includes(action))
type Page = DOMWrapper<Element>
async function tap(target: DOMWrapper<Element>) {
  await target.trigger('click')
  await flushPromises()
}
async function fill(page: Page, name: string, value: string) {
  await page.find(`[name="${name}"]`).setValue(value)
}

// The doubles outlive a test, so their recorded calls are cleared first. Sign-in, picker and
// replies are all in place before the app mounts and can ask for them.
beforeEach(async () => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  signedIn()
  picker = fakePicturePicker()
  setPicturePicker(picker.picker)
  replies = {
    'Customer/GetGoodsStoredData': ok([WINE]),
    'Customer/SaveGoodsStored': ok('success'),
    'Customer/DeleteGoodsStored': ok({ isError: false, msg: '删除成功' }),
    'Upload/UploadImg': ok(['stored-1.png']),
  }
  // The lookup runs at each request, so a test may swap an entry of replies halfway through. The
  // first key contained in the URL wins; with no match the request gets a 404.
  calls = answerHttp((call) => replies[Object.keys(replies).find((address) => call.url.includes(address)) ?? ''] ?? { statusCode: 404, data: '', header: {} })
  app = await mountApp({ [CALLER]: stubPage('caller'), [LIST]: async () => goodsStored, [FORM]: async () => goodsStoredForm }, CALLER)
})

afterEach(async () => {
  // The stack returns to the caller page while the app is still mounted; the refused delete, for
  // one, ends with the form still open.
  await relaunch('/' + CALLER)
  app.unmount()
})

/**
 * A query with only customerId opens a new item; dataJson carries an existing record, and buildUrl
 * puts that JSON text into the address.
 */
async function openForm(query: Record<string, string>) {
  await openPage(buildUrl(`/${FORM}`, query))
  return pageOf(app, FORM)
}

describe('the stored-goods list', () => {
  it("asks for the hub's member, counts the items, and reloads after a save", async () => {
    await openPage(buildUrl(`/${LIST}`, { id: '7' }))
    const list = await pageOf(app, LIST)
    expect(sent('GetGoodsStoredData').at(-1)?.data).toMatchObject({ customerId: '7' })
    // The total counts records, here 1, while the remaining number is the F_Number of the record,
    // here 2.
    expect(list.text()).toContain('总物品数量：1')
    expect(list.text()).toContain('剩余数量：2')

    // The reply has to change before the event, because the event is what starts the next read.
    replies['Customer/GetGoodsStoredData'] = ok([WINE, { ...WINE, ID: '6', F_Name: '雨伞' }])
    $bus.emit('addStoredBack', 'saved')
    await flushPromises()
    expect(list.text()).toContain('总物品数量：2')

    // A refused read leaves the list as it was.
    replies['Customer/GetGoodsStoredData'] = { statusCode: 500, data: { isError: true, msg: 'x' }, header: {} }
    $bus.emit('addStoredBack', 'saved')
    await flushPromises()
    expect(list.text()).toContain('总物品数量：2')
  })
})

describe('the stored-goods form', () => {
  // Each case fills one field more than the one before, so the three refusals together prove the
  // order: name, quantity, picture.
  it.each([
    [{}, '请输入名称'],
    [{ F_Name: '红酒' }, '请输入商品数量'],
    // A quantity of 0 passes; the picture is asked for last.
    [{ F_Name: '红酒', F_Number: '0' }, '请上传图片'],
  ])('refuses a new item filled with %j: %s', async (fields, refusal) => {
    const form = await openForm({ customerId: '7' })
    for (const [name, value] of Object.entries(fields)) await fill(form, name, value)
    await tap(form.find('.setup-editor__save'))
    expect(toasts()).toEqual([refusal])
    expect(sent('SaveGoodsStored')).toEqual([])
  })

  it("adds the member's item with the stored picture and no operator, then tells the list", async () => {
    const heard: string[] = []
    // The listener must be there before the save, since the event goes out during it.
    $bus.once('addStoredBack', (note) => heard.push(note))
    const form = await openForm({ customerId: '7' })
    expect(form.find('.setup-editor__delete').exists()).toBe(false)
    await fill(form, 'F_Name', '红酒')
    await fill(form, 'F_Number', '0')
    // The picture is queued before the tap that asks the picker for one.
    picker.next(picture(1))
    await tap(form.find('[aria-label="选择图片"]'))
    await tap(form.find('.setup-editor__save'))
    // F_Image is the name from the upload reply, not the chosen file's p1.png, and the quantity
    // goes out as the typed text '0'.
    expect(sent('SaveGoodsStored')[0].data).toMatchObject({
      F_CustomerID: '7', F_Name: '红酒', F_Number: '0', F_JCNO: '', F_Remark: '', F_Image: 'stored-1.png', F_EmployeeID: '', F_EmployeeName: '',
    })
    // toMatchObject overlooks extra keys, so the missing ID needs a check of its own.
    expect(sent('SaveGoodsStored')[0].data).not.toHaveProperty('ID')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '添加成功', showCancel: false })
    expect(heard).toEqual(['saved'])
    expect(stackRoutes()).toEqual([CALLER])
  })

  it('edits an item whose new picture failed to upload with its stored picture, shown and sent', async () => {
    const form = await openForm({ dataJson: JSON.stringify(WINE), customerId: '7' })
    expect((form.find('[name="F_Name"]').element as HTMLInputElement).value).toBe('红酒')
    expect(form.find('.setup-editor__delete').exists()).toBe(true)
    // The failure is set after the form has opened with its stored picture, so what follows shows
    // the form falling back to wine.png both on screen and in the save.
    replies['Upload/UploadImg'] = { statusCode: 400, data: { isError: true, msg: '只能上传图片' }, header: {} }
    picker.next(picture(2))
    await tap(form.find('[aria-label="选择图片"]'))
    expect(toasts()).toEqual(['上传失败！'])
    expect(form.find('.item-picture__thumb img').attributes('src')).toContain('/uploads/wine.png')
    await tap(form.find('.setup-editor__save'))
    expect(sent('SaveGoodsStored')[0].data).toMatchObject({ ID: '5', F_Image: 'wine.png', F_EmployeeID: '3', F_EmployeeName: '小王' })
  })

  it('keeps the form when a delete is refused', async () => {
    // The refusal arrives with status 200, so the page has to read isError in the body to know
    // that the item is still there.
    replies['Customer/DeleteGoodsStored'] = ok({ isError: true, msg: '寄存物品不存在或已删除' })
    const form = await openForm({ dataJson: JSON.stringify(WINE) })
    await tap(form.find('.setup-editor__delete'))
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '删除提示', content: '您确定要删除吗？', showCancel: true })
    expect(sent('DeleteGoodsStored')[0].data).toMatchObject({ id: '5' })
    expect(toasts()).toEqual(['删除失败！'])
    expect(stackRoutes()).toEqual([CALLER, FORM])
  })
})
