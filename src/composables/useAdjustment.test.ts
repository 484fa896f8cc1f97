/*
 * Checks the adjustment form's two pure functions by table, then its save through mocked API
 * calls, toast and navigation. The event bus stays real, so a test hears exactly what the form
 * emits on success. Each save test sets the reply first, fills the form's refs and then looks at
 * the calls sent, the events heard and whether the form went back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { adjustedPreview, sentValue, useAdjustment } from './useAdjustment'

/**
 * vi.mock factories are moved above the imports, so the functions they use have to be hoisted as
 * well.
 */
const saves = vi.hoisted(() => ({ balance: vi.fn(), points: vi.fn() }))
vi.mock('@/common/api/customer', () => ({ adjustedBalance: saves.balance, adjustedBonusPoints: saves.points }))
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/kit/router', () => ({ goBack: vi.fn() }))

const { showToast } = await import('@/kit/feedback')
const { goBack } = await import('@/kit/router')
const { appEvents } = await import('@/common/page-events')

// Typed text is added to the holding and rounded to cents, so 0.1 + 0.2 shows 0.30. A sum of
// exactly 0 and one that is no number both show empty, while a negative sum is shown.
describe('the adjustment preview', () => {
  it.each([
    ['nothing typed', 1288, '', '1288.00'],
    ['an increase', 12.5, '50', '62.50'],
    ['a decrease to cents', '100', '-0.01', '99.99'],
    ['float noise kept out', 0.1, '0.2', '0.30'],
    ['a result of 0 is empty', 50, '-50', ''],
    ['a bare minus sign is empty', 50, '-', ''],
    ['no holding in the record is empty', undefined, '5', ''],
    ['a trailing point reads as the number', 10, '5.', '15.00'],
    ['below 0 is shown', 10, '-30', '-20.00'],
  ])('%s', (_case, current, typed, shown) => {
    expect(adjustedPreview(current, typed)).toBe(shown)
  })

  // Any spelling of zero becomes the number 0; toBe would tell −0 from it. A bare minus sign reads
  // as NaN, which is not 0, so it goes out as typed.
  it.each([
    ['', 0],
    ['0', 0],
    ['0.00', 0],
    ['-0', 0],
    ['-', '-'],
    ['-12.5', '-12.5'],
  ])('sends %j as %j', (typed, sent) => {
    expect(sentValue(typed)).toBe(sent)
  })
})

describe('saving an adjustment', () => {
  let heard: unknown[]
  const listen = (value: unknown) => heard.push(value)

  beforeEach(() => {
    heard = []
    appEvents.on('adjustBack', listen)
    vi.mocked(showToast).mockClear()
    vi.mocked(goBack).mockClear()
    // Reset rather than cleared, because the reply set by one test must not answer the next.
    saves.balance.mockReset()
    saves.points.mockReset()
  })
  afterEach(() => appEvents.off('adjustBack', listen))

  it('sends once however often 保存 is tapped while the save is on its way, then tells the hub and goes back', async () => {
    // The reply is held back so that all three taps fall while the first save is still waiting.
    let answer!: (reply: unknown) => void
    saves.balance.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const form = useAdjustment('balance', ref('7'))
    form.typed.value = '50'
    form.remark.value = '补录'
    void form.save()
    void form.save()
    void form.save()
    expect(saves.balance).toHaveBeenCalledTimes(1)
    expect(saves.balance).toHaveBeenCalledWith({ ID: '7', adjustValue: '50', remark: '补录' })
    answer({ statusCode: 200, data: 'success', header: {} })
    // Lets save() run on past its await before the event and the navigation are looked at.
    await flushPromises()
    expect(heard).toEqual(['50'])
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  // Success takes status 200 and exactly the text success; a prefix or another case counts as a
  // failure.
  it.each([
    ['a refusal', { statusCode: 400, data: { isError: true, msg: '调整后积分不能小于0' }, header: {} }],
    ['a text only beginning with success', { statusCode: 200, data: 'success_1', header: {} }],
    ['success in another case', { statusCode: 200, data: 'Success', header: {} }],
  ])('answers %s with 调整失败, keeps the form and lets it be sent again', async (_case, reply) => {
    saves.points.mockResolvedValue(reply)
    const form = useAdjustment('points', ref('7'))
    form.typed.value = '-600'
    await form.save()
    expect(showToast).toHaveBeenCalledWith({ title: '调整失败', icon: 'error' })
    expect([heard, vi.mocked(goBack).mock.calls.length, form.typed.value]).toEqual([[], 0, '-600'])
    // The second save gets through only because a failed one clears the sending flag; otherwise
    // the count would stay at 1.
    await form.save()
    expect(saves.points).toHaveBeenCalledTimes(2)
  })

  it('sends 0 when nothing was typed, and shows nothing when no reply came', async () => {
    saves.balance.mockRejectedValue(new Error('offline'))
    // save() catches the rejection and logs it, so the log is silenced here and the awaited call
    // does not throw.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const form = useAdjustment('balance', ref('7'))
    await form.save()
    expect(saves.balance).toHaveBeenCalledWith({ ID: '7', adjustValue: 0, remark: '' })
    expect([showToast, goBack].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0])
    quiet.mockRestore()
  })
})
