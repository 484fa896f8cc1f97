// The discounted-goods pages: what the form sends and refuses, how a pick fills it, what the
// detail's delete does on each answer, and how the list shows rows and reloads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { showModal, showToast } from '@/kit/feedback'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import { openPage, relaunch } from '@/kit/router'
import { $bus } from '@/common/bus'
import { getDate, monthOnDate } from '@/common/date'
import type { DiscountGoods } from '@/common/types'
import { answer } from '@/composables/usePickMode'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage, watchSubscriptions } from '@/test/page-harness'
import discount from './discount.vue'
import issueDiscountGoods from './issueDiscountGoods.vue'
import discountGoodsDetail from './discountGoodsDetail.vue'

// The doubles confirm every modal at once and only record toasts, so a case that wants "否" has to
// override the modal's answer itself.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const CALLER = 'pages/login/login'
const LIST = 'pages/shop/marketingMng/discount'
const FORM = 'pages/shop/marketingMng/issueDiscountGoods'
const DETAIL = 'pages/shop/marketingMng/discountGoodsDetail'
const GOODS = 'pages/shop/goods/goods'

/**
 * The number gives both the id and the name, so offer(2) has id '2' and name 商品2. The extra fields
 * are spread last and win over the defaults, as F_Image: '' does for an offer without a picture.
 */
const offer = (id: number, extra: Partial<DiscountGoods> = {}): DiscountGoods => ({
  id: String(id), F_GoodsID: '7', F_Name: `商品${id}`, F_OriginalPrice: '68', F_DiscountPrice: '49', F_Description: '周末特惠',
  F_StartDate: '2026-12-01', F_EndDate: '2026-12-31', F_Phone: '13800138000', F_Address: '漕溪北路 88 号', F_Image: '/uploads/p.png', ...extra,
})

type Answer = HttpReply | HttpFailure
const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
/**
 * The form's failure cases compare against this very object to know that no toast is due, so it
 * has to stay one shared constant.
 */
const NO_REPLY: HttpFailure = { errMsg: 'request:fail' }

/**
 * Keyed by a part of the address and looked up at each call, so a case can swap an entry even
 * after the page is open. A function entry works out its answer from the recorded call.
 */
let replies: Record<string, Answer | ((call: RecordedCall) => Answer)>
let calls: RecordedCall[]
let app: VueWrapper
/**
 * Counts the issueDiscountGoods events on the bus, the signal on which the list reloads.
 */
let heard: number

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const sent = (action: string) => calls.filter((c) => c.url.includes(action))
/**
 * Takes the last call to the action and drops the login fields, so the cases compare only what the
 * page itself put in. The data is copied first to leave the recorded call whole; with no such call
 * the result is an empty object.
 */
function fieldsSent(action: string): Record<string, unknown> {
  const data = { ...sent(action).at(-1)?.data }
  for (const login of ['F_HeadShopID', 'F_ShopID', 'F_ShopName', 'CREATOR_NAME', 'CREATOR']) delete data[login]
  return data
}

beforeEach(async () => {
  // Clearing forgets the recorded calls but keeps the doubles' behaviour, so modals are still
  // confirmed afterwards.
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  signedIn()
  replies = {
    'MarketingMng/GetDiscountGoodsData': ok({ total: 2, list: [offer(2), offer(1, { F_Image: '' })] }),
    'MarketingMng/SelectDiscountGoods': ok(offer(2)),
    'MarketingMng/SaveDiscountGoods': ok('success'),
    'MarketingMng/DeleteDiscountGoods': ok('success'),
  }
  // The first key found in the address decides the answer, so no key may be a part of another
  // one's address. An address that matches none gets a 404 with an empty body.
  calls = answerHttp((call) => {
    const key = Object.keys(replies).find((address) => call.url.includes(address))
    const reply = key === undefined ? { statusCode: 404, data: '', header: {} } : replies[key]
    return typeof reply === 'function' ? reply(call) : reply
  })
  heard = 0
  $bus.on('issueDiscountGoods', () => heard++)
  app = await mountApp({
    [CALLER]: stubPage('caller'),
    [LIST]: async () => discount,
    [FORM]: async () => issueDiscountGoods,
    [DETAIL]: async () => discountGoodsDetail,
    [GOODS]: stubPage('goods'),
  }, CALLER)
})

