// npm run give-coupon -- --coupon <coupon id> --member <member id> [--data <data folder>]
// Members take ordinary coupons on the WeChat side, which the stand-in lacks; this does it.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { giveCopies } from '../db/coupons.ts'
import { openStore } from '../db/open.ts'
import { ApiError } from '../http/errors.ts'
import { readSettings, REPO_ROOT } from '../settings.ts'

const USAGE = '用法: npm run give-coupon -- --coupon 优惠券编号 --member 会员编号 [--data 数据目录]'

const envFile = path.join(REPO_ROOT, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)

/**
 * Turns 1 to 15 digits into an exact number, "0042" into 42 for example; a missing option or any
 * other text gives undefined.
 */
const key = (value: string | undefined) => (value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : undefined)

/**
 * Returns the text of the failure, or an empty string once the coupon is given. Returning instead
 * of exiting lets the finally block close the store first.
 */
function main(): string {
  let values: Record<string, string | undefined>
  try {
    ;({ values } = parseArgs({ args: process.argv.slice(2), options: { coupon: { type: 'string' }, member: { type: 'string' }, data: { type: 'string' } } }))
  } catch {
    return USAGE
  }
  const couponId = key(values.coupon)
  const memberId = key(values.member)
  if (couponId === undefined || memberId === undefined) return USAGE
  const dataDir = values.data ? path.resolve(values.data) : readSettings().dataDir
  const file = path.join(dataDir, 'lorvane.db')
  if (!existsSync(file)) return `数据目录中没有数据库：${dataDir}`
  const db = openStore(file)
  try {
    // pluck gives the bare column value, or undefined for an unknown coupon. Only 1 stops here, so
    // an unknown id goes on to giveCopies.
    const targeted = db.prepare('SELECT targeted FROM coupons WHERE id = ?').pluck().get(couponId)
    if (targeted === 1) return '定向优惠券只发给发行时所选的会员'
    giveCopies(db, couponId, [memberId], Date.now())
  } catch (error) {
    // An ApiError's message is shown as a plain refusal; anything else is rethrown and ends the
    // process with its stack trace.
    if (error instanceof ApiError) return error.message
    throw error
  } finally {
    db.close()
  }
  console.log(`会员 ${memberId} 已领取优惠券 ${couponId}`)
  return ''
}

const failure = main()
// The empty string of a success is falsy, so only a failure prints to stderr and exits with 1.
if (failure) {
  console.error(failure)
  process.exit(1)
}
