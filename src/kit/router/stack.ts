// The page stack and the five navigation operations: open, replace, relaunch, switch to
// tab and go back. Tab pages are created when first shown and live until the next
// relaunch; pages under the top one stay alive, hidden.
import { markRaw, nextTick, ref, shallowReactive, type Component } from 'vue'
import { createOpenerChannel, type EventHandler, type OpenerChannel } from '../events'
import { callHooks, emptyHooks, type PageInstance } from './hooks'
import { resolveLocation, type Query } from './location'
import { browserLoadAheadClock, createLoadAhead } from './load-ahead'
import { findRoute, LOAD_AHEAD, type RouteEntry } from './page-table'
import { loadPullRefresh } from '../ui/pull-refresh'

export type PageLoader = () => Promise<Component | { default: Component }>

// The entry page (ENTRY_ROUTE) ships inside the entry, so that its first paint waits for no
// second round of files; every other page is a chunk of its own.
const bundledPages = import.meta.glob<{ default: Component }>('../../pages/login/login.vue', { eager: true })
const pageFiles = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/login/login.vue'])

const routeOf = (file: string) => file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, '')

function loadersFromFiles(): Map<string, PageLoader> {
  const loaders = new Map<string, PageLoader>()
  for (const [file, module] of Object.entries(bundledPages)) loaders.set(routeOf(file), () => Promise.resolve(module))
  for (const [file, load] of Object.entries(pageFiles)) loaders.set(routeOf(file), load)
  return loaders
}

let loaders = loadersFromFiles()
const loaded = new Map<string, Component>()

/** Replaces the page files, for tests. */
export function setPageLoaders(next: Record<string, PageLoader>): void {
  loaders = new Map(Object.entries(next))
  loaded.clear()
}

async function loadComponent(route: string): Promise<Component | undefined> {
  const cached = loaded.get(route)
  if (cached) return cached
  const load = loaders.get(route)
  if (!load) return undefined
  // A page offering the pull-down opens once the pull-down has loaded too.
  const [module] = await Promise.all([load(), findRoute(route)?.pullDown ? loadPullRefresh() : undefined])
  const component = markRaw(('default' in module ? module.default : module) as Component)
  loaded.set(route, component)
  return component
}

export interface Navigation {
  /** Bottom to top. */
  stack: PageInstance[]
  /** Living tab pages, in the order first shown. */
  tabs: PageInstance[]
  redDots: boolean[]
  /** A page drawn ahead, hidden, over the top page, until it opens or is dropped. */
  ahead: PageInstance | undefined
}

export const navigation: Navigation = shallowReactive({ stack: [], tabs: [], redDots: [false, false, false, false, false], ahead: undefined })

const components = new Map<number, Component>()
let nextId = 1

export function componentOf(page: PageInstance): Component | undefined {
  return components.get(page.id)
}

export function topPage(): PageInstance | undefined {
  return navigation.stack[navigation.stack.length - 1]
}

function create(entry: RouteEntry, query: Query, component: Component, events?: Record<string, EventHandler>): PageInstance {
  const page: PageInstance = {
    id: nextId++,
    route: entry.route,
    entry,
    query,
    title: ref(entry.title),
    refreshing: ref(false),
    channel: createOpenerChannel(events),
    hooks: emptyHooks(),
  }
  components.set(page.id, component)
  return page
}

function unload(page: PageInstance): void {
  callHooks(page, 'unload')
  components.delete(page.id)
}

/** Lets the new page render, so that its hooks are registered, then loads and shows it. */
async function activate(page: PageInstance, loadIt: boolean): Promise<void> {
  await nextTick()
  if (loadIt) callHooks(page, 'load', page.query)
  if (topPage() === page) {
    callHooks(page, 'show')
    preloadFor(page.route)
  }
}

function reveal(page: PageInstance | undefined): void {
  if (!page) return
  callHooks(page, 'show')
  preloadFor(page.route)
}

async function prepare(url: string): Promise<{ entry: RouteEntry; query: Query; component: Component } | undefined> {
  const location = resolveLocation(url, topPage()?.route)
  const entry = findRoute(location.route)
  if (!entry) return undefined
  const component = await loadComponent(entry.route)
  if (!component) return undefined
  return { entry, query: location.query, component }
}

// A page drawn ahead stands in for its opening only this long: what it shows was asked for
// when it was drawn.
const AHEAD_FRESH_MS = 30_000

interface PageAhead {
  page: PageInstance
  /** The page it was drawn over, which must still be on top when it opens. */
  over: PageInstance
  address: string
  at: number
  /** Whether its load hooks have run: until then an opening makes a page of its own. */
  loaded: boolean
}

let pageAhead: PageAhead | undefined

const addressOf = (route: string, query: Query) => JSON.stringify([route, Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))])

function dropAhead(): void {
  const ahead = pageAhead
  if (!ahead) return
  pageAhead = undefined
  navigation.ahead = undefined
  unload(ahead.page)
}

/**
 * Draws a page hidden over the page `overRoute`, when that page is on top, so that opening the
 * same address from it only shows what is drawn. The page loads as on an opening; it is shown
 * when opened within a while, and dropped at any other navigation. Its load hooks run while
 * it is hidden, with `overRoute` still on top. Answers whether it was drawn.
 */
export async function drawAhead(url: string, overRoute: string): Promise<boolean> {
  const over = topPage()
  if (over?.route !== overRoute) return false
  const target = await prepare(url)
  if (!target || target.entry.tab || topPage() !== over) return false
  dropAhead()
  const page = create(target.entry, target.query, target.component)
  const ahead: PageAhead = { page, over, address: addressOf(target.entry.route, target.query), at: Date.now(), loaded: false }
  pageAhead = ahead
  navigation.ahead = page
  await nextTick()
  if (pageAhead !== ahead) return false
  callHooks(page, 'load', page.query)
  ahead.loaded = true
  return true
}

