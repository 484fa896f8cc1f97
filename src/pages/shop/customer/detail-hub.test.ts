/*
 * Opens the member hub over a faked backend and checks where its entries lead and when it asks for
 * the member again. The hub is opened above a base page with the same member both selected on the
 * client and held as the backend's answer, so a recorded call shows that the hub went past its
 * selected copy. The entry tests click, compare the top of the navigation stack, and go back. The
 * reload test changes the backend's answer and emits the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { RecordedCall } from '@/kit/http'
import { goBack, navigation, openPage } from '@/kit/router'
import { setSelectedCustomer } from '@/common/customer'
import { appEvents } from '@/common/page-events'
import type { MemberRecord } from '@/common/types'
import { answerHttp, mountApp, pageOf, signedIn, stackRoutes, stubPage } from '@/test/page-harness'
import customerInfo from './customerInfo.vue'

// Vitest moves this call above the imports, so the factory loads the doubles with its own dynamic
// import instead of using a top-level one.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).quietFeedback(await original()))

const BASE = 'pages/login/login'
const HUB = 'pages/shop/customer/customerInfo'
/**
 * The targets are stubs because the tests look at the address that was opened, not at what the
 * page does with it.
 */
const TARGETS = ['adjustedBalance', 'bonusPoints', 'goodsStored', 'cardLose', 'jcAndTimeDetail', 'setPassword', 'consumeDetail', 'depositDetail', 'scoreDetails']

const member = (extra: Partial<MemberRecord> = {}): MemberRecord => ({
  id: '7', name: '张小敏', phone: '13611110001', gender: '女', birthday: '', levelName: '金卡会员', discount: 0.8, guaranteeMoney: 0, QQ: '', weChat: '',
  address: '', remark: '', imgPath: '', updateTime: '', shoppingNumber: 1, openID: '', balance: 1288, Integral: 560, DiscountCoupon: 0, cardCount: 2, ...extra,
})

let app: VueWrapper
let calls: RecordedCall[]
let stored: MemberRecord

beforeEach(async () => {
  signedIn()
  stored = member()
  // `stored` is read when a request arrives, so a test can replace it after the hub has opened and
  // the next load sees the new record.
  calls = answerHttp(({ url }) => (url.includes('GetSingleCustomer') ? { statusCode: 200, data: stored, header: {} } : { statusCode: 404, data: '', header: {} }))
  // The selection must be in place before the hub opens, or the hub would have no local record for
  // id 7 and the no-call checks would fail.
  setSelectedCustomer(member())
  const pages = Object.fromEntries(TARGETS.map((t) => [`pages/shop/customer/${t}`, stubPage(t)]))
  app = await mountApp({ [BASE]: stubPage('base'), [HUB]: async () => customerInfo, ...pages }, BASE)
  await openPage(`/${HUB}?id=7`)
})

afterEach(() => app.unmount())

const hub = () => pageOf(app, HUB)
/**
 * The query is joined in key order, so an expected address such as
 * `customerId=7&pagetype=1&type=all` fixes the order of the keys as well as their values.
 */
const topUrl = () => {
  const top = navigation.stack[navigation.stack.length - 1]
  return `${top.route}?${new URLSearchParams(top.query).toString()}`
}

describe('the member detail hub', () => {
  it('shows the stored member with its card count, asking the backend nothing', async () => {
    expect((await hub()).find('.customer-info__cards').text()).toContain('2 张')
    expect(calls).toEqual([])
  })

  it.each([
    ['余额调整', 'pages/shop/customer/adjustedBalance?id=7'],
    ['积分调整', 'pages/shop/customer/bonusPoints?id=7'],
    ['商品寄存', 'pages/shop/customer/goodsStored?id=7'],
    ['会员挂失', 'pages/shop/customer/cardLose?customerId=7'],
    ['次卡/时段卡', 'pages/shop/customer/jcAndTimeDetail?customerId=7'],
    ['密码设置', 'pages/shop/customer/setPassword?customerId=7'],
    ['消费明细', 'pages/shop/customer/consumeDetail?customerId=7&pagetype=1&type=all'],
    ['充值明细', 'pages/shop/customer/depositDetail?customerId=7&pagetype=1&type=all'],
    ['积分明细', 'pages/shop/customer/scoreDetails?customerId=7'],
  ])('opens %s with the key its page reads, and shows the member as it was on the way back', async (text, url) => {
    const entry = (await hub()).findAll('.icon-grid__cell, .van-cell').find((cell) => cell.text().startsWith(text))!
    await entry.trigger('click')
    await flushPromises()
    expect(topUrl()).toBe(url)
    goBack()
    await flushPromises()
    expect(stackRoutes().at(-1)).toBe(HUB)
    expect(calls).toEqual([])
  })

  it('reloads the member, and so its card count, when an adjustment is saved', async () => {
    // A balance of 1338 could also come from adding the event's 50 to 1288, but a count going from
    // 2 to 3 can only come from the new answer.
    stored = member({ balance: 1338, cardCount: 3 })
    appEvents.emit('adjustBack', '50')
    await flushPromises()
    expect(calls.map((c) => c.url)).toEqual([expect.stringContaining('GetSingleCustomer?id=7')])
    const page = await hub()
    expect(page.find('.customer-info__cards').text()).toContain('3 张')
    expect(page.text()).toContain('1338')
  })
})
