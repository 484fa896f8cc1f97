// Vant's field as it draws itself, for the few things the sign-in page and the list search
// bars use (a left icon, clear, digits only, enter), without the cell, icon and badge
// components and the form and rule code around them. The markup, classes, ids and input
// handling are Vant's own, so the look and the typing are unchanged.
import { defineComponent, h, onMounted, ref, watch, type PropType } from 'vue'
import { useId } from 'vant/es/composables/use-id'
import { preventDefault, resetScroll } from 'vant/es/utils/dom'
import { formatNumber } from 'vant/es/utils/format'
import { endComposing, startComposing } from 'vant/es/field/utils'
import 'vant/es/field/style/index'
import { PlainIcon } from './PlainIcon'

type PlainFieldType = 'text' | 'digit' | 'password' | 'search'

export const ENTER_CODE = 13

export const fieldProps = {
  modelValue: { type: [String, Number], default: '' },
  placeholder: String,
  leftIcon: String,
  clearable: Boolean,
  name: String,
  id: String,
  autocomplete: String,
}

function inputTypeOf(type: PlainFieldType): { type: string; inputmode?: string } {
  return type === 'digit' ? { type: 'tel', inputmode: 'numeric' } : { type }
}

export const PlainField = defineComponent({
  // Vant's ids are named after the control and share its counter, so none is repeated.
  name: 'van-field',
  props: {
    ...fieldProps,
    type: { type: String as PropType<PlainFieldType>, default: 'text' },
    border: { type: Boolean, default: true },
    labelLeft: Boolean,
  },
  emits: ['update:modelValue', 'keypress', 'focus', 'blur', 'clear'],
  setup(props, { emit, slots }) {
    const id = useId()
    const input = ref<HTMLInputElement>()
    const focused = ref(false)
    const modelText = () => String(props.modelValue ?? '')

    const update = (typed: string) => {
      const value = props.type === 'digit' ? formatNumber(typed, false, false) : typed
      const control = input.value
      if (control && control.value !== value) {
        const { selectionStart, selectionEnd } = control
        control.value = value
        if (focused.value && selectionStart !== null && selectionEnd !== null)
          control.setSelectionRange(Math.min(selectionStart, value.length), Math.min(selectionEnd, value.length))
      }
      if (value !== props.modelValue) emit('update:modelValue', value)
    }
    watch(() => props.modelValue, () => update(modelText()))
    onMounted(() => update(modelText()))

    const onInput = (event: Event) => {
      const target = event.target as HTMLInputElement & { composing?: boolean }
      if (!target.composing) update(target.value)
    }
    const onFocus = (event: FocusEvent) => {
      focused.value = true
      emit('focus', event)
    }
    const onBlur = (event: FocusEvent) => {
      focused.value = false
      update(modelText())
      emit('blur', event)
      resetScroll()
    }
    const onKeypress = (event: KeyboardEvent) => {
      if (event.keyCode === ENTER_CODE) {
        preventDefault(event)
        if (props.type === 'search') input.value?.blur()
      }
      emit('keypress', event)
    }
    // Vant clears on the touch's start, so the input keeps its focus.
    const onClear = (event: TouchEvent) => {
      preventDefault(event)
      emit('update:modelValue', '')
      emit('clear', event)
    }

    return () => {
      const clearShown = props.clearable && modelText() !== '' && focused.value
      const classes = ['van-cell', { 'van-cell--borderless': !props.border }, 'van-field', { 'van-field--label-left': props.labelLeft }]
      return h('div', { class: classes }, [
        props.leftIcon ? h('div', { class: 'van-field__left-icon' }, [h(PlainIcon, { name: props.leftIcon })]) : null,
        h('div', { class: ['van-cell__value', 'van-field__value'] }, [
          h('div', { class: 'van-field__body' }, [
            h('input', {
              ...inputTypeOf(props.type),
              id: props.id || `${id}-input`,
              ref: input,
              name: props.name,
              class: 'van-field__control',
              placeholder: props.placeholder,
              autocomplete: props.autocomplete,
              'data-allow-mismatch': 'attribute',
              onBlur,
              onFocus,
              onInput,
              onChange: endComposing,
              onKeypress,
              onCompositionend: endComposing,
              onCompositionstart: startComposing,
            }),
            clearShown ? h('i', { class: ['van-badge__wrapper', 'van-icon', 'van-icon-clear', 'van-field__clear'], onTouchstart: onClear }) : null,
            slots['right-icon'] ? h('div', { class: 'van-field__right-icon' }, [slots['right-icon']()]) : null,
          ]),
        ]),
      ])
    }
  },
})
