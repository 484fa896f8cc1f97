// Text messages to phones. With no gateway configured (the stand-in never has one) a
// message goes to the outbox table of the store, which `npm run outbox` prints, so a
// developer can read the code a phone would have received.
import type { Store } from '../db/open.ts'

export interface SmsSender {
  send(phone: string, text: string): void
}

export interface OutboxMessage {
  id: number
  phone: string
  text: string
  createdAt: number
}

// Codes in old messages are long dead; the outbox need not keep them.
const OUTBOX_KEEP_MS = 24 * 3600_000

/** The caller holds the transaction, so a message goes out only with the write that asked for it. */
export function outboxSender(db: Store, nowMs: number): SmsSender {
  return {
    send(phone, text) {
      db.prepare('DELETE FROM sms_outbox WHERE created_at < ?').run(nowMs - OUTBOX_KEEP_MS)
      db.prepare('INSERT INTO sms_outbox (phone, text, created_at) VALUES (?, ?, ?)').run(phone, text, nowMs)
    },
  }
}

/** Newest last; all numbers, or one. */
export function readOutbox(db: Store, phone?: string, limit = 50): OutboxMessage[] {
  const rows = db
    .prepare(
      `SELECT id, phone, text, created_at AS createdAt FROM sms_outbox
        WHERE (? IS NULL OR phone = ?) ORDER BY id DESC LIMIT ?`,
    )
    .all(phone ?? null, phone ?? null, limit) as OutboxMessage[]
  return rows.reverse()
}

/** The code in the last message to the number, as the phone's owner would read it. */
export function lastCodeSentTo(db: Store, phone: string): string | undefined {
  const [last] = readOutbox(db, phone, 1)
  return last ? /\d{6}/.exec(last.text)?.[0] : undefined
}
