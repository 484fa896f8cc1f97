/*
 * Drives the recharge hub and the stored-value, time-card and count-card pages inside a mounted
 * app, with each request answered in memory and recorded. The setup signs in, selects a customer
 * and installs one responder that asks the replaceable `answer` first and then falls back to
 * defaults. A test therefore sets `answer` before the step that sends the request, fills fields
 * and taps, then reads the toasts, the posted fields and the page stack. Bus events take the place
 * of the goods chooser and carry the news of a finished recharge. The count-card tests hand a cart
 * over as JSON in the page address, just as the catalogue does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import * as feedback from '@/kit/feedback'
import { openPage } from '@/kit/router'
import { $bus } from '@/common/bus'
import { getDate } from '@/common/date'
import { setSelectedCustomer } from '@/common/customer'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage } from '@/test/page-harness'
import deposit from './deposit.vue'
import ordinaryPrepaid from './ordinaryPrepaid.vue'
import timeCardRecharge from './timeCardRecharge.vue'
import jcRecharge from './jcRecharge.vue'
import jcConfirm from './jcConfirm.vue'
import DateField from '@/components/date-field.vue'
import { buildUrl, goBack, navigation } from '@/kit/router'

const ZHANG = { id: '7', name: '张小敏', phone: '136', gender: '女', balance: 1288, imgPath: '', levelName: '金卡会员', discount: 0.8 }
/**
 * The balance is among the methods on purpose: a popup that lists 现金 alone proves that the page
 * left it out.
 */
const METHODS = [
  { key: '1', name: '现金', icon: '', isDefault: true, isSystem: true },
  { key: '5', name: '余额', icon: '', isDefault: false, isSystem: true },
]

let app: VueWrapper
let calls: RecordedCall[]
/**
 * What a test scripts for a request: either some fields of a reply, laid over the defaults, or a
 * failure with errMsg, which stands for no reply at all.
 */
let answer: (call: RecordedCall) => Partial<HttpReply> | HttpFailure
let toast: ReturnType<typeof vi.fn<typeof feedback.showToast>>

beforeEach(async () => {
  signedIn()
  setSelectedCustomer(ZHANG)
  answer = () => ({})
  calls = answerHttp((call) => {
    const scripted = answer(call)
    // A failure is returned untouched; merged with the defaults it would gain a status 200 and
    // look like a reply.
    if ('errMsg' in scripted) return scripted
    const data = call.url.includes('GetPaySetup') ? METHODS : call.url.includes('GetSingleCustomer') ? ZHANG : []
    // The scripted fields come last and win. `{ data: 'success_42' }` keeps status 200, `{}` keeps
    // the default data, but a data key that is present and undefined still replaces the default.
    return { statusCode: 200, data, header: {}, ...scripted }
  })
  // The spy records the toasts and still runs the real showToast; restoreAllMocks puts the
  // original back after the test.
  toast = vi.spyOn(feedback, 'showToast')
  app = await mountApp(
    {
      'pages/login/login': stubPage('login'),
      'pages/shop/common/success': stubPage('success'),
      'pages/shop/deposit/deposit': async () => deposit,
      'pages/shop/deposit/ordinaryPrepaid': async () => ordinaryPrepaid,
      'pages/shop/deposit/timeCardRecharge': async () => timeCardRecharge,
      'pages/shop/deposit/jcRecharge': async () => jcRecharge,
      'pages/shop/deposit/jcConfirm': async () => jcConfirm,
    },
    'pages/login/login',
  )
})

afterEach(() => {
  app.unmount()
  // The bus is shared by all tests in this file, and the stored-value test never removes the
  // listener it adds, so both events are cleared here.
  $bus.off('rechargeEvent')
  $bus.off('goodschoose')
  vi.restoreAllMocks()
})

/**
 * `calls` is read anew at each use, because the double-tap test puts another recording in its
 * place.
 */
const posts = (action: string) => calls.filter((c) => c.url.includes(`Recharge/${action}`))
const methodNames = (page: Awaited<ReturnType<typeof pageOf>>) => page.findAll('.pay-popup__name').map((n) => n.text())

