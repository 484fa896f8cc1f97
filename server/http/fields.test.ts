/*
 * Runs the field readers over tables of raw values, most of them through one helper that turns a
 * returned value or a refusal into something a row can be compared with. Readers are built once
 * per group from a rule and then called directly, so no server or dispatcher takes part. The
 * shared context has an empty object for a store; the ownership and delete cases, which do run
 * SQL, open in-memory databases of their own. Rows sit close to the edges: rounding halves, leap
 * days, zero ids, and text that JavaScript's own number parsing would accept.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { toCents } from '../../src/common/money.ts'
import type { Store } from '../db/open.ts'
import type { Auth } from './auth.ts'
import { cents, date, editedId, FieldRefusal, flag, keyList, optional, ratio, recordId, refuseIfUsed, text, thousandths, type FieldReader, type ReadContext } from './fields.ts'
import { ApiError } from './errors.ts'

/**
 * The store is an empty object, so a reader that queried it here would fail with a TypeError
 * instead of passing by luck.
 */
const context: ReadContext = { db: {} as Store }

/** The value read, or the refusal as [status, message]. */
function outcome<T>(reader: FieldReader<T>, value: unknown, at: ReadContext = context): T | [number, string] {
  try {
    return reader(value, at)
  } catch (error) {
    // Anything but a FieldRefusal is rethrown and fails the test, a plain ApiError included; the
    // id cases that expect one therefore catch it themselves.
    if (!(error instanceof FieldRefusal)) throw error
    return [error.status, error.message]
  }
}

describe('text', () => {
  const name = text({ max: 3, tooLong: '太长', required: '必填' })
  const remark = text({ max: 3, tooLong: '太长' })
  it.each([
    ['trimmed', name, '  阿里 ', '阿里'],
    ['three code points, one an emoji, one a Chinese character', name, 'a😀中', 'a😀中'],
    ['four code points', name, 'a😀中b', [400, '太长']],
    ['blank when required', name, '   ', [400, '必填']],
    ['nothing sent when required', name, undefined, [400, '必填']],
    ['nothing sent when optional', remark, undefined, ''],
    ['a JSON number as its text', remark, 12, '12'],
    ['a list', remark, ['a'], [400, '请求数据格式错误']],
  ] as const)('%s', (_, reader, value, expected) => {
    expect(outcome(reader, value)).toEqual(expected)
  })

  it('keeps a password as typed and takes no number for one', () => {
    const password = text({ max: 10, tooLong: '太长', required: '请输入密码', asTyped: true })
    expect(outcome(password, ' a b ')).toBe(' a b ')
    // The rule has no `malformed` message, so a value that is not text falls back to the
    // `required` one.
    expect(outcome(password, 123456)).toEqual([400, '请输入密码'])
  })
})

describe('cents', () => {
  // The negative minimum lets "-0.125" reach the rounding; without one the floor is 0. Halves go
  // up, not away from zero: 0.125 is 12.5 cents and reads as 13, while -12.5 cents reads as -12.
  const money = cents({ malformed: '金额格式错误', max: 99_999_999_99, tooBig: '金额超出范围', min: -99_999_999_99 })
  it.each([
    ['1.005', 101],
    ['2.675', 268],
    [2.675, 268],
    [1.005, 101],
    ['0.125', 13],
    ['-0.125', -12],
    ['12', 1200],
    [' 12.5 ', 1250],
    [0.1, 10],
    ['99999999.99', 99_999_999_99],
    ['100000000', [400, '金额超出范围']],
    ['1e2', [400, '金额格式错误']],
    [1e21, [400, '金额格式错误']],
    ['0x10', [400, '金额格式错误']],
    ['1 000', [400, '金额格式错误']],
    ['1.', [400, '金额格式错误']],
    ['', [400, '金额格式错误']],
    [undefined, [400, '金额格式错误']],
    [Number.NaN, [400, '金额格式错误']],
    [true, [400, '金额格式错误']],
  ] as const)('%j is %j', (value, expected) => {
    // 1e21 is refused for its form, not its size: its text is "1e+21", which is no plain decimal.
    expect(outcome(money, value)).toEqual(expected)
  })

  it('agrees with toCents for every two-decimal figure', () => {
    // A step of 7 shares no factor with 100, so each cent ending from 00 to 99 comes up without
    // trying each figure between -10 and 1000 yuan.
    for (let hundredths = -1000; hundredths <= 100_000; hundredths += 7) {
      const yuan = hundredths / 100
      expect(money(yuan, context)).toBe(toCents(yuan))
      // `toFixed` pads the text, so 0.5 is also read as "0.50"; both spellings must give the same
      // cents.
      expect(money(yuan.toFixed(2), context)).toBe(toCents(yuan))
    }
  })

  it('refuses below the minimum and more than two decimals when told to', () => {
    const price = cents({ malformed: '格式错误', max: 1000, tooBig: '太大', min: 100, tooSmall: '太小', wholeCents: '最多两位小数' })
    expect(outcome(price, '0.99')).toEqual([400, '太小'])
    expect(outcome(price, '1.234')).toEqual([400, '最多两位小数'])
    // Only a non-zero digit after the second decimal counts as too precise, so the trailing 0
    // passes where the 4 of "1.234" does not.
    expect(outcome(price, '1.230')).toBe(123)
  })
})

