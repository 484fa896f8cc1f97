/*
 * Runs `usePagedList` and the list component together, with the test playing the server. Each page
 * request is parked in `asks` as an open promise, so a test can look at the loading state, then
 * settle the request with rows or a failure and check the text and the next request. `mountList`
 * starts a fresh `asks` and must come before the helpers that read it. The last test builds its
 * own page instead, to check that an overtaken reply leaves that page's own state alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { usePagedList, type Page, type PagedListOptions } from '@/composables/usePagedList'
import PagedList from './paged-list.vue'

/** One page the list asked for, answered by the test. */
interface Ask {
  num: number
  size: number
  /**
   * `count` is the number of rows in this page, `total` the size the reply claims for the whole
   * list.
   */
  done(count: number, total: number): void
  fail(): void
}

let wrapper: VueWrapper<{ reload(): void }> | undefined
let asks: Ask[]

function mountList(options: PagedListOptions = {}) {
  asks = []
  // The composable is called inside a component's `setup`, and its `reload` is exposed so that a
  // test can call it through `wrapper.vm`.
  const Harness = defineComponent({
    setup(_, { expose }) {
      const list = usePagedList<number>(
        (num, size) =>
          new Promise<Page<number>>((resolve, reject) => {
            asks.push({ num, size, done: (count, total) => resolve({ rows: Array.from({ length: count }, (_, i) => i), total }), fail: () => reject(new Error('no reply')) })
          }),
        options,
      )
      expose({ reload: list.reload })
      return () => h(PagedList<number>, { list })
    },
  })
  wrapper = mount(Harness, { attachTo: document.body }) as unknown as VueWrapper<{ reload(): void }>
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The harness passes no slot for the rows, so the whole text of the wrapper is what the list
 * itself writes.
 */
const footer = () => wrapper!.text()
const asked = () => asks.map((a) => [a.num, a.size])

async function answer(count: number, total: number) {
  // Settles the latest request; an older one has to be reached through its index in `asks`.
  asks[asks.length - 1].done(count, total)
  await flushPromises()
}

async function tapMore() {
  await wrapper!.find('.paged-list__more').trigger('click')
  await flushPromises()
}

describe('paged-list', () => {
  it('asks for page 1 at start, then page after page until the total has come', async () => {
    mountList({ pageSize: 10 })
    await nextTick()
    expect(asked()).toEqual([[1, 10]])
    expect(footer()).toContain('拼命加载中...')

    await answer(10, 25)
    expect(footer()).toContain('加载更多')
    await tapMore()
    await answer(10, 25)
    await tapMore()
    // 10 + 10 + 5 rows make the 25 of the total, so no fourth page is asked for.
    await answer(5, 25)
    expect(asked()).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(footer()).toContain('没有可加载的数据')
    expect(wrapper!.find('.paged-list__more').exists()).toBe(false)
  })

  // With a page size of 10, page 2 brings the rows to 20 of 20, which ends the list. 13 of 99 ends
  // it too, because 3 rows are fewer than a page. A total of 0 counts as not given, so a full page
  // leaves the list open, as does 20 of 30.
  it.each([
    ['a full last page that reaches the total', 10, 20, true],
    ['a short page, whatever the total says', 3, 99, true],
    ['a full page with no total given', 10, 0, false],
    ['a full page below the total', 10, 30, false],
  ])('after page 2: %s ends the list: %s', async (_label, count, total, ends) => {
    mountList({ pageSize: 10 })
    await answer(10, total)
    await tapMore()
    await answer(count, total)
    expect(footer().includes('没有可加载的数据')).toBe(ends)
  })

  it('ends on one reply of 25 rows with a total of 25 at a page size of 20', async () => {
    mountList({ pageSize: 20 })
    // 25 rows are more than the page size, so this is no short page; the total alone ends the
    // list.
    await answer(25, 25)
    expect(footer()).toContain('没有可加载的数据')
    expect(wrapper!.find('.paged-list__more').exists()).toBe(false)
    // Emits what the Vant list sends when its bottom comes into view; an ended list must not
    // answer it with a request.
    wrapper!.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(asked()).toEqual([[1, 20]])
  })

  it('shows the empty text, and no end mark, when there are no rows', async () => {
    mountList({ emptyText: '~ 搜索无结果 ~' })
    await answer(0, 0)
    // The exact comparison also proves that no end mark stands beside the empty text.
    expect(footer()).toBe('~ 搜索无结果 ~')
  })

  it('shows the end mark only from endMinRows rows', async () => {
    mountList({ endMinRows: 3 })
    await answer(2, 2)
    // The list has ended at 2 of 2 rows, but 2 is below `endMinRows`, so it ends without saying
    // so.
    expect(footer()).not.toContain('没有可加载的数据')
    wrapper!.vm.reload()
    await answer(3, 3)
    expect(footer()).toContain('没有可加载的数据')
  })

  it('on a failure shows its error state; a tap asks for the same page again', async () => {
    mountList({ pageSize: 10 })
    await answer(10, 30)
    await tapMore()
    asks[1].fail()
    await flushPromises()
    expect(footer()).toContain('加载失败，点击重新加载')
    await wrapper!.find('.paged-list__retry').trigger('click')
    await nextTick()
    await nextTick()
    // A failure does not use up the page number: page 2 is asked for twice and page 3 not at all.
    expect(asked()).toEqual([[1, 10], [2, 10], [2, 10]])
  })

  it('without a footer shows neither 加载更多 nor the end text, but still the retry of a failed page', async () => {
    mountList({ pageSize: 10, footer: false })
    await answer(10, 30)
    expect(footer()).toBe('')
    // Drops the request for page 1, so `asks[0]` below is the first try of page 2.
    asks.length = 0
    // The bottom comes into view.
    wrapper!.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    asks[0].fail()
    await flushPromises()
    expect(footer()).toContain('加载失败，点击重新加载')
    await wrapper!.find('.paged-list__retry').trigger('click')
    await flushPromises()
    await answer(5, 30)
    expect(asks.map((a) => a.num)).toEqual([2, 2])
    expect(footer()).toBe('')
  })

  it('without a footer says an empty list is empty, and asks again on a reload', async () => {
    mountList({ footer: false, endBy: 'pastTotal', emptyText: '暂无数据' })
    await answer(0, 0)
    expect(footer()).toBe('暂无数据')
    wrapper!.vm.reload()
    await answer(3, 3)
    // No page size was given, so the 10 is the default.
    expect(asked()).toEqual([[1, 10], [1, 10]])
    expect(footer()).toBe('')
  })

  it('reloads from page 1, letting a page on its way finish first and ignoring late answers', async () => {
    mountList({ pageSize: 10 })
    await answer(10, 30)
    await tapMore()
    wrapper!.vm.reload()
    // Page 2 is still open, so the reload is held back; its request for page 1 goes out once page
    // 2 has been answered.
    expect(asked()).toEqual([[1, 10], [2, 10]])
    await answer(10, 30)
    expect(asked()).toEqual([[1, 10], [2, 10], [1, 10]])
    // The page-2 ask was answered already; answering it again changes nothing.
    asks[1].done(10, 30)
    asks[1].fail()
    await answer(4, 4)
    expect(footer()).toContain('没有可加载的数据')
    expect(asks).toHaveLength(3)
  })
})

describe('paged-list with a page that keeps its own footer', () => {
  it('a late reply of the period left behind sets neither the rows nor the page\'s sum', async () => {
    const replies: Array<{ period: string; resolve(page: Page<string>): void }> = []
    const Page = defineComponent({
      setup(_, { expose }) {
        let period = 'today'
        const sum = ref(0)
        const list = usePagedList<string>(async (_num, _size, ask) => {
          // Noted before the wait, because `period` may have changed by the time the reply comes.
          const asked = period
          const page = await new Promise<Page<string>>((resolve) => replies.push({ period: asked, resolve }))
          // State outside the list needs this guard of its own, since the list can only hold back
          // the rows it manages.
          if (ask.isCurrent()) sum.value = page.total * 10
          return page
        })
        // The period is set before the reload, so that the request that follows reads the new one.
        expose({ tap: (id: string) => ((period = id), list.reload()) })
        return () => h('div', [h(PagedList<string>, { list }, () => list.items.value.map((row) => h('p', row))), h('footer', `sum ${sum.value}`)])
      },
    })
    wrapper = mount(Page, { attachTo: document.body }) as unknown as VueWrapper<{ reload(): void }>
    const vm = wrapper.vm as unknown as { tap(id: string): void }
    // The request for today went out at the mount and is still open here, so the reply below
    // arrives after its period was left.
    vm.tap('yesterday')
    replies[0].resolve({ rows: ['today row'], total: 1 })
    await flushPromises()
    expect(replies.map((r) => r.period)).toEqual(['today', 'yesterday'])
    expect(wrapper.text()).not.toContain('today row')
    // Without the guard the late reply would have made this 1 × 10 = 10.
    expect(wrapper.find('footer').text()).toBe('sum 0')
    replies[1].resolve({ rows: ['yesterday row'], total: 2 })
    await flushPromises()
    expect(wrapper.text()).toContain('yesterday row')
    expect(wrapper.find('footer').text()).toBe('sum 20')
  })
})
