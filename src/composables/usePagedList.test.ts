/*
 * Drives usePagedList with a fetch that records each ask and leaves its promise open, so a test
 * decides which page replies, when, and whether it fails. The cases compare the page numbers
 * asked, the rows and the state once the reply has been flushed. They cover the three ways a list
 * ends, the retry of a failed page, and replies that come after a reload or a clear. Order
 * matters: `loadMore` does nothing while a page is on its way, so the open ask is answered before
 * the next reach.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList, type Page, type PageAsk, type PagedListOptions } from './usePagedList'

/** A list over a fetch whose pages the test answers one by one. */
function pagedList(options: PagedListOptions = {}) {
  // Kept in the order asked and never removed, so an index is the ask's position, not its page
  // number: after a reload, `asks[2]` may be page 1 again.
  const asks: Array<{ num: number; size: number; ask: PageAsk; resolve(page: Page<string>): void; reject(): void }> = []
  // Page 1 is asked for during this call unless `immediate` is false, so `asks[0]` exists as soon
  // as the helper returns. With 2 rows a page, a single row is already a short page.
  const list = usePagedList<string>(
    (num, size, ask) => new Promise((resolve, reject) => asks.push({ num, size, ask, resolve, reject: () => reject(new Error('no reply')) })),
    { pageSize: 2, ...options },
  )
  // `at` defaults to the newest ask; an earlier index answers one that was left behind. The flush
  // lets the list apply or drop the reply before anything is expected of it.
  const answer = async (rows: string[], total: number, at = asks.length - 1) => {
    asks[at].resolve({ rows, total })
    await flushPromises()
  }
  const fail = async () => {
    asks[asks.length - 1].reject()
    await flushPromises()
  }
  return { list, asks, answer, fail, asked: () => asks.map((a) => a.num) }
}

