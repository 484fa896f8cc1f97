/*
 * Exercises the member header, the edit form and the WeChat binding page together, over a fake
 * backend that keeps its members in a map. A save changes that map, so a later reload really shows
 * the new values, and the recorded calls tell a reload from a redraw of the selected copy. The
 * pages affect one another through the selected customer, the event buses and the navigation
 * stack, and the tests check all three. Buses, modal and toast records outlive a mounted app, so
 * they are cleared around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { RecordedCall } from '@/kit/http'
import { appEvents } from '@/kit/events'
import { showModal, showToast } from '@/kit/feedback'
import { goBack, onLoad, openPage } from '@/kit/router'
import { $bus } from '@/common/bus'
import { getSelectedCustomer, setSelectedCustomer } from '@/common/customer'
import type { MemberRecord } from '@/common/types'
import { usePickMode } from '@/composables/usePickMode'
import CustomerHeader from '@/components/customer-header.vue'
import form from './form.vue'
import bandWx from './bandWx.vue'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage } from '@/test/page-harness'

// The tests also need `showModal` and `showToast` as mock functions, since `toasts` and `modals`
// read their recorded calls.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const member = (id: string, name: string, extra: Partial<MemberRecord> = {}): MemberRecord => ({
  id, name, phone: '13611110001', gender: '女', birthday: '1992-03-18', levelName: '银卡会员', discount: 0.9,
  guaranteeMoney: 100, QQ: '123', weChat: 'wx', address: '青禾路', remark: '老顾客', imgPath: '', updateTime: '',
  shoppingNumber: 3, openID: '', balance: 12.5, Integral: 40, DiscountCoupon: 2, cardCount: 0, ...extra,
})

const BASE = 'pages/login/login'
const HOST = 'pages/shop/customer/customerInfo'
const FORM = 'pages/shop/customer/form'
const BIND = 'pages/shop/customer/bandWx'
const PICKER = 'pages/shop/businessSetup/discountType'

// A member page that places the header, as the cashier and detail hubs do.
const heard: MemberRecord[] = []
/**
 * The header is rendered only after `onLoad` has supplied the id, so it never starts with an
 * undefined customer. A query without an id gives an empty string, which does render it.
 */
const Host = defineComponent({
  setup() {
    const id = ref<string>()
    onLoad((query) => (id.value = query.id ?? ''))
    return () => (id.value === undefined ? null : h(CustomerHeader, { customerId: id.value, onGetCustomerInfo: (r: MemberRecord) => heard.push(r) }))
  },
})
/**
 * Answers with a pair, level name and ratio, because one pick has to fill both the level and the
 * discount field of the form.
 */
const Picker = defineComponent({
  setup() {
    const { answer } = usePickMode()
    return () => h('button', { class: 'pick', onClick: () => answer('levelchoose', ['金卡会员', 0.8]) }, '金卡会员')
  },
})

let app: VueWrapper
let calls: RecordedCall[]
let backend: Map<string, MemberRecord>
let deleteReply: unknown

/**
 * Matches on the slash plus the start of the action name, so the query behind it does not matter.
 */
