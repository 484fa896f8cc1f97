/*
 * Runs the coupon detail page and a member's coupon list in a mounted app whose other pages are
 * blank. Each test first fills a table of replies, then opens a page, taps in it and checks the
 * texts, the page stack and the bus events. The stack starts at the blank coupons page, so going
 * back from a page opened on top of it has somewhere to land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpReply, RecordedCall } from '@/kit/http'
import { relaunch, openPage } from '@/kit/router'
import { $bus } from '@/common/bus'
import type { CustomerCoupon } from '@/common/types'
import { feedbackShown } from '@/test/feedback-doubles'
import { answerHttp, blankPage, mountApp, pageOf, signedIn, stackRoutes } from '@/test/page-harness'
import couponsDetail from './couponsDetail.vue'
import customerCoupons from './customerCoupons.vue'

vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).answeringFeedback(await original()))

const ROUTE = 'pages/shop/marketingMng/'
const coupon = (id: string, remark: string): CustomerCoupon => ({ id, name: remark, couponAmount: 5, limitAmount: 0, F_Type: '定向', startDate: '2025-01-01', endDate: '2025-12-31', remark })

let app: VueWrapper
let calls: RecordedCall[]
/**
 * Replies keyed by a part of the address. A test must set its entry before the step that sends the
 * request, or the call is answered with 404.
 */
let replies: Record<string, HttpReply>

beforeEach(async () => {
  signedIn()
  feedbackShown.toasts.length = 0
  replies = {}
  calls = answerHttp(({ url }) => {
    // The first key contained in the URL wins, in the order the keys were added, so no key should
    // be a part of another that is used in the same test.
    const key = Object.keys(replies).find((address) => url.includes(address))
    return key ? replies[key] : { statusCode: 404, data: '', header: {} }
  })
  app = await mountApp({
    'pages/login/login': blankPage,
    [`${ROUTE}coupons`]: blankPage,
    [`${ROUTE}couponsDetail`]: async () => couponsDetail,
    [`${ROUTE}customerCoupons`]: async () => customerCoupons,
  }, `${ROUTE}coupons`)
})

afterEach(async () => {
  await relaunch('/pages/login/login')
  app.unmount()
})

const ok = (data: unknown): HttpReply => ({ statusCode: 200, data, header: {} })
/**
 * A given field overrides the default amounts, because `couponObj` is spread last. Without a
 * second argument the coupon has no recipients.
 */
const detailOf = (couponObj: Record<string, unknown>, customer: unknown[] = []) => ok({ couponObj: { F_Coupon: 10, F_LimitAmount: 50, ...couponObj }, customer })

describe('the coupon detail', () => {
  // The last two columns are the only button's text, or null for no button, and whether the rule
  // and the recipients are shown.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['a targeted coupon: rule, days, recipients and no button', { F_Type: '定向', F_State: '发行中' }, null, true],
    ['a coupon in issue offers 停用', { F_Type: '', F_State: '发行中' }, '停用', false],
    ['a stopped coupon offers 启用', { F_State: '停用' }, '启用', false],
    ['any other state offers 启用', { F_State: '审核中' }, '启用', false],
  ])('%s', async (_, fields, button, rule) => {
    // The recipient is in the reply in every case, so where the name is missing from the text, the
    // page itself has held it back.
    replies['GetCouponsDetail'] = detailOf(fields, [{ F_Name: '李建国', F_Phone: '13611110002' }])
    await openPage(`/${ROUTE}couponsDetail?id=9`)
    const page = await pageOf(app, `${ROUTE}couponsDetail`)
    expect(page.findAll('button').map((b) => b.text())).toEqual(button ? [button] : [])
    expect(page.text().includes('使用规则')).toBe(rule)
    expect(page.text().includes('李建国')).toBe(rule)
  })

  it('goes back and has the list reload when the state is saved; stays with 保存失败！ when refused', async () => {
    replies['GetCouponsDetail'] = detailOf({ F_State: '发行中' })
    // The refusal comes first because it leaves the page open; the same page can then save again
    // with the successful reply.
    replies['SaveCouponsState'] = ok('fail')
    await openPage(`/${ROUTE}couponsDetail?id=9`)
    let page = await pageOf(app, `${ROUTE}couponsDetail`)
    await page.find('button').trigger('click')
    await flushPromises()
    expect(feedbackShown.toasts.map((t) => t.title)).toEqual(['保存失败！'])
    expect(stackRoutes()).toEqual([`${ROUTE}coupons`, `${ROUTE}couponsDetail`])

    replies['SaveCouponsState'] = ok('success')
    const reloads: string[] = []
    $bus.on('coupons', (note) => reloads.push(note))
    page = await pageOf(app, `${ROUTE}couponsDetail`)
    await page.find('button').trigger('click')
    await flushPromises()
    expect(stackRoutes()).toEqual([`${ROUTE}coupons`])
    expect(reloads).toEqual([''])
    // `find` returns the first of the two saves. A coupon in issue sends the state it is to change
    // to, 停用, not the one it has.
    expect(calls.find((c) => c.url.includes('SaveCouponsState'))?.data).toMatchObject({ id: '9', state: '停用' })
  })
})

