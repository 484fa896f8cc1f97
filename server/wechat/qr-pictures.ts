// The QR pictures that lead a member's phone to the WeChat side of the backend: the shop's
// registration code and one binding code per member. Each is drawn once and kept with the
// uploaded pictures; the code carries a random ticket, never an id someone could change.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import QRCode from 'qrcode'
import type { Store } from '../db/open.ts'

export type QrPurpose = 'register' | 'bind'

const LINK_PATH: Record<QrPurpose, string> = { register: '/Register', bind: '/Bind' }

interface QrRow {
  ticket: string
  picture: string
}

/** The address (under the backend's picture folder) of the purpose's picture for the subject. */
export async function qrPictureAddress(db: Store, pictureDir: string, linkBase: string, purpose: QrPurpose, subjectId: number, nowMs: number): Promise<string> {
  const kept = db.prepare('SELECT ticket, picture FROM qr_pictures WHERE purpose = ? AND subject_id = ?').get(purpose, subjectId) as QrRow | undefined
  if (kept && existsSync(path.join(pictureDir, kept.picture))) return `/uploads/${kept.picture}`

  const ticket = kept?.ticket ?? randomBytes(16).toString('hex')
  const link = `${linkBase.replace(/\/+$/, '')}${LINK_PATH[purpose]}?ticket=${ticket}`
  const png = await QRCode.toBuffer(link, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
  const picture = `${randomBytes(16).toString('hex')}.png`
  await writeFile(path.join(pictureDir, picture), png, { flag: 'wx' })
  // Two first calls at once both draw a picture; the first row written wins and both answer it.
  db.prepare(
    `INSERT INTO qr_pictures (purpose, subject_id, ticket, picture, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (purpose, subject_id) DO UPDATE SET picture = excluded.picture WHERE ?`,
  ).run(purpose, subjectId, ticket, picture, nowMs, kept ? 1 : 0)
  const row = db.prepare('SELECT picture FROM qr_pictures WHERE purpose = ? AND subject_id = ?').get(purpose, subjectId) as QrRow
  return `/uploads/${row.picture}`
}