afterEach(async () => {
  $bus.off('issueDiscountGoods')
  // The page stack lives outside the mounted app. Going back to the caller closes the case's pages
  // while their app still exists, so the next case does not start with them.
  await relaunch('/' + CALLER)
  app.unmount()
})

/**
 * The query is appended as it stands and must bring its own question mark. The lookup waits for
 * pending replies and fails if the route is not the page on top.
 */
async function open(route: string, query = '') {
  await openPage(`/${route}${query}`)
  return pageOf(app, route)
}

type Page = DOMWrapper<Element>
const input = (page: Page, name: string) => page.find(`input[name="${name}"]`)
/**
 * A tap sets off promise chains (modal, request, navigation); flushing them lets the caller check
 * the outcome on the next line.
 */
async function tap(target: DOMWrapper<Element>) {
  await target.trigger('click')
  await flushPromises()
}
/** Taps the item row, then answers as the goods browser in pick mode does. */
async function pickGoods(form: Page, goodsName: string, price: number, img = '', goodsID = '7') {
  await tap(input(form, 'F_Name'))
  expect(stackRoutes().at(-1)).toBe(GOODS)
  // The price is passed as a number while the input holds text, so a pick at 45.5 reads back as
  // '45.5'.
  answer('selectedDiscountGoods', [{ goodsName, price, img, goodsID }])
  await flushPromises()
}
const issueButton = (form: Page) => form.find('.issue-offer__bar button')

describe('the issue form', () => {
  it('opens on today and a month on, and refuses an empty name, regular price and offer price in turn', async () => {
    const form = await open(FORM)
    expect([input(form, 'F_StartDate').element, input(form, 'F_EndDate').element].map((e) => (e as HTMLInputElement).value)).toEqual([getDate(), monthOnDate()])
    // Each step pairs the refusal expected from the form's present state with the change that
    // cures it, so the order matters: curing one field must expose the next check and nothing
    // else.
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['商品名称不能为空', async () => {
        await pickGoods(form, '洗发水', 58)
        // The pick has just filled in 58, so the price is blanked to reach the next refusal. A
        // single space is used because it has to count as empty too.
        await input(form, 'F_OriginalPrice').setValue(' ')
      }],
      ['商品原价不能为空', () => input(form, 'F_OriginalPrice').setValue('60')],
      ['商品优惠价不能为空', () => input(form, 'F_DiscountPrice').setValue('70')],
    ]
    for (const [refusal, fix] of steps) {
      // Without this the earlier refusals would still be listed, and the exact comparison below
      // would fail from the second step on.
      vi.mocked(showToast).mockClear()
      await tap(issueButton(form))
      expect(toasts()).toEqual([refusal])
      await fix()
    }
    // Checked before the last tap, so it covers the three refused ones: a refusal must stop the
    // request as well as show its toast.
    expect(sent('SaveDiscountGoods')).toEqual([])
    // The offer may exceed the regular price: nothing else is checked here.
    await tap(issueButton(form))
    expect(fieldsSent('SaveDiscountGoods')).toMatchObject({ F_OriginalPrice: '60', F_DiscountPrice: '70' })
  })

  it("sends the form as typed with the last pick's id and picture, whose price replaced the typed one", async () => {
    const form = await open(FORM)
    // The spies see only subscriptions made from here on, so they go in before the first pick. An
    // empty left() after both picks means no one-time handler stays behind to catch a later
    // answer.
    const watch = watchSubscriptions($bus, 'selectedDiscountGoods')
    await pickGoods(form, '洗发水', 58, '/uploads/a.png', '7')
    // Typed between the two picks to show which one wins: 58 from the first pick, then 99 by hand,
    // then 45.5 from the second, and 45.5 is what gets sent.
    await input(form, 'F_OriginalPrice').setValue('99')
    await pickGoods(form, '护发素', 45.5, '/uploads/b.png', '8')
    expect(watch.left()).toEqual([])
    expect((input(form, 'F_OriginalPrice').element as HTMLInputElement).value).toBe('45.5')
    expect(form.find('.issue-offer__picture img').attributes('src')).toContain('/uploads/b.png')
    await input(form, 'F_DiscountPrice').setValue('50')
    await input(form, 'F_Description').setValue('限时')
    await input(form, 'F_Phone').setValue('13800138000')
    await input(form, 'F_Address').setValue('漕溪北路')
    await tap(issueButton(form))
    // An exact match, so an extra or missing field fails. Id '8' and picture b.png belong to the
    // second pick, and the two dates are the untouched defaults.
    expect(fieldsSent('SaveDiscountGoods')).toEqual({
      F_Name: '护发素', F_OriginalPrice: '45.5', F_DiscountPrice: '50', F_Description: '限时', F_StartDate: getDate(), F_EndDate: monthOnDate(),
      F_Phone: '13800138000', F_Address: '漕溪北路', F_GoodsID: '8', F_Image: '/uploads/b.png',
    })
    expect(vi.mocked(showModal).mock.calls.map(([o]) => [o.title, o.content, o.showCancel])).toEqual([['提示', '发行成功', false]])
    expect(stackRoutes()).toEqual([CALLER])
    expect(heard).toBe(1)
  })

  // "not success" arrives with status 200, so neither the status nor a search for the word is
  // enough: the body has to be exactly "success" to count as issued.
  it.each<[string, Answer]>([
    ['a refusal', { statusCode: 400, data: { isError: true, msg: '商品不存在或已删除' }, header: {} }],
    ['a text that only holds the word', ok('not success')],
    ['no reply', NO_REPLY],
  ])('keeps the form as typed after %s', async (_case, reply) => {
    replies['MarketingMng/SaveDiscountGoods'] = reply
    const form = await open(FORM)
    await pickGoods(form, '洗发水', 58)
    await input(form, 'F_DiscountPrice').setValue('40')
    await tap(issueButton(form))
    expect(toasts()).toEqual(reply === NO_REPLY ? [] : ['优惠商品发行失败！'])
    expect(showModal).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([CALLER, FORM])
    expect((input(form, 'F_DiscountPrice').element as HTMLInputElement).value).toBe('40')
    expect(heard).toBe(0)
  })
})

