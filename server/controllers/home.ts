// Signing in and what the app asks before it has a signed-in user.
import type { CurrentUser } from '../../src/common/types.ts'
import { issueToken, tokenOwner } from '../http/auth.ts'
import { badRequest } from '../http/errors.ts'
import { textField } from '../http/fields.ts'
import { decoyHash, verifyPassword } from '../passwords.ts'
import { signInRefusal } from './businessSetup/rights.ts'
import { defineController, type Call } from './define.ts'
import { versionInfo } from '../update/version.ts'
import { getVerificationCode, savePassword, saveRegister } from './register.ts'

/**
 * One account joined with its shop. A null head_shop_id marks a shop without a head shop above it,
 * and login then reports the shop's own id as the head shop.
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
 * An unknown shop or account, a wrong password and over-long input share this text, so the reply
 * does not tell which of them failed.
 */
const WRONG_LOGIN = '账号或密码错误'

function loginFailure(data: string) {
  return { state: 0, data }
}

/** A text field that must be present as a string; a JSON number is not a password. */
function loginText(call: Call, name: string): string | undefined {
  const value = call.fields[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

async function login(call: Call) {
  const shopNo = loginText(call, 'ShopNO')
  const userNo = loginText(call, 'NO')
  const password = loginText(call, 'password')
  if (!shopNo) return loginFailure('请输入店铺编号')
  if (!userNo) return loginFailure('请输入账号')
  if (!password) return loginFailure('请输入密码')
  // The lengths are bounded before the query and the password check, so oversized input costs
  // neither.
  if (shopNo.length > 64 || userNo.length > 64 || password.length > 256) return loginFailure(WRONG_LOGIN)

  const row = call.db
    .prepare(
      `SELECT u.id AS user_id, u.user_no, u.name AS user_name, u.phone AS user_phone, u.password_hash,
              s.id AS shop_id, s.name AS shop_name, s.shop_no, s.head_shop_id
         FROM shops s JOIN users u ON u.shop_id = s.id
        WHERE s.shop_no = ? AND u.user_no = ?`,
    )
    .get(shopNo.trim(), userNo.trim()) as LoginRow | undefined
  // Without a row the password is still checked, against the decoy hash, so an unknown account
  // goes through the same work as a known one. The row test that follows is needed all the same,
  // whatever that check answered.
  const matches = await verifyPassword(password, row?.password_hash ?? (await decoyHash()))
  if (!row || !matches) return loginFailure(WRONG_LOGIN)
  // Asked only after the password matched, so the reason for a refusal reaches nobody who does not
  // know the password.
  const refusal = signInRefusal(call.db, row.user_id)
  if (refusal) return loginFailure(refusal)

  // A missing cid is kept as empty text, a long one is cut to 200 characters.
  const cid = textField(call.fields, 'cid')?.slice(0, 200) ?? ''
  const token = issueToken(call.db, row.user_id, cid, call.now(), call.settings.tokenHours)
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
  }
  return { state: 1, data: user }
}

interface ShopRow {
  shop_no: string
  name: string
  password_hash: string | null
}

/**
 * Lists the shops registered under a phone where the given account and password fit. Missing
 * fields are thrown as bad requests here, whereas login answers them with state 0.
 */
async function shopsByPhone(call: Call) {
  const phone = textField(call.fields, 'phone')?.trim()
  const userNo = textField(call.fields, 'no')?.trim()
  const password = textField(call.fields, 'password')
  if (!phone) throw badRequest('请输入手机号')
  if (!userNo) throw badRequest('请输入账号')
  if (!password) throw badRequest('请输入密码')

  // The LEFT JOIN keeps a shop that lacks this account, with a null password_hash. With an inner
  // join such a shop would vanish and nonShop would wrongly be true.
  const shops = call.db
    .prepare(
      `SELECT s.shop_no, s.name, u.password_hash
         FROM shops s LEFT JOIN users u ON u.shop_id = s.id AND u.user_no = ?
        WHERE s.phone = ? ORDER BY s.id`,
    )
    .all(userNo, phone) as ShopRow[]
  const data: Array<{ id: string; name: string }> = []
  for (const shop of shops) {
    // Each shop's account has its own hash, so each is checked by itself: with two shops of which
    // one matches, count is 1 and nonShop is false.
    if (shop.password_hash && (await verifyPassword(password, shop.password_hash))) {
      data.push({ id: shop.shop_no, name: shop.name })
    }
  }
  return { nonShop: shops.length === 0, count: data.length, data }
}

export const home = defineController('Home', {
  GetTokenValid: {
    method: 'GET',
    signed: false,
    // A missing token is looked up as empty text. The answer is a plain boolean, so an expired or
    // unknown token gives false and no error.
    handle(call) {
      const token = textField(call.fields, 'token') ?? ''
      return tokenOwner(call.db, call.settings, token, call.now()) !== undefined
    },
  },
  GetShopsByPhone: { method: 'GET', signed: false, handle: shopsByPhone },
  Login: { method: 'POST', signed: false, handle: login },
  GetVerificationCode: { method: 'GET', signed: false, handle: getVerificationCode },
  SaveRegister: { method: 'POST', signed: false, handle: saveRegister },
  SavePassword: { method: 'POST', signed: false, handle: savePassword },
  GetVersionInfo: { method: 'GET', signed: false, handle: versionInfo },
})
