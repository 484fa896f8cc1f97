/*
 * Checks the delivery rules of the event hub and the opener channel: order, removal, and what
 * becomes of events sent before or without a listener. Handlers must have run by the time the call
 * returns, since no test awaits anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventHub, createOpenerChannel } from './events'

describe('event hub', () => {
  it('calls handlers in the order added, once handlers only the first time', () => {
    const hub = createEventHub()
    const calls: string[] = []
    hub.on('pick', (v) => calls.push(`a${v}`))
    hub.once('pick', (v) => calls.push(`b${v}`))
    hub.on('pick', (v) => calls.push(`c${v}`))
    hub.emit('pick', 1)
    hub.emit('pick', 2)
    // The second emit skips b, while a and c keep their order.
    expect(calls).toEqual(['a1', 'b1', 'c1', 'a2', 'c2'])
  })

  it('removes one handler, or every handler of a name', () => {
    const hub = createEventHub()
    const mine = vi.fn()
    const theirs = vi.fn()
    hub.on('refreshHome', mine)
    hub.on('refreshHome', theirs)
    hub.off('refreshHome', mine)
    hub.emit('refreshHome', '')
    expect(mine).not.toHaveBeenCalled()
    expect(theirs).toHaveBeenCalledWith('')
    hub.off('refreshHome')
    hub.emit('refreshHome', '')
    expect(theirs).toHaveBeenCalledTimes(1)
  })

  it('a handler removed by another during an emit still runs in that emit only', () => {
    const hub = createEventHub()
    const second = vi.fn()
    // Removes the second handler while the emit is still running. Two emits and one call together
    // show that the first still reached it and the second did not.
    hub.on('x', () => hub.off('x', second))
    hub.on('x', second)
    hub.emit('x')
    hub.emit('x')
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('emitting a name nobody listens to does nothing', () => {
    expect(() => createEventHub().emit('nobody', 1)).not.toThrow()
  })
})

describe('opener channel', () => {
  it('keeps what the opener sent until the new page listens', () => {
    const channel = createOpenerChannel()
    channel.emit('noticeDetial', { data: 1 })
    const heard = vi.fn()
    channel.on('noticeDetial', heard)
    // The kept event is delivered during the on call itself, not at the next emit.
    expect(heard).toHaveBeenCalledWith({ data: 1 })
    channel.emit('noticeDetial', { data: 2 })
    expect(heard).toHaveBeenLastCalledWith({ data: 2 })
  })

  it('delivers to the opener at once through the handlers it gave', () => {
    const answer = vi.fn()
    createOpenerChannel({ answer }).emit('answer', 'ok')
    expect(answer).toHaveBeenCalledWith('ok')
  })
})
