/*
 * Tests card uses on two levels. The field builders are called directly with small holdings; the
 * pages are mounted on a route stack with every request answered by `reply` and recorded in
 * `calls`. Each page test sets its reply, opens a page and taps, then reads the toasts, the
 * recorded posts and the open routes. `beforeEach` rebuilds the app, and `afterEach` clears the
 * toast calls and bus listeners that would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import * as feedback from '@/kit/feedback'
import { buildUrl, openPage } from '@/kit/router'
import { $bus } from '@/common/bus'
import { setSelectedCustomer } from '@/common/customer'
import type { CountCardHolding, LoginData, TimeCardHolding } from '@/common/types'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage } from '@/test/page-harness'
import jcConfirm from '@/pages/shop/consume/jcConfirm.vue'
import timeCardConsume from '@/pages/shop/consume/timeCardConsume.vue'
import timeCardProject from '@/pages/shop/consume/timeCardProject.vue'
import { appEvents } from '@/common/page-events'
import { countCardLine, countUseDetail, countUseFields, noStaff, timeUseFields, usesTyped, type CountCardHandover } from './useCardUse'
import { dataJsonOf } from './useCart'
import { answer } from './usePickMode'

// Vitest hoists this call above the imports, so the pages load the doubled module too. The factory
// imports its helper dynamically because the static imports are not ready when it runs.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const LOGIN: LoginData = { F_HeadShopID: '1', F_ShopID: '1', F_ShopName: '演示店', CREATOR_NAME: '店长', CREATOR: '3' }
/**
 * `fields` is spread last, so a test can also blank a default, as `date: undefined` does below.
 */
const holding = (fields: Partial<CountCardHolding> = {}): CountCardHolding => ({
  id: '12', name: '洗剪吹', imgPath: '', goodsType: '1', surplusNumber: 3, expirationDate: '2026-01-31', date: '2026-01-31', price: 38, ...fields,
})

describe('the count-card use post', () => {
  it('sends each line as item, name, expiry when it has one, count, member and the login fields, in this order', () => {
    // `countCardLine` starts at one use; raising it to 2 shows that the post takes its count from
    // the line.
    const dated = { ...countCardLine(holding()), F_GoodsCount: 2 }
    // Only `date` decides whether the expiry key exists; `countCardLine` never reads
    // `expirationDate`.
    const endless = countCardLine(holding({ id: '13', name: '烫发 & 护理', date: undefined, expirationDate: '' }))
    expect(endless).not.toHaveProperty('F_ExpirationDate')
    const lines = countUseDetail([dated, endless], '7', LOGIN)
    // Comparing key lists pins the order, which an object comparison would ignore. The login
    // fields come last because `countUseDetail` spreads `login` at the end, so they follow the key
    // order of `LOGIN`.
    expect(lines.map((l) => Object.keys(l))).toEqual([
      ['F_GoodsID', 'F_GoodsName', 'F_ExpirationDate', 'F_GoodsCount', 'F_CustomerID', 'F_HeadShopID', 'F_ShopID', 'F_ShopName', 'CREATOR_NAME', 'CREATOR'],
      ['F_GoodsID', 'F_GoodsName', 'F_GoodsCount', 'F_CustomerID', 'F_HeadShopID', 'F_ShopID', 'F_ShopName', 'CREATOR_NAME', 'CREATOR'],
    ])
    expect(lines[0]).toMatchObject({ F_GoodsID: '12', F_GoodsName: '洗剪吹', F_ExpirationDate: '2026-01-31', F_GoodsCount: 2, F_CustomerID: '7' })
  })

  it('moves no money and names no method; no staff picked sends "0"', () => {
    const handover: CountCardHandover = { list: [countCardLine(holding())], F_TotalCount: 1, F_TotalAmount: 0, customerId: '7' }
    // `countUseFields` writes the zero amounts itself instead of copying the handover's, and
    // `noStaff()` supplies the '0' key.
    const fields = countUseFields(handover, noStaff(), '', LOGIN)
    expect(fields).toMatchObject({
      F_ChangeBalance: 0, F_Remark: '', F_PaymentType: '', F_PaymentName: '', F_CustomerID: '7', F_EmployeeID: '0',
      F_TotalCount: 1, F_TotalAmount: 0, F_PaymentAmount: 0, integral: 0,
    })
    // The detail lines travel as JSON text inside one field, so they are parsed before counting.
    expect(JSON.parse(fields.detailList as string)).toHaveLength(1)
  })

  it('a time-card use sends the uses as typed, with the holding and the order that sold it', () => {
    const card: TimeCardHolding = { id: '12', name: '洗剪吹', imgPath: '', number: 5, expirationDate: '', orderID: '40' }
    // `toEqual` takes in the whole object: sending the card's `number`, its expiry or a login
    // field as well would fail here.
    expect(timeUseFields(card, '1.5', '7', { names: '小王,小李', keys: '4,5' }, '加时')).toEqual({
      F_Number: '1.5', F_Remark: '加时', orderID: '40', F_GoodsID: '12', F_GoodsName: '洗剪吹', F_CustomerID: '7', F_EmployeeID: '4,5',
    })
  })

  // Blank text needs refusing because `Number('  ')` is 0, not NaN; 'abc' becomes NaN, and NaN > 0
  // is false.
  it.each([
    ['1.5', true],
    ['1', true],
    ['0.01', true],
    ['0', false],
    ['', false],
    ['  ', false],
    ['-1', false],
    ['abc', false],
  ])('time-card uses %j can be sent: %s', (uses, ok) => {
    expect(usesTyped(uses)).toBe(ok)
  })
})

