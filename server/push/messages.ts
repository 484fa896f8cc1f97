// Push messages as the store keeps them: who each is for, and what it carries.
import type { Store } from '../db/open.ts'

export const PUSH_TYPES = ['notice', 'upgrade', 'popup'] as const
export type PushType = (typeof PUSH_TYPES)[number]

/** What the app reads from a message: its content as JSON text, or its payload record. */
export interface PushPayload {
  type: PushType
  msgTitle: string
  msgContent: string
  /** Where an upgrade sends the user; the app falls back to the store page without it. */
  appurl?: string
  /** The count on the personal centre's notice badge. */
  num?: number
}

export type PushTarget = { kind: 'shop'; shopId: number } | { kind: 'user'; userId: number } | { kind: 'cid'; cid: string }

/** A device with an open stream: the signed-in user, the shop and the client id of its token. */
export interface Listener {
  userId: number
  shopId: number
  cid: string
  /** When its token was issued: nothing sent before that is for this sign-in. */
  since: number
}

export interface StoredMessage {
  id: number
  target_kind: PushTarget['kind']
  target: string
  title: string
  payload: string
  created_at: number
}

/** Messages older than this are dropped; a device away longer misses them. */
export const KEEP_MS = 7 * 24 * 3600_000

function targetColumns(target: PushTarget): [PushTarget['kind'], string] {
  switch (target.kind) {
    case 'shop':
      return ['shop', String(target.shopId)]
    case 'user':
      return ['user', String(target.userId)]
    case 'cid':
      return ['cid', target.cid]
  }
}

export function queuePush(db: Store, target: PushTarget, payload: PushPayload, nowMs: number): number {
  const [kind, value] = targetColumns(target)
  return db.transaction(() => {
    db.prepare('DELETE FROM push_messages WHERE created_at < ?').run(nowMs - KEEP_MS)
    const result = db
      .prepare('INSERT INTO push_messages (target_kind, target, title, payload, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(kind, value, payload.msgTitle, JSON.stringify(payload), nowMs)
    return Number(result.lastInsertRowid)
  })()
}

export function isFor(message: StoredMessage, listener: Listener): boolean {
  if (message.created_at < listener.since) return false
  switch (message.target_kind) {
    case 'shop':
      return message.target === String(listener.shopId)
    case 'user':
      return message.target === String(listener.userId)
    case 'cid':
      return listener.cid !== '' && message.target === listener.cid
  }
}

/** The messages for the listener after the given id, oldest first. */
export function backlogFor(db: Store, listener: Listener, afterId: number, limit: number): StoredMessage[] {
  return db
    .prepare(
      `SELECT id, target_kind, target, title, payload, created_at FROM push_messages
        WHERE id > ? AND created_at >= ?
          AND ((target_kind = 'shop' AND target = ?) OR (target_kind = 'user' AND target = ?) OR (target_kind = 'cid' AND target = ? AND target <> ''))
        ORDER BY id LIMIT ?`,
    )
    .all(afterId, listener.since, String(listener.shopId), String(listener.userId), listener.cid, limit) as StoredMessage[]
}

export function messagesAfter(db: Store, afterId: number, limit: number): StoredMessage[] {
  return db
    .prepare('SELECT id, target_kind, target, title, payload, created_at FROM push_messages WHERE id > ? ORDER BY id LIMIT ?')
    .all(afterId, limit) as StoredMessage[]
}

export function lastMessageId(db: Store): number {
  return (db.prepare('SELECT coalesce(max(id), 0) FROM push_messages').pluck().get() as number) ?? 0
}

/** The event's data: the message as the app's push service hands it on. */
export function eventData(message: StoredMessage): string {
  return JSON.stringify({ title: message.title, content: message.payload, payload: JSON.parse(message.payload) as unknown })
}
