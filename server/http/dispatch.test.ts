/*
 * Adds a probe controller to a running test server and checks what happens around a handler: how
 * an address finds it, how its result becomes a reply, and which requests are turned away before
 * it runs. Unsigned requests go through `inject`; signed ones use the server's helpers with
 * accounts that each group signs in for itself. Two arrays are shared: `handled` records the names
 * that reached savePrice and `lines` collects the server's log. Both grow across tests, so a test
 * that reads one empties it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CurrentUser } from '../../src/common/types.ts'
import { action, defineController, refuseDemo, type Call } from '../controllers/define.ts'
import { controllers } from '../controllers/index.ts'
import { getSignHeader } from '../../src/common/sign.ts'
import { DEMO, OTHER, startTestServer, type TestServer } from '../test/harness.ts'
import { BODY_DEPTH_MAX } from './dispatch.ts'
import { cents, flag, text } from './fields.ts'
import { failure, SUCCESS } from './replies.ts'

/**
 * Filled by savePrice, so a test can tell a refusal before the handler from one after it.
 */
const handled: string[] = []
/**
 * The price limit is in cents, 100_00 being 100 yuan, while requests give the price in yuan.
 */
const priceInput = { F_Name: text({ max: 4, tooLong: '名称不能超过4个字', required: '请输入名称' }), F_Price: cents({ malformed: '请输入正确的价格', max: 100_00, tooBig: '价格不能超过100元' }), F_On: flag({ invalid: 'F_On 应为 true 或 false' }) }

/**
 * Returns its input unchanged, so the reply shows the values as the declared fields converted
 * them.
 */
function savePrice({ input }: Call<typeof priceInput>) {
  handled.push(input.F_Name)
  return input
}

const probe = defineController('Probe', {
  Text: { method: 'GET', signed: false, handle: () => SUCCESS },
  Empty: { method: 'GET', signed: false, handle: () => '' },
  Bare: { method: 'GET', signed: false, handle: () => false },
  Fields: { method: 'POST', signed: false, handle: ({ fields }) => ({ ...fields }) },
  Crash: {
    method: 'GET',
    signed: false,
    // The message holds SQL and a source path on purpose: the 500 test looks for traces of them in
    // the reply.
    handle() {
      throw new Error('SELECT secret FROM somewhere at /work/main/server/x.ts:1')
    },
  },
  Reset: { method: 'POST', signed: true, demoRefused: true, handle: () => SUCCESS },
  Price: action({ method: 'POST', signed: false, input: priceInput, handle: savePrice }),
  PriceAsReply: action({ method: 'POST', signed: false, input: priceInput, refuseInput: failure, handle: savePrice }),
  Checked: action({ method: 'POST', signed: true, input: priceInput, handle: savePrice }),
  Maybe: {
    method: 'POST',
    signed: true,
    // Refuses the demo account only for some input, so the check has to sit in the handler; Reset
    // above is refused by its declaration alone.
    handle(call) {
      if (call.fields.risky === true) refuseDemo(call)
      return SUCCESS
    },
  },
})

let server: TestServer
const lines: string[] = []

beforeAll(async () => {
  server = await startTestServer({ controllers: [...controllers, probe], log: (line) => lines.push(line) })
})
afterAll(() => server.close())

/**
 * Sends no content type when there is no payload, so a bare GET or POST is not treated as carrying
 * a body.
 */
function inject(method: 'GET' | 'POST' | 'PUT', url: string, payload?: string, type = 'application/json') {
  return server.app.inject({ method, url, payload, headers: payload === undefined ? {} : { 'content-type': type } })
}

