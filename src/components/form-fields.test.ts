/*
 * Checks two form fields that show a held value as text and open a picker popup on a tap. `host`
 * plays the parent form: it owns the value, hands it down and takes updates back, so a test can
 * compare the ref it returns with the text in the input. The pickers are driven by emitting their
 * model event, as turning the wheels would, followed by a tap on confirm or cancel. `host` has to
 * run first in a test, since the other helpers and the `afterEach` use the `wrapper` it sets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { DatePicker, Picker } from 'vant'
import { getDate } from '@/common/date'
import DateField from './date-field.vue'
import PickerField, { type PickerFieldOption } from './picker-field.vue'

const SHOPS: PickerFieldOption[] = [
  { text: '演示店', value: '1' },
  { text: '二店', value: '2' },
]

let wrapper: VueWrapper
afterEach(() => wrapper.unmount())

/** Mounts the field under a parent that holds its value, as a form does. */
function host(field: Component, start: string, props: Record<string, unknown>) {
  // The render function reads the ref, so a written value travels back down as `modelValue` and
  // the input shows what the parent really holds.
  const value = ref(start)
  wrapper = mount(
    defineComponent({ render: () => h(field, { ...props, modelValue: value.value, 'onUpdate:modelValue': (next: string) => (value.value = next) }) }),
    { attachTo: document.body },
  )
  return value
}

const input = () => wrapper.find('input').element as HTMLInputElement
async function open() {
  await wrapper.find('.van-field').trigger('click')
  await flushPromises()
}
const button = (kind: 'confirm' | 'cancel') => wrapper.find(`.van-popup .van-picker__${kind}`)

describe('date-field', () => {
  it('opens at the held date, and a confirm writes the picked date back and closes', async () => {
    const birthday = host(DateField, '1992-03-18', { label: '生日', title: '生日', name: 'F_Birthday' })
    expect(input().value).toBe('1992-03-18')
    await open()
    const picker = wrapper.findComponent(DatePicker)
    // The date picker works on three texts, year, month and day, with their leading zeros kept.
    expect(picker.props('modelValue')).toEqual(['1992', '03', '18'])
    expect(picker.props('title')).toBe('生日')
    // The range is a birthday's: 60 years back, 2 years ahead.
    expect((picker.props('minDate') as Date).getFullYear()).toBe(new Date().getFullYear() - 60)
    expect((picker.props('maxDate') as Date).getFullYear()).toBe(new Date().getFullYear() + 2)

    // The flush afterwards lets the new value settle in the picker before confirm is tapped.
    picker.vm.$emit('update:modelValue', ['1990', '05', '06'])
    await flushPromises()
    await button('confirm').trigger('click')
    await flushPromises()
    expect(birthday.value).toBe('1990-05-06')
    expect(input().value).toBe('1990-05-06')
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
  })

  it('a cancel closes and keeps the held date; a value it cannot show starts the picker at today', async () => {
    const birthday = host(DateField, '', { label: '出生日期:', title: '出生日期' })
    await open()
    const picker = wrapper.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(getDate().split('-'))
    // A different date is picked first, so the cancel has something to discard.
    picker.vm.$emit('update:modelValue', ['1990', '05', '06'])
    await button('cancel').trigger('click')
    await flushPromises()
    expect(birthday.value).toBe('')
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
  })
})

describe('picker-field', () => {
  it("shows the option's text, opens at the held option and a confirm writes the picked value back", async () => {
    const shop = host(PickerField, '1', { label: '所属店铺:', title: '所属店铺', columns: SHOPS })
    // The parent holds the value '1'; the input shows the text of the option with that value.
    expect(input().value).toBe('演示店')
    await open()
    const picker = wrapper.findComponent(Picker)
    expect(picker.props('modelValue')).toEqual(['1'])
    expect(picker.props('title')).toBe('所属店铺')
    picker.vm.$emit('update:modelValue', ['2'])
    await flushPromises()
    await button('confirm').trigger('click')
    await flushPromises()
    expect(shop.value).toBe('2')
    expect(input().value).toBe('二店')
  })

  it('a cancel keeps the value; an unlisted value shows the stand-in text and opens at the first option', async () => {
    // No option has the value '9', so there is no text to look up and `unknownText` is shown.
    const shop = host(PickerField, '9', { label: '所属店铺:', title: '所属店铺', columns: SHOPS, unknownText: '未知店铺' })
    expect(input().value).toBe('未知店铺')
    await open()
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual(['1'])
    await button('cancel').trigger('click')
    await flushPromises()
    // Opening at the first option is a matter of display: the parent still holds '9', not '1'.
    expect(shop.value).toBe('9')
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
  })

  it('does not open without options', async () => {
    host(PickerField, '', { label: '所属店铺:', title: '所属店铺', columns: [] })
    await open()
    // The picker is not even rendered, which is a stronger check than a hidden popup.
    expect(wrapper.findComponent(Picker).exists()).toBe(false)
  })
})