describe('a member coupons', () => {
  // `wList` feeds the usable tab and `gList` the expired one, as the taps below show.
  const lists = ok({ wList: [coupon('3', '无门槛5元')], gList: [coupon('4', '过期券')] })

  // Even "false" and "x" turn picking on: what counts is that `select` is given, not what it says.
  it.each(['true', 'false', 'x'])('picks with select=%s: a usable coupon answers couponchoose and goes back', async (select) => {
    replies['GetCustomerCoupons'] = lists
    await openPage(`/${ROUTE}customerCoupons?id=${encodeURIComponent('7 8')}&select=${select}`)
    // The space in the id must be encoded again for the request: "7 8" is decoded from the page
    // query and goes out as "7%208".
    expect(calls.find((c) => c.url.includes('GetCustomerCoupons'))?.url).toContain('customerId=7%208')
    const page = await pageOf(app, `${ROUTE}customerCoupons`)
    expect(page.text()).toContain('未使用 定向')
    const picked: Array<{ id: string | number }> = []
    $bus.on('couponchoose', (c) => picked.push(c))
    await page.find('.coupon-row').trigger('click')
    await flushPromises()
    // The id shows that the tapped row came from the usable list, whose only coupon is 3.
    expect(picked.map((c) => c.id)).toEqual(['3'])
    expect(stackRoutes()).toEqual([`${ROUTE}coupons`])
  })

  it('opens the detail outside pick mode, and leaves an expired coupon inert', async () => {
    replies['GetCustomerCoupons'] = lists
    replies['GetCouponsDetail'] = detailOf({ F_State: '发行中' })
    // No `select` here, so a tap on a usable coupon opens its detail instead of answering
    // `couponchoose`.
    await openPage(`/${ROUTE}customerCoupons?id=7`)
    let page = await pageOf(app, `${ROUTE}customerCoupons`)
    await page.findAll('.van-tab').find((t) => t.text() === '已过期')!.trigger('click')
    page = await pageOf(app, `${ROUTE}customerCoupons`)
    expect(page.text()).toContain('过期券')
    await page.find('.coupon-row').trigger('click')
    await flushPromises()
    // The tap on the expired coupon has changed nothing: the stack is as it was when the list
    // opened.
    expect(stackRoutes()).toEqual([`${ROUTE}coupons`, `${ROUTE}customerCoupons`])

    await page.findAll('.van-tab').find((t) => t.text() === '可使用')!.trigger('click')
    page = await pageOf(app, `${ROUTE}customerCoupons`)
    await page.find('.coupon-row').trigger('click')
    await flushPromises()
    // The same tap on the usable tab does open the detail, so the expired row stayed inert because
    // of its tab and not because taps fail here.
    expect(stackRoutes()).toEqual([`${ROUTE}coupons`, `${ROUTE}customerCoupons`, `${ROUTE}couponsDetail`])
  })
})