describe('thousandths', () => {
  const quantity = thousandths({ malformed: 'bad', tooPrecise: 'precise', min: 1, tooSmall: 'small', max: 10_000_000, tooBig: 'big' })
  it.each<[unknown, number | [number, string]]>([
    ['1.5', 1500],
    [' 0.001 ', 1],
    [2.25, 2250],
    ['5.', 5000],
    ['.5', 500],
    ['1.2340', 1234],
    ['10000', 10_000_000],
    ['1.2345', [400, 'precise']],
    ['0', [400, 'small']],
    ['0.000', [400, 'small']],
    ['10000.001', [400, 'big']],
    ['-5', [400, 'bad']],
    ['abc', [400, 'bad']],
    ['1e3', [400, 'bad']],
    ['.', [400, 'bad']],
    ['', [400, 'bad']],
    [undefined, [400, 'bad']],
    [Number.NaN, [400, 'bad']],
  ])('reads %j as %j', (value, expected) => {
    // Trailing zeros are dropped before decimals are counted, so "1.2340" is 1234 while "1.2345"
    // is too precise. The pattern takes no sign, which makes "-5" malformed and not too small.
    expect(outcome(quantity, value)).toEqual(expected)
  })
})

describe('ratio, flag, date', () => {
  const discount = ratio('折扣需大于0且不大于1')
  it.each([
    ['0.85', 0.85],
    [1, 1],
    ['.5', 0.5],
    ['0', [400, '折扣需大于0且不大于1']],
    ['1.01', [400, '折扣需大于0且不大于1']],
    ['-0.5', [400, '折扣需大于0且不大于1']],
    ['1e-1', [400, '折扣需大于0且不大于1']],
  ] as const)('ratio %j is %j', (value, expected) => {
    // "1e-1" would be 0.1, within range, but is refused because only digits and a point are
    // accepted.
    expect(outcome(discount, value)).toEqual(expected)
  })

  const isDefault = flag({ invalid: '应为 true 或 false' })
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
    ['', false],
    ['yes', [400, '应为 true 或 false']],
  ] as const)('flag %j is %j', (value, expected) => {
    expect(outcome(isDefault, value)).toEqual(expected)
  })

  it('refuses a required switch that was not sent', () => {
    // With `required` set, undefined skips the shortcut to false and then matches neither list of
    // accepted values.
    expect(outcome(flag({ invalid: '开关值无效', required: true }), undefined)).toEqual([400, '开关值无效'])
  })

  const birthday = date({ invalid: '生日格式不正确' })
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', [400, '生日格式不正确']],
    ['1900-02-29', [400, '生日格式不正确']],
    ['2000-02-29', '2000-02-29'],
    ['2024-13-01', [400, '生日格式不正确']],
    ['2024-2-9', [400, '生日格式不正确']],
    ['', ''],
  ] as const)('date %j is %j', (value, expected) => {
    // The day must survive a round trip through `Date.UTC`: 2023-02-29 rolls over to 1 March and
    // is refused. 1900 was no leap year, 2000 was.
    expect(outcome(birthday, value)).toEqual(expected)
  })
})