/**
 * Taps the method whose text is exactly the name. Between taps only the DOM update is awaited and
 * the promises are flushed after the last one, so with taps = 2 the second tap comes while the
 * first post is still waiting.
 */
async function payWith(page: Awaited<ReturnType<typeof pageOf>>, name: string, taps = 1) {
  const method = page.findAll('.pay-popup__method').find((m) => m.text() === name)!
  for (let i = 0; i < taps; i++) await method.trigger('click')
  await flushPromises()
}

describe('the recharge hub', () => {
  it('numbers each list from 1, says 长期有效 for no end, and reloads on rechargeEvent', async () => {
    const held = [
      { id: '1', name: '洗剪吹', surplusNumber: 8, expirationDate: '2026-05-20' },
      { id: '2', name: '烫发', surplusNumber: 2, expirationDate: '' },
    ]
    // Requests other than the two card lists get data undefined here, which overrides even the
    // default customer.
    answer = (call) => ({ data: call.url.includes('GetJCGoods') ? held : call.url.includes('GetTimeCardGoods') ? [{ id: '1', name: '洗剪吹', number: 5, expirationDate: '', orderID: '3' }] : undefined })
    await openPage('/pages/shop/deposit/deposit?id=7')
    const page = await pageOf(app, 'pages/shop/deposit/deposit')
    // The time cards come from a request of their own, so the test waits for their row before it
    // reads either list.
    await vi.waitFor(() => expect(page.findAll('.deposit__time-card')).toHaveLength(1))
    expect(page.findAll('.deposit__count-card').map((l) => l.text())).toEqual(['1. 洗剪吹 剩余次数:8 有效期：2026-05-20', '2. 烫发 剩余次数:2 有效期：长期有效'])
    expect(page.find('.deposit__time-card').text()).toBe('1. 洗剪吹 使用次数:5 有效期：长期有效')

    // The event should bring one more read of the customer and one of the count cards, hence the 2
    // added below.
    const reads = () => calls.filter((c) => /GetJCGoods|GetSingleCustomer/.test(c.url)).length
    const before = reads()
    $bus.emit('rechargeEvent', '')
    await flushPromises()
    expect(reads()).toBe(before + 2)
  })
})

