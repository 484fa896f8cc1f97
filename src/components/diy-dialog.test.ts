/*
 * Drives the line dialog through the page's DOM: `open` mounts it on a line built by `lineOf` and
 * returns helpers that type into its fields and tap its buttons. The tests then compare three
 * things: the figures shown, the events emitted and the line object itself. The mounted dialog
 * sits in the shared `wrapper`, and the helpers search the whole `document`, so it has to be
 * unmounted after a test or the next one could find its fields.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { lineOf, type DocumentLine } from '@/composables/documentLines'
import DiyDialog from './diy-dialog.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(line: DocumentLine, props: Record<string, unknown> = {}) {
  wrapper = mount(DiyDialog, { props: { show: true, title: line.name, content: line, ...props }, attachTo: document.body })
  await flushPromises()
  const field = (name: string) => document.querySelector<HTMLInputElement>(`.diy-dialog__${name} input, .diy-dialog__${name} textarea`)!
  const type = async (name: string, text: string) => {
    // Setting `value` from script fires no event, so the input event is dispatched by hand to let
    // the dialog notice the text.
    field(name).value = text
    field(name).dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const click = async (name: string) => {
    document.querySelector<HTMLElement>(`.diy-dialog__${name}`)!.click()
    await flushPromises()
  }
  return { field, type, click }
}

const shampoo = () => lineOf({ id: 1, name: '控油洗发水', costPrice: 32, stockCount: 5 }, true)

describe('the line dialog', () => {
  it('labels and works out a stock taking, and writes into the very line it was given', async () => {
    const line = shampoo()
    const dialog = await open(line, { isStockTaking: true })
    expect(document.querySelector('.diy-dialog__title')?.textContent).toBe('控油洗发水')
    expect(document.querySelector('.diy-dialog__count .van-field__label')?.textContent).toBe('盘点数量')
    // Book stock 5 counted as 1 is a difference of -4, and -4 × 32 gives -128.00.
    expect([dialog.field('stock').value, dialog.field('count').value, dialog.field('total').value]).toEqual(['5', '1', '-128.00'])
    expect(document.activeElement).toBe(dialog.field('count'))
    await dialog.type('count', '6')
    await dialog.type('remark', '新到一箱')
    expect(dialog.field('total').value).toBe('32.00')
    // The typed count shows in the total already, but the line keeps its 1 until the confirm.
    expect(line.num).toBe(1)
    await dialog.click('confirm')
    const [[close, written]] = wrapper!.emitted('confirm') as [[() => void, DocumentLine]]
    expect(written).toBe(line)
    // Typed values are written as text, hence '6' and '32', while the difference is a number: 6 -
    // 5 = 1, worth 32.00.
    expect(line).toMatchObject({ num: '6', stockCount: 5, profit_loss: 1, price: '32', total: '32.00', remark: '新到一箱' })
    close()
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
  })

  it('in purchase mode starts a count of 0 at 1, shows a price of 0 empty, and cancels without writing', async () => {
    const line = { ...lineOf({ id: 2, name: '护发素', costPrice: 0 }, false), num: 0 }
    const dialog = await open(line)
    expect(document.querySelector('.diy-dialog__count .van-field__label')?.textContent).toBe('数量')
    expect([dialog.field('count').value, dialog.field('price').value, dialog.field('total').value]).toEqual(['1', '', '0.00'])
    await dialog.type('price', '2.5')
    await dialog.click('cancel')
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
    // Neither the 1 shown for the count nor the typed 2.5 has reached the line.
    expect(line).toMatchObject({ num: 0, price: 0 })
  })

  it('leaves the closing to the parent when told to', async () => {
    const dialog = await open(shampoo(), { beforeClose: true })
    await dialog.click('cancel')
    expect(wrapper!.emitted('update:show')).toBeUndefined()
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })
})
