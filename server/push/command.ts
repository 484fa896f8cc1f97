// Sending a push message from the command line: to a shop, a user or one device.
//   npm run push -- --shop 10001 --type notice --title 新通知 --content 今晚盘点 [--num 2]
//   npm run push -- --user 10001/8888 --type upgrade [--url https://…]
//   npm run push -- --cid <client id> --type popup --title … --content …
// The message goes into the store of LORVANE_DATA (or --data); the running backend sends it
// to the open streams of the devices it is meant for.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { openStore, type Store } from '../db/open.ts'
import { PUSH_TYPES, queuePush, type PushPayload, type PushTarget, type PushType } from './messages.ts'

export const USAGE = `用法: npm run push -- (--shop 店铺编号 | --user 店铺编号/账号 | --cid 设备标识) --type notice|upgrade|popup
       [--title 标题] [--content 内容] [--num 角标数] [--url 升级地址] [--data 数据目录]`

const MAX_TITLE = 100
const MAX_CONTENT = 1000
const MAX_CID = 200

/** A refusal worded for the person at the command line. */
export class CommandError extends Error {}

type TargetSpec = { kind: 'shop'; shopNo: string } | { kind: 'user'; shopNo: string; userNo: string } | { kind: 'cid'; cid: string }

export interface PushRequest {
  target: TargetSpec
  payload: PushPayload
  dataDir?: string
}

function isPushType(value: string): value is PushType {
  return (PUSH_TYPES as readonly string[]).includes(value)
}

export function parsePushArgs(argv: string[]): PushRequest {
  let values: Record<string, string | undefined>
  try {
    ;({ values } = parseArgs({
      args: argv,
      options: {
        shop: { type: 'string' },
        user: { type: 'string' },
        cid: { type: 'string' },
        type: { type: 'string' },
        title: { type: 'string' },
        content: { type: 'string' },
        num: { type: 'string' },
        url: { type: 'string' },
        data: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }))
  } catch (error) {
    throw new CommandError(`参数有误：${(error as Error).message}`)
  }

  const targets = (['shop', 'user', 'cid'] as const).filter((name) => values[name] !== undefined)
  if (targets.length !== 1) throw new CommandError('请指定一个接收方：--shop、--user 或 --cid 之一')
  let target: TargetSpec
  if (values.shop !== undefined) {
    const shopNo = values.shop.trim()
    if (!shopNo) throw new CommandError('请填写店铺编号')
    target = { kind: 'shop', shopNo }
  } else if (values.user !== undefined) {
    const match = /^([^/\s]+)\/([^/\s]+)$/.exec(values.user.trim())
    if (!match) throw new CommandError('--user 的格式为 店铺编号/账号，例如 10001/8888')
    target = { kind: 'user', shopNo: match[1], userNo: match[2] }
  } else {
    const cid = (values.cid ?? '').trim()
    if (!cid || cid.length > MAX_CID) throw new CommandError(`设备标识应为 1 到 ${MAX_CID} 个字符`)
    target = { kind: 'cid', cid }
  }

  const type = (values.type ?? '').trim()
  if (!isPushType(type)) throw new CommandError('--type 应为 notice、upgrade 或 popup')
  const title = values.title ?? ''
  const content = values.content ?? ''
  if (title.length > MAX_TITLE) throw new CommandError(`标题不能超过 ${MAX_TITLE} 个字`)
  if (content.length > MAX_CONTENT) throw new CommandError(`内容不能超过 ${MAX_CONTENT} 个字`)

  const payload: PushPayload = { type, msgTitle: title, msgContent: content }
  if (values.url !== undefined) {
    let protocol = ''
    try {
      protocol = new URL(values.url).protocol
    } catch {
      // reported below
    }
    if (protocol !== 'http:' && protocol !== 'https:') throw new CommandError('--url 应为 http 或 https 地址')
    payload.appurl = values.url
  }
  if (values.num !== undefined) {
    if (!/^\d{1,4}$/.test(values.num.trim())) throw new CommandError('--num 应为 0 到 9999 的整数')
    payload.num = Number(values.num.trim())
  }
  return { target, payload, dataDir: values.data }
}

function describe(target: TargetSpec): string {
  switch (target.kind) {
    case 'shop':
      return `店铺 ${target.shopNo}`
    case 'user':
      return `店铺 ${target.shopNo} 的账号 ${target.userNo}`
    case 'cid':
      return `设备 ${target.cid}`
  }
}

export function resolveTarget(db: Store, target: TargetSpec): PushTarget {
  switch (target.kind) {
    case 'shop': {
      const shopId = db.prepare('SELECT id FROM shops WHERE shop_no = ?').pluck().get(target.shopNo) as number | undefined
      if (shopId === undefined) throw new CommandError(`没有编号为 ${target.shopNo} 的店铺`)
      return { kind: 'shop', shopId }
    }
    case 'user': {
      const userId = db
        .prepare('SELECT u.id FROM users u JOIN shops s ON s.id = u.shop_id WHERE s.shop_no = ? AND u.user_no = ?')
        .pluck()
        .get(target.shopNo, target.userNo) as number | undefined
      if (userId === undefined) throw new CommandError(`店铺 ${target.shopNo} 没有账号 ${target.userNo}`)
      return { kind: 'user', userId }
    }
    case 'cid':
      return { kind: 'cid', cid: target.cid }
  }
}

/** Queues the message into the store of the data folder; answers what to print. */
export function runPushCommand(argv: string[], defaults: { dataDir: string; now?: () => number }): string {
  const request = parsePushArgs(argv)
  const dataDir = path.resolve(request.dataDir ?? defaults.dataDir)
  const file = path.join(dataDir, 'lorvane.db')
  if (!existsSync(file)) throw new CommandError(`没有找到数据文件 ${file}，请先运行 npm start，或用 --data 指定数据目录`)
  const db = openStore(file)
  try {
    const id = queuePush(db, resolveTarget(db, request.target), request.payload, (defaults.now ?? Date.now)())
    return `已发送消息 #${id}（${request.payload.type}）给${describe(request.target)}`
  } finally {
    db.close()
  }
}