describe('the stored-value recharge', () => {
  async function open() {
    await openPage('/pages/shop/deposit/ordinaryPrepaid?id=7')
    return pageOf(app, 'pages/shop/deposit/ordinaryPrepaid')
  }

  // In each case: the label, what is typed into the gift field (undefined leaves it alone), and
  // the F_GivenMoney expected in the post. An emptied gift passes the check as 0 but is still sent
  // as an empty text.
  it.each([
    // The field holds the starting 0 as its text.
    ['untouched', undefined, '0'],
    ['emptied', '', ''],
    ['typed', '20', '20'],
  ])('sends the gift %s as typed, paid from a method that is never the balance', async (_, gift, sent) => {
    const page = await open()
    await page.find('.ordinary-prepaid__pay input').setValue('100')
    // Compared with undefined and not tested for truth, so that the empty text of the second case
    // does reach the field.
    if (gift !== undefined) await page.find('.ordinary-prepaid__bonus input').setValue(gift)
    await page.find('.ordinary-prepaid__submit').trigger('click')
    await flushPromises()
    expect(methodNames(page)).toEqual(['现金'])
    // The popup has read its methods by now, so the new answer has to script nothing but the post.
    answer = (call) => (call.url.includes('OrdinaryRepaid') ? { data: 'success_42' } : {})
    const heard = vi.fn()
    $bus.on('rechargeEvent', heard)
    await payWith(page, '现金')
    // F_PaymentType is the key of 现金 in METHODS. With no salesperson chosen this form sends an
    // empty F_EmployeeID, where the time card and the count card send '0'.
    expect(posts('OrdinaryRepaid')[0].data).toMatchObject({ F_ChangeBalance: '100', F_GivenMoney: sent, F_PaymentType: '1', F_CustomerID: '7', F_EmployeeID: '' })
    expect(heard).toHaveBeenCalledOnce()
    expect(stackRoutes().at(-1)).toBe('pages/shop/common/success')
  })

  // The pay amount is checked before the gift, so the third case needs a valid 100 to get as far
  // as the message for -50.
  it.each([
    ['', '0', '充值金额必须大于0'],
    ['0', '0', '充值金额必须大于0'],
    ['100', '-50', '赠送金额不能小于0'],
  ])('refuses pay %j with gift %j at 充值: %s', async (pay, gift, msg) => {
    const page = await open()
    await page.find('.ordinary-prepaid__pay input').setValue(pay)
    await page.find('.ordinary-prepaid__bonus input').setValue(gift)
    await page.find('.ordinary-prepaid__submit').trigger('click')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: msg }))
    await flushPromises()
    // Visibility is what counts here, since the popup's methods may be in the DOM while it is
    // closed.
    expect(page.findAll('.pay-popup__method').filter((m) => m.isVisible())).toHaveLength(0)
  })

  it('sends one post for a double tap, shows 充值失败 on a refusal, and posts again after it or a lost reply', async () => {
    const page = await open()
    await page.find('.ordinary-prepaid__pay input').setValue('100')
    // The reply waits until the test lets it through, as a slow network would.
    let release: (reply: Partial<HttpReply> | HttpFailure) => void = () => undefined
    // A new responder starts a new recording, so `calls` is reassigned and posts() counts from
    // here. Everything but the post is answered at once with the methods.
    calls = answerHttp(async (call) => {
      if (!call.url.includes('OrdinaryRepaid')) return { statusCode: 200, data: METHODS, header: {} }
      // Each post makes its own promise and stores its resolver in `release`, so release() answers
      // the latest post and must be called after payWith has sent it.
      const reply = await new Promise<Partial<HttpReply> | HttpFailure>((resolve) => (release = resolve))
      return 'errMsg' in reply ? reply : { statusCode: 200, data: '', header: {}, ...reply }
    })
    await page.find('.ordinary-prepaid__submit').trigger('click')
    await payWith(page, '现金', 2)
    // The first tap set `pending`, and post() returns at once while that holds.
    expect(posts('OrdinaryRepaid')).toHaveLength(1)
    // The refusal carries a message of its own, yet the toast reads 充值失败: post() never shows the
    // server's text. It also clears `pending`, which lets the next round send.
    release({ statusCode: 400, data: { isError: true, msg: '充值不能使用余额支付' } })
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith({ title: '充值失败', icon: 'error' })

    // Forgets the refusal's toast, so that the silence after the lost reply can be checked.
    toast.mockClear()
    await page.find('.ordinary-prepaid__submit').trigger('click')
    await payWith(page, '现金')
    // The lost reply ends in the catch of post(): the indicator closes, no toast appears, and
    // `pending` is cleared for the third attempt.
    release({ errMsg: 'request:fail timeout' })
    await flushPromises()
    expect(posts('OrdinaryRepaid')).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()

    await page.find('.ordinary-prepaid__submit').trigger('click')
    await payWith(page, '现金')
    release({ data: 'success_43' })
    await flushPromises()
    expect(posts('OrdinaryRepaid')).toHaveLength(3)
    expect(stackRoutes().at(-1)).toBe('pages/shop/common/success')
  })
})

