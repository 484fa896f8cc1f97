/*
 * Checks the order list's pure rules for query, title and row text, then the test that decides
 * whether a void succeeded. Table rows pair an input with its exact expected result, so an extra
 * or missing query field fails too.
 */
import { describe, expect, it } from 'vitest'
import { voidWentThrough } from '@/common/api/report'
import { orderListQuery, orderListTitle, orderRowFigure } from './useOrderList'

describe('the order list', () => {
  it.each([
    [{ type: 'today', payType: 'all' }, { type: 'today', payType: 'all', startDate: '', endDate: '' }],
    [{ type: 'today', pagetype: '2' }, { type: 'today', payType: '', startDate: '', endDate: '' }],
    [{ type: 'other', startDate: '', endDate: '2025-05-01' }, { type: 'other', payType: '', startDate: '', endDate: '' }],
    [{ type: 'thirtyday', startDate: '2025-05-01', endDate: '2025-05-20', payType: 'jc_consume' }, { type: 'thirtyday', payType: 'jc_consume', startDate: '2025-05-01', endDate: '2025-05-20' }],
  ])('asks for %o as %o', (query, asked) => {
    // A lone endDate is cleared because an empty startDate switches both dates off, and pagetype
    // is not read as payType.
    expect(orderListQuery(query)).toEqual(asked)
  })

  it.each([
    ['jc_consume', '计次订单列表'],
    ['czk_consume', '会员储值消费订单列表'],
    ['all', '订单列表'],
    ['', '订单列表'],
  ])('titles payType %j %s', (payType, title) => expect(orderListTitle(payType)).toBe(title))

  // An empty F_PaymentType selects the card-use form, where a count of 0 reads as 1; with a method
  // present, count is ignored.
  it.each([
    [{ F_PaymentType: '现金', F_Amount: 85, count: 0 }, { figure: '￥ 85', payment: '现金' }],
    [{ F_PaymentType: '', F_Amount: 0, count: 0 }, { figure: '1 次', payment: '计次卡' }],
    [{ F_PaymentType: '', F_Amount: 0, count: 3 }, { figure: '3 次', payment: '计次卡' }],
  ])('shows a row %o as %o', (row, shown) => expect(orderRowFigure(row)).toEqual(shown))
})

describe('voidWentThrough', () => {
  // Success needs status 200 and the exact text 'success': case, a suffix or a leading space is
  // enough to refuse it.
  it.each([
    [200, 'success', true],
    [200, 'Success', false],
    [200, 'success_12', false],
    [200, ' success', false],
    [400, 'success', false],
    [200, { isError: false }, false],
  ])('status %i, %j: %s', (statusCode, data, through) => {
    expect(voidWentThrough({ statusCode, data, header: {} } as Parameters<typeof voidWentThrough>[0])).toBe(through)
  })
})
