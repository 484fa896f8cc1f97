/*
 * Runs the navigation operations on blank pages and compares the stack and the living tab pages
 * that result. Only the page loaders are replaced: which routes exist and which are tabs still
 * comes from the page table. The navigation state belongs to the module and outlives a case, so
 * each one begins with a relaunch that leaves the login page alone on the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { goBack, navigation, openPage, relaunch, replacePage, switchTab, setPageLoaders } from './stack'

const Blank = defineComponent({ render: () => null })
/**
 * A route missing from this list has no loader, so opening it answers null even when the page
 * table knows it.
 */
const built = [
  'pages/login/login',
  'pages/tabBar/shop/shop',
  'pages/tabBar/service/service',
  'pages/tabBar/report/report',
  'pages/tabBar/shop/cshop',
  'pages/center/login/helper',
  'pages/repertory/supplier/supplierList',
]

const routes = () => navigation.stack.map((page) => page.route)

beforeEach(async () => {
  // Comes before the relaunch, which loads the login page through these loaders; it also forgets
  // components loaded by the case before.
  setPageLoaders(Object.fromEntries(built.map((route) => [route, async () => Blank])))
  await relaunch('/pages/login/login')
})

describe('page stack', () => {
  it('opens, replaces and goes back', async () => {
    await openPage('/pages/center/login/helper?x=%E6%95%A3')
    expect(routes()).toEqual(['pages/login/login', 'pages/center/login/helper'])
    expect(navigation.stack[1].query).toEqual({ x: '散' })
    await replacePage('/pages/repertory/supplier/supplierList')
    expect(routes()).toEqual(['pages/login/login', 'pages/repertory/supplier/supplierList'])
    expect(goBack()).toBe(true)
    expect(goBack()).toBe(false)
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('opens nothing for a route outside the table, a route without its page, or a tab page', async () => {
    expect(await openPage('/pages/nowhere/nowhere')).toBeNull()
    expect(await openPage('/pages/shop/goods/goods')).toBeNull()
    // This route does have a loader; it is refused because its table entry is a tab.
    expect(await openPage('/pages/tabBar/service/service')).toBeNull()
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('a switch to a route that is no tab changes nothing', async () => {
    await relaunch('/pages/tabBar/shop/shop')
    await openPage('/pages/center/login/helper')
    // Being under the tabBar folder does not make a route a tab, only its table entry does. That
    // is checked before anything closes, so the helper page stays.
    expect(await switchTab('/pages/tabBar/shop/cshop')).toBe(false)
    expect(routes()).toEqual(['pages/tabBar/shop/shop', 'pages/center/login/helper'])
  })

  it('a switch closes the pages over the tab, and keeps tab pages alive', async () => {
    await relaunch('/pages/tabBar/shop/shop')
    const home = navigation.stack[0]
    await openPage('/pages/center/login/helper')
    await switchTab('/pages/tabBar/report/report')
    expect(routes()).toEqual(['pages/tabBar/report/report'])
    const report = navigation.stack[0]
    await switchTab('/pages/tabBar/shop/shop')
    // Compares the instance, not just the route: a tab left by a switch stays in navigation.tabs
    // and is shown again instead of being created anew.
    expect(navigation.stack[0]).toBe(home)
    await switchTab('/pages/tabBar/report/report')
    expect(navigation.stack[0]).toBe(report)
    expect(navigation.tabs.map((t) => t.route)).toEqual(['pages/tabBar/shop/shop', 'pages/tabBar/report/report'])
    // Tabs replace each other on the stack rather than pile up, so there is nothing to go back to.
    expect(goBack()).toBe(false)
  })

  it('relaunch drops the stack and every tab page', async () => {
    await relaunch('/pages/tabBar/shop/shop')
    await switchTab('/pages/tabBar/service/service')
    await openPage('/pages/center/login/helper')
    await relaunch('/pages/login/login')
    expect(routes()).toEqual(['pages/login/login'])
    expect(navigation.tabs).toEqual([])
  })

  it('goes back by several pages, never below the bottom one', async () => {
    await openPage('/pages/center/login/helper')
    await openPage('/pages/repertory/supplier/supplierList')
    // With three pages open the count is cut from 5 to 2, which closes both upper pages and still
    // answers true.
    expect(goBack(5)).toBe(true)
    expect(routes()).toEqual(['pages/login/login'])
  })
})
