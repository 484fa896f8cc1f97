/*
 * Pins the exact text that is signed and the digest made from it. The body cases cover merging,
 * sorting and text forms; the signature cases then fix the timestamp, the cipher steps and the
 * finished headers. A changed expectation here means the signing side no longer produces the same
 * text or digest as before.
 */
import { describe, expect, it } from 'vitest'
import { getSignHeader, signText } from './sign'
import { signatureBody, signatureTimestamp } from './sign-body'

const login = { CREATOR: '42', CREATOR_NAME: '店长', F_HeadShopID: '7', F_ShopID: '7', F_ShopName: '演示店' }

describe('signature body', () => {
  // Names compare in upper case: in `FullHead` and `F_Type` the second characters are "U" (85) and
  // "_" (95), so `FullHead` comes first. A lower-case "u" (117) would turn that order round.
  it.each([
    ['address pair sorts after the login fields', 'Goods/GetGoodsData?id=7', login, 'CREATOR42CREATOR_NAME店长F_HeadShopID7F_ShopID7F_ShopName演示店id7'],
    ['"U" sorts before "_"', 'X/Y', { F_Type: 'a', FullHead: 'b' }, 'FullHeadbF_Typea'],
    ['a prefix sorts first', 'X/Y', { CREATOR_NAME: 'n', CREATOR: 'c' }, 'CREATORcCREATOR_NAMEn'],
    ['digits before letters', 'X/Y', { b: 1, '2a': 2 }, '2a2b1'],
    ['the data field replaces a same-named pair in its place', 'X/Y?zeta=1&alpha=2', { zeta: '9' }, 'alpha2zeta9'],
    ['percent-escapes signed as written', 'X/Y?customerId=%E6%95%A3%E5%AE%A2', {}, 'customerId%E6%95%A3%E5%AE%A2'],
    ['a later repeated pair wins', 'X/Y?a=1&b=2&a=3', {}, 'a3b2'],
    ['a run without "=" yields nothing', 'X/Y?flag&a=1', {}, 'a1'],
    ['a value runs to "#"', 'X/Y?a=1#frag', {}, 'a1'],
    ['a "?" at the very end is no query', 'X/Y?', { a: 1 }, 'a1'],
    ['numbers, booleans and Chinese values as text', 'X/Y', { n: 12.5, t: true, f: false, c: '散客', z: 0 }, 'c散客ffalsen12.5ttruez0'],
    ['names equal apart from case keep their order', 'X/Y', { ab: '1', AB: '2', Ab: '3' }, 'ab1AB2Ab3'],
    ['undefined fields are left out, null is empty', 'X/Y', { a: undefined, b: null }, 'b'],
  ])('%s', (_name, url, data, body) => {
    expect(signatureBody(url, data)).toBe(body)
  })
})

describe('signature', () => {
  it('cuts the clock to ten digits, never rounding up', () => {
    // Rounding would give 1766736001 here; cutting the digits keeps 1766736000.
    expect(signatureTimestamp(1766736000999)).toBe('1766736000')
  })

  it('matches a vector made with another AES and MD5 implementation', () => {
    // openssl enc -aes-256-cbc over "42" + "7" + timestamp + body, then md5sum of the Base64.
    const plain = '4271766736000' + 'CREATOR42CREATOR_NAME店长F_HeadShopID7F_ShopID7F_ShopName演示店id7'
    expect(signText(plain, '42', '7')).toBe('6ec5cde57342ee02926dc32769ff3f12')
  })

  it('builds the four headers', () => {
    // The clock is half a second past the vector's timestamp, which cuts to the same second, so
    // the same digest is expected.
    const header = getSignHeader({ url: 'Goods/GetGoodsData?id=7', data: login }, { UserID: '42', UserShopID: '7', Token: 'tok' }, 1766736000500)
    expect(header).toEqual({ Token: 'tok', timestamp: '1766736000', version: '1.0', sign: '6ec5cde57342ee02926dc32769ff3f12' })
  })
})