describe('the use pages', () => {
  let app: VueWrapper
  let calls: RecordedCall[]
  // Decides the answer to each request. A promise holds the request open, and an object with only
  // `errMsg` is a request that got no reply.
  let reply: (call: RecordedCall) => HttpReply | HttpFailure | Promise<HttpReply | HttpFailure>
  const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
  // Matches a case-sensitive part of the URL, so a query string after the address does not matter.
  const posts = (address: string) => calls.filter((c) => c.url.includes(address))

  beforeEach(async () => {
    // Without login data `submit` on the confirmation page returns silently and posts nothing.
    signedIn()
    setSelectedCustomer({ id: '7', name: '张小敏', phone: '136', gender: '女', balance: 1288, imgPath: '' })
    reply = () => ({ statusCode: 200, data: 'success_81', header: {} })
    // The arrow looks `reply` up at every request, so a test can reassign it halfway; passing
    // `reply` itself would fix the default answer.
    calls = answerHttp((call) => reply(call))
    // Only the three use pages are real. The chooser and the member list are stubs, so tests send
    // their results with `answer`.
    app = await mountApp(
      {
        'pages/tabBar/shop/shop': stubPage('home'),
        'pages/shop/consume/jcConfirm': async () => jcConfirm,
        'pages/shop/consume/timeCardConsume': async () => timeCardConsume,
        'pages/shop/common/success': stubPage('success'),
        'pages/shop/businessSetup/userChoose': stubPage('chooser'),
        'pages/shop/consume/timeCardProject': async () => timeCardProject,
        'pages/shop/common/customerSelect': stubPage('members'),
      },
      'pages/tabBar/shop/shop',
    )
  })

  afterEach(() => {
    app.unmount()
    vi.mocked(feedback.showToast).mockClear()
    // The bus is shared by the tests of this file, so a listener left by one page could otherwise
    // react to the next test's event.
    $bus.off('goodschoose')
    $bus.off('userchoose')
  })

  // Opens the confirmation page through its real URL, so the handover crosses as `dataJson` text,
  // just as from the cart page.
  async function openConfirm() {
    const handover: CountCardHandover = { list: [countCardLine(holding())], F_TotalCount: 1, F_TotalAmount: 0, customerId: '7' }
    await openPage(buildUrl('/pages/shop/consume/jcConfirm', { dataJson: dataJsonOf(handover) }))
    return pageOf(app, 'pages/shop/consume/jcConfirm')
  }

  it('a second 收款 while the first is pending is refused; after 消费失败 the next one posts again', async () => {
    // Assigned when the request is made, so it can be called only after the first tap has posted.
    let answerFirst!: (r: HttpReply) => void
    reply = () => new Promise<HttpReply>((resolve) => (answerFirst = resolve))
    const page = await openConfirm()
    const pay = page.find('.jc-confirm__submit')
    await pay.trigger('click')
    // The first tap set `form.pending` before its request was answered, so this one ends in the
    // toast and sends nothing.
    await pay.trigger('click')
    expect(toasts()).toEqual(['请勿重复提交'])
    expect(posts('Consume/JCPay')).toHaveLength(1)

    // The reply carries its own message, yet `postUse` shows the fixed 消费失败. It then resolves
    // false, and `submit` clears `pending`, which reopens the button.
    answerFirst({ statusCode: 400, data: { isError: true, msg: '洗剪吹剩余次数不足' }, header: {} })
    await pageOf(app, 'pages/shop/consume/jcConfirm')
    expect(toasts()).toEqual(['请勿重复提交', '消费失败'])
    reply = () => ({ statusCode: 200, data: 'success_81', header: {} })
    await pay.trigger('click')
    await pageOf(app, 'pages/shop/common/success')
    expect(posts('Consume/JCPay')).toHaveLength(2)
    // The success page took the confirmation page's place.
    expect(stackRoutes()).toEqual(['pages/tabBar/shop/shop', 'pages/shop/common/success'])
  })

  it('opens one staff chooser for two quick taps, and sends the staff keys joined with ","', async () => {
    const page = await openConfirm()
    await page.find('.jc-confirm__staff').trigger('click')
    // `choosing` stays true until the chooser answers, so the second tap returns before it can
    // open another page or subscribe again.
    await page.find('.jc-confirm__staff').trigger('click')
    await pageOf(app, 'pages/shop/businessSetup/userChoose')
    expect(stackRoutes().filter((r) => r.endsWith('userChoose'))).toHaveLength(1)
    // The answer is a pair, names first and keys second: `takeStaff` joins the names for the cell
    // and the keys for the post.
    answer('userchoose', [['小王', '小李'], ['4', '5']])
    const shown = await pageOf(app, 'pages/shop/consume/jcConfirm')
    expect(shown.find('.jc-confirm__staff .van-cell__value').text()).toBe('小王,小李')
    await shown.find('.jc-confirm__submit').trigger('click')
    await pageOf(app, 'pages/shop/common/success')
    expect(posts('Consume/JCPay')[0].data).toMatchObject({ F_EmployeeID: '4,5' })
  })

  it('a 收款 that gets no reply can be tapped again, without a message', async () => {
    // The request fails instead of returning a refusal, so `postUse` goes through its `catch`: the
    // indicator closes, no toast appears and `pending` is released.
    reply = () => ({ errMsg: 'request:fail' })
    const page = await openConfirm()
    await page.find('.jc-confirm__submit').trigger('click')
    await pageOf(app, 'pages/shop/consume/jcConfirm')
    await page.find('.jc-confirm__submit').trigger('click')
    expect(toasts()).toEqual([])
    expect(posts('Consume/JCPay')).toHaveLength(2)
  })

  it("the item picker lists the query member's cards; a member switch changes the banner only; a tap answers the card", async () => {
    const card: TimeCardHolding = { id: '12', name: '洗剪吹', imgPath: '', number: 5, expirationDate: '2026-01-31', orderID: '40' }
    reply = () => ({ statusCode: 200, data: [card], header: {} })
    await openPage('/pages/shop/consume/timeCardConsume?id=7')
    await (await pageOf(app, 'pages/shop/consume/timeCardConsume')).find('.time-card-use__card').trigger('click')
    const picker = await pageOf(app, 'pages/shop/consume/timeCardProject')
    expect(picker.find('.time-card-project__row').text()).toContain('消费次数:5')

    await picker.find('.customer-info__change').trigger('click')
    await pageOf(app, 'pages/shop/common/customerSelect')
    // This answer is sent through `appEvents`, passed explicitly, unlike the staff answer above.
    answer('chooseCustomer', [{ id: '8', name: '李建国', phone: '137', gender: '男', balance: 350, imgPath: '' }], appEvents)
    const shown = await pageOf(app, 'pages/shop/consume/timeCardProject')
    expect(shown.find('.customer-info__name').text()).toBe('李建国')
    expect(shown.findAll('.time-card-project__row')).toHaveLength(1)
    // Exactly one request, still for member 7: switching to member 8 did not reload the cards.
    expect(posts('GetTimeCardGoods').map((c) => c.url)).toEqual([expect.stringContaining('GetTimeCardGoods?id=7')])

    await shown.find('.time-card-project__row').trigger('click')
    const use = await pageOf(app, 'pages/shop/consume/timeCardConsume')
    expect(use.find('.time-card-use__card .van-cell__value').text()).toBe('洗剪吹')
    // The figure shown is the `number` of the card tapped, 5.
    expect(use.find('.time-card-use__so-far .van-cell__value').text()).toBe('5')
  })

  it('the time-card use checks the item first, then the uses, and sends the uses as typed', async () => {
    await openPage('/pages/shop/consume/timeCardConsume?id=7')
    const page = await pageOf(app, 'pages/shop/consume/timeCardConsume')
    const settle = () => page.find('.time-card-use__submit').trigger('click')
    // Both the item and the uses are missing here, but only the item's message appears, because
    // `submit` returns at the first failed check.
    await settle()
    expect(toasts()).toEqual(['请选择消费项目'])

    // Emits the picker's answer directly, which fills in the card without opening the picker page.
    $bus.emit('goodschoose', { id: '12', name: '洗剪吹', imgPath: '', number: 5, expirationDate: '', orderID: '40' })
    await page.find('.time-card-use__uses input').setValue('0')
    await settle()
    expect(toasts()).toEqual(['请选择消费项目', '消费次数必须大于0'])
    expect(posts('TimersPay')).toHaveLength(0)

    // The post must carry the text '1.5', not a number; `usesTyped` converts it only to test it.
    // No staff was picked, hence the '0' key.
    await page.find('.time-card-use__uses input').setValue('1.5')
    await settle()
    await pageOf(app, 'pages/shop/common/success')
    expect(posts('consume/TimersPay')[0].data).toMatchObject({ F_Number: '1.5', orderID: '40', F_GoodsID: '12', F_EmployeeID: '0' })
  })
})