/** The page drawn ahead for this opening, taken out of hiding; any other is dropped. */
function takeAhead(route: string, query: Query, events: Record<string, EventHandler> | undefined): PageInstance | undefined {
  const ahead = pageAhead
  if (!ahead) return undefined
  const fits = ahead.loaded && !events && ahead.over === topPage() && ahead.address === addressOf(route, query) && Date.now() - ahead.at < AHEAD_FRESH_MS
  if (!fits) {
    dropAhead()
    return undefined
  }
  pageAhead = undefined
  navigation.ahead = undefined
  return ahead.page
}

/** Pushes a page over the current one. Tab pages cannot be opened so. */
export async function openPage(url: string, options: { events?: Record<string, EventHandler> } = {}): Promise<OpenerChannel | null> {
  const target = await prepare(url)
  if (!target || target.entry.tab) return null
  const previous = topPage()
  const drawn = takeAhead(target.entry.route, target.query, options.events)
  if (drawn) {
    navigation.stack = [...navigation.stack, drawn]
    if (previous) callHooks(previous, 'hide')
    reveal(drawn)
    return drawn.channel
  }
  const page = create(target.entry, target.query, target.component, options.events)
  navigation.stack = [...navigation.stack, page]
  if (previous) callHooks(previous, 'hide')
  await activate(page, true)
  return page.channel
}

/** Closes the current page and opens the route in its place. */
export async function replacePage(url: string): Promise<boolean> {
  const target = await prepare(url)
  if (!target || target.entry.tab) return false
  dropAhead()
  const previous = topPage()
  const page = create(target.entry, target.query, target.component)
  navigation.stack = [...navigation.stack.slice(0, -1), page]
  if (previous) {
    if (previous.entry.tab) callHooks(previous, 'hide')
    else unload(previous)
  }
  await activate(page, true)
  return true
}

/** Closes every page, tab pages included, and opens the route alone. */
export async function relaunch(url: string): Promise<boolean> {
  const target = await prepare(url)
  if (!target) return false
  dropAhead()
  const closing = [...navigation.stack].reverse().filter((page) => !page.entry.tab)
  for (const page of closing) unload(page)
  for (const tab of navigation.tabs) unload(tab)
  const page = create(target.entry, target.query, target.component)
  navigation.tabs = page.entry.tab ? [page] : []
  navigation.stack = [page]
  await activate(page, true)
  return true
}

/** Shows a tab page and closes every page that is not one. A route that is no tab changes nothing. */
export async function switchTab(url: string): Promise<boolean> {
  const location = resolveLocation(url, topPage()?.route)
  const entry = findRoute(location.route)
  if (!entry?.tab) return false
  let tab = navigation.tabs.find((page) => page.route === entry.route)
  const isNew = !tab
  if (!tab) {
    const component = await loadComponent(entry.route)
    if (!component) return false
    tab = create(entry, location.query, component)
    navigation.tabs = [...navigation.tabs, tab]
  }
  const previous = topPage()
  if (previous === tab && navigation.stack.length === 1) return true
  dropAhead()
  const closing = [...navigation.stack].reverse().filter((page) => !page.entry.tab)
  navigation.stack = [tab]
  for (const page of closing) unload(page)
  if (previous && previous.entry.tab && previous !== tab) callHooks(previous, 'hide')
  if (isNew) await activate(tab, true)
  else reveal(tab)
  return true
}

/** Closes the top page, or the given number of pages; the bottom page stays. */
export function goBack(delta = 1): boolean {
  const count = Math.min(Math.max(1, Math.trunc(delta) || 1), navigation.stack.length - 1)
  if (count < 1) return false
  dropAhead()
  const closing = navigation.stack.slice(-count).reverse()
  navigation.stack = navigation.stack.slice(0, -count)
  for (const page of closing) {
    if (page.entry.tab) callHooks(page, 'hide')
    else unload(page)
  }
  reveal(topPage())
  return true
}

export function setTabRedDot(index: number, shown: boolean): void {
  if (index < 0 || index >= navigation.redDots.length) return
  const dots = [...navigation.redDots]
  dots[index] = shown
  navigation.redDots = dots
}

export const showTabBarRedDot = (index: number) => setTabRedDot(index, true)
export const hideTabBarRedDot = (index: number) => setTabRedDot(index, false)

/** Sets the navigation-bar title of the top page. */
export function setNavigationBarTitle(title: string): void {
  const page = topPage()
  if (page) page.title.value = title
}

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.refreshing.value = false
}

// Pages one tap away load ahead in idle time; loading ahead never blocks navigation.
const loadAhead = createLoadAhead(
  typeof window === 'undefined' ? { whenStarted: () => undefined, whenIdle: () => undefined } : browserLoadAheadClock(),
  (route) => loadComponent(route),
  (route) => loaded.has(route) || !loaders.has(route),
)

function preloadFor(route: string): void {
  loadAhead.aheadOf(LOAD_AHEAD[route] ?? [])
}

/** Runs a page's work ahead of the user's next tap, in idle time once loading ahead has begun. */
export function whenIdleAhead(work: () => void): void {
  loadAhead.whenIdle(work)
}

/** Starts loading a page's files, so that opening it later waits for nothing. */
export function preloadPage(url: string): void {
  const route = resolveLocation(url).route
  void loadComponent(route).catch(() => undefined)
}