const called = (action: string) => calls.filter((call) => call.url.includes(`/${action}`))
/**
 * A toast may be given as a plain string or as an options object; both are reduced to their text
 * so that tests can compare lists of messages.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const modals = () => vi.mocked(showModal).mock.calls.map(([o]) => `${o.title}/${o.content}`)

beforeEach(async () => {
  // Modals are confirmed unless a test says otherwise. Clearing a mock drops its recorded calls
  // but not its implementation, so the answer is set anew here.
  vi.mocked(showModal).mockClear().mockImplementation(async () => ({ confirm: true, cancel: false }))
  vi.mocked(showToast).mockClear()
  heard.length = 0
  signedIn()
  // The two members differ in name, gender, phone, discount and level, so a form filled from the
  // wrong one shows up in the checks.
  backend = new Map([['7', member('7', '张小敏')], ['8', member('8', '王大力', { gender: '男', phone: '13622220002', discount: 1, levelName: '无折扣' })]])
  deleteReply = { isError: false, msg: '删除成功' }
  calls = answerHttp(({ url, data }) => {
    // Takes the id out of the address: `GetSingleCustomer?id=7` gives '7'. Without an id the
    // lookup uses an empty string, finds nothing and answers 404.
    const id = /[?&]id=([^&]*)/.exec(url)?.[1]
    if (url.includes('GetSingleCustomer')) {
      const found = backend.get(decodeURIComponent(id ?? ''))
      // Sends a copy, so a page that changes the record it received cannot alter the backend's
      // own.
      return found ? { statusCode: 200, data: { ...found }, header: {} } : { statusCode: 404, data: { isError: true, msg: '会员不存在' }, header: {} }
    }
    if (url.includes('SaveCustomer')) {
      const target = String(data?.ID)
      const old = backend.get(target)!
      // Only name, phone, discount and level are taken from the save; the other fields keep their
      // old values. The record is replaced by a new object, so a selected customer that shares the
      // old one does not change with it.
      backend.set(target, { ...old, name: String(data?.F_Name), phone: String(data?.F_Phone), discount: Number(data?.F_Discount), levelName: String(data?.F_Level) })
      return { statusCode: 200, data: 'success', header: {} }
    }
    if (url.includes('DeleteCustomer')) return { statusCode: 200, data: deleteReply, header: {} }
    if (url.includes('GetBandWxQrCode')) return { statusCode: 200, data: '/uploads/0123456789abcdef0123456789abcdef.png', header: {} }
    return { statusCode: 404, data: '', header: {} }
  })
  app = await mountApp({
    [BASE]: stubPage('base'),
    'pages/shop/customer/customer': stubPage('list'),
    [HOST]: async () => Host,
    [FORM]: async () => form,
    [BIND]: async () => bandWx,
    [PICKER]: async () => Picker,
  }, BASE)
})

// The buses belong to their modules and not to the app, so handlers such as the spies of the
// delete test would otherwise be heard in later tests.
afterEach(() => {
  app.unmount()
  appEvents.off('editCustomer')
  appEvents.off('bandwx')
  $bus.off('addBack')
})

const page = (route: string) => pageOf(app, route)

/**
 * Selects the customer before opening the page, as the header looks for it on loading. Passing
 * another `id` creates the mismatch in which the header has to ask the backend.
 */
async function openMemberPage(stored: MemberRecord, id = stored.id) {
  setSelectedCustomer(stored)
  await openPage(`/${HOST}?id=${id}`)
  return page(HOST)
}

describe('member header', () => {
  it('shows the stored member without asking the backend, and tells its page', async () => {
    const host = await openMemberPage(member('7', '张小敏'))
    const text = host.text()
    for (const part of ['张小敏', '女', '绑定手机：13611110001', '消费次数：3', '未绑定微信', '余额(￥)', '￥12.5', '积分', '40', '优惠券', '2']) expect(text).toContain(part)
    expect(called('GetSingleCustomer')).toEqual([])
    // One report for one load: the page hears of the member even though nothing was fetched.
    expect(heard.map((r) => r.id)).toEqual(['7'])
  })

  it('reads its own member when the stored customer is another one', async () => {
    const host = await openMemberPage(member('8', '王大力'), '7')
    expect(called('GetSingleCustomer').map((c) => c.url)).toEqual([expect.stringContaining('GetSingleCustomer?id=7')])
    expect(host.text()).toContain('张小敏')
    // The fetched member also replaces member 8 as the selected customer, so pages opened next
    // start from the member on screen.
    expect(getSelectedCustomer()?.id).toBe('7')
  })

  it('shows a bound member as a WeChat member, with no way to bind', async () => {
    const host = await openMemberPage(member('7', '张小敏', { openID: 'wx-1' }))
    expect(host.text()).toContain('微信会员')
    expect(host.text()).not.toContain('未绑定微信')
  })

  it('keeps what it shows when a reload is refused', async () => {
    const host = await openMemberPage(member('7', '张小敏'))
    // With the record gone the reload gets a 404. Neither the text on the page nor the selected
    // customer may be emptied by it.
    backend.delete('7')
    appEvents.emit('editCustomer', '')
    await flushPromises()
    expect(host.text()).toContain('张小敏')
    expect(getSelectedCustomer()?.name).toBe('张小敏')
  })
})

