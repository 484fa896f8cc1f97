import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/harness.ts'
import { CommandError, parsePushArgs, runPushCommand } from './command.ts'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const queued = () =>
  server.db.prepare('SELECT target_kind, target, title, payload FROM push_messages ORDER BY id').all() as Array<{
    target_kind: string
    target: string
    title: string
    payload: string
  }>

describe('push command arguments', () => {
  it.each([
    ['no receiver', ['--type', 'notice'], '请指定一个接收方'],
    ['two receivers', ['--shop', '10001', '--cid', 'x', '--type', 'notice'], '请指定一个接收方'],
    ['an unknown type', ['--shop', '10001', '--type', 'noticee'], '--type 应为'],
    ['no type', ['--shop', '10001'], '--type 应为'],
    ['a user without the shop', ['--user', '8888', '--type', 'notice'], '--user 的格式'],
    ['an address that is not a web address', ['--shop', '10001', '--type', 'upgrade', '--url', 'javascript:alert(1)'], '--url 应为'],
    ['a count that is not a whole number', ['--shop', '10001', '--type', 'notice', '--num', '2.5'], '--num 应为'],
    ['an unknown option', ['--shop', '10001', '--type', 'notice', '--tittle', 'x'], '参数有误'],
    ['an empty client id', ['--cid', ' ', '--type', 'notice'], '设备标识'],
  ])('refuses %s', (_label, argv, message) => {
    expect(() => parsePushArgs(argv)).toThrow(CommandError)
    expect(() => parsePushArgs(argv)).toThrow(message)
  })

  it('builds the payload the app reads, with appurl and num only when given', () => {
    expect(parsePushArgs(['--shop', '10001', '--type', 'notice', '--title', '通知', '--content', '内容']).payload).toEqual({
      type: 'notice',
      msgTitle: '通知',
      msgContent: '内容',
    })
    expect(parsePushArgs(['--cid', 'd', '--type', 'upgrade', '--url', 'https://example.com/a', '--num', '3']).payload).toEqual({
      type: 'upgrade',
      msgTitle: '',
      msgContent: '',
      appurl: 'https://example.com/a',
      num: 3,
    })
  })
})

describe('runPushCommand', () => {
  it('queues a message for a shop, a user or a device, by their numbers', () => {
    const dataDir = server.settings.dataDir
    const shopId = server.db.prepare("SELECT id FROM shops WHERE shop_no = '10001'").pluck().get()
    const userId = server.db.prepare("SELECT u.id FROM users u JOIN shops s ON s.id = u.shop_id WHERE s.shop_no = '20001' AND u.user_no = '8888'").pluck().get()

    expect(runPushCommand(['--shop', '10001', '--type', 'notice', '--title', '盘点', '--content', '今晚盘点', '--num', '2'], { dataDir })).toMatch(/^已发送消息 #\d+/)
    runPushCommand(['--user', '20001/8888', '--type', 'popup', '--title', 'a', '--content', 'b'], { dataDir })
    runPushCommand(['--cid', 'device-9', '--type', 'upgrade'], { dataDir })

    const rows = queued()
    expect(rows.map((r) => [r.target_kind, r.target])).toEqual([
      ['shop', String(shopId)],
      ['user', String(userId)],
      ['cid', 'device-9'],
    ])
    expect(JSON.parse(rows[0].payload)).toEqual({ type: 'notice', msgTitle: '盘点', msgContent: '今晚盘点', num: 2 })
    expect(rows[0].title).toBe('盘点')
  })

  it.each([
    ['an unknown shop', ['--shop', '99999', '--type', 'notice'], '没有编号为 99999 的店铺'],
    ['an unknown user', ['--user', '10001/4242', '--type', 'notice'], '店铺 10001 没有账号 4242'],
  ])('queues nothing for %s', (_label, argv, message) => {
    const before = queued().length
    expect(() => runPushCommand(argv, { dataDir: server.settings.dataDir })).toThrow(message)
    expect(queued()).toHaveLength(before)
  })

  it('creates no store where there is none', () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'lorvane-push-'))
    try {
      expect(() => runPushCommand(['--shop', '10001', '--type', 'notice'], { dataDir: empty })).toThrow('没有找到数据文件')
    } finally {
      rmSync(empty, { recursive: true, force: true })
    }
  })
})
