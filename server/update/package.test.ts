/*
 * Serves a small hand-made build through a test backend, parses the reply with the app's own
 * parser and checks which files arrive, in what order and with which bytes. Further cases start
 * servers of their own for a backend without a build and for the release answer with and without a
 * published release. The temporary build folder is shared, so it is filled before any server
 * starts and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parsePackage } from '../../src/kit/runtime/package-format.ts'
import { startTestServer, type TestServer } from '../test/harness.ts'
import { PACKAGE_PATH } from './package.ts'

let dist: string

beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'lorvane-dist-'))
  mkdirSync(path.join(dist, 'assets'))
  mkdirSync(path.join(dist, '.vite'))
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/index-1.js"></script>')
  writeFileSync(path.join(dist, 'assets', 'index-1.js'), 'console.log("应用")')
  writeFileSync(path.join(dist, 'assets', 'index-1.js.gz'), 'compressed copy')
  // 255 can't occur in UTF-8 text, so these bytes survive only if the file is packed as binary.
  writeFileSync(path.join(dist, 'assets', 'font.woff2'), Buffer.from([0, 1, 2, 255]))
  writeFileSync(path.join(dist, '.vite', 'manifest.json'), '{}')
  writeFileSync(path.join(dist, 'sw.js'), '// worker')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('the update package', () => {
  let server: TestServer
  // The outer beforeAll runs first, so dist is already filled when its path is handed over here.
  beforeAll(async () => {
    server = await startTestServer({ distDir: dist })
  })
  afterAll(() => server.close())

  it('packs the backend\'s build, in a form the app accepts', async () => {
    const reply = await server.app.inject({ method: 'GET', url: PACKAGE_PATH })
    expect(reply.statusCode).toBe(200)
    const pkg = parsePackage(reply.body)
    // The order is fixed because the walk sorts each folder's names. The .gz copy, everything
    // under .vite and sw.js are in the folder but must not appear here.
    expect(pkg.files.map((f) => [f.path, f.type])).toEqual([
      ['assets/font.woff2', 'font/woff2'],
      ['assets/index-1.js', 'text/javascript; charset=utf-8'],
      ['index.html', 'text/html; charset=utf-8'],
    ])
    const script = pkg.files.find((f) => f.path === 'assets/index-1.js')!
    expect(Buffer.from(script.data, 'base64').toString('utf8')).toBe('console.log("应用")')
    expect([...Buffer.from(pkg.files[0].data, 'base64')]).toEqual([0, 1, 2, 255])
  })

  it('answers 404 while there is no build', async () => {
    const bare = await startTestServer()
    try {
      const reply = await bare.app.inject({ method: 'GET', url: PACKAGE_PATH })
      expect(reply.statusCode).toBe(404)
      expect(reply.json()).toEqual({ isError: true, msg: '没有可用的更新包' })
    } finally {
      await bare.close()
    }
  })
})

describe('Home/GetVersionInfo', () => {
  it('answers the release of the settings, and false while none is published', async () => {
    // Serial 0 means nothing is published, so two servers with different settings cover both
    // answers.
    const published = await startTestServer({ settings: { releaseSno: 1002, releaseType: '1', releaseAndroidLink: PACKAGE_PATH, releasePackageSize: '2048' } })
    const none = await startTestServer({ settings: { releaseSno: 0 } })
    try {
      expect((await published.app.inject({ method: 'GET', url: '/api/Home/GetVersionInfo' })).json()).toMatchObject({
        sno: 1002,
        type: '1',
        androidLink: PACKAGE_PATH,
        packgeSize: '2048',
      })
      const reply = await none.app.inject({ method: 'GET', url: '/api/Home/GetVersionInfo' })
      expect(reply.statusCode).toBe(200)
      // Compared as raw text: the reply is the bare JSON word false with status 200, not an error
      // object.
      expect(reply.body).toBe('false')
    } finally {
      await published.close()
      await none.close()
    }
  })
})
