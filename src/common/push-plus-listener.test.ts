/*
 * Feeds push messages to the handler and reads what it left behind in test doubles for push,
 * runtime, router, feedback and store. Before each test the shared variables are rebuilt for an
 * Android phone, and a test needing another system swaps the runtime first. Notifications, badges,
 * the red dot and the stored notice can be checked as soon as the handler returns. The upgrade
 * path waits on a modal, so those tests answer it and flush promises before looking at opened
 * addresses and alerts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakePush, setPush, type FakePush, type PushMessage } from '@/kit/push'
import { hideTabBarRedDot, navigation } from '@/kit/router'
import { fakeRuntime, setRuntime } from '@/kit/runtime'
import { freshStore, type TestStore } from '@/test/page-harness'
import { feedbackShown } from '@/test/feedback-doubles'
import { handlePushMessage, pushListener } from './push-plus-listener'
import { MARKET_URL } from './settings'

// Vitest hoists this call above the imports, so the factory loads the doubles by a dynamic import
// instead of using the imported names.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).answeringFeedback(await original()))
const ui = feedbackShown

let store: TestStore
let pushes: FakePush
let phone: ReturnType<typeof fakeRuntime>

/**
 * The handler asks for the runtime at each call, so a swap made here counts for the next message.
 * `phone` then points at the new double, whose records start afresh.
 */
function on(platform: string, options: Parameters<typeof fakeRuntime>[1] = {}) {
  phone = fakeRuntime({ platform }, options)
  setRuntime(phone.runtime)
}

/** A message as Android hands it over: the record as the content's JSON text. */
function android(payload: unknown): PushMessage {
  // A string passes through untouched, which lets a test send broken JSON. For objects,
  // `JSON.stringify` drops undefined fields, so `type: undefined` arrives as no type at all.
  return { kind: 'receive', title: 't', content: typeof payload === 'string' ? payload : JSON.stringify(payload), payload: { raw: true } }
}

beforeEach(() => {
  // The list belongs to the doubles module and outlasts a test; a leftover modal would be the one
  // `ui.modals[0]` answers.
  ui.modals.length = 0
  store = freshStore()
  pushes = fakePush()
  setPush(pushes)
  // The dots are the router's own state, so a dot lit by one test would fail a later check that it
  // is off.
  hideTabBarRedDot(4)
  on('android')
})

describe('pushListener', () => {
  it('subscribes once the splash screen has closed, and hands received messages on', () => {
    pushListener()
    // The receive handler is registered only inside the splash callback, so nothing listens yet.
    expect(pushes.listening.receive).toBe(0)
    phone.runtime.hideLaunchScreen()
    pushes.receive({ title: '', content: JSON.stringify({ type: 'notice', msgTitle: '通知', msgContent: '内容' }), payload: {} })
    expect(navigation.redDots[4]).toBe(true)
  })
})

describe('a message on Android', () => {
  it('with a title and a text becomes a local notification carrying the payload, and badges the icon', () => {
    handlePushMessage(android({ type: 'popup', msgTitle: '标题', msgContent: '正文' }))
    expect(pushes.notifications).toEqual([{ title: '标题', content: '正文', payload: { raw: true } }])
    expect(pushes.badges).toEqual([1])
  })

  it('with a title and no text makes no notification, but is still handled by its type', () => {
    // The badge is set outside the check for title and text, so it appears here without a
    // notification.
    handlePushMessage(android({ type: 'notice', msgTitle: '只有标题', num: 3 }))
    expect(pushes.notifications).toEqual([])
    expect(pushes.badges).toEqual([1])
    expect(store.get('noticeInfo')).toEqual({ type: 'notice', msgTitle: '只有标题', num: 3 })
  })

  // The first and last fail in `JSON.parse`; the other three parse but are an array, null and a
  // string, which are no records. All return before the badge is set.
  it.each(['不是 JSON', '[1,2]', 'null', '"text"', ''])('whose content is no JSON record (%s) is dropped', (content) => {
    handlePushMessage(android(content))
    expect(pushes.notifications).toEqual([])
    expect(pushes.badges).toEqual([])
    expect(navigation.redDots[4]).toBe(false)
  })
})

