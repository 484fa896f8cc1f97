/*
 * Tests the backend as a whole: how it serves the built app, its headers and refusals, its help
 * page, its store and its settings. Requests go through `inject`, so the servers made here need no
 * network port. Each server or store gets a temporary data folder, which keeps the tests apart,
 * and the folders are removed when the file is done. The built app is a tiny imitation written to
 * disk, so no real build has to exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync, brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from './app.ts'
import { uploadDir } from './controllers/upload.ts'
import { openStore, type Store } from './db/open.ts'
import { migrations } from './db/migrations/index.ts'
import { readSettings } from './settings.ts'
import { DEMO, startTestServer } from './test/harness.ts'
import { storePicture } from './uploads.ts'

const folders: string[] = []
/**
 * Notes each folder as it is made, so that the clean-up at the end finds it even when the test
 * that asked for it failed.
 */
function tempFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'lorvane-app-'))
  folders.push(dir)
  return dir
}
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

describe('the built app', () => {
  let dist: string
  let server: Awaited<ReturnType<typeof createServer>>
  const script = 'console.log("lorvane")'.repeat(40)

  beforeAll(async () => {
    dist = tempFolder()
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Lorvane</title>')
    writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), script)
    // The compressed copies lie beside the script under the same name plus .gz or .br, as the
    // build script leaves them; the encoding test below depends on them.
    writeFileSync(path.join(dist, 'assets', 'index-AbC123.js.gz'), gzipSync(script))
    writeFileSync(path.join(dist, 'assets', 'index-AbC123.js.br'), brotliCompressSync(script))
    server = await createServer({ dataDir: tempFolder(), distDir: dist })
  })
  afterAll(() => server.close())

  it('serves index.html at / to be revalidated on every load', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/' })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('<title>Lorvane</title>')
    // `no-cache` lets a browser keep the page but makes it ask again before using it. The page
    // names the hashed assets, so a stale copy would go on pointing to an old build.
    expect(reply.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('serves hashed assets with a long cache, %s', async (accept, encoding) => {
    const reply = await server.app.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    // 31,536,000 seconds are 365 days. Such a long life suits these files because their names
    // carry a hash, so changed content arrives under a new name.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // For `identity` the expected value is undefined: the plain file must go out with no encoding
    // header.
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
  })

  it('answers a missing file with 404 and keeps the API apart', async () => {
    // A missing asset must not be answered with index.html, which the browser would then try to
    // run as a script.
    expect((await server.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
    expect((await server.app.inject({ method: 'GET', url: '/api/Home/GetTokenValid?token=x' })).body).toBe('false')
  })

  it('sends the security headers with the app, the API, the help page, a refusal and a picture', async () => {
    // The bytes begin like a GIF and go on with a script tag, so the checks on this reply show
    // that such an upload is still sent as an image under a policy that allows no scripts.
    const picture = await storePicture(uploadDir(server.settings.dataDir), Buffer.from('GIF89a<script>alert(1)</script>'), 'gif')
    const get = (url: string) => server.app.inject({ method: 'GET', url })
    const replies = {
      app: await get('/'),
      api: await get('/api/Home/GetTokenValid?token=x'),
      missing: await get('/assets/missing.js'),
      help: await get('/WeChat/Helper'),
      picture: await get(`/uploads/${picture}`),
    }
    for (const reply of Object.values(replies)) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['referrer-policy']).toBe('no-referrer')
      expect(reply.headers['x-powered-by']).toBeUndefined()
    }
    const policy = (name: keyof typeof replies) => String(replies[name].headers['content-security-policy'])
    for (const name of ['app', 'api', 'missing'] as const) {
      // The semicolon inside the expected text matters: it shows that 'self' is the only source
      // listed for scripts.
      expect(policy(name)).toContain("script-src 'self';")
      expect(policy(name)).toContain("frame-ancestors 'self'")
      expect(policy(name)).toContain("object-src 'none'")
      expect(policy(name)).not.toMatch(/unsafe-eval|upgrade-insecure-requests|\*/)
    }
    expect(policy('help')).toMatch(/^default-src 'none'; .*frame-ancestors 'self'$/)
    // With no script-src of its own, the help page falls back to its default-src of 'none', so
    // scripts are refused there.
    expect(policy('help')).not.toContain('script-src')
    expect(replies.help.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(replies.picture.statusCode).toBe(200)
    expect(policy('picture')).toBe("sandbox; default-src 'none'")
    expect(replies.picture.headers['content-disposition']).toBe('inline')
    expect(replies.picture.headers['content-type']).toBe('image/gif')
  })

  // The first three addresses hold bytes that are not valid UTF-8, so they cannot be decoded and
  // get 400. `%2e%2e` decodes properly to two dots, so that address is understood and simply not
  // found, with 404.
  it.each([
    ['/%c0%ae%c0%ae/package.json', 400, '请求地址无效'],
    ['/api/Home/Login%ff', 400, '请求地址无效'],
    ['/assets/%ff.js', 400, '请求地址无效'],
    ['/%2e%2e/package.json', 404, '页面不存在'],
    ['/assets/../../package.json', 404, '页面不存在'],
    ['/.env', 404, '页面不存在'],
  ])('answers %s in its own shape, echoing nothing', async (url, status, msg) => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await server.app.inject({ method, url })
      expect([reply.statusCode, reply.json()]).toEqual([status, { isError: true, msg }])
      // The reply must show neither the framework's name or error codes nor any piece of the
      // requested address.
      expect(reply.body).not.toMatch(/fastify|FST_|package|%/i)
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
    }
  })
})

