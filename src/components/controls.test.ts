/*
 * Tests the stepper's number rules as plain functions first, then the mounted stepper, the icon
 * grid and the floating button. The stepper cases compare the change events it emitted with the
 * text left in its field, since a value can be shown without being reported. The last case mounts
 * a whole app with three routes, because the button's effect shows only in the page stack and in
 * which pages remain rendered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { goBack, openPage } from '@/kit/router'
import { mountApp, stackRoutes } from '@/test/page-harness'
import RowNumberBox from './row-number-box.vue'
import IconGrid from './icon-grid.vue'
import DiyFab from './diy-fab.vue'
import { stepped, typedValue, wholeNumber } from './row-number-box'

const bounds = (min = 0, max = 100, step = 1) => ({ min, max, step })

describe('row-number-box arithmetic', () => {
  // Numbers are cut to whole ones and then held within the bounds: 2.7 gives 2, and 5 with a
  // minimum of 6 gives 6. Zero is the exception: a typed 0, and blank text too, reports 0 even
  // when the minimum is 1, so a line can still be brought down to nothing.
  it.each([
    // text, min, max, reported
    ['150', 0, 100, 100],
    ['-2', 0, 100, 0],
    ['', 0, 100, 0],
    ['   ', 0, 100, 0],
    ['abc', 0, 100, 0],
    ['0', 1, 100, 0],
    ['', 1, 100, 0],
    ['7', 0, 100, 7],
    [' 12 ', 0, 100, 12],
    ['2.7', 0, 100, 2],
    ['5', 6, 100, 6],
    ['4', 0, 3, 3],
  ])('typed %j with min %i and max %i reports %i', (text, min, max, reported) => {
    expect(typedValue(text, bounds(min, max))).toBe(reported)
  })

  // A step that would leave the range is refused with undefined, not shortened to the bound: 4 + 2
  // = 6 is over 5, so the result is undefined and not 5.
  it.each([
    // current, direction, min, max, step, result
    [1, -1, 0, 100, 1, 0],
    [0, -1, 0, 100, 1, undefined],
    [3, 1, 0, 3, 1, undefined],
    [2, 1, 0, 3, 1, 3],
    [4, 1, 0, 5, 2, undefined],
    [4, -1, 0, 5, 2, 2],
  ] as const)('from %i by %i within [%i, %i] step %i gives %s', (current, direction, min, max, step, result) => {
    expect(stepped(current, direction, bounds(min, max, step))).toBe(result)
  })

  // No bounds apply here; a fraction is cut, and anything that does not read as a number shows 0.
  it.each([
    [3, 3],
    ['4', 4],
    [2.9, 2],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('bound value %j shows %i', (value, shown) => {
    expect(wholeNumber(value)).toBe(shown)
  })
})

describe('row-number-box', () => {
  // Shared by the cases so that toBe can check that the event carries this very object, not a
  // copy.
  const line = { goodsId: 'G1', count: 1 }

  function stepper(props: Record<string, unknown>) {
    return mount(RowNumberBox, { props: { rowData: line, ...props } })
  }
  // The wrapper records one argument list per emit, hence the [e]; it gives undefined for an event
  // that never fired, hence the empty array.
  const reports = (w: VueWrapper) => (w.emitted('change') ?? []).map(([e]) => e as { newval: number; rowData: unknown })
  const field = (w: VueWrapper) => w.find('input').element as HTMLInputElement

  // The value prop stays 1 throughout, so the second minus must count from the stepper's own 0.
  // Counting from the prop would report 0 twice.
  it('minus to 0 reports it with the line; a further minus reports nothing', async () => {
    const w = stepper({ value: 1, min: 0 })
    await w.find('.row-number-box__minus').trigger('click')
    await w.find('.row-number-box__minus').trigger('click')
    expect(reports(w).map((r) => r.newval)).toEqual([0])
    expect(reports(w)[0].rowData).toBe(line)
    expect(field(w).value).toBe('0')
    expect(w.find('.row-number-box__minus').classes()).toContain('is-off')
  })

  it('plus at max does nothing', async () => {
    const w = stepper({ value: 3, max: 3 })
    expect(w.find('.row-number-box__plus').classes()).toContain('is-off')
    await w.find('.row-number-box__plus').trigger('click')
    expect(reports(w)).toEqual([])
    expect(field(w).value).toBe('3')
  })

  it('a typed entry is read when the field loses focus', async () => {
    const w = stepper({ value: 5, max: 100 })
    for (const typed of ['150', 'abc', '', '8']) {
      await w.find('input').setValue(typed)
      await w.find('input').trigger('blur')
    }
    // Four blurs give four reports: the second 0 is reported although the value was already 0, and
    // typing alone reports nothing.
    expect(reports(w).map((r) => r.newval)).toEqual([100, 0, 0, 8])
    expect(field(w).value).toBe('8')
  })

  it('follows the bound value without reporting it', async () => {
    const w = stepper({ value: 2 })
    await w.setProps({ value: 3 })
    expect(field(w).value).toBe('3')
    await w.find('.row-number-box__plus').trigger('click')
    // The single 4 proves two things: the step counted from the new prop value 3, and the prop
    // change itself emitted nothing.
    expect(reports(w).map((r) => r.newval)).toEqual([4])
  })

  it('does nothing while disabled', async () => {
    const w = stepper({ value: 2, disabled: true })
    await w.find('.row-number-box__minus').trigger('click')
    await w.find('.row-number-box__plus').trigger('click')
    expect(reports(w)).toEqual([])
    expect(field(w).disabled).toBe(true)
  })
})

describe('icon-grid', () => {
  it('makes up the last row with blank cells that take no taps', async () => {
    const options = ['一', '二', '三', '四', '五'].map((text) => ({ text, icon: 'icon-home' }))
    const w = mount(IconGrid, { props: { options, columnNum: 4, showOutBorder: false } })
    const cells = w.findAll('.icon-grid__cell')
    // Five options in four columns need two rows, so 8 cells, of which the last 3 are blank.
    expect(cells).toHaveLength(8)
    expect(w.findAll('.icon-grid__cell--blank')).toHaveLength(3)
    expect(w.find('.icon-grid').classes()).toEqual(['icon-grid', 'icon-grid--border'])
    // Index 4 is the last real cell and index 5 the first blank one; only the former may emit.
    await cells[4].trigger('click')
    await cells[5].trigger('click')
    expect(w.emitted('click')).toEqual([[{ index: 4 }]])
  })

  it('shows pictures instead of glyphs when asked', () => {
    const w = mount(IconGrid, { props: { options: [{ text: '头像', image: '/a.png' }], columnNum: 2, showIcon: false } })
    expect(w.find('img').attributes('src')).toBe('/a.png')
    expect(w.find('.van-icon').exists()).toBe(false)
  })
})

describe('diy-fab', () => {
  let app: VueWrapper | undefined
  afterEach(() => app?.unmount())

  // Only the member page is built with the button, so its menu can be found under that page's
  // section.
  const page = (text: string, withFab = false) =>
    defineComponent({ setup: () => () => h('div', [h('p', text), withFab ? h(DiyFab) : null]) })

  it('"我的" on a member page switches to the centre tab and closes the member page', async () => {
    app = await mountApp({
      'pages/tabBar/shop/shop': async () => page('home'),
      'pages/tabBar/center/center': async () => page('centre'),
      'pages/shop/customer/customerInfo': async () => page('member', true),
    }, 'pages/tabBar/shop/shop')
    // Opens on top of the home page, so the stack holds two pages before the button is used.
    await openPage('/pages/shop/customer/customerInfo?id=1')
    await nextTick()
    const fab = app.find('section[data-route="pages/shop/customer/customerInfo"] .diy-fab')
    // The menu items are already rendered and merely hidden until the button is tapped.
    expect(fab.find('.diy-fab__items').isVisible()).toBe(false)
    await fab.find('.diy-fab__button').trigger('click')
    const items = fab.findAll('.diy-fab__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '报表', '我的'])
    await items[2].trigger('click')
    // A timer runs after the pending promise callbacks, which gives the navigation started by the
    // tap time to settle.
    await new Promise((resolve) => setTimeout(resolve))
    // Both the home and the member page have left the stack, so there is nothing to go back to and
    // goBack returns false.
    expect(stackRoutes()).toEqual(['pages/tabBar/center/center'])
    expect(goBack()).toBe(false)
    await nextTick()
    expect(app.find('section[data-route="pages/shop/customer/customerInfo"]').exists()).toBe(false)
  })
})