describe('a message on iOS', () => {
  const payload = { type: 'notice', msgTitle: '标题', msgContent: '正文' }

  it('makes a local notification carrying the payload as JSON text', () => {
    on('ios')
    handlePushMessage({ kind: 'receive', title: '', content: '', payload })
    expect(pushes.notifications).toEqual([{ title: '标题', content: '正文', payload: JSON.stringify(payload) }])
    expect(pushes.badges).toEqual([])
    expect(navigation.redDots[4]).toBe(true)
  })

  it('already shown by the system makes none, but is still handled', () => {
    on('ios')
    // The flag skips only the local notification; the red dot and the stored notice still follow.
    handlePushMessage({ kind: 'receive', title: '', content: '', payload, systemNotification: true })
    expect(pushes.notifications).toEqual([])
    expect(store.get('noticeInfo')).toEqual(payload)
  })
})

it('is ignored on a system other than Android and iOS', () => {
  on('web')
  handlePushMessage(android({ type: 'notice', msgTitle: 'a', msgContent: 'b' }))
  expect(pushes.notifications).toEqual([])
  expect(store.get('noticeInfo')).toBeUndefined()
})

describe('by type', () => {
  it('a notice shows the red dot on "我的" and replaces the stored notice', () => {
    handlePushMessage(android({ type: 'notice', msgTitle: '一', msgContent: 'a', num: 1 }))
    handlePushMessage(android({ type: 'notice', msgTitle: '二', msgContent: 'b', num: 2 }))
    expect(navigation.redDots).toEqual([false, false, false, false, true])
    // The second notice overwrites the first, so `num` is 2 and not a sum of 3.
    expect(store.get('noticeInfo')).toEqual({ type: 'notice', msgTitle: '二', msgContent: 'b', num: 2 })
  })

  it.each(['popup', 'other', undefined])('%s does nothing beyond the notification', (type) => {
    handlePushMessage(android({ type, msgTitle: 'a', msgContent: 'b' }))
    expect(ui.modals).toEqual([])
    expect(navigation.redDots[4]).toBe(false)
    expect(store.get('noticeInfo')).toBeUndefined()
  })

  it.each<[string, string | undefined, string]>([
    ['its own address', 'https://example.com/app', 'https://example.com/app'],
    ['the market address when it has none', '', MARKET_URL],
    ['the market address when it has no appurl at all', undefined, MARKET_URL],
  ])('an upgrade asks first, then opens %s', async (_case, appurl, opened) => {
    handlePushMessage(android({ type: 'upgrade', appurl }))
    expect(ui.modals).toMatchObject([{ title: '提示', content: '发现新版本是否更新？' }])
    expect(phone.opened).toEqual([])
    ui.modals[0].answer(true)
    // The handler does not return the upgrade's promise, so the test flushes to let the code after
    // the modal run.
    await flushPromises()
    expect(phone.opened).toEqual([opened])
    expect(phone.alerts).toEqual([])
  })

  it('an upgrade cancelled opens nothing', async () => {
    handlePushMessage(android({ type: 'upgrade', appurl: 'https://example.com/app' }))
    ui.modals[0].answer(false)
    await flushPromises()
    expect(phone.opened).toEqual([])
  })

  // The first two are refused by the address check before any opening is tried; the third passes
  // it and fails in `openURL`. Both ways end in the same alert.
  it.each<[string, string, Parameters<typeof fakeRuntime>[1]]>([
    ['an address that is no web address', 'intent://install#Intent;end', {}],
    ['a script address', 'javascript:alert(1)', {}],
    ['an address the system will not open', 'https://example.com/app', { failing: ['openURL'] }],
  ])('an upgrade with %s opens nothing and shows the system alert', async (_case, appurl, options) => {
    on('android', options)
    handlePushMessage(android({ type: 'upgrade', appurl }))
    ui.modals[0].answer(true)
    await flushPromises()
    expect(phone.opened).toEqual([])
    expect(phone.alerts).toEqual(['请使用华为市场或应用宝更新'])
  })
})