describe('member edit form', () => {
  it('edits the member: picked discount type, save, and every header reloads', async () => {
    const host = await openMemberPage(backend.get('7')!)
    await host.find('.customer-header__edit').trigger('click')
    const editor = await page(FORM)
    expect((editor.find('input[name="F_Name"]').element as HTMLInputElement).value).toBe('张小敏')
    expect((editor.find('input[name="F_Discount"]').element as HTMLInputElement).value).toBe('0.9')
    // The form opened from the header finds its member already selected, so it fills in without a
    // request.
    expect(called('GetSingleCustomer')).toEqual([])

    await editor.find('input[name="F_Level"]').trigger('click')
    await (await page(PICKER)).find('.pick').trigger('click')
    await page(FORM)
    // `editor` was obtained before the picker opened, so this reading relies on the same form
    // instance staying mounted underneath. A form rebuilt on return would lose what had been
    // typed.
    expect((editor.find('input[name="F_Level"]').element as HTMLInputElement).value).toBe('金卡会员')
    expect((editor.find('input[name="F_Discount"]').element as HTMLInputElement).value).toBe('0.8')

    await editor.find('input[name="F_Name"]').setValue('张敏')
    // The picked ratio 0.8 is a starting value that can be typed over. The save then carries 0.85
    // together with the picked level name.
    await editor.find('input[name="F_Discount"]').setValue('0.85')
    await editor.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()

    const [save] = called('SaveCustomer')
    // The discount is sent as a number although it was typed as text, while the guarantee money
    // goes out as the string '100'.
    expect(save.data).toMatchObject({ ID: '7', F_Name: '张敏', F_Level: '金卡会员', F_Discount: 0.85, F_Gender: '女', F_Birthday: '1992-03-18', F_GuaranteeMoney: '100' })
    expect(modals()).toEqual(['提示/修改成功'])
    expect(stackRoutes()).toEqual([BASE, HOST])
    // The header's reload after the save is the only fetch in the whole test.
    expect(called('GetSingleCustomer')).toHaveLength(1)
    expect(host.text()).toContain('张敏')
  })

  it('fills itself from the backend when the stored customer is another member, so a save cannot overwrite this one', async () => {
    // Member 8 is selected while the form is opened for 7. Had the form trusted the selection, the
    // save would have written 8's name and phone under the wrong member.
    setSelectedCustomer(backend.get('8')!)
    await openPage(`/${FORM}?id=7`)
    const editor = await page(FORM)
    expect((editor.find('input[name="F_Name"]').element as HTMLInputElement).value).toBe('张小敏')
    await editor.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    expect(called('SaveCustomer')[0].data).toMatchObject({ ID: '7', F_Name: '张小敏', F_Phone: '13611110001' })
    expect(backend.get('8')!.name).toBe('王大力')
  })

  it.each([
    ['an empty name', { F_Name: '' }, '姓名不能为空'],
    ['a five-digit phone', { F_Phone: '13611' }, '请输入正确的手机号'],
    ['a ratio of 0', { F_Discount: '0' }, '折扣需大于0且不大于1'],
    ['a ratio above 1', { F_Discount: '1.5' }, '折扣需大于0且不大于1'],
    // The field keeps only digits, a point and a minus: "abc" arrives empty, a lone point stays no number.
    ['a ratio that is no number', { F_Discount: '.' }, '折扣需大于0且不大于1'],
    ['a negative ratio', { F_Discount: '-0.5' }, '折扣需大于0且不大于1'],
  ])('refuses %s with its message and sends nothing', async (_case, change, message) => {
    // Member 7 is valid as it stands, so the one changed field is the sole reason for a refusal.
    setSelectedCustomer(backend.get('7')!)
    await openPage(`/${FORM}?id=7`)
    const editor = await page(FORM)
    for (const [name, value] of Object.entries(change)) await editor.find(`input[name="${name}"]`).setValue(value)
    await editor.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    // The whole list is compared: one refusal gives one toast, not a series.
    expect(toasts()).toEqual([message])
    expect(called('SaveCustomer')).toEqual([])
  })

  it('saves an emptied discount as 1, as the backend stores it', async () => {
    setSelectedCustomer(backend.get('7')!)
    await openPage(`/${FORM}?id=7`)
    const editor = await page(FORM)
    // Empty needs its own handling, since `Number('')` is 0 and a typed 0 is refused in the table
    // above.
    await editor.find('input[name="F_Discount"]').setValue('')
    await editor.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(called('SaveCustomer')[0].data).toMatchObject({ ID: '7', F_Discount: 1 })
  })

  it('shows the refusal of a delete and stays', async () => {
    // The refusal arrives with status 200 and shows only in `isError`, so a check of the status
    // alone would take it for a success.
    deleteReply = { isError: true, msg: '该会员已有业务记录，不能删除' }
    setSelectedCustomer(backend.get('7')!)
    await openPage(`/${FORM}?id=7`)
    const editor = await page(FORM)
    await editor.findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await flushPromises()
    expect(modals()).toEqual(['删除提示/您确定要删除吗？'])
    expect(toasts()).toEqual(['该会员已有业务记录，不能删除'])
    expect(stackRoutes()).toEqual([BASE, FORM])
  })

  it('asks before deleting; a cancel sends nothing, a delete goes back past the member page and tells the list', async () => {
    const host = await openMemberPage(backend.get('7')!)
    await host.find('.customer-header__edit').trigger('click')
    const editor = await page(FORM)
    const remove = () => editor.findAll('button').find((b) => b.text() === '删除')!.trigger('click')

    // Applies to the next modal only; the second delete gets the confirming default again.
    vi.mocked(showModal).mockImplementationOnce(async () => ({ confirm: false, cancel: true }))
    await remove()
    await flushPromises()
    expect(called('DeleteCustomer')).toEqual([])

    const addBack = vi.fn()
    const edited = vi.fn()
    // The spies are added after the cancelled attempt, so what they hear comes from the confirmed
    // delete.
    $bus.on('addBack', addBack)
    appEvents.on('editCustomer', edited)
    await remove()
    await flushPromises()
    expect(called('DeleteCustomer')[0].data).toMatchObject({ id: '7' })
    // Two questions, one cancelled and one confirmed, and then the success notice.
    expect(modals()).toEqual(['删除提示/您确定要删除吗？', '删除提示/您确定要删除吗？', '提示/删除成功'])
    expect(addBack).toHaveBeenCalledWith('')
    expect(edited).toHaveBeenCalledWith('')
    // Both the form and the member page are gone, since the member page would show a member who no
    // longer exists.
    expect(stackRoutes()).toEqual([BASE])
  })
})