describe('ids', () => {
  const deleted = recordId({ missing: '请指定记录', gone: '记录不存在' })
  it.each([
    ['12', 12],
    [12, 12],
    [undefined, [400, '请指定记录']],
    ['', [400, '请指定记录']],
    ['0', [404, '记录不存在']],
    ['-3', [400, '请指定记录']],
    ['1 OR 1=1', [400, '请指定记录']],
    ['1.5', [400, '请指定记录']],
  ] as const)('recordId %j is %j', (value, expected) => {
    // "0" is a whole number that can name no record, hence 404; "-3" and "1.5" fail the
    // digits-only check first, hence 400.
    expect(outcome(deleted, value)).toEqual(expected)
  })

  it('counts text that is no whole number as nothing sent', () => {
    const id = recordId({ missing: '请指定记录', gone: '记录不存在' })
    expect(outcome(id, 'x')).toEqual([400, '请指定记录'])
    expect(outcome(id, '-1')).toEqual([400, '请指定记录'])
  })

  it("confirms the row is the token's shop's", () => {
    const db = new Database(':memory:') as unknown as Store
    db.exec('CREATE TABLE members (id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL)')
    db.prepare('INSERT INTO members (id, shop_id) VALUES (1, 7), (2, 8)').run()
    const member = recordId({ missing: '会员不存在', ownedIn: 'members' })
    const at = { db, auth: { shopId: 7, headShopId: 7 } as Auth }
    expect(outcome(member, '1', at)).toBe(1)
    // Row 2 exists but belongs to shop 8, and gets the 404 an unknown id would. The rule gives no
    // `gone`, so the `missing` message is used.
    expect(outcome(member, '2', at)).toEqual([404, '会员不存在'])
  })

  const edited = editedId({ gone: '记录不存在' })
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['5', 5],
    ['0', [404, '记录不存在']],
    ['abc', [400, '记录不存在']],
    ['-2', [400, '记录不存在']],
  ] as const)('editedId %j is %j', (value, expected) => {
    // One message serves both refusals, so only the status tells "0" (404) from "abc" (400).
    expect(outcome(edited, value)).toEqual(expected)
  })

  // A plain ApiError, not a FieldRefusal, so an action's own refusal shape cannot turn it into a 200.
  it.each<unknown>([{}, true, [1], { toString: 'x' }, 1.5, -1, Number.NaN, 2 ** 60])('both readers refuse the id %j with a plain 400', (value) => {
    for (const reader of [edited, editedId({ gone: '记录不存在', zeroIsNew: true }), deleted]) {
      // Stays undefined if a reader accepts the value, so the first expectation below fails
      // instead of the case passing silently.
      let refusal: unknown
      try {
        reader(value, context)
      } catch (error) {
        refusal = error
      }
      expect(refusal).toBeInstanceOf(ApiError)
      expect(refusal).not.toBeInstanceOf(FieldRefusal)
      expect(refusal).toMatchObject({ status: 400, message: '记录编号格式不正确' })
    }
  })

  it.each([
    [7, 7],
    [0, undefined],
    [null, undefined],
  ] as const)('editedId where 0 is new takes the JSON number %j as %j', (value, expected) => {
    // Without `zeroIsNew` a 0 is refused with 404, as the "0" row above shows.
    expect(outcome(editedId({ gone: '记录不存在', zeroIsNew: true }), value)).toEqual(expected)
  })

  const keys = keyList({ malformed: '格式不正确', max: 3, none: '0' })
  it.each([
    ['1;2', [1, 2]],
    ['3,1,3', [3, 1]],
    ['["4","5"]', [4, 5]],
    ['[]', []],
    ['0', []],
    ['', []],
    ['1;x', [400, '格式不正确']],
    ['1,0', [400, '格式不正确']],
    ['1,2,3,4', [400, '格式不正确']],
    ['{"0":"1"}', [400, '格式不正确']],
    ['["1"', [400, '格式不正确']],
  ] as const)('keyList %j is %j', (value, expected) => {
    // The limit counts keys before repeats are dropped, so "3,1,3" just fits a `max` of 3. "0"
    // means no keys only as the whole text; inside "1,0" it is an invalid key.
    expect(outcome(keys, value)).toEqual(expected)
  })

  it('reads nothing sent as the fallback through optional', () => {
    // `optional` answers blank text itself; `ratio` alone would refuse it.
    expect(outcome(optional(ratio('x'), 1), '')).toBe(1)
    expect(outcome(optional(ratio('x')), undefined)).toBeUndefined()
  })
})

describe('refuseIfUsed', () => {
  it('answers 409 for a row still named elsewhere, and lets other failures through', () => {
    const db = new Database(':memory:')
    // The delete below is blocked only while SQLite enforces foreign keys on this connection.
    db.pragma('foreign_keys = ON')
    db.exec('CREATE TABLE a (id INTEGER PRIMARY KEY); CREATE TABLE b (a_id INTEGER REFERENCES a(id)); INSERT INTO a VALUES (1); INSERT INTO b VALUES (1)')
    const attempt = () => refuseIfUsed(() => db.prepare('DELETE FROM a WHERE id = 1').run(), '已被使用')
    expect(attempt).toThrow(expect.objectContaining({ status: 409, message: '已被使用' }) as ApiError)
    expect(db.prepare('SELECT count(*) FROM a').pluck().get()).toBe(1)
    // A missing table raises an error with another code, which must come through unchanged and not
    // as a 409.
    expect(() => refuseIfUsed(() => db.prepare('DELETE FROM nowhere').run(), '已被使用')).toThrow(/no such table/)
  })
})