describe('the detail', () => {
  it('shows the offer, with no picture when it has none', async () => {
    let page = await open(DETAIL, '?id=2')
    expect(fieldsSent('SelectDiscountGoods')).toEqual({ id: '2' })
    expect(page.find('.offer-detail__name').text()).toBe('商品2')
    expect(page.find('.offer-detail__prices').text()).toBe('优惠价:￥49原价:(68)')
    expect(page.text()).toContain('2026-12-01至2026-12-31')
    expect(page.find('.offer-detail__picture').exists()).toBe(true)
    replies['MarketingMng/SelectDiscountGoods'] = ok(offer(1, { F_Image: '' }))
    // The first detail is closed before the next opens, so the lookup by route can only find the
    // page for offer 1.
    await relaunch('/' + CALLER)
    page = await open(DETAIL, '?id=1')
    expect(page.find('.offer-detail__picture').exists()).toBe(false)
  })

  it('leaves the page empty when the offer is not found', async () => {
    replies['MarketingMng/SelectDiscountGoods'] = { statusCode: 404, data: { isError: true, msg: '优惠商品不存在或已删除' }, header: {} }
    const page = await open(DETAIL, '?id=9')
    expect(page.find('.offer-detail__name').text()).toBe('')
    // The name element stays in place with no text, while the price block is not drawn at all.
    expect(page.find('.offer-detail__prices').exists()).toBe(false)
  })

  // The columns after the case name are the answer to the confirmation, the reply to the delete
  // (undefined leaves the default), the toasts, the final page stack and the number of reload
  // events.
  it.each<[string, boolean, Answer | undefined, string[], string[], number]>([
    ['"否" sends nothing', false, undefined, [], [CALLER, DETAIL], 0],
    ['a refused delete keeps the page', true, ok('fail'), ['保存失败！'], [CALLER, DETAIL], 0],
    ['no reply keeps the page quietly', true, NO_REPLY, [], [CALLER, DETAIL], 0],
    ['a delete that went through goes back, then the list reloads', true, ok('success'), [], [CALLER], 1],
  ])('%s', async (_case, confirm, reply, shown, stack, events) => {
    if (reply) replies['MarketingMng/DeleteDiscountGoods'] = reply
    const page = await open(DETAIL, '?id=2')
    // Replaces the default confirmation for the next modal only, so it has to be set before the
    // tap that asks.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    await tap(page.find('.offer-detail__bar button'))
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否确认删除该优惠商品？', cancelText: '否', confirmText: '是' })
    // The id is the text from the page's query, sent on unchanged. After "否" no request may go out
    // at all.
    expect(sent('DeleteDiscountGoods').map((c) => c.data?.id)).toEqual(confirm ? ['2'] : [])
    expect(toasts()).toEqual(shown)
    expect(stackRoutes()).toEqual(stack)
    expect(heard).toBe(events)
  })
})

