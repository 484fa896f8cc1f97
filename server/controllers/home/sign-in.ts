// Signing in, and what the app asks before a sign-in: whether a token is valid, a number's shops, the version.
import type { CurrentUser, PhoneShop, ShopsByPhoneReply } from '../../../src/common/types.ts'
import { issueToken, tokenOwner } from '../../http/auth.ts'
import { text, textField } from '../../http/fields.ts'
import { accountKey, phoneAccountKey, TOO_MANY_TRIES } from '../../http/rate-limit.ts'
import { decoyHash, verifyPassword } from '../../passwords.ts'
import { signInRefusal } from '../businessSetup/rights.ts'
import { action, type Action, type Call } from '../define.ts'
import { versionInfo } from '../../update/version.ts'

/**
 * The aliases keep the user's and the shop's id and name apart in the joined row. `head_shop_id`
 * is null for a shop that has no head shop above it.
 */
interface LoginRow {
  user_id: number
  user_no: string
  user_name: string
  user_phone: string
  password_hash: string
  shop_id: number
  shop_name: string
  shop_no: string
  head_shop_id: number | null
}

/**
 * Shared by unknown accounts, wrong passwords and overlong input, so these replies can't be told
 * apart.
 */
const WRONG_LOGIN = '账号或密码错误'

function loginFailure(data: string) {
  return { state: 0, data }
}

// Text as typed: a JSON number is no account or password. Anything longer than sign-up allows matches no one.
const loginInput = {
  ShopNO: text({ max: 64, tooLong: WRONG_LOGIN, required: '请输入店铺编号', asTyped: true }),
  NO: text({ max: 64, tooLong: WRONG_LOGIN, required: '请输入账号', asTyped: true }),
  password: text({ max: 256, tooLong: WRONG_LOGIN, required: '请输入密码', asTyped: true }),
}

async function login(call: Call<typeof loginInput>) {
  // Shop and user number are trimmed both for the limiter's key and for the lookup. The two must
  // stay alike, or ' 1001' would be counted as another account than '1001' while finding the same
  // user. The password is compared exactly as typed.
  const { ShopNO: shopNo, NO: userNo, password } = call.input
  // Refused before the password is checked, so a right one during the lock tells nothing.
  const attempt = call.request.server.signInLimiter.begin(call.request.ip, [accountKey(shopNo.trim(), userNo.trim())])
  if (!attempt) return loginFailure(TOO_MANY_TRIES)
  const row = call.db
    .prepare(
      `SELECT u.id AS user_id, u.user_no, u.name AS user_name, u.phone AS user_phone, u.password_hash,
              s.id AS shop_id, s.name AS shop_name, s.shop_no, s.head_shop_id
         FROM shops s JOIN users u ON u.shop_id = s.id
        WHERE s.shop_no = ? AND u.user_no = ?`,
    )
    .get(shopNo.trim(), userNo.trim()) as LoginRow | undefined
  // Without a row the password is still checked, against a decoy hash, so an unknown account costs
  // about as much time as a wrong password.
  const matches = await verifyPassword(password, row?.password_hash ?? (await decoyHash()))
  // `!row` is tested as well, because a match against the decoy must not count as a sign-in.
  if (!row || !matches) return loginFailure(WRONG_LOGIN)
  attempt.passed()
  // Asked after the password check, so the specific reason is shown just to someone who knew the
  // password. No token has been issued yet at this point.
  const refusal = signInRefusal(call.db, row.user_id)
  if (refusal) return loginFailure(refusal)

  // Optional: a missing `cid` is stored as empty text, and a long one is cut to 200 characters.
  const cid = textField(call.fields, 'cid')?.slice(0, 200) ?? ''
  const token = issueToken(call.db, row.user_id, cid, call.now(), call.settings.tokenHours)
  // Ids go out as text. A shop with id 1 and no head gets `UserHeadShopID` '1'; a branch with id 2
  // under it gets '1' as well.
  const user: CurrentUser = {
    UserID: String(row.user_id),
    UserNo: row.user_no,
    UserName: row.user_name,
    UserShopID: String(row.shop_id),
    UserShopName: row.shop_name,
    UserHeadShopID: String(row.head_shop_id ?? row.shop_id),
    Token: token,
    ShopNO: row.shop_no,
    UserPhone: row.user_phone,
    CREATOR: String(row.user_id),
  }
  return { state: 1, data: user }
}

/**
 * `password_hash` is null when the shop has no user with the given number.
 */
interface ShopRow {
  shop_no: string
  name: string
  password_hash: string | null
}

const shopsByPhoneInput = {
  phone: text({ max: 20, tooLong: '手机号格式不正确', required: '请输入手机号' }),
  no: text({ max: 64, tooLong: WRONG_LOGIN, required: '请输入账号' }),
  password: text({ max: 256, tooLong: WRONG_LOGIN, required: '请输入密码', asTyped: true }),
}

async function shopsByPhone(call: Call<typeof shopsByPhoneInput>): Promise<ShopsByPhoneReply> {
  const { phone, no: userNo, password } = call.input
  // The user number is matched in the join condition, not in WHERE, so shops without that user
  // stay in the result. `nonShop` below depends on this, as it means that the phone has no shop at
  // all.
  const shops = call.db
    .prepare(
      `SELECT s.shop_no, s.name, u.password_hash
         FROM shops s LEFT JOIN users u ON u.shop_id = s.id AND u.user_no = ?
        WHERE s.phone = ? ORDER BY s.id`,
    )
    .all(userNo, phone) as ShopRow[]
  // The guesses count against the accounts behind the number, so the two ways in share one bound.
  const accounts = shops.filter((shop) => shop.password_hash).map((shop) => accountKey(shop.shop_no, userNo))
  // With no account to count against, the try is booked on the phone and user number together, so
  // such calls are limited too.
  const attempt = call.request.server.signInLimiter.begin(call.request.ip, accounts.length > 0 ? accounts : [phoneAccountKey(phone, userNo)])
  // `nonShop` stays false here, so the app doesn't take a locked caller for a number without
  // shops.
  if (!attempt) return { nonShop: false, count: 0, data: [], msg: TOO_MANY_TRIES }

  const data: PhoneShop[] = []
  const matched: string[] = []
  for (const shop of shops) {
    if (shop.password_hash && (await verifyPassword(password, shop.password_hash))) {
      data.push({ id: shop.shop_no, name: shop.name })
      matched.push(accountKey(shop.shop_no, userNo))
    }
  }
  // Names the accounts that matched, so a right password at one shop isn't reported as a pass for
  // another where it was wrong.
  if (matched.length > 0) attempt.passed(matched)
  return { nonShop: shops.length === 0, count: data.length, data }
}

/**
 * The message 'false' isn't shown to anyone: `refuseInput` ignores it and answers the boolean.
 */
const tokenInput = { token: text({ max: 512, tooLong: 'false', asTyped: true }) }

function getTokenValid(call: Call<typeof tokenInput>) {
  return tokenOwner(call.db, call.settings, call.input.token, call.now()) !== undefined
}

export const signInActions: Record<string, Action> = {
  // A token that cannot be read is simply no valid token.
  GetTokenValid: action({ method: 'GET', signed: false, input: tokenInput, refuseInput: () => false, handle: getTokenValid }),
  GetShopsByPhone: action({ method: 'GET', signed: false, input: shopsByPhoneInput, handle: shopsByPhone }),
  Login: action({ method: 'POST', signed: false, input: loginInput, refuseInput: loginFailure, handle: login }),
  GetVersionInfo: { method: 'GET', signed: false, handle: versionInfo },
}