describe('usePagedList', () => {
  // Each row holds the label, the options, the replies as rows and total, then the expected asks,
  // rows and state. In the short page case 'c' is 1 row against a size of 2, so the list ends with
  // 3 rows although the total says 9.
  it.each<[string, PagedListOptions, Array<[string[], number]>, number[], string[], 'idle' | 'done']>([
    ['page 1 replaces, page 2 is appended', {}, [[['a', 'b'], 5], [['c', 'd'], 5]], [1, 2], ['a', 'b', 'c', 'd'], 'idle'],
    ['the total ends the list', {}, [[['a', 'b'], 4], [['c', 'd'], 4]], [1, 2], ['a', 'b', 'c', 'd'], 'done'],
    ['a short page ends it whatever the total', {}, [[['a', 'b'], 9], [['c'], 9]], [1, 2], ['a', 'b', 'c'], 'done'],
    ['an empty first page ends it', {}, [[[], 0]], [1], [], 'done'],
    ['by short pages only, a reached total does not', { endBy: 'shortPage' }, [[['a', 'b'], 2]], [1], ['a', 'b'], 'idle'],
  ])('%s', async (_label, options, pages, asked, items, state) => {
    const run = pagedList(options)
    for (const [index, [rows, total]] of pages.entries()) {
      // Page 1 was asked for on creation, so only later pages need a reach.
      if (index > 0) run.list.loadMore()
      await run.answer(rows, total)
    }
    expect(run.asked()).toEqual(asked)
    expect(run.list.items.value).toEqual(items)
    expect(run.list.state.value).toBe(state)
    // Asking past the end asks nothing.
    if (state === 'done') {
      run.list.loadMore()
      expect(run.asked()).toEqual(asked)
    }
  })

  // Past the total: the last page leaves the list open; only a reach beyond it ends it, unasked.
  it.each<[string, Array<[string[], number]>, number, number[], 'idle' | 'done', boolean]>([
    ['a total of exactly one page', [[['a', 'b'], 2]], 2, [1], 'done', false],
    ['a total of two pages, the second short', [[['a', 'b'], 3], [['c'], 3]], 1, [1, 2], 'done', false],
    // Each empty page waits for a tap on 加载更多, so a list in view never asks in a loop.
    ['a total of 0 asks again, and its empty reply leaves it open', [[[], 0], [[], 0]], 0, [1, 2], 'idle', true],
  ])('by the total: %s', async (_label, pages, reaches, asked, state, stalled) => {
    const run = pagedList({ endBy: 'pastTotal' })
    for (const [index, [rows, total]] of pages.entries()) {
      if (index > 0) run.list.loadMore()
      await run.answer(rows, total)
      // Under 'pastTotal' no reply ends the list, not even a short or empty one.
      expect(run.list.state.value).toBe('idle')
    }
    // With a total of 2 and 2 rows a page there is 1 page, and the next number is already 2, so
    // the first reach ends the list and the second finds it done. A total of 3 makes 2 pages,
    // passed when the next number is 3.
    for (let i = 0; i < reaches; i++) run.list.loadMore()
    expect(run.asked()).toEqual(asked)
    expect(run.list.state.value).toBe(state)
    expect(run.list.stalled.value).toBe(stalled)
  })

  it('keeps the rows of a failed page and asks for the same page at the next reach', async () => {
    const run = pagedList()
    await run.answer(['a', 'b'], 6)
    run.list.loadMore()
    await run.fail()
    expect(run.list.state.value).toBe('error')
    expect(run.list.items.value).toEqual(['a', 'b'])
    // Only a reply that came moves the next number on, so after the failure it is still 2.
    run.list.loadMore()
    expect(run.asks.map((a) => [a.num, a.size])).toEqual([[1, 2], [2, 2], [2, 2]])
    await run.answer(['c', 'd'], 6)
    expect(run.list.items.value).toEqual(['a', 'b', 'c', 'd'])
  })

  it('asks once while a page is on its way', () => {
    const run = pagedList()
    run.list.loadMore()
    run.list.loadMore()
    expect(run.asked()).toEqual([1])
  })

  it('drops the late reply of a page asked before a reload', async () => {
    const run = pagedList()
    await run.answer(['a', 'b'], 6)
    run.list.loadMore()
    // Page 2 is still open, so this asks nothing yet and only leaves a reload waiting. Page 2's
    // late reply then sets it off, which is why the third ask, page 1, appears after that reply.
    run.list.reload()
    // The page-2 reply of the old query comes late and must not reach the rows.
    await run.answer(['old', 'old'], 6, 1)
    expect(run.list.items.value).toEqual(['a', 'b'])
    expect(run.asked()).toEqual([1, 2, 1])
    await run.answer(['x'], 1)
    expect(run.list.items.value).toEqual(['x'])
    expect(run.list.total.value).toBe(1)
    expect(run.list.state.value).toBe('done')
  })

  it('tells each fetch whether its reply is still the one applied', async () => {
    const run = pagedList()
    expect(run.asks[0].ask.isCurrent()).toBe(true)
    await run.answer(['a', 'b'], 6)
    run.list.loadMore()
    const left = run.asks[1].ask
    run.list.reload()
    // The ask is left behind at the moment of the reload, before its own reply has come.
    expect(left.isCurrent()).toBe(false)
    await run.answer(['old', 'old'], 6, 1)
    // The reload's page 1 is the current ask now; the one left behind never becomes so again.
    expect(run.asks[2].ask.isCurrent()).toBe(true)
    expect(left.isCurrent()).toBe(false)
    run.list.clear()
    expect(run.asks[2].ask.isCurrent()).toBe(false)
  })

  it('ends by the rows that came: one reply of more rows than a page, reaching the total', async () => {
    const run = pagedList({ pageSize: 20 })
    // Counted as pages × size, one page would make 20 of 25 and leave the list open; the 25 rows
    // themselves reach the total.
    await run.answer(Array.from({ length: 25 }, (_, i) => `g${i}`), 25)
    expect(run.list.state.value).toBe('done')
    run.list.loadMore()
    expect(run.asked()).toEqual([1])
  })

  it('drops the late reply of a page asked before the list was cleared, and starts at page 1 again', async () => {
    const run = pagedList()
    await run.answer(['a', 'b'], 6)
    run.list.loadMore()
    run.list.clear()
    // Even a dropped reply has to settle: until then a page counts as on its way, and the reload
    // below would wait instead of asking at once.
    await run.answer(['old', 'old'], 6, 1)
    expect(run.list.items.value).toEqual([])
    expect(run.list.state.value).toBe('done')
    run.list.reload()
    expect(run.asked()).toEqual([1, 2, 1])
  })

  it('drops a late failure too, and ends the pull-down once the reload has come', async () => {
    const run = pagedList()
    await run.answer(['a', 'b'], 6)
    run.list.loadMore()
    // The list itself only ever sets this flag to false, so the test raises it as a pull-down
    // would.
    run.list.refreshing.value = true
    run.list.reload()
    await run.fail()
    // The failure of the abandoned page starts the waiting reload instead of setting 'error', and
    // the flag stays up until that reload's page 1 arrives.
    expect(run.list.state.value).toBe('loading')
    expect(run.list.refreshing.value).toBe(true)
    await run.answer(['y', 'z'], 6)
    expect(run.list.items.value).toEqual(['y', 'z'])
    expect(run.list.state.value).toBe('idle')
    expect(run.list.refreshing.value).toBe(false)
  })

  describe('ended by the total\'s pages only, as the member histories page', () => {
    const history = () => pagedList({ pageSize: 7, endBy: 'pastTotal' })
    const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`)

    it('shows 7, then 14 of 14 records, then asks nothing more and ends', async () => {
      const run = history()
      await run.answer(rows(1, 7), 14)
      expect(run.list.state.value).toBe('idle')
      run.list.loadMore()
      await run.answer(rows(8, 7), 14)
      expect(run.list.items.value).toHaveLength(14)
      // The last page leaves the footer at "more": the next reach finds no page left.
      expect(run.list.state.value).toBe('idle')
      run.list.loadMore()
      expect(run.asked()).toEqual([1, 2])
      expect(run.list.state.value).toBe('done')
    })

    it('asks again at each reach of the bottom while the total is 0, each time for the next page', async () => {
      // With a total of 0 the check for a page past the total is skipped, and an empty reply still
      // moves the next number on: 1, 2, 3.
      const run = history()
      await run.answer([], 0)
      for (const _reach of [1, 2]) {
        run.list.loadMore()
        await run.answer([], 0)
      }
      expect(run.asked()).toEqual([1, 2, 3])
      expect(run.list.state.value).toBe('idle')
      expect(run.list.items.value).toEqual([])
    })

    it('starts again from page 1 on a reload, its rows replacing those shown', async () => {
      const run = history()
      await run.answer(rows(1, 7), 9)
      run.list.loadMore()
      await run.answer(rows(8, 2), 9)
      // 9 records at 7 a page make 2 pages, so this third reach ends the list without asking.
      run.list.loadMore()
      expect(run.list.state.value).toBe('done')
      run.list.reload()
      await run.answer(rows(1, 7), 10)
      expect(run.asked()).toEqual([1, 2, 1])
      expect(run.list.items.value).toEqual(rows(1, 7))
      run.list.loadMore()
      expect(run.asked()).toEqual([1, 2, 1, 2])
    })
  })
})
