import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { Icon } from 'vant'
import { PlainIcon } from './PlainIcon'

/** A scoped parent, as a page is: its class and label and its tap on the icon. */
function parentWith(icon: Component, name: string, taps: string[]) {
  return defineComponent({
    __scopeId: 'data-v-page',
    render: () => h(icon, { name, class: 'home__bar-icon', 'aria-label': '扫一扫', onClick: () => taps.push('tap') }),
  })
}

// Vant leaves empty comments where its badge and image would go; they draw nothing.
const drawn = (html: string) => html.replace(/<!---->/g, '').replace(/>\s+</g, '><')

describe('PlainIcon', () => {
  it.each([
    ['a font glyph', 'scan'],
    ['a picture', 'data:image/svg+xml,%3csvg%20xmlns=%27http://www.w3.org/2000/svg%27/%3e'],
  ])('draws %s as Vant draws it, the page scope, label and tap kept', async (_, name) => {
    const taps: string[] = []
    const ours = mount(parentWith(PlainIcon, name, taps))
    expect(drawn(ours.html())).toBe(drawn(mount(parentWith(Icon, name, [])).html()))
    expect(ours.attributes()).toMatchObject({ 'aria-label': '扫一扫', 'data-v-page': '' })
    expect(ours.classes()).toContain('home__bar-icon')
    await ours.trigger('click')
    expect(taps).toEqual(['tap'])
  })
})
