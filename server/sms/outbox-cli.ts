// npm run outbox: the text messages the stand-in would have sent, newest last. Reads the
// store of LORVANE_DATA, as the server does, without changing it.
import { existsSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { readSettings, REPO_ROOT } from '../settings.ts'
import { readOutbox } from './index.ts'

const envFile = path.join(REPO_ROOT, '.env')
if (existsSync(envFile)) process.loadEnvFile(envFile)
const file = path.join(readSettings().dataDir, 'lorvane.db')

if (!existsSync(file)) {
  console.log(`没有找到数据文件 ${file}，请先运行 npm start。`)
  process.exit(0)
}

const db = new Database(file, { readonly: true, fileMustExist: true })
try {
  const hasOutbox = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sms_outbox'").get() !== undefined
  const messages = hasOutbox ? readOutbox(db) : []
  if (messages.length === 0) console.log('短信发件箱为空。')
  for (const m of messages) {
    const at = new Date(m.createdAt).toLocaleString('zh-CN', { hour12: false })
    console.log(`${at}  ${m.phone}  ${m.text}`)
  }
} finally {
  db.close()
}