it('tells to build the app when there is no index.html', async () => {
  const server = await createServer({ dataDir: tempFolder(), distDir: path.join(tempFolder(), 'missing') })
  try {
    const reply = await server.app.inject({ method: 'GET', url: '/' })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).toContain('npm run build')
  } finally {
    await server.close()
  }
})

it('serves a self-contained help page', async () => {
  const server = await startTestServer()
  try {
    const reply = await server.app.inject({ method: 'GET', url: '/WeChat/Helper' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toContain('name="viewport"')
    for (const value of Object.values(DEMO)) expect(reply.body).toContain(value)
    // No template placeholder may be left unfilled, and nothing on the page may point to another
    // file or site, which is what makes it self-contained.
    expect(reply.body).not.toMatch(/\{\{|https?:\/\/|src=|<link/)
  } finally {
    await server.close()
  }
})

describe('the store', () => {
  // Row counts of five tables, compared before and after a restart. The names are put into the SQL
  // text because a table name cannot be a bound parameter.
  const counts = (db: Store) => ['shops', 'users', 'menu_items', 'members', 'goods'].map((table) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get())

  it('keeps its data and its seed across restarts', async () => {
    const dataDir = tempFolder()
    const first = await createServer({ dataDir })
    const login = await first.app.inject({ method: 'POST', url: '/api/Home/Login', payload: { ShopNO: DEMO.shopNo, NO: DEMO.userNo, password: DEMO.password } })
    const token = login.json().data.Token as string
    const seeded = counts(first.db)
    // The first server is closed before the second opens the same folder, so what the second finds
    // must have come from disk.
    await first.close()

    const second = await createServer({ dataDir })
    try {
      // Equal counts show that the seed was not added a second time, and the token check that
      // follows shows that sign-ins are kept too.
      expect(counts(second.db)).toEqual(seeded)
      expect((await second.app.inject({ method: 'GET', url: `/api/Home/GetTokenValid?token=${token}` })).body).toBe('true')
    } finally {
      await second.close()
    }
  })

  it('applies each migration once and refuses a list out of order', () => {
    const file = path.join(tempFolder(), 'store.db')
    // The statement has no IF NOT EXISTS, so applying it again on the second opening would throw.
    const extra = { version: 99, name: 'probe', up: 'CREATE TABLE probe (id INTEGER PRIMARY KEY)' }
    openStore(file, [...migrations, extra]).close()
    const db = openStore(file, [...migrations, extra])
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([...migrations.map((m) => m.version), 99])
    db.close()
    // Version 99 stands ahead of the lower ones here, and the list has to be refused for its
    // order.
    expect(() => openStore(file, [extra, ...migrations])).toThrow(/out of order/)
  })

  it('rolls back a failing migration whole', () => {
    const file = path.join(tempFolder(), 'store.db')
    // The first statement is valid and the second breaks off, so a table left over from the first
    // would show that only part was undone.
    const broken = { version: 50, name: 'broken', up: 'CREATE TABLE half (id INTEGER); CREATE TABLE oops (' }
    expect(() => openStore(file, [...migrations, broken])).toThrow()
    const db = openStore(file)
    try {
      expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0)
      // The failed version must not be recorded either, so the highest one is still the last of
      // the regular list.
      expect(db.prepare('SELECT max(version) FROM schema_migrations').pluck().get()).toBe(migrations.at(-1)!.version)
    } finally {
      db.close()
    }
  })
})

describe('settings', () => {
  it.each([
    ['defaults', {}, { port: 8080, demoShopNo: '10001', demoUserNo: '1001', demoPassword: '666888', seedPassword: '123456', tokenHours: 168, releaseSno: 1001 }],
    ['the app demo account', { VITE_DEMO_SHOP_NO: '30001', VITE_DEMO_USER_NO: '7', VITE_DEMO_PASSWORD: 'p' }, { demoShopNo: '30001', demoUserNo: '7', demoPassword: 'p' }],
    ['own names first', { LORVANE_DEMO_SHOP_NO: '40001', VITE_DEMO_SHOP_NO: '30001', PORT: '9000' }, { demoShopNo: '40001', port: 9000 }],
  ])('%s', (_label, env, expected) => {
    // Only the listed settings are compared, so a case names just those its variables affect. In
    // the last one the LORVANE_ name wins over the VITE_ name for the same setting.
    expect(readSettings(env)).toMatchObject(expected)
  })

  // One value is not a number, one lies above the highest port, 65535, and one would give tokens
  // no lifetime.
  it.each([{ PORT: 'abc' }, { PORT: '70000' }, { LORVANE_TOKEN_HOURS: '0' }])('refuses %o', (env) => {
    expect(() => readSettings(env)).toThrow(/设置/)
  })
})
