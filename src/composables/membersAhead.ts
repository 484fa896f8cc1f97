// The plain member list's first page, asked for while the home tab is idle: the list is one
// tap away, and opens with its rows drawn instead of a loading indicator.
import { getCustomer } from '@/common/api/customer'
import type { Reply } from '@/common/api/call'
import type { PageBody } from '@/common/api/replies'
import type { MemberRecord } from '@/common/types'

export const MEMBER_PAGE_SIZE = 20

/** How long a first page asked ahead may stand in for asking at the opening. */
export const MEMBERS_AHEAD_FRESH_MS = 30_000

interface MembersAhead {
  at: number
  reply: Promise<Reply<PageBody<MemberRecord>>>
  answered: boolean
}

let membersAhead: MembersAhead | undefined

/**
 * Asks for the plain list's first page while the page that opens it is idle, so that the
 * list opens with its rows. Asked again at every show of that page, after whatever it did.
 * A lapsed sign-in is left for the list's own call to report. Answers whether the page came.
 */
export function askMembersAhead(): Promise<boolean> {
  const ahead: MembersAhead = { at: Date.now(), reply: getCustomer(1, MEMBER_PAGE_SIZE, '', true, { ahead: true }), answered: false }
  membersAhead = ahead
  return ahead.reply.then(
    () => (ahead.answered = true),
    () => false,
  )
}

/** The first page asked ahead, once, while it is fresh. */
export function takeMembersAhead(): MembersAhead | undefined {
  const ahead = membersAhead
  membersAhead = undefined
  return ahead && Date.now() - ahead.at < MEMBERS_AHEAD_FRESH_MS ? ahead : undefined
}
