/*
 * Mounts the footer bar on its own, then the cart panel inside a small host component that owns a
 * real cart, and compares what the page shows with what the cart holds. A panel case changes the
 * cart through its methods or by clicks on document-wide selectors, lets updates flush, then reads
 * both sides. The host's wrapper sits in a shared variable so that it is unmounted after each
 * case; a panel left behind could answer the next case's queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useCart, type Cart, type GoodsCartLine } from '@/composables/useCart'
import CartPanel from './cart-panel.vue'
import MFooterCar from './m-footer-car.vue'

/**
 * One unit, so total starts equal to the price. Each call builds a new object, so two calls with
 * the same id test merging by id, not by object identity.
 */
const line = (id: string, price: number): GoodsCartLine => ({ F_GoodsID: id, F_Name: `商品${id}`, F_Price: price, F_GoodsCount: 1, total: price, imgPath: '' })

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function mountPanel() {
  // Assigned inside setup, which mount runs synchronously, so it is set by the time mountPanel
  // returns.
  let cart!: Cart<GoodsCartLine>
  const submit = vi.fn()
  const Host = defineComponent({
    setup() {
      cart = useCart<GoodsCartLine>()
      // The price is read inside the render function, so the host renders again when it changes;
      // read in setup, it would stay at its first value.
      return () => h(CartPanel<GoodsCartLine>, { cart, price: `￥${cart.carPrice.value}`, onSubmit: submit })
    },
  })
  // The helpers query the document, and a tree that is not attached would not be found there.
  wrapper = mount(Host, { attachTo: document.body })
  return { cart, submit }
}

const panel = () => document.querySelector('.cart-panel') as HTMLElement | null
/**
 * Hidden covers both cases: the panel is not in the page, or it is there with display none.
 */
const visible = () => !!panel() && panel()!.style.display !== 'none'
const click = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await flushPromises()
}

describe('m-footer-car', () => {
  it('shows what it is given and reports its two taps', async () => {
    const footer = mount(MFooterCar, { props: { price: '￥37.5', num: 3 } })
    expect(footer.find('.m-footer-car__price').text()).toBe('￥37.5')
    expect(footer.find('.m-footer-car__num').text()).toBe('3')
    await footer.find('.m-footer-car__cart').trigger('click')
    await footer.find('.m-footer-car__submit').trigger('click')
    expect(Object.keys(footer.emitted())).toEqual(expect.arrayContaining(['handleFn', 'handleSubmit']))
    expect(footer.find('.m-footer-car__submit').text()).toBe('选好了')
  })
})

describe('the cart panel', () => {
  it('lists the lines with their steppers; a step changes the cart, a step to 0 drops the line', async () => {
    const { cart } = mountPanel()
    cart.add(line('A', 12.5))
    cart.add(line('A', 12.5))
    cart.add(line('B', 30))
    cart.togglePanel()
    await flushPromises()
    expect(visible()).toBe(true)
    // Counts pieces, not lines: two of A plus one of B make 3, while the names below show two
    // lines.
    expect(panel()!.querySelector('.cart-panel__count')!.textContent).toBe('共3件商品')
    const names = [...panel()!.querySelectorAll('.cart-panel__name')].map((n) => n.textContent)
    expect(names).toEqual(['商品A', '商品B'])
    expect((panel()!.querySelector('.row-number-box__value') as HTMLInputElement).value).toBe('2')

    await click('.cart-panel__line:nth-child(1) .row-number-box__plus')
    // 3 × 12.5 = 37.5, so the step recomputes the total along with the count.
    expect(cart.lines[0]).toMatchObject({ F_GoodsCount: 3, total: 37.5 })
    expect(cart.badgeOf('A')).toBe(3)
    // B has a count of 1, so one minus takes it to 0; the line goes, and its badge becomes
    // undefined rather than 0.
    await click('.cart-panel__line:nth-child(2) .row-number-box__minus')
    expect(cart.lines.map((l) => l.F_GoodsID)).toEqual(['A'])
    expect(cart.badgeOf('B')).toBeUndefined()
    expect(panel()!.querySelector('.cart-panel .m-footer-car__price')!.textContent).toBe('￥37.5')
  })

  it('empties the cart on 清空购物车 and checks out from its own footer', async () => {
    const { cart, submit } = mountPanel()
    cart.add(line('A', 10))
    cart.togglePanel()
    await flushPromises()
    await click('.cart-panel__clear')
    expect(cart.lines).toEqual([])
    expect(panel()!.querySelector('.cart-panel__count')!.textContent).toBe('共0件商品')
    // The cart is empty by now, yet the panel still passes the submit on.
    await click('.cart-panel .m-footer-car__submit')
    expect(submit).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the mask', '.van-overlay'],
    ["its footer's cart picture", '.cart-panel .m-footer-car__cart'],
  ])('closes on a tap on %s, not on a tap inside', async (_case, selector) => {
    const { cart } = mountPanel()
    cart.add(line('A', 10))
    cart.togglePanel()
    await flushPromises()
    // The tap inside comes first: once the panel is closing, this check could no longer tell the
    // two kinds of tap apart.
    await click('.cart-panel__head')
    expect(cart.panel.value).toBe('shown')
    await click(selector)
    expect(cart.panel.value).toBe('closing')
  })
})