describe('the time-card recharge', () => {
  async function open() {
    await openPage('/pages/shop/deposit/timeCardRecharge?id=7')
    return pageOf(app, 'pages/shop/deposit/timeCardRecharge')
  }

  // Each step mends just the field complained about, so the next toast shows which check follows.
  // The duration is 2000 for the pay amount alone; for the other messages the lookup in TOAST_MS
  // finds nothing and gives undefined.
  it('asks for the item first, then a pay amount above 0 for 2 seconds, then an end not before the start', async () => {
    const page = await open()
    await page.find('.time-card-recharge__submit').trigger('click')
    expect(toast).toHaveBeenLastCalledWith({ title: '请选择充值项目', icon: 'none', duration: undefined })
    // Both the pay amount and the item are still missing, yet one toast appears: checking stops at
    // the first problem.
    expect(toast).toHaveBeenCalledTimes(1)

    // Stands for the goods chooser's answer; the cast lets the test send just the two fields it
    // needs.
    $bus.emit('goodschoose', { id: '12', name: '头部按摩' } as never)
    await flushPromises()
    await page.find('.time-card-recharge__submit').trigger('click')
    expect(toast).toHaveBeenLastCalledWith({ title: '支付金额需大于0', icon: 'none', duration: 2000 })

    await page.find('.time-card-recharge__pay input').setValue('300')
    // The date fields are taken in page order, start before end, and their update events are
    // emitted directly instead of working the pickers. The rule compares the dates as text, which
    // works because year, month and day have fixed widths.
    const [start, end] = page.findAllComponents(DateField)
    start.vm.$emit('update:modelValue', '2031-06-02')
    end.vm.$emit('update:modelValue', '2031-06-01')
    await flushPromises()
    await page.find('.time-card-recharge__submit').trigger('click')
    expect(toast).toHaveBeenLastCalledWith({ title: '结束时间不能早于开始时间', icon: 'none', duration: undefined })
    expect(page.findAll('.pay-popup__method').filter((m) => m.isVisible())).toHaveLength(0)
  })

  it('starts today, ends a year later, gives points by the default rule and sends no staff as "0"', async () => {
    // 1 point for 10元 makes a ratio of 0.1, so 365 gives 36.5 points and 99 gives 9.9.
    answer = (call) => (call.url.includes('GetScoreSetup') ? { data: [{ key: '1', name: '消费10元获得1积分', money: 10, score: 1, isDefault: true }] } : {})
    const page = await open()
    await flushPromises()
    // The expected dates come from getDate at run time, so the test holds on whatever day it runs.
    expect(page.find('.time-card-recharge__start input').element).toHaveProperty('value', getDate())
    expect(page.find('.time-card-recharge__end input').element).toHaveProperty('value', getDate('end'))
    $bus.emit('goodschoose', { id: '12', name: '头部按摩' } as never)
    await page.find('.time-card-recharge__pay input').setValue('365')
    expect(page.find('.time-card-recharge__points-count').text()).toBe('36.5')
    await page.find('.time-card-recharge__pay input').setValue('99')
    expect(page.find('.time-card-recharge__points-count').text()).toBe('9.9')

    await page.find('.time-card-recharge__submit').trigger('click')
    await flushPromises()
    // The bar with the submit button gives way while the payment popup is open.
    expect(page.find('.time-card-recharge__actions').isVisible()).toBe(false)
    expect(methodNames(page)).toEqual(['现金'])
    answer = (call) => (call.url.includes('TimeRepaid') ? { data: 'success_44' } : {})
    await payWith(page, '现金')
    // The amount goes out as the typed text '99' while the points are a number. They belong to the
    // last amount typed, not to the 365 before it.
    expect(posts('TimeRepaid')[0].data).toMatchObject({
      F_ChangeBalance: '99',
      integral: 9.9,
      F_StartDate: getDate(),
      F_EndDate: getDate('end'),
      F_GoodsID: '12',
      F_GoodsName: '头部按摩',
      F_EmployeeID: '0',
    })
    expect(stackRoutes().at(-1)).toBe('pages/shop/common/success')
  })
})

