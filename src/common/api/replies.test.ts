/*
 * Runs hand-made replies through the decoders in three tables, without any network: body shapes,
 * save outcomes and message texts. A row goes through all the decoders of its table, so it also
 * pins what the others make of the same body. The fixtures vary status and body separately,
 * because a well-shaped body under another status must not pass for a result.
 */
import { describe, expect, it } from 'vitest'
import type { HttpReply } from '@/kit/http'
import { isDone, isEmptyText, isSuccess, listOf, pageOf, recordOf, refusalMsg, replyMessage } from './replies'

const reply = (statusCode: number, data: unknown): HttpReply => ({ statusCode, data, header: {} })
/**
 * Shared by all three tables. The shape and outcome decoders turn it down by its 403, while
 * refusalMsg looks at no status and so still finds the msg.
 */
const refusal = reply(403, { isError: true, msg: '体验账号不能修改' })

describe('reply decoders', () => {
  // The text total '5' goes through Number and comes out as 5; the missing total of {} becomes NaN
  // and therefore 0. The 500 row holds a good array, so its status alone rejects it.
  it.each<[string, HttpReply, unknown, unknown, unknown]>([
    // label, reply, listOf, pageOf, recordOf
    ['a bare array', reply(200, [{ key: '1' }]), [{ key: '1' }], undefined, undefined],
    ['a {total, list} page', reply(200, { total: 3, list: [1, 2] }), undefined, { rows: [1, 2], total: 3 }, { total: 3, list: [1, 2] }],
    ['a {total, data} page with a text total', reply(200, { total: '5', data: [1] }), undefined, { rows: [1], total: 5 }, { total: '5', data: [1] }],
    ['a page without rows or total', reply(200, {}), undefined, { rows: [], total: 0 }, {}],
    ['a refusal', refusal, undefined, undefined, undefined],
    ['a 500 with a list', reply(500, [1]), undefined, undefined, undefined],
    ['an empty body', reply(200, ''), undefined, undefined, undefined],
    ['null', reply(200, null), undefined, undefined, undefined],
  ])('%s', (_label, answer, list, page, record) => {
    expect(listOf(answer)).toEqual(list)
    expect(pageOf(answer)).toEqual(page)
    expect(recordOf(answer)).toEqual(record)
  })

  // At most one column is true in a row. For "success_42_" the rest after the seven letters is
  // "_42_", accepted for its underscore; "unsuccessful" fails because it does not start with the
  // word.
  it.each<[string, HttpReply, boolean, boolean, boolean]>([
    // label, reply, isSuccess, isEmptyText, isDone
    ['"success"', reply(200, 'success'), true, false, false],
    ['"success_" and an order id', reply(200, 'success_42_'), true, false, false],
    ['a text that merely holds "success"', reply(200, 'unsuccessful'), false, false, false],
    ['"success" on a 500', reply(500, 'success'), false, false, false],
    ['the empty text', reply(200, ''), false, true, false],
    ['the empty text on a 500', reply(500, ''), false, false, false],
    ['{isError: false}', reply(200, { isError: false, msg: '删除成功' }), false, false, true],
    ['{isError: false} on a 404', reply(404, { isError: false }), false, false, false],
    ['a refusal', refusal, false, false, false],
  ])('%s', (_label, answer, success, empty, done) => {
    expect(isSuccess(answer)).toBe(success)
    expect(isEmptyText(answer)).toBe(empty)
    expect(isDone(answer)).toBe(done)
  })

  // An empty text, an empty msg and null say nothing, so the fallback speaks: the status text by
  // default, or the caller's own words.
  it.each<[string, HttpReply, string | undefined, string, string]>([
    // label, reply, refusalMsg, replyMessage, replyMessage with the fallback '保存失败'
    ['a refusal', refusal, '体验账号不能修改', '体验账号不能修改', '体验账号不能修改'],
    ['a text', reply(200, '原密码错误'), undefined, '原密码错误', '原密码错误'],
    ['a 500 with an empty body', reply(500, ''), undefined, '请求失败（500）', '保存失败'],
    ['a refusal with an empty msg', reply(403, { isError: true, msg: '' }), undefined, '请求失败（403）', '保存失败'],
    ['null', reply(502, null), undefined, '请求失败（502）', '保存失败'],
  ])('the message of %s', (_label, answer, msg, message, withFallback) => {
    expect(refusalMsg(answer)).toBe(msg)
    expect(replyMessage(answer)).toBe(message)
    expect(replyMessage(answer, '保存失败')).toBe(withFallback)
  })
})
