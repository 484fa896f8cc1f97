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

// The home tab: what it loads after sign-in, and how soon today's figures show when the app
// starts with a kept sign-in.
function homeSizes() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entry = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const before = closure(manifest, [...entry, 'src/pages/login/login.vue'])
  const home = closure(manifest, [...entry, 'src/pages/tabBar/shop/shop.vue'])
  const added = (files: Set<string>, loaded: Set<string>) => new Set([...files].filter((file) => !loaded.has(file)))
  console.log(`home tab JS after sign-in (gzip):  ${kb(sum(added(home.js, before.js)))}   (with the entry: ${kb(sum(home.js))})`)
  console.log(`home tab CSS after sign-in (gzip): ${kb(sum(added(home.css, before.css)))}   (with the entry: ${kb(sum(home.css))})`)
}

async function homeTimings() {
  const backend = await startBackend()
  const browser = await launchBrowser()
  const toFigures: number[] = []
  try {
    const reply = await fetch(`${backend.url}api/Home/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ShopNO: '10001', NO: '8888', password: '123456' }),
    })
    const user = ((await reply.json()) as { data: unknown }).data
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await newPhone(browser)
      await context.addInitScript((stored) => {
        localStorage.setItem('lorvane:privacy_popup', '"APP"')
        localStorage.setItem('lorvane:currentUser', stored)
      }, JSON.stringify(user))
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(backend.url)
      await topPage(page, 'pages/tabBar/shop/shop').locator('.home__figures[data-loaded]').waitFor()
      toFigures.push(await page.evaluate(() => performance.now()))
      await context.close()
    }
  } finally {
    await browser.close()
    await backend.close()
  }
  console.log(`navigation start → today's figures, kept sign-in, 4x CPU slowdown, median of ${RUNS}: ${median(toFigures).toFixed(0)} ms`)
}

homeSizes()
await homeTimings()

// Receipt printing: laying out and encoding a receipt, and the printer module's own time per
// 20-byte packet on the simulated printer, which completes every write at once.
async function receiptLayout() {
  const { formatReceipt, SAMPLE_RECEIPT } = await import('../src/pages/shop/Printer/ble/receipt')
  const long = {
    shopName: 'Lorvane演示店',
    subheading: '欢迎光临',
    fontSize: '0',
    orderTitle: ['单号：XF202505200001', '时间：2025-05-20 10:00:00', '收银员：店长', '销售员：店员小王', '会员：张小敏'],
    goodsList: Array.from({ length: 40 }, (_, i) => ({ name: `控油洗发水${i + 1}号`, price: '68.00', num: (i % 3) + 1, total: 68 * ((i % 3) + 1) })),
    summary: ['商品总数：80', '消费金额：5440.00', '优惠金额：0.00', '应付金额：5440.00', '实付金额：5440.00', '支付方式：余额', '找零：0.00', '备注：无'],
    customer: ['会员卡号：V0001', '会员姓名：张小敏', '储值余额：1288.00', '积分（本次/剩余）：54/560'],
    shopInfo: ['联系电话：13800138000', '联系地址：上海市徐汇区漕溪北路 88 号', '谢谢惠顾，欢迎再来'],
  }
  const started = performance.now()
  formatReceipt(SAMPLE_RECEIPT)
  const first = performance.now() - started
  const per = (receipt: object) => {
    for (let i = 0; i < 50; i++) formatReceipt(receipt)
    const runs = 500
    const start = performance.now()
    for (let i = 0; i < runs; i++) formatReceipt(receipt)
    return (performance.now() - start) / runs
  }
  console.log(`test receipt, first layout (builds the GB18030 table): ${first.toFixed(1)} ms`)
  console.log(`test receipt layout + encoding:   ${per(SAMPLE_RECEIPT).toFixed(3)} ms   (${formatReceipt(SAMPLE_RECEIPT).length} bytes)`)
  console.log(`60-line receipt layout + encoding: ${per(long).toFixed(3)} ms   (${formatReceipt(long).length} bytes)`)
}

async function packetTimes() {
  const { OWNER, signIn, tabBar } = await import('../e2e/harness')
  const backend = await startBackend()
  const browser = await launchBrowser()
  const jobs = 20
  try {
    const { context, page } = await newPhone(browser)
    await context.addInitScript(() => {
      window.__lorvaneBleSetup = (sim) => sim.simulatedPrinter({ devices: [{ deviceId: 'AA:01', name: 'Printer-58', services: sim.printerServices() }] })
    })
    await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    await tabBar(page).getByText('店铺').click()
    const service = topPage(page, 'pages/tabBar/service/service')
    await service.getByText('店铺与员工').click()
    await service.getByText('打印设置').click()
    await topPage(page, 'pages/shop/businessSetup/printSetup').getByText('选择打印机').click()
    const printer = topPage(page, 'pages/shop/Printer/Printer')
    await printer.locator('.printer__device', { hasText: 'Printer-58' }).click()
    await page.waitForFunction(() => localStorage.getItem('lorvane:PrinterParams') !== null)
    let perJob = 0
    for (let job = 1; job <= jobs; job++) {
      await printer.getByRole('button', { name: '打印测试' }).click()
      if (job === 1) {
        await page.waitForFunction(() => (window.__lorvaneBle?.packets.length ?? 0) > 0 && !!document.querySelector('.kit-toast'))
        perJob = await page.evaluate(() => window.__lorvaneBle!.packets.length)
      } else {
        await page.waitForFunction((n) => window.__lorvaneBle!.packets.length >= n, perJob * job)
      }
    }
    const gaps = await page.evaluate((n) => {
      const at = window.__lorvaneBle!.packets.map((p) => p.at)
      const perPacket: number[] = []
      for (let start = 0; start + n <= at.length; start += n) perPacket.push((at[start + n - 1] - at[start]) / (n - 1))
      return perPacket
    }, perJob)
    console.log(`printer module, time per packet (simulated printer, no write delay), median of ${jobs} test receipts of ${perJob} packets: ${median(gaps).toFixed(3)} ms   (target well under 1 ms)`)
    await context.close()
  } finally {
    await browser.close()
    await backend.close()
  }
}

await receiptLayout()
await packetTimes()

// The sale road: how soon the member list that "会员消费" opens shows its first rows, and
// what one quick sale costs the backend once the shop has many members.
async function memberListTimings() {
  const { OWNER, signIn } = await import('../e2e/harness')
  const backend = await startBackend()
  const browser = await launchBrowser()
  const toRows: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await newPhone(browser)
      await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
      const home = topPage(page, 'pages/tabBar/shop/shop')
      await home.locator('.home__figures[data-loaded]').waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const started = await page.evaluate(() => performance.now())
      await home.locator('.home__button', { hasText: '会员消费' }).click()
      await topPage(page, 'pages/shop/customer/customer').locator('.member-row').first().waitFor()
      toRows.push((await page.evaluate(() => performance.now())) - started)
      await context.close()
    }
  } finally {
    await browser.close()
    await backend.close()
  }
  console.log(`tap "会员消费" → first member rows, 4x CPU slowdown, median of ${RUNS}: ${median(toRows).toFixed(0)} ms`)
}

