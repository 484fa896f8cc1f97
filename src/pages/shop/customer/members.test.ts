/*
 * Follows a member from the list or the picker to the page that uses the record, and checks which
 * requests are made on the way. Replies sit in variables that the fake backend reads on each call,
 * so a test can change them between steps. The list tests compare the ordered query texts, the
 * mode tests compare the navigation stack, and the banner tests compare the records reported to
 * the cashier page. The choice of a customer travels by storage and by event, and both are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { closeDialog } from 'vant'
import { closeAllToasts } from '@/kit/feedback'
import type { HttpReply, RecordedCall } from '@/kit/http'
import { storage } from '@/kit/storage'
import { appEvents } from '@/kit/events'
import { navigation, openPage, relaunch } from '@/kit/router'
import { $bus } from '@/common/bus'
import { SELECT_CUSTOMER_KEY } from '@/common/customer'
import type { MemberRecord } from '@/common/types'
import { answerHttp, mountApp, pageOf, signedIn, stubPage } from '@/test/page-harness'
import { modeTarget } from '@/composables/useMemberList'
import { askMembersAhead, MEMBERS_AHEAD_FRESH_MS } from '@/composables/membersAhead'
import CustomerInfo from '@/components/customer-info.vue'
import customerPage from './customer.vue'
import customerSelect from '../common/customerSelect.vue'

/**
 * Pads the id to four digits to make a full 11-digit phone number: id 7 gives 13611110007.
 */
const member = (id: string, name: string, balance = 0): MemberRecord => ({ id, name, phone: `1361111${id.padStart(4, '0')}`, gender: '女', imgPath: '', balance, updateTime: '' })
const MEMBERS = [member('7', '张小敏', 1288), member('8', '李建国', 350)]

const LIST = 'pages/shop/customer/customer'
const PICKER = 'pages/shop/common/customerSelect'
const CASHIER = 'pages/shop/consume/quicker'
/**
 * Adds the question mark only when a page has a query, so a page opened without one compares as
 * its bare route.
 */
const routes = (): string[] => navigation.stack.map((page) => `${page.route}${Object.keys(page.query).length ? '?' + new URLSearchParams(page.query as Record<string, string>) : ''}`)

let app: VueWrapper
let calls: RecordedCall[]
let holdings: HttpReply
let listReply: HttpReply

/** The banner on a stand-in cashier page, reporting every record it shows. */
const shown: MemberRecord[] = []
/**
 * Kept outside the component so that a test can choose the customer before the cashier page is
 * opened.
 */
const cashierId = ref('7')
const cashier = defineComponent({
  render: () => h(CustomerInfo, { customerId: cashierId.value, onGetCustomerInfo: (r: MemberRecord) => shown.push(r) }),
})

beforeEach(async () => {
  signedIn()
  holdings = { statusCode: 200, data: [], header: {} }
  listReply = { statusCode: 200, data: { total: 2, list: MEMBERS }, header: {} }
  shown.length = 0
  cashierId.value = '7'
  // Both replies are looked up at the time of the call. An address that is neither the member list
  // nor a goods query gets a 404.
  calls = answerHttp(({ url }) => (url.includes('Customer/GetCustomer') ? listReply : url.includes('Goods/') ? holdings : { statusCode: 404, data: '', header: {} }))
  app = await mountApp({
    'pages/login/login': stubPage('home'),
    [LIST]: async () => customerPage,
    [PICKER]: async () => customerSelect,
    [CASHIER]: async () => cashier,
    'pages/shop/deposit/deposit': stubPage('deposit'),
    'pages/shop/consume/jcConsume': stubPage('jc'),
    'pages/shop/consume/timeCardConsume': stubPage('time'),
  }, 'pages/login/login')
})

afterEach(async () => {
  // Closing the pages runs their unload hooks, as leaving them would.
  await relaunch('/pages/login/login')
  app.unmount()
  // Dialogs are looked up through `document` and not through the app wrapper, so they are closed
  // separately; one left open would be found by the next test.
  closeDialog()
  closeAllToasts()
})

const top = (route: string) => pageOf(app, route)

/**
 * Gives the `where` text of the list requests in order, repeats included, so the length of the
 * result also counts the loads.
 */
const wheres = () => calls.filter((c) => c.url.includes('Customer/GetCustomer')).map((c) => (c.data as Record<string, unknown>).where)

