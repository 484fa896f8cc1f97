/*
 * Checks how an address and the route it is opened from become a route and a decoded query, and
 * that values put in by buildUrl come back as text.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, resolveLocation } from './location'

describe('resolveLocation', () => {
  // A relative address first drops the page's own name: pages/tabBar/repertory/repertory leaves
  // three folders, two "../" leave pages, and the rest is added to that.
  it.each([
    ['absolute with a slash', '/pages/login/login', 'pages/tabBar/shop/shop', 'pages/login/login'],
    ['absolute from the root folder', 'pages/shop/goods/goods', 'pages/tabBar/shop/shop', 'pages/shop/goods/goods'],
    ['relative climbing two folders', '../../repertory/supplier/supplierList', 'pages/tabBar/repertory/repertory', 'pages/repertory/supplier/supplierList'],
    ['relative in the same folder', 'add', 'pages/shop/goods/goods', 'pages/shop/goods/add'],
    ['relative with ./', './add', 'pages/shop/goods/goods', 'pages/shop/goods/add'],
  ])('%s', (_name, url, from, route) => {
    expect(resolveLocation(url, from).route).toBe(route)
  })

  it('decodes query values for the page, keeping a malformed escape as written', () => {
    // Each value is decoded by itself, so the broken escape in bad leaves obj readable; flag,
    // having no "=", becomes an empty string.
    const { query } = resolveLocation('/pages/shop/common/success?obj=%7B%22a%22%3A%22%E6%95%A3%22%7D&type=200&bad=%E6%&flag', '')
    expect(query).toEqual({ obj: '{"a":"散"}', type: '200', bad: '%E6%', flag: '' })
  })

  it('builds an address whose values come back intact', () => {
    const value = 'a&b=c 散客?'
    const url = buildUrl('pages/x/y', { v: value, n: 3 })
    expect(resolveLocation(url).query).toEqual({ v: value, n: '3' })
  })
})