describe('addresses', () => {
  it.each(['/api/Probe/Text', '/api/probe/text', '/api/PROBE/tExT'])('%s reaches the handler', async (url) => {
    const reply = await inject('GET', url)
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toBe('success')
    expect(reply.headers['content-type']).toMatch(/^text\/plain/)
  })

  // Covers an unknown action, an unknown controller, and paths with one part too few or too many.
  it.each(['/api/Probe/Nothing', '/api/Nothing/Text', '/api/Probe', '/api/Probe/Text/more'])('%s is unknown: 404', async (url) => {
    const reply = await inject('GET', url)
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ isError: true, msg: '接口不存在' })
  })

  // The address exists here, so the answer is 405 and not the 404 of an unknown one; PUT is a
  // method no probe action declares.
  it.each([
    ['POST', '/api/Probe/Text'],
    ['GET', '/api/Probe/Fields'],
    ['PUT', '/api/Probe/Text'],
  ] as const)('%s %s is the wrong method: 405', async (method, url) => {
    const reply = await inject(method, url)
    expect(reply.statusCode).toBe(405)
    expect(reply.json()).toMatchObject({ isError: true })
  })
})

describe('replies', () => {
  it('sends an empty string as empty text and a bare false as JSON', async () => {
    // An empty string must arrive as a body of no characters, not as the two quotes JSON would
    // give.
    const empty = await inject('GET', '/api/Probe/Empty')
    expect([empty.statusCode, empty.body]).toEqual([200, ''])
    const bare = await inject('GET', '/api/Probe/Bare')
    expect(bare.body).toBe('false')
    expect(bare.headers['content-type']).toMatch(/^application\/json/)
  })

  it('merges the JSON body over the query fields', async () => {
    // `b` is sent twice, as 二 in the query and as the number 2 in the body. The body wins and
    // keeps its type, while `a`, found only in the query, stays the text '1'.
    const reply = await inject('POST', '/api/Probe/Fields?a=1&b=%E4%BA%8C', JSON.stringify({ b: 2, c: { d: true } }))
    expect(reply.json()).toEqual({ a: '1', b: 2, c: { d: true } })
  })
})

describe('bad input', () => {
  // Columns are label, payload, content type, status and message. The big body is 1,048,576
  // letters plus 10 characters of JSON around them, so it is just over 1 MB.
  it.each([
    ['malformed JSON', '{"a":', 'application/json', 400, '请求数据格式错误'],
    ['a JSON array', '[1,2]', 'application/json', 400, '请求数据格式错误'],
    ['a JSON string', '"text"', 'application/json', 400, '请求数据格式错误'],
    ['a prototype key', '{"__proto__":{"x":1}}', 'application/json', 400, '请求数据格式错误'],
    ['plain text', 'NO=1', 'text/plain', 400, '请求数据格式错误'],
    ['an unknown type', '<a/>', 'application/xml', 415, undefined],
    ['a body over 1 MB', JSON.stringify({ big: 'x'.repeat(1024 * 1024) }), 'application/json', 413, undefined],
  ])('%s', async (_label, payload, type, status, msg) => {
    const reply = await inject('POST', '/api/Probe/Fields', payload, type)
    expect(reply.statusCode).toBe(status)
    const body = reply.json()
    expect(body.isError).toBe(true)
    // Rows without a message check only the status and the error flag.
    if (msg) expect(body.msg).toBe(msg)
  })

  it('a malformed percent sequence in the query: 400', async () => {
    // `%ZZ` is not a hex escape, and `%E4` alone is an unfinished UTF-8 character, so the query
    // cannot be decoded.
    const reply = await inject('GET', '/api/Probe/Text?a=%E4%ZZ')
    expect(reply.statusCode).toBe(400)
  })

  it('a failing handler answers 500 with a plain message and nothing of the code', async () => {
    const reply = await inject('GET', '/api/Probe/Crash')
    expect(reply.statusCode).toBe(500)
    expect(reply.json()).toEqual({ isError: true, msg: '服务器繁忙，请稍后再试' })
    // `at ` would also catch the frames of a stack trace.
    expect(reply.body).not.toMatch(/secret|\.ts|stack|at /)
  })
})