async function quickPayTimes() {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { server, owner } = await startWithSeededUsers()
  const members = 100_000
  try {
    const db = server.db
    const insert = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, created_at) VALUES (1, ?, ?, ?, 0)')
    db.transaction(() => {
      for (let i = 0; i < members; i++) insert.run(`B${i}`, `会员${i}`, `139${String(i).padStart(8, '0')}`)
    })()
    const memberId = db.prepare("SELECT id FROM members WHERE card_no = 'B50000'").pluck().get() as number
    const cash = db.prepare("SELECT id FROM pay_methods WHERE name = '现金' AND head_shop_id = 1").pluck().get() as number
    const sale = {
      F_TotalAmount: '100', F_ChangeBalance: 90, integral: 90, F_DiscountAmount: 10, F_Remark: '', F_PaymentType: String(cash),
      F_PaymentName: '现金', F_CustomerID: String(memberId), F_EmployeeID: '0', F_DiscountCouponID: '',
    }
    const times: number[] = []
    for (let i = 0; i < 220; i++) {
      // A second apart, so each is a new signed post rather than the last one delivered again.
      server.clock.ms += 1000
      const started = performance.now()
      const reply = await server.signedPost(owner, 'consume/QuickerPay', sale)
      if (i >= 20) times.push(performance.now() - started)
      if (!reply.body.startsWith('success')) throw new Error(`quick pay refused: ${reply.body}`)
      if (i === 219 && db.prepare("SELECT COUNT(*) FROM orders WHERE member_id = ?").pluck().get(memberId) !== 220) throw new Error('quick pay posts were taken as one')
    }
    console.log(`quick pay, ${members.toLocaleString('en')} members, median of ${times.length} signed posts: ${median(times).toFixed(2)} ms`)
  } finally {
    await server.close()
  }
}