describe('the list', () => {
  it('shows each offer, the default picture without one, and opens its detail', async () => {
    const list = await open(LIST)
    expect(fieldsSent('GetDiscountGoodsData')).toEqual({ page: 1, pageSize: 20 })
    const rows = list.findAll('.offer-row')
    expect(rows.map((r) => r.find('.offer-row__name').text())).toEqual(['商品2', '商品1'])
    expect(rows[0].find('.offer-row__prices').text()).toBe('优惠价:￥49原价:(68)')
    expect(rows[0].find('.offer-row__days').text()).toBe('活动时间:2026-12-01至2026-12-31')
    expect(rows[0].find('s').text()).toBe('原价:(68)')
    expect(rows[0].find('img').attributes('src')).toContain('/uploads/p.png')
    // The bundler may serve the default picture as a file of its own or inline it as a data
    // address, so either form passes.
    expect(rows[1].find('img').attributes('src')).toMatch(/discount-goods.*\.svg|^data:image\/svg/)
    await tap(rows[1])
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    expect(fieldsSent('SelectDiscountGoods')).toEqual({ id: '1' })
  })

  it('asks page after page by `page`, a failed page again, and nothing past the total', async () => {
    const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => offer(from + i))
    let failNext = false
    replies['MarketingMng/GetDiscountGoodsData'] = (call) => {
      if (failNext) {
        // Reset before answering, so just one request fails and the retry for the same page gets
        // its rows.
        failNext = false
        return { statusCode: 500, data: { isError: true, msg: '服务器繁忙' }, header: {} }
      }
      const page = Number(call.data?.page)
      // With 45 offers, pages 1 and 2 hold 20 rows each; page 3 starts at (3 - 1) * 20 + 1 = 41
      // and holds the last 5.
      return ok({ total: 45, list: rows((page - 1) * 20 + 1, page === 3 ? 5 : 20) })
    }
    const list = await open(LIST)
    const reach = async () => {
      // Raises the list control's own event in place of scrolling, as if the user had reached the
      // bottom.
      list.findComponent({ name: 'van-list' }).vm.$emit('load')
      await flushPromises()
    }
    // Set only after page 1 has loaded, so the failure falls on page 2 and the 20 rows already
    // shown must survive it.
    failNext = true
    await reach()
    expect(list.findAll('.offer-row')).toHaveLength(20)
    await tap(list.find('.paged-list__retry'))
    await reach()
    await reach()
    // Page 2 appears twice, once failed and once retried. The first reach after the retry brings
    // page 3, and the second sends nothing because 45 offers end there.
    expect(sent('GetDiscountGoodsData').map((c) => c.data?.page)).toEqual([1, 2, 2, 3])
    expect(list.findAll('.offer-row')).toHaveLength(45)
    expect(list.text()).not.toMatch(/加载更多|没有可加载的数据/)
  })

  it('reloads from page 1 when an offer is issued or deleted, and stops listening once closed', async () => {
    const list = await open(LIST)
    // Swapped after the first load, so 商品3 can appear only through a reload, and it must replace
    // the old rows rather than join them.
    replies['MarketingMng/GetDiscountGoodsData'] = ok({ total: 1, list: [offer(3)] })
    $bus.emit('issueDiscountGoods', '')
    await flushPromises()
    expect(list.findAll('.offer-row__name').map((r) => r.text())).toEqual(['商品3'])
    expect(sent('GetDiscountGoodsData').map((c) => c.data?.page)).toEqual([1, 1])
    await relaunch('/' + CALLER)
    $bus.emit('issueDiscountGoods', '')
    await flushPromises()
    // Still the two requests from before: the event sent after the list was closed must not cause
    // a third.
    expect(sent('GetDiscountGoodsData')).toHaveLength(2)
  })
})
