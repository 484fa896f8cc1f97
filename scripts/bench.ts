// Figures: what the sign-in page ships, how fast it and the first sign-in come up on a
// slowed phone, and what signing a request costs.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { launchBrowser, newPhone, startBackend, topPage } from '../e2e/harness'
import { getSignHeader } from '../src/common/sign'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
const RUNS = 5

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

function gzipBytes(file: string): number {
  const path = join(dist, file)
  return existsSync(path + '.gz') ? statSync(path + '.gz').size : gzipSync(readFileSync(path), { level: 9 }).length
}

/** The files a chunk brings with it: itself, its static imports and their stylesheets. */
function closure(manifest: Manifest, keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    js.add(chunk.file)
    for (const sheet of chunk.css ?? []) css.add(sheet)
    for (const next of chunk.imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return { js, css }
}

const sum = (files: Set<string>) => [...files].reduce((total, file) => total + gzipBytes(file), 0)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function sizes() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entry = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const login = closure(manifest, [...entry, 'src/pages/login/login.vue'])
  console.log(`sign-in page JS (gzip):   ${kb(sum(login.js))}   (target ≤ 100 KB)`)
  console.log(`sign-in page CSS (gzip):  ${kb(sum(login.css))}   (target ≤ 25 KB)`)
  const pages = Object.entries(manifest).filter(([key, chunk]) => chunk.isDynamicEntry && key.startsWith('src/pages/'))
  const largest = pages
    .map(([key, chunk]) => ({ key, bytes: gzipBytes(chunk.file) + (chunk.css ?? []).reduce((t, f) => t + gzipBytes(f), 0) }))
    .sort((a, b) => b.bytes - a.bytes)[0]
  if (largest) console.log(`largest page chunk:       ${kb(largest.bytes)}   (${largest.key})`)
}

async function timings() {
  const backend = await startBackend()
  const browser = await launchBrowser()
  const toForm: number[] = []
  const toHome: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await newPhone(browser)
      await context.addInitScript(() => localStorage.setItem('lorvane:privacy_popup', '"APP"'))
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(backend.url)
      const form = page.getByPlaceholder('手机号或店铺编号')
      await form.waitFor()
      toForm.push(await page.evaluate(() => performance.now()))
      await form.fill('10001')
      await page.getByPlaceholder('账号').fill('8888')
      await page.getByPlaceholder('密码').fill('123456')
      const started = await page.evaluate(() => performance.now())
      await page.getByRole('button', { name: '登录' }).click()
      await topPage(page, 'pages/tabBar/shop/shop').waitFor()
      toHome.push((await page.evaluate(() => performance.now())) - started)
      await context.close()
    }
  } finally {
    await browser.close()
    await backend.close()
  }
  console.log(`navigation start → sign-in form, 4x CPU slowdown, median of ${RUNS}: ${median(toForm).toFixed(0)} ms`)
  console.log(`"登录" → home tab shown, 4x CPU slowdown, median of ${RUNS}:       ${median(toHome).toFixed(0)} ms`)
}

function signing() {
  const data: Record<string, unknown> = {}
  for (let i = 0; i < 30; i++) data[`F_Field${i}`] = i % 3 === 0 ? `值${i}` : i
  const user = { UserID: '1', UserShopID: '1', Token: 'token' }
  for (let i = 0; i < 200; i++) getSignHeader({ url: 'Goods/GetGoodsData?id=7', data }, user)
  const calls = 5000
  const start = performance.now()
  for (let i = 0; i < calls; i++) getSignHeader({ url: 'Goods/GetGoodsData?id=7', data }, user)
  console.log(`getSignHeader, 30-field body:  ${((performance.now() - start) / calls).toFixed(4)} ms per call   (target ≤ 0.1 ms)`)
}

sizes()
signing()
await timings()
