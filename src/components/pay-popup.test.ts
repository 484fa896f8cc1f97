/*
 * Checks the pay methods at two levels: first the pure list functions, then the popup that loads
 * the methods over a faked HTTP reply. The same four methods serve both, two of them
 * stored-balance methods, so a case that lost one of the two would show. The popup tests read
 * names from `document`, and `reply` is swapped by a test before it mounts the popup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PayMethod } from '@/common/types'
import { answerHttp, signedIn } from '@/test/page-harness'
import PayPopup from './pay-popup.vue'
import { reshapeMethods, takeMethods } from './pay-methods'

const method = (key: string, name: string): PayMethod => ({ key, name, icon: '', remark: '', isDefault: false, isSystem: '是' })
/**
 * The balance methods come last here, so their return to the front of the list can be seen.
 */
const METHODS = [method('1', '现金'), method('2', '微信'), method('5', '余额'), method('6', '储值余额')]
const names = (list: PayMethod[]) => list.map((m) => m.name)

describe('the method list', () => {
  it('takes every stored-balance method out for a walk-in customer and brings them back first for a member', () => {
    let list = takeMethods(METHODS, false)
    expect(names(list.shown)).toEqual(['现金', '微信'])
    list = reshapeMethods(list, true)
    expect(names(list.shown)).toEqual(['余额', '储值余额', '现金', '微信'])
    list = reshapeMethods(list, false)
    expect(names(list.shown)).toEqual(['现金', '微信'])
    list = reshapeMethods(list, true)
    expect(names(list.shown)).toEqual(['余额', '储值余额', '现金', '微信'])
  })

  it('keeps the order of the reply while the balance may be offered', () => {
    expect(names(takeMethods(METHODS, true).shown)).toEqual(names(METHODS))
    // A list that already holds its balance methods is returned as it is, with nothing added
    // twice.
    expect(reshapeMethods(takeMethods(METHODS, true), true).shown).toHaveLength(4)
  })
})

describe('pay-popup', () => {
  let reply: () => { statusCode: number; data: unknown }
  beforeEach(() => {
    signedIn()
    // The handler calls `reply` at each request, so a test can replace it after this setup has
    // run.
    reply = () => ({ statusCode: 200, data: METHODS })
    answerHttp(() => ({ ...reply(), header: {} }))
  })
  afterEach(() => {
    // The tests search the whole page, so names left by an earlier popup would be counted with the
    // next one's.
    document.body.innerHTML = ''
  })

  const shown = () => [...document.querySelectorAll('.pay-popup__name')].map((n) => n.textContent)

  // The recharge leaves `isShowYE` out, so even member 7 is not offered the balance.
  it.each([
    ['a walk-in sale', { isShowYE: true, customerId: '散客' }, ['现金', '微信']],
    ['a member sale', { isShowYE: true, customerId: '7' }, ['现金', '微信', '余额', '储值余额']],
    ['a recharge', { customerId: '7' }, ['现金', '微信']],
  ])('lists for %s %j', async (_, props, expected) => {
    mount(PayPopup, { props: { show: true, ...props }, attachTo: document.body })
    await flushPromises()
    expect(shown()).toEqual(expected)
  })

  it('follows the customer, and answers the tapped method and the cancel', async () => {
    const popup = mount(PayPopup, { props: { show: true, isShowYE: true, customerId: '散客' }, attachTo: document.body })
    await flushPromises()
    await popup.setProps({ customerId: '7' })
    // The methods were loaded for the walk-in customer, so the balance ones come back in front; a
    // popup opened for a member keeps the order of the reply.
    expect(shown()).toEqual(['余额', '储值余额', '现金', '微信'])
    ;(document.querySelectorAll('.pay-popup__method')[0] as HTMLElement).click()
    ;(document.querySelector('.pay-popup__cancel') as HTMLElement).click()
    // The first method shown is now 余额, whose key is '5'.
    expect(popup.emitted('formSubmit')).toEqual([['5', '余额']])
    expect(popup.emitted('cancel')).toEqual([[false]])
  })

  it('shows only its title and cancel when the methods cannot be read', async () => {
    reply = () => ({ statusCode: 500, data: 'boom' })
    mount(PayPopup, { props: { show: true, isShowYE: true, customerId: '7' }, attachTo: document.body })
    await flushPromises()
    expect(shown()).toEqual([])
    expect(document.querySelector('.pay-popup__title')?.textContent).toBe('请选择支付方式')
  })
})