describe('declared input', () => {
  it('hands the handler the typed values', async () => {
    // The name loses its outer spaces, 12.345 yuan is rounded to 1235 cents, the text 'true'
    // becomes a boolean, and `other` is dropped because it is not declared.
    const reply = await inject('POST', '/api/Probe/Price', JSON.stringify({ F_Name: ' 咖啡 ', F_Price: '12.345', F_On: 'true', other: 1 }))
    expect(reply.json()).toEqual({ F_Name: '咖啡', F_Price: 1235, F_On: true })
  })

  // Each row breaks one rule. The last price is just past the limit: 100.01 yuan is 10001 cents
  // against 10000.
  it.each([
    ['a missing name', { F_Price: 1 }, '请输入名称'],
    ['a name too long', { F_Name: '一二三四五', F_Price: 1 }, '名称不能超过4个字'],
    ['a price in another notation', { F_Name: 'a', F_Price: '1e1' }, '请输入正确的价格'],
    ['a price too big', { F_Name: 'a', F_Price: '100.01' }, '价格不能超过100元'],
    ['a switch that is neither', { F_Name: 'a', F_Price: 1, F_On: 'yes' }, 'F_On 应为 true 或 false'],
  ])('refuses %s with 400 and its message, and the handler never runs', async (_, data, msg) => {
    // Earlier tests have reached savePrice, so their names must go before the list can prove that
    // nothing ran.
    handled.length = 0
    const reply = await inject('POST', '/api/Probe/Price', JSON.stringify(data))
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ isError: true, msg })
    expect(handled).toEqual([])
  })

  it("answers in the action's own refusal shape when it declares one", async () => {
    // PriceAsReply declares `refuseInput: failure`, so the same missing name is answered with
    // status 200 instead of 400.
    const reply = await inject('POST', '/api/Probe/PriceAsReply', JSON.stringify({ F_Price: 1 }))
    expect([reply.statusCode, reply.json()]).toEqual([200, { isError: true, msg: '请输入名称' }])
  })

  it('checks the token before the fields', async () => {
    // The empty body lacks the required name as well, so a 400 here would mean that the fields
    // were looked at first.
    const reply = await inject('POST', '/api/Probe/Checked', JSON.stringify({}))
    expect(reply.statusCode).toBe(401)
  })
})

describe('nesting', () => {
  let owner: CurrentUser
  beforeAll(async () => {
    owner = await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)
  })

  /** A field holding lists inside lists, so the body has `levels` levels, itself included. */
  const nestedBody = (levels: number) => `{"list":${'['.repeat(levels - 1)}1${']'.repeat(levels - 1)}}`

  it('takes a signed body at the bound', async () => {
    // The outer object counts as a level, so nestedBody(3) is `{"list":[[1]]}`. The list is taken
    // out again because signedPost is given the data, not the finished text.
    const list = JSON.parse(nestedBody(BODY_DEPTH_MAX)).list
    expect((await server.signedPost(owner, 'Probe/Maybe', { list })).body).toBe('success')
  })

  it.each([BODY_DEPTH_MAX + 1, 20_000])('refuses a body of %i levels with 400 before its signature is checked', async (levels) => {
    // Signed for empty data, so the sign does not fit the nested body. Getting 400 and not 401
    // shows that the depth is checked first.
    const headers = getSignHeader({ url: 'Probe/Maybe', data: {} }, owner, server.clock.ms)
    const reply = await server.app.inject({ method: 'POST', url: '/api/Probe/Maybe', headers: { 'content-type': 'application/json', ...headers }, payload: nestedBody(levels) })
    expect([reply.statusCode, reply.json()]).toEqual([400, { isError: true, msg: '请求数据层级过深' }])
  })
})

