// What the unit tests of pages and composables stand on: a signed-in user in the storage
// double, the http double, and the app mounted with its page stack on a chosen page.
import { expect, vi } from 'vitest'
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import AppRoot from '@/kit/ui/AppRoot.vue'
import type { EventHub, EventMap } from '@/kit/events'
import { fakeHttp, setHttp, type FakeResponder, type RecordedCall } from '@/kit/http'
import { memoryStorage, setStorage } from '@/kit/storage'
import { navigation, relaunch, setPageLoaders, type PageLoader } from '@/kit/router'
import { CURRENT_USER_KEY } from '@/common/request'
import type { CurrentUser } from '@/common/types'

/** The demo shop's owner, as the backend answers a sign-in. */
export const OWNER: CurrentUser = {
  UserID: '3', UserNo: '8888', UserName: '店长', UserShopID: '1', UserShopName: '演示店',
  UserHeadShopID: '1', Token: 'tok', ShopNO: '10001', UserPhone: '13800138000',
}

export type TestStore = ReturnType<typeof memoryStorage>

/** A fresh storage double, installed as the kit's storage, with nobody signed in. */
export function freshStore(): TestStore {
  const store = memoryStorage()
  setStorage(store)
  return store
}

/** A fresh storage double, installed as the kit's storage, with the user signed in. */
export function signedIn(user: CurrentUser = OWNER): TestStore {
  const store = freshStore()
  store.set(CURRENT_USER_KEY, user)
  return store
}

/** Installs the http double answering with the responder; the calls it records come back. */
export function answerHttp(respond?: FakeResponder): RecordedCall[] {
  const fake = fakeHttp(respond)
  setHttp(fake.client)
  return fake.calls
}

/**
 * Installs the http double answering each call with the data listed under the first part of an
 * address found in the call's address, or with the fallback; every answer comes with status 200.
 */
export function answerByAddress(table: Record<string, unknown>, fallback: unknown = 'success'): RecordedCall[] {
  return answerHttp(({ url }) => {
    const part = Object.keys(table).find((address) => url.includes(address))
    return { statusCode: 200, data: part === undefined ? fallback : table[part], header: {} }
  })
}

/** A stand-in page that draws nothing. */
export const blankPage: PageLoader = async () => defineComponent({ render: () => null })

/** A stand-in page that only shows its text. */
export const stubPage = (text: string, className?: string): PageLoader => async () => defineComponent({ render: () => h('p', className ? { class: className } : {}, text) })

/** Installs the page files, mounts the app and opens the entry page, if one is given (a route, with or without its query). */
export async function mountApp(pages: Record<string, PageLoader>, entry?: string, options: Pick<MountingOptions<unknown>, 'global'> = {}): Promise<VueWrapper> {
  setPageLoaders(pages)
  const app = mount(AppRoot, { attachTo: document.body, global: options.global })
  if (entry) await relaunch(entry.startsWith('/') ? entry : '/' + entry)
  return app
}

/** The routes of the page stack, bottom first. */
export const stackRoutes = (): string[] => navigation.stack.map((page) => page.route)

/** The shown page of the route, once what it waits for has come; fails when it is not open or lies under another. */
export async function pageOf(app: VueWrapper, route: string) {
  await flushPromises()
  const page = app.find(`section.kit-page[data-route="${route}"]:not([style*="display: none"])`)
  expect(page.exists()).toBe(true)
  return page
}

/** Records the handlers subscribed once under the event on the hub; `left()` names those not taken off again. */
export function watchSubscriptions<M extends EventMap>(hub: EventHub<M>, event: keyof M & string) {
  const once = vi.spyOn(hub, 'once')
  const off = vi.spyOn(hub, 'off')
  return {
    left: () => {
      const added = once.mock.calls.filter(([name]) => name === event).map(([, handler]) => handler)
      const removed = off.mock.calls.filter(([name]) => name === event).map(([, handler]) => handler)
      return added.filter((handler) => !removed.includes(handler))
    },
  }
}
