// Recharge: stored value, time cards and count cards. Each reply is read by parseSaleReply.
import { signed, type Reply } from './call'

export function ordinaryRepaid(fields: Record<string, unknown>): Promise<Reply<string>> {
  return signed('Recharge/OrdinaryRepaid', fields, 'POST')
}

export function timeRepaid(fields: Record<string, unknown>): Promise<Reply<string>> {
  return signed('Recharge/TimeRepaid', fields, 'POST')
}

export function jcRepaid(fields: Record<string, unknown>): Promise<Reply<string>> {
  return signed('Recharge/JCRepaid', fields, 'POST')
}

/** The void of a recharge; read by voidWentThrough. */
export function rechargeCancel(id: string): Promise<Reply<string>> {
  return signed('Recharge/RechargeCancel', { id }, 'POST')
}
