/*
 * Mounts a small app of two stub pages and checks when a subscription starts and stops, under the
 * page life and under the mounted life. The listener page subscribes to `$bus` for itself and
 * draws Banner, which subscribes to `appEvents` for its own mount. Both report to the shared
 * `heard` mock, tagged 'page' or 'banner', which is reset together with `shown` before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { goBack, openPage } from '@/kit/router'
import { $bus } from '@/common/bus'
import { appEvents } from '@/common/page-events'
import { mountApp, stubPage } from '@/test/page-harness'
import { usePageEvent } from './usePageEvent'

const BASE = 'pages/login/login'
const LISTENER = 'pages/shop/customer/customer'
let app: VueWrapper
const heard = vi.fn()
const shown = ref(true)

const Banner = defineComponent({
  setup() {
    usePageEvent(appEvents, 'editCustomer', (note) => heard('banner', note), 'mounted')
    return () => h('p', 'banner')
  },
})

beforeEach(async () => {
  heard.mockReset()
  shown.value = true
  app = await mountApp({
    [BASE]: stubPage('base'),
    [LISTENER]: async () =>
      defineComponent({
        setup() {
          usePageEvent($bus, 'addBack', (note) => heard('page', note))
          return () => h('div', [shown.value ? h(Banner) : null])
        },
      }),
  }, BASE)
})

afterEach(() => app.unmount())

describe('usePageEvent', () => {
  it('listens from the page load to its unload and removes only its own handler', async () => {
    const other = vi.fn()
    // A second handler under the same name: if leaving the page removed more than the page's own
    // handler, `other` would miss 'again'.
    $bus.on('addBack', other)
    await openPage('/' + LISTENER)
    $bus.emit('addBack', 'added')
    expect(heard.mock.calls).toEqual([['page', 'added']])

    goBack()
    await flushPromises()
    $bus.emit('addBack', 'again')
    expect(heard.mock.calls).toEqual([['page', 'added']])
    expect(other.mock.calls).toEqual([['added'], ['again']])
    $bus.off('addBack', other)
  })

  it("a component's subscription lasts from its mount to its unmount, within the page", async () => {
    const other = vi.fn()
    appEvents.on('editCustomer', other)
    await openPage('/' + LISTENER)
    appEvents.emit('editCustomer', '')
    // Dropping Banner from the render while the page stays open tells an unmount apart from the
    // page's unload.
    shown.value = false
    await flushPromises()
    appEvents.emit('editCustomer', 'after')
    expect(heard.mock.calls).toEqual([['banner', '']])
    expect(other).toHaveBeenCalledTimes(2)
    appEvents.off('editCustomer', other)
    goBack()
  })

  it('takes only the names and arguments of the event map', () => {
    // The closure is never called, so nothing is subscribed or sent; the type check fails if a
    // marked line ever compiles.
    const typeChecks = () => {
      // @ts-expect-error an event nobody sends
      usePageEvent($bus, 'addback', () => undefined)
      // @ts-expect-error levelchoose carries a name and a ratio, not a row
      usePageEvent($bus, 'levelchoose', (row: { name: string }) => row)
      // @ts-expect-error a ratio is a number
      $bus.emit('levelchoose', '金卡会员', '0.8')
    }
    expect(typeChecks).toBeTypeOf('function')
  })
})