describe('modeTarget', () => {
  // The spaces and the ampersand show that the target's query holds raw values, with no escaping
  // applied at this stage.
  const zhang = { ...member('7', '张 小&敏'), phone: '136 1111' }
  // An unknown mode falls back to the member page. `toString` is among the cases because a plain
  // object lookup by mode would find the inherited method instead of nothing.
  it.each([
    [undefined, '/pages/shop/customer/customerInfo', { id: '7' }],
    ['whatever', '/pages/shop/customer/customerInfo', { id: '7' }],
    ['deposit', '/pages/shop/deposit/deposit', { id: '7' }],
    ['consume', '/pages/shop/consume/consume', { id: '7' }],
    ['fast', '/pages/shop/consume/quicker', { id: '7' }],
    ['commodity', '/pages/shop/consume/goods', { id: '7' }],
    ['per', '/pages/shop/consume/jcConsume', { id: '7' }],
    ['timecard', '/pages/shop/consume/timeCardConsume', { id: '7' }],
    ['appointment', '/pages/center/appointment/add', { id: '7', name: '张 小&敏', phone: '136 1111' }],
    ['toString', '/pages/shop/customer/customerInfo', { id: '7' }],
  ])('mode %s', (mode, route, query) => {
    expect(modeTarget(mode, zhang)).toMatchObject({ route, query })
  })
  it('checks the holdings first only for card uses', () => {
    // The table above uses a partial match, which would let a wrong or surplus `holdings` pass, so
    // it is compared in full here.
    expect(modeTarget('per', zhang).holdings).toEqual({ kind: 'countCard', emptyText: '您还没有购买计次项目!' })
    expect(modeTarget('timecard', zhang).holdings).toEqual({ kind: 'timeCard', emptyText: '您还没有购买时段卡项目!' })
    expect(modeTarget('consume', zhang).holdings).toBeUndefined()
  })
})

