/*
 * Checks how a sale reply is split into an order id or a refusal message.
 */
import { describe, expect, it } from 'vitest'
import { parseSaleReply } from './sale-reply'

describe('parseSaleReply', () => {
  // For "success_51_2" the rest is "_51_2"; the search for the next "_" starts at 1 and finds 3,
  // giving "51".
  it.each([
    ['success_512', '512'],
    ['success_51_2', '51'],
    ['success', ''],
  ])('%s is a sale with the order id %j', (data, orderId) => {
    expect(parseSaleReply({ statusCode: 200, data })).toEqual({ ok: true, orderId })
  })

  it.each([
    ['余额不足', '余额不足'],
    ['unsuccessful', 'unsuccessful'],
    ['操作未success', '操作未success'],
    ['successful_7', 'successful_7'],
    [' success_1', ' success_1'],
  ])('%j is a refusal whose text is shown', (data, message) => {
    expect(parseSaleReply({ statusCode: 200, data })).toEqual({ ok: false, message })
  })

  // The status counts as well as the text: "success_1" with a 500 is a refusal, shown word for
  // word.
  it.each([
    [{ statusCode: 400, data: { isError: true, msg: '余额不足' } }, '余额不足'],
    [{ statusCode: 500, data: 'success_1' }, 'success_1'],
    [{ statusCode: 200, data: { state: 'success' } }, '请求失败（200）'],
    [{ statusCode: 502, data: '' }, '请求失败（502）'],
    [{ statusCode: 200, data: null }, '请求失败（200）'],
  ])('reply %j is a refusal saying %j', (reply, message) => {
    expect(parseSaleReply(reply)).toEqual({ ok: false, message })
  })
})
