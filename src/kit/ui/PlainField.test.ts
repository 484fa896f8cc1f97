/*
 * Mounts a Vant control and its plain counterpart in the same kind of page, drives both through
 * one list of input steps, and requires equal records. The play function takes a snapshot once at
 * the start and once after each step, so a difference shows up at the step that caused it. The
 * page writes the control's updates into a reactive model and hands the text back as a prop, so
 * the full v-model round trip is compared along with the markup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, type Component } from 'vue'
import { Field, Search } from 'vant'
import { PlainField } from './PlainField'
import { PlainSearch } from './PlainSearch'

// Both pages of a test are attached to the document body and play never removes them, so they are
// unmounted here before the next test.
enableAutoUnmount(afterEach)

// Vant leaves empty comments where a missing part would go; they draw nothing.
const drawn = (html: string) => html.replace(/<!---->/g, '').replace(/>\s+</g, '><')

interface Seen {
  model: { text: string }
  searches: string[]
}

/** A scoped page holding the control with v-model (and its modifiers), as the pages do. */
function pageWith(control: Component, props: Record<string, unknown>, trim: boolean, seen: Seen) {
  return defineComponent({
    __scopeId: 'data-v-page',
    render: () =>
      h(
        control,
        {
          ...props,
          class: 'page__box',
          modelValue: seen.model.text,
          modelModifiers: trim ? { trim: true } : undefined,
          'onUpdate:modelValue': (text: string) => (seen.model.text = text),
          onSearch: (text: string) => seen.searches.push(text),
        },
        props.button ? { 'right-icon': () => h('span', { class: 'page__button' }, '搜索') } : undefined,
      ),
  })
}

type Step = (page: VueWrapper) => Promise<unknown>
const type = (text: string): Step => (page) => page.find('input').setValue(text)
const focus: Step = (page) => page.find('input').trigger('focus')
const blur: Step = (page) => page.find('input').trigger('blur')
/**
 * The plain controls compare keyCode, not key, with 13, so the event must carry that field.
 */
const enter: Step = (page) => page.find('input').trigger('keypress', { keyCode: 13 })
/**
 * The plain field draws this icon only while it is focused and holds text, so a focus and some
 * text must come before this step.
 */
const clear: Step = (page) => page.find('.van-field__clear').trigger('touchstart')

/** Runs the steps on a page, noting after each what is drawn, what the input holds and what the page got. */
async function play(control: Component, props: Record<string, unknown>, trim: boolean, start: string, steps: Step[]) {
  const seen: Seen = { model: reactive({ text: start }), searches: [] }
  const page = mount(pageWith(control, props, trim, seen), { attachTo: document.body })
  await page.vm.$nextTick()
  const after = [] as unknown[]
  // The empty first step records the control as mounted, before any input.
  for (const step of [async () => undefined, ...steps]) {
    await step(page)
    await page.vm.$nextTick()
    const input = page.find('input').element as HTMLInputElement
    // The searches are copied because the page keeps pushing to the same array; without the copy,
    // earlier snapshots would change afterwards.
    after.push({ html: drawn(page.html()), input: input.value, model: seen.model.text, searches: [...seen.searches], focused: document.activeElement === input })
  }
  return after
}

describe('PlainField and PlainSearch', () => {
  // In the digit case "13a8 0" becomes "1380"; "1380x" then gives the same model, so the input is
  // rewritten although no update is emitted.
  it.each([
    ['a digit field', Field, PlainField, { type: 'digit', placeholder: '手机号或店铺编号', leftIcon: 'shop-o', clearable: true, name: 'shopOrPhone' }, true, '', [focus, type('13a8 0'), type('1380x'), clear, type('9'), blur]],
    ['a trimmed text field', Field, PlainField, { placeholder: '账号', leftIcon: 'user-o', clearable: true, name: 'userNo' }, true, 'boss', [focus, type(' boss '), type('a b '), enter, blur, type('x')]],
    ['a password field', Field, PlainField, { type: 'password', placeholder: '密码', leftIcon: 'lock', clearable: true, name: 'password' }, false, '', [type('pa ss'), focus, clear, blur]],
    ['a search box with a button', Search, PlainSearch, { placeholder: '手机号或者姓名', shape: 'round', button: true }, false, '张', [focus, type('张三'), enter, focus, clear, type('138'), enter]],
    ['a square search box', Search, PlainSearch, { placeholder: '商品名称' }, false, '', [focus, type('可乐'), enter, blur]],
  ])('draws and behaves as Vant does: %s', async (_, vant, plain, props, trim, start, steps) => {
    const ours = await play(plain, props, trim, start, steps)
    expect(ours).toEqual(await play(vant, props, trim, start, steps))
  })
})
