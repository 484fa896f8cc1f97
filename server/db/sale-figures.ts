// The figures a sale post states about itself, checked against each other and against the
// shop's score rules before anything is recorded. The app works them out (amount, payable
// after ratio, coupon and manual discount, points by the chosen rule); the backend only
// refuses figures the app could not have sent.
import { yuan } from '../../src/common/money.ts'
import { badRequest } from '../http/errors.ts'
import type { Store } from './open.ts'
import { pointsOf } from './member-ledger.ts'
import { prepared } from './statements.ts'

export interface SaleFigures {
  totalCents: number
  payCents: number
  discountCents: number
  /** Points the sale gives, in hundredths. */
  pointsHundredths: number
}

export interface ScoreRuleTerms {
  /** Points given per money_cents spent. */
  score: number
  moneyCents: number
}

/**
 * The most points, in hundredths, a rule gives a sale whose payable is payCents, as the app
 * works them out: it rounds the payable and the points separately from the same unrounded
 * amount, which lies within half a cent of the payable. So the points may reach those of
 * any amount in [payCents − ½, payCents + ½), halves rounded up: the largest h with
 * h − ½ ≤ v for some v < 100·score·(payCents + ½) / moneyCents.
 */
export function mostPointsOf(payCents: number, rule: ScoreRuleTerms): number {
  if (rule.moneyCents <= 0 || rule.score <= 0) return 0
  // h < (100·score·(2·payCents + 1) + moneyCents) / (2·moneyCents), in whole numbers.
  const numerator = 100n * BigInt(rule.score) * (2n * BigInt(payCents) + 1n) + BigInt(rule.moneyCents)
  const denominator = 2n * BigInt(rule.moneyCents)
  return Number((numerator - 1n) / denominator)
}

function scoreRulesOf(db: Store, headShopId: number): ScoreRuleTerms[] {
  return prepared(db, 'SELECT score, money_cents AS moneyCents FROM score_rules WHERE head_shop_id = ?').all(headShopId) as ScoreRuleTerms[]
}

/** The payable lies between 0 and the amount, and the discount is exactly what lies between them. */
export function checkPayable(figures: Pick<SaleFigures, 'totalCents' | 'payCents' | 'discountCents'>): void {
  const { totalCents, payCents, discountCents } = figures
  if (payCents < 0) throw badRequest('应付金额不能小于0')
  if (payCents > totalCents) throw badRequest('应付金额不能大于消费金额')
  if (discountCents !== totalCents - payCents) throw badRequest(`优惠金额应为${yuan(totalCents - payCents)}`)
}

/** The points are at most what the head shop's most generous score rule gives for the payable. */
export function checkPoints(db: Store, headShopId: number, payCents: number, pointsHundredths: number): void {
  if (pointsHundredths < 0) throw badRequest('积分不能小于0')
  if (pointsHundredths === 0) return
  const rules = scoreRulesOf(db, headShopId)
  if (rules.length === 0) throw badRequest('本店未设置积分规则，不能获得积分')
  const most = Math.max(...rules.map((rule) => mostPointsOf(payCents, rule)))
  if (pointsHundredths > most) throw badRequest(`积分不能超过${pointsOf(most)}`)
}

/** Every check a sale's own figures must pass; throws a 400 with the first that fails. */
export function checkSaleFigures(db: Store, headShopId: number, figures: SaleFigures): void {
  checkPayable(figures)
  checkPoints(db, headShopId, figures.payCents, figures.pointsHundredths)
}
