import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { appEvents, navigation, onLoad, relaunch, showTabBarRedDot } from '@/kit'
import type { CurrentUser } from '@/common/types'
import { mountApp, signedIn, stackRoutes, stubPage, type TestStore } from '@/test/page-harness'
import Centre from './center.vue'

const user: CurrentUser = {
  UserID: '3', UserNo: '1002', UserName: '店员小王', UserShopID: '1', UserShopName: 'Lorvane演示店',
  UserHeadShopID: '1', Token: 'tok', ShopNO: '10001', UserPhone: '',
}

let store: TestStore
let app: VueWrapper
let atListLoad: { redDot: boolean; stored: unknown } | undefined

const noticeList = defineComponent({
  setup() {
    // Captured inside the load hook because a later look could not tell whether the dot and the
    // stored notice were cleared before or after the list opened.
    onLoad(() => (atListLoad = { redDot: navigation.redDots[4], stored: store.get('noticeInfo') }))
    return () => h('p', 'list')
  },
})

beforeEach(async () => {
  store = signedIn(user)
  store.set('loginNO', { shopNO: '10001', no: '1002' })
  atListLoad = undefined
  app = await mountApp({
    'pages/tabBar/center/center': async () => Centre,
    'pages/center/my/noticeList': async () => noticeList,
    'pages/login/login': stubPage('login'),
  }, 'pages/tabBar/center/center')
  await flushPromises()
})

afterEach(() => {
  app.unmount()
  document.body.innerHTML = ''
})

const tap = async (text: string) => {
  const target = app.findAll('.center__tile, .van-cell, .van-button').find((el) => el.text().includes(text))
  if (!target) throw new Error(`no ${text}`)
  await target.trigger('click')
  await flushPromises()
}

describe('personal centre', () => {
  it('the notice tile hides the red dot and drops the stored notice before the list opens', async () => {
    showTabBarRedDot(4)
    store.set('noticeInfo', { type: 'notice', num: 2 })
    // The centre is already open from the setup, so it is opened again to show the notice stored
    // just now.
    await relaunch('/pages/tabBar/center/center')
    await flushPromises()
    expect(app.find('.center__badge .van-badge').text()).toBe('2')

    await tap('通知公告')
    expect(atListLoad).toEqual({ redDot: false, stored: undefined })
    expect(stackRoutes()).toEqual(['pages/tabBar/center/center', 'pages/center/my/noticeList'])
  })

  it('clearing the cache removes only the home menus and tells the home screen', async () => {
    store.set('home_menus', [{ name: '会员' }])
    store.set('noticeInfo', { num: 1 })
    const heard = vi.fn()
    appEvents.on('home_menus_reset', heard)
    // The event hub outlives the case, so the handler is taken off even when the tap throws.
    try {
      await tap('清除本地缓存')
    } finally {
      appEvents.off('home_menus_reset', heard)
    }
    expect(heard).toHaveBeenCalledWith('')
    // Sorted because the order of the keys is not the point. Only home_menus is gone; the sign-in
    // and the notice stay.
    expect(Object.keys(store.dump()).sort()).toEqual(['currentUser', 'loginNO', 'noticeInfo'])
  })
})
