/*
 * Mounts an app whose routes mix stub pages with the real score-rule and discount-type lists, then
 * checks both sides of a pick: the promise the caller holds and the event the picker sends. Every
 * test begins with the caller alone on the page stack, because the app is mounted afresh before
 * it. A pick test starts the pick, acts on the page that opens, and only then awaits the promise.
 * The stack is read at the end where it matters that the picker has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { goBack, navigation } from '@/kit/router'
import { $bus } from '@/common/bus'
import { appEvents } from '@/common/page-events'
import type { DiscountType, ScoreRule } from '@/common/types'
import { answerByAddress, mountApp, pageOf, signedIn, stackRoutes, stubPage, watchSubscriptions } from '@/test/page-harness'
import scoreSetup from '@/pages/shop/businessSetup/scoreSetup.vue'
import discountType from '@/pages/shop/businessSetup/discountType.vue'
import { answer, pickDiscountType, pickFrom, pickScoreRule } from './usePickMode'

/**
 * The pick tests tap index 1, the row that is not the default, so an answer built from the first
 * or default row would fail.
 */
const RULES: ScoreRule[] = [
  { key: '1', name: '消费1元获得1积分', money: 1, score: 1, isDefault: true },
  { key: '2', name: '消费10元获得3积分', money: 10, score: 3, isDefault: false },
]
const TYPES: DiscountType[] = [
  { key: '5', name: '普通会员', ratio: 1, isDefault: true },
  { key: '6', name: '金卡会员', ratio: 0.8, isDefault: false },
]

const CALLER = 'pages/login/login'
const SHOP_CHOOSER = 'pages/shop/businessSetup/chooseShop'
let app: VueWrapper

beforeEach(async () => {
  signedIn()
  answerByAddress({ GetScoreSetup: RULES, GetDiscountType: TYPES }, [])
  app = await mountApp({
    [CALLER]: stubPage('caller'),
    'pages/shop/businessSetup/scoreSetup': async () => scoreSetup,
    'pages/shop/businessSetup/discountType': async () => discountType,
    'pages/shop/businessSetup/addScoreSetup': stubPage('editor'),
    [SHOP_CHOOSER]: async () =>
      defineComponent({ render: () => h('button', { class: 'answer', onClick: () => answer('chooseShop', [{ shopIDs: ['2'] }], appEvents) }, '保存') }),
  }, CALLER)
})

afterEach(() => {
  app.unmount()
  vi.restoreAllMocks()
})

/** The picker on top, once its rows have come. */
const picker = (route: string) => pageOf(app, route)

describe('pick mode', () => {
  it('a score-rule pick hides 新增, answers the whole row once and goes back to the caller', async () => {
    const subscriptions = watchSubscriptions($bus, 'JFchoose')
    const heard = vi.fn()
    $bus.on('JFchoose', heard)
    // Not awaited here: the promise settles only once the picker answers or closes, and the tap
    // that does so comes further down.
    const picked = pickScoreRule()

    const page = await picker('pages/shop/businessSetup/scoreSetup')
    expect(page.text()).not.toContain('新增')
    await page.findAll('.setup-list__row')[1].trigger('click')

    await expect(picked).resolves.toEqual(RULES[1])
    // The outer array counts calls and the inner one holds arguments, so this demands exactly one
    // event carrying one argument, the whole row.
    expect(heard.mock.calls).toEqual([[RULES[1]]])
    expect(stackRoutes()).toEqual([CALLER])
    expect(subscriptions.left()).toEqual([])
    $bus.off('JFchoose', heard)
  })

  it('a discount-type pick answers two arguments, name then ratio, not the row', async () => {
    const heard = vi.fn()
    $bus.on('levelchoose', heard)
    const picked = pickDiscountType()

    const page = await picker('pages/shop/businessSetup/discountType')
    expect(page.text()).toContain('折扣系数:0.8')
    await page.findAll('.setup-list__row')[1].trigger('click')

    await expect(picked).resolves.toEqual({ name: '金卡会员', ratio: 0.8 })
    // The event itself is positional; `pickDiscountType` is what turns the two arguments into an
    // object with a name and a ratio.
    expect(heard.mock.calls).toEqual([['金卡会员', 0.8]])
    expect(stackRoutes()).toEqual([CALLER])
    $bus.off('levelchoose', heard)
  })

  it('a picker left without an answer resolves to nothing and leaves no subscription behind', async () => {
    const subscriptions = watchSubscriptions($bus, 'levelchoose')
    const picked = pickDiscountType()
    await picker('pages/shop/businessSetup/discountType')
    // Leaving takes the picker off the navigation stack, which the watcher in `pickFrom` sees,
    // settling the pick with undefined.
    goBack()

    await expect(picked).resolves.toBeUndefined()
    expect(subscriptions.left()).toEqual([])
  })

  it('outside pick mode a tap opens the editor with the row and answers nobody', async () => {
    const heard = vi.fn()
    $bus.on('JFchoose', heard)
    const { openPage } = await import('@/kit/router')
    // Without `select` in the address the query holds no value for the key, so `picking` stays
    // false.
    await openPage('/pages/shop/businessSetup/scoreSetup')
    const page = await picker('pages/shop/businessSetup/scoreSetup')
    expect(page.text()).toContain('新增')
    await page.findAll('.setup-list__row')[0].trigger('click')
    await flushPromises()

    expect(stackRoutes()).toEqual([CALLER, 'pages/shop/businessSetup/scoreSetup', 'pages/shop/businessSetup/addScoreSetup'])
    // Query values are text, so the row's numbers and boolean arrive as strings, and its key
    // travels as `id`.
    expect(navigation.stack.at(-1)?.query).toEqual({ money: '1', score: '1', id: '1', isDefault: 'true' })
    expect(heard).not.toHaveBeenCalled()
    $bus.off('JFchoose', heard)
  })
})

describe('answer', () => {
  it('reaches the caller on the named hub while the picker is still open, then goes back', async () => {
    const onBus = vi.fn()
    $bus.on('chooseShop', onBus)
    const openWhenHeard: string[][] = []
    // Copies the stack at the moment the event is heard. The chooser still being listed proves
    // that the event goes out before the page closes.
    const heard = (choice: { shopIDs: string[] }) => openWhenHeard.push([...stackRoutes(), ...choice.shopIDs])
    appEvents.on('chooseShop', heard)
    const picked = pickFrom('/' + SHOP_CHOOSER, 'chooseShop', appEvents)

    await (await picker(SHOP_CHOOSER)).find('.answer').trigger('click')

    // `pickFrom` resolves with the full argument list, hence the array around the single choice.
    await expect(picked).resolves.toEqual([{ shopIDs: ['2'] }])
    expect(openWhenHeard).toEqual([[CALLER, SHOP_CHOOSER, '2']])
    expect(stackRoutes()).toEqual([CALLER])
    // The same event name on `$bus` must stay silent, since the two hubs are separate.
    expect(onBus).not.toHaveBeenCalled()
    appEvents.off('chooseShop', heard)
    $bus.off('chooseShop', onBus)
  })
})
