import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import AppRoot from './AppRoot.vue'
import { goBack, onHide, onLoad, onShow, onUnload, openPage, relaunch, switchTab, setPageLoaders } from '../router'

let events: string[] = []

/** A page that records its hooks, named by its route's last part. */
function recordingPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((query) => events.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      return () => h('p', { class: 'page-text' }, name)
    },
  })
}

let app: VueWrapper

beforeEach(async () => {
  events = []
  setPageLoaders({
    'pages/login/login': async () => recordingPage('login'),
    'pages/center/login/helper': async () => recordingPage('helper'),
    'pages/tabBar/shop/shop': async () => recordingPage('home'),
    'pages/tabBar/report/report': async () => recordingPage('report'),
  })
  app = mount(AppRoot, { attachTo: document.body })
  await relaunch('/pages/login/login')
  events = []
})

afterEach(() => app.unmount())

const shown = () => app.findAll('section.kit-page').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.attributes('data-route'))

describe('page hooks', () => {
  it('load with the query, then show; hide under a new page; unload when closed', async () => {
    await openPage('/pages/center/login/helper?id=7')
    goBack()
    await nextTick()
    expect(events).toEqual(['login hide', 'helper load {"id":"7"}', 'helper show', 'helper unload', 'login show'])
    expect(shown()).toEqual(['pages/login/login'])
  })

  it('a tab page loads once; switching only shows and hides it; relaunch unloads it', async () => {
    await relaunch('/pages/tabBar/shop/shop')
    await switchTab('/pages/tabBar/report/report')
    await switchTab('/pages/tabBar/shop/shop')
    await nextTick()
    expect(shown()).toEqual(['pages/tabBar/shop/shop'])
    expect(app.find('.kit-tab-bar').exists()).toBe(true)
    await relaunch('/pages/login/login')
    expect(events).toEqual([
      'login unload', 'home load {}', 'home show',
      'home hide', 'report load {}', 'report show',
      'report hide', 'home show',
      'home unload', 'report unload', 'login load {}', 'login show',
    ])
    await nextTick()
    expect(app.find('.kit-tab-bar').exists()).toBe(false)
  })
})
