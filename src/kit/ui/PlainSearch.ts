// Vant's search box as it draws itself, around the plain field: the list search bars draw
// one at their first paint.
import { defineComponent, h, type PropType } from 'vue'
import { useId } from 'vant/es/composables/use-id'
import { preventDefault } from 'vant/es/utils/dom'
import 'vant/es/search/style/index'
import { ENTER_CODE, fieldProps, PlainField } from './PlainField'

export const PlainSearch = defineComponent({
  name: 'van-search',
  props: { ...fieldProps, shape: { type: String as PropType<'square' | 'round'>, default: 'square' } },
  emits: ['update:modelValue', 'search'],
  setup(props, { emit, slots, attrs }) {
    const id = useId()
    const onKeypress = (event: KeyboardEvent) => {
      if (event.keyCode !== ENTER_CODE) return
      preventDefault(event)
      emit('search', props.modelValue)
    }
    // As Vant does, the box's own attributes and class are given to its field too.
    return () =>
      h('div', { class: 'van-search' }, [
        h('div', { class: ['van-search__content', `van-search__content--${props.shape}`] }, [
          h(
            PlainField,
            {
              ...attrs,
              type: 'search',
              class: ['van-search__field', attrs.class],
              border: false,
              labelLeft: true,
              leftIcon: 'search',
              clearable: true,
              placeholder: props.placeholder,
              name: props.name,
              modelValue: props.modelValue,
              id: props.id || `${id}-input`,
              onKeypress,
              'onUpdate:modelValue': (value: string) => emit('update:modelValue', value),
            },
            slots['right-icon'] ? { 'right-icon': slots['right-icon'] } : undefined,
          ),
        ]),
      ])
  },
})
