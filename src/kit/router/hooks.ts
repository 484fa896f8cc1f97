// Page hooks. A page registers them while it is set up; the page stack calls them.
import { inject, type InjectionKey, type Ref } from 'vue'
import type { OpenerChannel } from '../events'
import type { Query } from './location'
import type { RouteEntry } from './page-table'

export interface PageHookMap {
  load: (query: Query) => void
  show: () => void
  /**
   * Not called when the top page itself is closed: that page gets only unload, so whatever show
   * starts has to be stopped in both.
   */
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  /** Answers true when the page handled the back key itself. */
  backPress: () => boolean | void
}

export type HookName = keyof PageHookMap

export interface PageInstance {
  id: number
  route: string
  entry: RouteEntry
  query: Query
  title: Ref<string>
  refreshing: Ref<boolean>
  channel: OpenerChannel
  hooks: { [K in HookName]: Array<PageHookMap[K]> }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function emptyHooks(): PageInstance['hooks'] {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] }
}

/**
 * Runs the hooks in the order registered, the later ones too after one has answered true. Only the
 * value true counts as handled, so an async hook, which answers a promise, never does. A hook that
 * throws stops the rest.
 */
export function callHooks<K extends HookName>(page: PageInstance, name: K, ...args: Parameters<PageHookMap[K]>): boolean {
  let handled = false
  for (const hook of page.hooks[name]) {
    const result = (hook as (...a: unknown[]) => unknown)(...args)
    if (result === true) handled = true
  }
  return handled
}

function register<K extends HookName>(name: K, hook: PageHookMap[K]): void {
  // The page is found only while a component is being set up; from a timer or an event callback
  // inject gives undefined and the next line throws.
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error(`page hook "${name}" used outside a page`)
  // Nothing here takes a hook out again, so one registered by a child component still runs after
  // that child is gone.
  page.hooks[name].push(hook)
}

export const onLoad = (hook: PageHookMap['load']) => register('load', hook)
export const onShow = (hook: PageHookMap['show']) => register('show', hook)
export const onHide = (hook: PageHookMap['hide']) => register('hide', hook)
export const onUnload = (hook: PageHookMap['unload']) => register('unload', hook)
export const onPullDownRefresh = (hook: PageHookMap['pullDownRefresh']) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: PageHookMap['reachBottom']) => register('reachBottom', hook)
export const onBackPress = (hook: PageHookMap['backPress']) => register('backPress', hook)

/** The page a component stands in: its route, query, title and opener channel. */
export function usePage() {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('usePage() used outside a page')
  return {
    route: page.route,
    query: page.query,
    channel: page.channel,
    // Writes to the page found at setup, whichever page is on top by then, unlike
    // setNavigationBarTitle in the stack.
    setTitle: (title: string) => void (page.title.value = title),
    stopPullDownRefresh: () => void (page.refreshing.value = false),
  }
}