describe('member list', () => {
  it('sends one query text: a filter choice drops the search, a search drops the filter', async () => {
    await openPage('/' + LIST)
    let page = await top(LIST)
    expect(page.text()).toContain('会员总数:2')
    await page.find('input[type="search"]').setValue('张')
    await page.find('.member-search-bar__button').trigger('click')
    await flushPromises()
    page = await top(LIST)
    await page.findAll('.van-dropdown-menu__item')[0].trigger('click')
    await flushPromises()
    const tags = page.findAll('.van-dropdown-item .van-cell')
    // Index 0 is the tag menu and index 1 the sort menu; the clicks below depend on this order and
    // on the order of the options.
    expect(tags.map((t) => t.text())).toEqual(['不限', '近30天生日', '优质会员', '30天未消费', '近3个月未消费', '近半年未消费'])
    await tags[2].trigger('click')
    await flushPromises()
    expect(page.find('.van-dropdown-menu__item').text()).toBe('优质会员')
    expect((page.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    // The sort menu: "最近到店" sends the same field as the default.
    await page.findAll('.van-dropdown-menu__item')[1].trigger('click')
    await flushPromises()
    await page.findAll('.van-dropdown-item')[1].findAll('.van-cell')[1].trigger('click')
    await flushPromises()
    await page.findAll('.van-dropdown-menu__item')[1].trigger('click')
    await flushPromises()
    await page.findAll('.van-dropdown-item')[1].findAll('.van-cell')[2].trigger('click')
    await flushPromises()
    await page.find('input[type="search"]').setValue('138')
    await page.find('.member-search-bar__button').trigger('click')
    await flushPromises()
    // One entry for each load: the opening, the first search, the tag, the two sort choices and
    // the last search. The third and fourth are equal because the first sort choice repeats the
    // default field, yet it still asks again. The tag stays in the text while the sort changes,
    // and the last search removes both.
    expect(wheres()).toEqual([
      '',
      '张',
      '{"single":"2","sort":"F_UpdateDate"}',
      '{"single":"2","sort":"F_UpdateDate"}',
      '{"single":"2","sort":"CREATE_TIME"}',
      '138',
    ])
    expect(page.find('.van-dropdown-menu__item').text()).toBe('常用标签')
  })

  it('opens either filter menu at the first tap on its title, and keeps it open', async () => {
    // Pairs a menu's index with its number of options. The list is opened afresh in each round, so
    // both menus are tested on their very first tap.
    for (const [index, options] of [[0, 6], [1, 3]] as const) {
      await openPage('/' + LIST)
      const page = await top(LIST)
      await page.findAll('.van-dropdown-menu__item')[index].trigger('click')
      await flushPromises()
      const item = page.findAll('.van-dropdown-item')[index]
      // Checked after the flush, so a menu that opens and is closed again by the same tap fails
      // here.
      expect(item.isVisible()).toBe(true)
      expect(item.findAll('.van-cell')).toHaveLength(options)
      expect(page.findAll('.van-dropdown-menu__title')[index].classes()).toContain('van-dropdown-menu__title--active')
      await relaunch('/pages/login/login')
    }
  })

  it('opens with the first page asked ahead, once and while fresh; a search asks as before', async () => {
    askMembersAhead()
    await flushPromises()
    // Changes the backend after the early request has been answered, so the rows reveal which of
    // the two answers the list used.
    listReply = { statusCode: 200, data: { total: 1, list: [member('9', '王芳')] }, header: {} }
    await openPage('/' + LIST)
    let page = await top(LIST)
    // The rows are the answer asked ahead, not a second call made at the opening.
    expect(wheres()).toEqual([''])
    expect(page.text()).toContain('张小敏')
    expect(page.text()).toContain('会员总数:2')
    await page.find('input[type="search"]').setValue('王')
    await page.find('.member-search-bar__button').trigger('click')
    await flushPromises()
    expect(wheres()).toEqual(['', '王'])
    await relaunch('/pages/login/login')

    // The early answer was used up by the first opening, so a second one is asked for before its
    // ageing can be tested.
    const asked = Date.now()
    askMembersAhead()
    await flushPromises()
    // Moves the clock on by the whole freshness span while that answer is still unused, so opening
    // the list has to drop it.
    vi.spyOn(Date, 'now').mockReturnValue(asked + MEMBERS_AHEAD_FRESH_MS)
    try {
      await openPage('/' + LIST)
      page = await top(LIST)
      // The third entry is the second early request and the fourth is the list's own, made because
      // the early answer had expired.
      expect(wheres()).toEqual(['', '王', '', ''])
      expect(page.text()).toContain('王芳')
    } finally {
      // Runs even if a check fails, as a frozen clock would disturb the tests that follow.
      vi.restoreAllMocks()
    }
  })

  it('shows the empty text and total 0 when nothing matches, and reloads on addBack only while open', async () => {
    // The reply has a total but no `list` field, which must be read as no rows rather than as an
    // error.
    listReply = { statusCode: 200, data: { total: 0 }, header: {} }
    await openPage('/' + LIST)
    const page = await top(LIST)
    expect(page.text()).toContain('~ 搜索无结果 ~')
    expect(page.text()).toContain('会员总数:0')
    const other = () => undefined
    $bus.on('addBack', other)
    $bus.emit('addBack', 'x')
    await flushPromises()
    // One load from opening and one from the event. The same count after the list has closed shows
    // that its subscription ended with it.
    expect(wheres()).toHaveLength(2)
    // The list closes; the other page's handler stays.
    await relaunch('/pages/login/login')
    await flushPromises()
    $bus.emit('addBack', 'x')
    await flushPromises()
    expect(wheres()).toHaveLength(2)
    $bus.off('addBack', other)
  })

  // Before any modal has been shown: a closed one stays in the document here.
  it.each([
    ['with holdings opens the use page', { statusCode: 200, data: [{ id: 1 }], header: {} }, 'pages/shop/consume/jcConsume?id=7'],
    ['another status opens nothing', { statusCode: 500, data: 'boom', header: {} }, LIST + '?nvgType=per'],
    ['no reply opens nothing', { errMsg: 'request:fail' }, LIST + '?nvgType=per'],
  ])('mode per %s', async (_what, reply, route) => {
    // Set before the row is tapped, since the holdings are asked for at that moment and decide
    // whether the use page opens.
    holdings = reply as HttpReply
    await openPage(`/${LIST}?nvgType=per`)
    const page = await top(LIST)
    await page.findAll('.member-row')[0].trigger('click')
    await flushPromises()
    expect(routes().at(-1)).toBe(route)
    // Modals hidden by style are left out of the search. A failed check must not be shown as a
    // member without cards, because nothing is known about the holdings.
    expect(document.querySelector('.kit-modal:not([style*="display: none"])')).toBeNull()
  })

  it.each([
    ['per', [], '您还没有购买计次项目!', 'Goods/GetJCGoods?id=8'],
    ['timecard', [], '您还没有购买时段卡项目!', 'Goods/GetTimeCardGoods?id=8'],
  ])('mode %s without holdings offers the recharge hub for the stored member', async (mode, data, content, holdingsAddress) => {
    holdings = { statusCode: 200, data, header: {} }
    await openPage(`/${LIST}?nvgType=${mode}`)
    const page = await top(LIST)
    // The second row is member 8, which is why the holdings request and the final address both
    // carry id 8.
    await page.findAll('.member-row')[1].trigger('click')
    await flushPromises()
    expect(calls.map((call) => call.url).some((url) => url.endsWith(holdingsAddress))).toBe(true)
    // The member is stored although the use page never opened, so the recharge hub can start from
    // the same customer.
    expect(storage.get(SELECT_CUSTOMER_KEY)).toEqual(MEMBERS[1])
    const dialog = document.querySelector('.kit-modal')!
    expect(dialog.textContent).toContain('温馨提示')
    expect(dialog.textContent).toContain(content)
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(routes().at(-1)).toBe('pages/shop/deposit/deposit?id=8')
  })

})

describe('member picker and banner', () => {
  it('puts the walk-in row first on page 1 only, answers the banner and stores the choice', async () => {
    storage.set(SELECT_CUSTOMER_KEY, MEMBERS[0])
    await openPage('/' + CASHIER)
    let page = await top(CASHIER)
    expect(page.text()).toContain('张小敏')
    expect(page.text()).toContain('￥ 1288')
    // The stored member matches the banner's id, and the banner reports the record to its page
    // exactly once.
    expect(shown.map((r) => r.id)).toEqual(['7'])
    await page.find('.customer-info__change').trigger('click')
    const picker = await top(PICKER)
    const rows = picker.findAll('.member-row')
    expect(rows.map((r) => r.find('.member-row__name').text())).toEqual(['散客', '张小敏', '李建国'])
    expect(rows[0].find('.member-row__name--marked').exists()).toBe(true)
    expect(rows[0].text()).toContain('非本店会员')
    // The total is the backend's 2 while three rows are shown: the walk-in row is added on the
    // client and is not counted.
    expect(picker.text()).toContain('会员总数:2')
    // Tapping a row both answers the waiting banner and returns to the cashier page, where the new
    // record has to appear.
    await rows[0].trigger('click')
    page = await top(CASHIER)
    expect(page.text()).toContain('散客')
    expect(page.text()).toContain('￥ 0')
    // The walk-in customer has no numeric id: the text 散客 serves as id and name, and the phone
    // field carries the label shown in the row.
    expect(storage.get(SELECT_CUSTOMER_KEY)).toEqual({ id: '散客', name: '散客', phone: '非本店会员', gender: '未知', balance: 0, imgPath: '' })
    expect(shown.map((r) => r.id)).toEqual(['7', '散客'])
    // The subscription ended with the answer: a later answer is not this banner's.
    appEvents.emit('chooseCustomer', MEMBERS[1])
    await flushPromises()
    expect(shown).toHaveLength(2)
  })

  it('shows the walk-in record for the id 散客 whatever is stored, and drops a pending switch when it goes', async () => {
    storage.set(SELECT_CUSTOMER_KEY, MEMBERS[1])
    // The banner's id outranks the stored customer, which is member 8 here.
    cashierId.value = '散客'
    await openPage('/' + CASHIER)
    const page = await top(CASHIER)
    expect(page.find('.customer-info__name').text()).toBe('散客')
    // Starts a switch that is never answered. Leaving for the base page must end the wait, so the
    // answer emitted below reaches nobody and `shown` keeps its single entry.
    await page.find('.customer-info__change').trigger('click')
    await top(PICKER)
    await relaunch('/pages/login/login')
    await flushPromises()
    appEvents.emit('chooseCustomer', MEMBERS[0])
    expect(shown.map((r) => r.id)).toEqual(['散客'])
  })

  it('hides the switch and the whole banner on request', async () => {
    // The banner can be mounted alone here because the walk-in id needs no stored member.
    const banner = mount(CustomerInfo, { props: { customerId: '散客', isChangeCutomer: false } })
    await flushPromises()
    expect(banner.find('.customer-info__change').exists()).toBe(false)
    expect(banner.text()).toContain('散客')
    const hidden = mount(CustomerInfo, { props: { customerId: '散客', isShow: false } })
    expect(hidden.find('.customer-info').exists()).toBe(false)
    // Hiding removes the markup but not the report: the page still receives its customer once, so
    // it can rely on the event without showing the banner.
    expect(hidden.emitted('getCustomerInfo')).toHaveLength(1)
  })
})