describe('the count-card catalogue', () => {
  const GOODS = [
    { id: '5', name: '烫发', price: 50, imgPath: '', goodsType: '1' },
    { id: '6', name: '控油洗发水', price: 30, imgPath: '', goodsType: '0' },
  ]

  // The catalogue is scripted before the page opens, since opening is what reads it.
  async function open(goods: unknown[] = GOODS) {
    answer = (call) => (call.url.includes('GetGoodsData') ? { data: goods } : {})
    await openPage('/pages/shop/deposit/jcRecharge?id=7')
    return pageOf(app, 'pages/shop/deposit/jcRecharge')
  }

  const row = (page: Awaited<ReturnType<typeof pageOf>>, name: string) => page.findAll('.jc-recharge__row').find((r) => r.text().includes(name))!
  const tap = (page: Awaited<ReturnType<typeof pageOf>>, name: string) => row(page, name).find('.jc-recharge__add').trigger('click')

  // Confirms the picker without scrolling it, so the date it opens on is taken; the caller expects
  // that to be today.
  async function pickToday(page: Awaited<ReturnType<typeof pageOf>>, name: string) {
    await row(page, name).find('.jc-recharge__expiry').trigger('click')
    await flushPromises()
    await page.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }

  /** The cart as "选好了" hands it over. */
  async function handOver(page: Awaited<ReturnType<typeof pageOf>>) {
    // Submitting opens the next page with the cart as JSON in its query. The helper reads it from
    // the top of the stack and goes back, so the same cart can be filled further.
    await page.find('.jc-recharge__footer .m-footer-car__submit').trigger('click')
    await flushPromises()
    const handed = JSON.parse(navigation.stack.at(-1)!.query.dataJson!)
    await goBack()
    await flushPromises()
    return handed
  }

  it('says there are no goods when the catalogue is empty', async () => {
    const page = await open([])
    expect(page.find('.jc-recharge__empty').text()).toBe('未找到商品信息，请前往商品管理添加商品')
  })

  // The expiry belongs to the row, and a tap on add copies it to the cart line. 烫发 is tapped three
  // times: before a date is picked, after it, and after a search has reset the row. Its line
  // should have no expiry, then today's, then none again.
  it("gives a line the row's expiry only at the row's next tap, and a search clears it at the tap after", async () => {
    const page = await open()
    await tap(page, '烫发')
    await pickToday(page, '烫发')
    expect(row(page, '烫发').find('.jc-recharge__expiry-date').text()).toBe(getDate())
    // A tap on another row must not carry the picked date over to the 烫发 line already in the cart.
    await tap(page, '控油洗发水')
    expect((await handOver(page)).list.map((l: Record<string, unknown>) => l.F_ExpirationDate)).toEqual([undefined, undefined])

    const current = await pageOf(app, 'pages/shop/deposit/jcRecharge')
    await tap(current, '烫发')
    let handed = await handOver(current)
    // Two 烫发 at 50 and one 控油洗发水 at 30 make 3 uses and 130.
    expect(handed).toMatchObject({ F_TotalCount: 3, F_TotalAmount: 130, customerId: '7' })
    expect(handed.list[0]).toMatchObject({ F_GoodsID: '5', F_GoodsCount: 2, F_ExpirationDate: getDate() })

    // A search lists the rows afresh: no expiry, no badge; the cart keeps its lines.
    await current.find('.jc-recharge__search-button').trigger('click')
    await flushPromises()
    expect(row(current, '烫发').find('.jc-recharge__expiry-date').text()).toBe('长期有效')
    expect(current.findAll('.jc-recharge__row .van-badge__wrapper .van-badge').filter((b) => b.isVisible())).toHaveLength(0)
    await tap(current, '烫发')
    handed = await handOver(current)
    expect(handed.list[0]).toEqual(expect.objectContaining({ F_GoodsCount: 3 }))
    // The third tap has to remove the old date from the line and not merely leave it: the count
    // goes on from 2 to 3, but the expiry is gone.
    expect(handed.list[0]).not.toHaveProperty('F_ExpirationDate')
    // Two reads, one on opening and one for the search, both with an empty condition because
    // nothing was typed in the search box.
    expect(calls.filter((c) => c.url.includes('GetGoodsData')).map((c) => (c.data as { where: unknown }).where)).toEqual(['', ''])
  })

  it('takes taps beyond 100 while the stepper of the line stops there', async () => {
    const page = await open()
    // One tap more than the stepper's limit of 100, to show that the row's add button does not
    // share that limit.
    for (let i = 0; i < 101; i++) await tap(page, '烫发')
    expect(row(page, '烫发').find('.van-badge').text()).toBe('101')
    await page.find('.jc-recharge__footer .m-footer-car__cart').trigger('click')
    await flushPromises()
    const stepper = app.findComponent({ name: 'RowNumberBox' })
    expect(stepper.props('max')).toBe(100)
    expect(stepper.find('.row-number-box__plus').classes()).toContain('is-off')
  })
})

