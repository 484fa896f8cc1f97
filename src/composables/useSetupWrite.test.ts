import { describe, expect, it } from 'vitest'
import type { HttpReply } from '@/kit/http'
import { refusalMessage, writeWentThrough, type SetupWrite } from './useSetupWrite'

const reply = (statusCode: number, data: unknown): HttpReply => ({ statusCode, data, header: {} })

describe('a setup write', () => {
  it.each<[SetupWrite, HttpReply, boolean]>([
    ['save', reply(200, 'success'), true],
    ['save', reply(200, ''), false],
    ['save', reply(200, '保存失败'), false],
    ['save', reply(200, { isError: false }), false],
    ['save', reply(500, 'success'), false],
    ['save', reply(403, { isError: true, msg: '系统内置不能修改' }), false],
    ['delete', reply(200, { isError: false, msg: '删除成功' }), true],
    ['delete', reply(200, { isError: true, msg: 'x' }), false],
    ['delete', reply(200, {}), false],
    ['delete', reply(200, 'success'), false],
    ['delete', reply(200, null), false],
    ['delete', reply(404, { isError: false }), false],
  ])('%s answered %j went through: %s', (kind, answer, done) => {
    expect(writeWentThrough(kind, answer)).toBe(done)
  })

  it("shows the backend's message, or a retry hint when there is none", () => {
    expect(refusalMessage('delete', reply(403, { isError: true, msg: '系统内置账户，不能删除' }))).toBe('系统内置账户，不能删除')
    expect(refusalMessage('save', reply(502, '<html>Bad Gateway</html>'))).toBe('保存失败，请重试')
    expect(refusalMessage('delete', reply(200, null))).toBe('删除失败，请重试')
  })
})