describe('WeChat binding page', () => {
  it('shows the binding code; 关闭 reloads the header, the back arrow does not', async () => {
    const host = await openMemberPage(backend.get('7')!)
    await host.find('.customer-header__wx--unbound').trigger('click')
    let binding = await page(BIND)
    expect(binding.text()).toContain('扫描绑定成为微信会员')
    expect(binding.text()).toContain('注意：使用微信扫码后点击关闭，即可查看是否绑定成功！')
    expect(called('GetBandWxQrCode')[0].url).toContain('GetBandWxQrCode?id=7')
    expect(binding.find('img').attributes('src')).toMatch(/\/uploads\/0123456789abcdef0123456789abcdef\.png$/)

    // Leaves as the back arrow does. The header stays unbound and makes no request, so the same
    // link can be clicked again below.
    goBack(1)
    await flushPromises()
    expect(called('GetSingleCustomer')).toEqual([])

    await host.find('.customer-header__wx--unbound').trigger('click')
    binding = await page(BIND)
    // Plays the part of a finished scan. A new object is stored instead of changing the old one,
    // because the old one is also the selected customer and the header could then show the binding
    // without a reload.
    backend.set('7', { ...backend.get('7')!, openID: 'wx-bound' })
    await binding.findAll('button').find((b) => b.text() === '关闭')!.trigger('click')
    await flushPromises()
    expect(stackRoutes()).toEqual([BASE, HOST])
    expect(called('GetSingleCustomer')).toHaveLength(1)
    expect(host.text()).toContain('微信会员')
    expect(host.text()).not.toContain('未绑定微信')
  })

  it('keeps the placeholder when the code cannot be had', async () => {
    calls.length = 0
    // Replaces the backend for this test with one that gives no status at all, as when the network
    // is down.
    answerHttp(() => ({ errMsg: 'offline' }))
    await openPage(`/${BIND}?id=7`)
    const binding = await page(BIND)
    expect(binding.find('img').attributes('src')).not.toContain('/uploads/')
  })
})