describe('the count-card confirmation', () => {
  // The totals agree with the lines: 2 × 50 + 1 × 30 = 130 for 3 uses. The second line has no
  // expiry key, which is the case shown as 长期有效.
  const CART = {
    list: [
      { F_GoodsID: '5', F_Name: '烫发', F_Price: 50, F_GoodsCount: 2, imgPath: '', F_ExpirationDate: '2030-01-31' },
      { F_GoodsID: '6', F_Name: '头部按摩', F_Price: 30, F_GoodsCount: 1, imgPath: '' },
    ],
    F_TotalCount: 3,
    F_TotalAmount: 130,
    customerId: '7',
  }
  const STAFF = [
    { key: '11', name: '王晓丽' },
    { key: '12', name: '周婷' },
  ]

  // The reply to the post is scripted from the start, so these tests need not swap `answer` before
  // paying. With no rules given, the ratio stays 0 and so do the points.
  async function open(rules: unknown[] = []) {
    answer = (call) => (call.url.includes('GetUserMng') ? { data: STAFF } : call.url.includes('GetScoreSetup') ? { data: rules } : call.url.includes('JCRepaid') ? { data: 'success_50' } : {})
    await openPage(buildUrl('/pages/shop/deposit/jcConfirm', { dataJson: JSON.stringify(CART) }))
    return pageOf(app, 'pages/shop/deposit/jcConfirm')
  }

  const staffRows = () => app.findAll('.jc-recharge-confirm__staff-row')

  it('shows each line with its expiry or 长期有效, and points 0 until a rule is known', async () => {
    const page = await open()
    expect(page.findAll('.jc-recharge-confirm__expiry').map((e) => e.text())).toEqual(['有效期:2030-01-31', '有效期:长期有效'])
    expect(page.find('.jc-recharge-confirm__total').text()).toContain('￥130')
    expect(page.find('.jc-recharge-confirm__points-count').text()).toBe('0')
  })

  // One value just outside each end of the allowed range, which runs from 0 to the total of 130.
  it.each(['-1', '130.01'])('stops 收款 with 优惠金额不正确 for a discount of %j', async (discount) => {
    const page = await open()
    await page.find('.jc-recharge-confirm__discount input').setValue(discount)
    await page.find('.jc-recharge-confirm__settle').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '优惠金额不正确', icon: 'none' })
    await flushPromises()
    expect(page.findAll('.pay-popup__method').filter((m) => m.isVisible())).toHaveLength(0)
  })

  // Unticking does not restore the starting value. A form never touched sends '0', but each tick
  // or untick rebuilds names and keys from the ticked rows, so none left gives empty texts. Names
  // are joined with a comma, keys with a semicolon.
  it.each([
    ['never ticked', [], '', '0'],
    ['both ticked', [0, 1], '王晓丽,周婷', '11;12'],
    ['ticked and unticked again', [0, 0], '', ''],
  ])('sends the staff %s', async (_, taps, names, keys) => {
    // 1 point for 2元 is a ratio of 0.5. Points follow what is paid after the discount: 130 − 10 =
    // 120, and 120 × 0.5 = 60.
    const page = await open([{ key: '1', name: '消费2元获得1积分', money: 2, score: 1, isDefault: true }])
    await page.find('.jc-recharge-confirm__staff').trigger('click')
    await flushPromises()
    for (const at of taps) await staffRows()[at].trigger('click')
    expect(page.find('.jc-recharge-confirm__staff .van-cell__value').text()).toBe(names)

    await page.find('.jc-recharge-confirm__discount input').setValue('10')
    expect(page.find('.jc-recharge-confirm__sum b').text()).toBe('120')
    await page.find('.jc-recharge-confirm__settle').trigger('click')
    await flushPromises()
    expect(methodNames(page)).toEqual(['现金'])
    await payWith(page, '现金')
    const sent = posts('JCRepaid')[0].data as Record<string, unknown>
    expect(sent).toMatchObject({ F_EmployeeID: keys, F_TotalCount: 3, F_TotalAmount: 130, F_DiscountAmount: '10', F_PaymentAmount: 120, F_ChangeBalance: 120, integral: 60 })
    // The lines travel as JSON text inside the post, so they are parsed before their order is
    // compared with the cart's.
    expect(JSON.parse(String(sent.detailList)).map((l: Record<string, unknown>) => l.F_GoodsID)).toEqual(['5', '6'])
    expect(stackRoutes().at(-1)).toBe('pages/shop/common/success')
  })
})