describe('odd ids', () => {
  let owner: CurrentUser
  beforeAll(async () => {
    owner = await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)
  })
  // Some of these would pass a loose conversion: `true` becomes the number 1 and `[1]` the text
  // '1'. Converting `{ toString: 'x' }` to text throws, which must still end in a 400 and not a
  // 500.
  const ODD_IDS: unknown[] = [{}, true, [1], { toString: 'x' }, 1.5, -1]

  it.each(ODD_IDS)('a save given the id %j answers 400 and creates nothing', async (ID) => {
    // Counted before and after, so the test does not depend on how many rows the table starts
    // with.
    const count = () => server.db.prepare('SELECT count(*) FROM pay_methods').pluck().get()
    const before = count()
    const reply = await server.signedPost(owner, 'BusinessSetup/SavePaySetup', { ID, F_Name: '新方式', F_REMARK: '', F_IsDefault: false })
    expect([reply.statusCode, reply.json()]).toEqual([400, { isError: true, msg: '记录编号格式不正确' }])
    expect(count()).toBe(before)
  })

  it.each(ODD_IDS)('a password change given the id %j answers 400 and changes nothing', async (ID) => {
    const hash = () => server.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(owner.UserID)
    const before = hash()
    // The old password is the right one, leaving the id as the reason for refusal. The stored hash
    // must stay as it was, also because a later group signs in with the same password.
    const reply = await server.signedPost(owner, 'My/SaveChangePassword', { ID, oldpassword: OTHER.password, F_Password: 'n3w-pass' })
    expect([reply.statusCode, reply.json()]).toEqual([400, { isError: true, msg: '记录编号格式不正确' }])
    expect(hash()).toBe(before)
  })
})

describe('defineController', () => {
  it('refuses an action declared twice, whatever its case, across tables', () => {
    const one = { Save: { method: 'POST', signed: false, handle: () => SUCCESS } } as const
    const two = { save: { method: 'GET', signed: false, handle: () => SUCCESS } } as const
    // Addresses match whatever their case, so `Save` and `save` would claim the same one, even
    // with different methods.
    expect(() => defineController('Twice', one, two)).toThrow('action Twice/save is declared twice')
    // Under another name the same action is accepted, and the names keep their declared case and
    // order.
    expect(Object.keys(defineController('Once', one, { Load: two.save }).actions)).toEqual(['Save', 'Load'])
  })
})

describe('the demo account', () => {
  let demo: CurrentUser
  let owner: CurrentUser
  beforeAll(async () => {
    demo = await server.login(DEMO.shopNo, DEMO.userNo, DEMO.password)
    owner = await server.login(OTHER.shopNo, OTHER.userNo, OTHER.password)
  })

  it('is refused by an action marked demoRefused, before the handler runs', async () => {
    const reply = await server.signedPost(demo, 'Probe/Reset')
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toEqual({ isError: true, msg: '体验账户不能操作' })
    // The same call from an ordinary account succeeds, so it is the demo account that is refused
    // and not the request.
    expect((await server.signedPost(owner, 'Probe/Reset')).body).toBe('success')
  })

  it('is refused by a handler through refuseDemo', async () => {
    // The demo account may use the action itself; only `risky: true` makes the handler refuse it.
    expect((await server.signedPost(demo, 'Probe/Maybe', { risky: false })).body).toBe('success')
    expect((await server.signedPost(demo, 'Probe/Maybe', { risky: true })).statusCode).toBe(403)
    expect((await server.signedPost(owner, 'Probe/Maybe', { risky: true })).body).toBe('success')
  })
})

it('logs only method, path and status', async () => {
  // Drops the lines logged by the tests before this one, since the comparison below is exact.
  lines.length = 0
  await inject('GET', '/api/Home/GetShopsByPhone?phone=13800138000&no=8888&password=s3cret')
  await inject('POST', '/api/Home/Login', JSON.stringify({ ShopNO: '10001', NO: '1001', password: 's3cret' }))
  // The phone number and password, sent in a query and in a body, must not appear; the query is
  // cut off the logged path.
  expect(lines).toEqual(['GET /api/Home/GetShopsByPhone 200', 'POST /api/Home/Login 200'])
})
