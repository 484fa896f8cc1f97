import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { Icon } from 'vant'
import { FontIcon } from './FontIcon'

/** A scoped parent, as a page is: its class and label and its tap on the glyph. */
function parentWith(icon: Component, taps: string[]) {
  return defineComponent({
    __scopeId: 'data-v-page',
    render: () => h(icon, { name: 'scan', class: 'home__bar-icon', 'aria-label': '扫一扫', onClick: () => taps.push('tap') }),
  })
}

describe('FontIcon', () => {
  it('draws the markup Vant draws for a glyph, the page scope, label and tap kept', async () => {
    const taps: string[] = []
    const vant = mount(parentWith(Icon, []))
    const ours = mount(parentWith(FontIcon, taps))
    // Vant leaves empty comments where its badge and image would go; they draw nothing.
    const drawn = (html: string) => html.replace(/<!---->/g, '').replace(/>\s+</g, '><')
    expect(drawn(ours.html())).toBe(drawn(vant.html()))
    expect(ours.attributes()).toMatchObject({ class: 'van-badge__wrapper van-icon van-icon-scan home__bar-icon', 'aria-label': '扫一扫', 'data-v-page': '' })
    await ours.trigger('click')
    expect(taps).toEqual(['tap'])
  })
})