async function memberSearchTimings() {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { recordVisit } = await import('../server/db/member-list')
  const { server, owner } = await startWithSeededUsers()
  const DAY = 24 * 60 * 60 * 1000
  const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
  const given = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂'
  try {
    const db = server.db
    const now = server.clock.ms
    const addMember = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, created_at) VALUES (1, ?, ?, ?, ?)')
    const addOrder = db.prepare("INSERT INTO orders (shop_id, kind, member_id, total_cents, pay_cents, created_at) VALUES (1, 'quick', ?, 100, 100, ?)")
    const cases: Array<[string, string]> = [
      ['name text', '张明芳'],
      ['phone text', '7919'],
      ['no text', ''],
      ['two characters', '张明'],
      ...['1', '2', '3', '4', '5'].map((single): [string, string] => [`filter ${single}`, JSON.stringify({ single })]),
      ['by joining', JSON.stringify({ single: '', sort: 'CREATE_TIME' })],
    ]
    let filled = 0
    for (const members of [1_000, 10_000, 100_000]) {
      // Up to four sales a member over the last 400 days, each recorded as the order writer does.
      db.transaction(() => {
        for (; filled < members; filled++) {
          const i = filled
          const name = surnames[i % 20] + given[Math.floor(i / 20) % 26] + given[Math.floor(i / 520) % 26]
          const phone = `137${String((i * 7919) % 100_000_000).padStart(8, '0')}`
          const id = Number(addMember.run(`S${i}`, name, phone, now - (i % 700) * DAY).lastInsertRowid)
          for (let k = 0; k < i % 5; k++) {
            const at = now - ((i * 31 + k * 97) % 400) * DAY
            addOrder.run(id, at)
            recordVisit(db, { shopId: 1, memberId: id, kind: 'quick', at })
          }
        }
      })()
      const figures: string[] = []
      for (const [label, where] of cases) {
        const times: number[] = []
        for (let run = 0; run < 25; run++) {
          const started = performance.now()
          const reply = await server.signedGet(owner, 'Customer/GetCustomer', { pageNumber: 1, pageSize: 20, where })
          times.push(performance.now() - started)
          if (reply.statusCode !== 200) throw new Error(`member list refused: ${reply.body}`)
        }
        figures.push(`${label} ${median(times).toFixed(2)}`)
      }
      console.log(`Customer/GetCustomer, ${members.toLocaleString('en')} members, median of 25 calls (ms): ${figures.join(', ')}`)
    }
  } finally {
    await server.close()
  }
}

await memberListTimings()
await quickPayTimes()
await memberSearchTimings()
await (await import('./bench-goods')).goodsFigures()
await (await import('./bench-sale')).benchSale()
await (await import('./bench-cards')).cardUseCallTimes()
