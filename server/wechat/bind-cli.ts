// npm run bind-wechat -- --member <member id> --openid <WeChat open id> [--data <data folder>]
import { existsSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { openStore } from '../db/open.ts'
import { readSettings, REPO_ROOT } from '../settings.ts'
import { bindWechat, BindError } from './bind.ts'

const USAGE = '用法: npm run bind-wechat -- --member 会员编号 --openid 微信openid [--data 数据目录]'

const envFile = path.join(REPO_ROOT, '.env')
// Has to run before main calls readSettings, so that the variables are in process.env by then.
// Variables already set keep their values.
if (existsSync(envFile)) process.loadEnvFile(envFile)

function main(): void {
  let values: Record<string, string | undefined>
  try {
    ;({ values } = parseArgs({ args: process.argv.slice(2), options: { member: { type: 'string' }, openid: { type: 'string' }, data: { type: 'string' } } }))
  } catch {
    // parseArgs throws on an unknown option or a missing value; both end in the usage text.
    throw new BindError(USAGE)
  }
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "12a", "-1" and
  // an empty text give undefined.
  const memberId = values.member !== undefined && /^\d{1,15}$/.test(values.member) ? Number(values.member) : undefined
  if (memberId === undefined || values.openid === undefined) throw new BindError(USAGE)
  const dataDir = values.data ? path.resolve(values.data) : readSettings().dataDir
  const file = path.join(dataDir, 'lorvane.db')
  if (!existsSync(file)) throw new BindError(`数据目录中没有数据库：${dataDir}`)
  const db = openStore(file)
  // The store is closed even when bindWechat refuses, before the error reaches the handler below.
  try {
    bindWechat(db, memberId, values.openid)
  } finally {
    db.close()
  }
  console.log(`会员 ${memberId} 已绑定微信`)
}

try {
  main()
} catch (error) {
  // A BindError already holds a message for the user; any other error gets a prefix saying the
  // binding failed.
  console.error(error instanceof BindError ? error.message : `绑定失败：${(error as Error).message}`)
  process.exit(1)
}
