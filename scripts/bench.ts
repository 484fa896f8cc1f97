// Figures: what the sign-in page ships, how fast the first pages come up on a slowed phone
// beside a floor page (bare Vue and Vant, built alike, measured in the same Chromium run),
// and what signing a request costs.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import { launchBrowser, newPhone, startBackend, tabBar, topPage, userOfSignIn } from '../e2e/harness'
import { getSignHeader } from '../src/common/sign'
import { buildFloor, FLOOR_DIST, FLOOR_PAGE } from './floor/build'
import { paintedAt, tapToPaint, watchFromStart, type PaintTarget } from './paint'
import type { Browser } from 'playwright-core'

// LORVANE_E2E_DIST measures another build, as the browser tests do.
const dist = process.env.LORVANE_E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
// Start-up times on this kind of machine vary by a fifth from run to run; nine runs steady the median.
const RUNS = 9

/**
 * The fields of Vite's manifest entries that the size figures read. `imports` holds keys of other
 * manifest entries, to be looked up again, while `file` and `css` are paths under dist that can be
 * measured as they stand.
 */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

/**
 * Takes the size of the .gz copy beside the file when there is one, and otherwise compresses in
 * memory at level 9, the level the build uses. The build writes no copy for files under 512 bytes,
 * so those come the second way.
 */
function gzipBytes(file: string): number {
  const path = join(dist, file)
  return existsSync(path + '.gz') ? statSync(path + '.gz').size : gzipSync(readFileSync(path), { level: 9 }).length
}

/** The files a chunk brings with it: itself, its static imports and their stylesheets. */
function closure(manifest: Manifest, keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  // A key is marked as seen before its imports are followed, so chunks that import each other do
  // not recurse for ever. Dynamic imports are not followed, since they load later. A key absent
  // from the manifest adds nothing and raises no error, so a renamed page would show up as a
  // smaller figure.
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

/**
 * Takes a Set, so that a chunk reached by several routes is counted once.
 */
const sum = (files: Set<string>) => [...files].reduce((total, file) => total + gzipBytes(file), 0)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
/**
 * Sorts a copy, leaving the caller's array in the order measured. Nine values give index 4, the
 * true middle; 200 values give index 100, the upper of the two middle ones. An empty list gives
 * undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function sizes() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entry = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  // The entry's keys are walked together with the page's, because the browser needs both to show
  // the sign-in form and a chunk they share must count once.
  const login = closure(manifest, [...entry, 'src/pages/login/login.vue'])
  console.log(`sign-in page JS (gzip):   ${kb(sum(login.js))}   (target ≤ 100 KB)`)
  console.log(`sign-in page CSS (gzip):  ${kb(sum(login.css))}   (target ≤ 25 KB)`)
  // A page brings its own chunk and the shared chunks it imports; the entry's are loaded already.
  const withEntry = closure(manifest, entry)
  const pages = Object.keys(manifest).filter((key) => manifest[key].isDynamicEntry && key.startsWith('src/pages/'))
  const largest = pages
    .map((key) => {
      const files = closure(manifest, [key])
      // Files the entry already brought are dropped before adding up. If a page needs its own
      // chunk, a shared chunk and one of the entry's, only the first two count.
      const bytes = sum(new Set([...files.js].filter((f) => !withEntry.js.has(f)))) + sum(new Set([...files.css].filter((f) => !withEntry.css.has(f))))
      return { key, bytes }
    })
    .sort((a, b) => b.bytes - a.bytes)[0]
  if (largest) console.log(`largest page chunk:       ${kb(largest.bytes)}   (${largest.key}, with the shared chunks it imports)`)
  console.log(`entry chunk JS (gzip):    ${kb(sum(withEntry.js))}`)
}

const SIGN_IN_BUTTON: PaintTarget = { name: 'button', selector: 'button', text: '登录' }
/**
 * The route in the selector ties the match to the home tab's own page section. The target is also
 * watched under other names below, since a page records one time for each name.
 */
const HOME: PaintTarget = { name: 'home', selector: 'section.kit-page[data-route="pages/tabBar/shop/shop"] .home__button', text: '会员消费' }

/** A fresh phone at 4x CPU slowdown, watching for the targets from its first script on. */
async function slowPhone(browser: Browser, targets: PaintTarget[], stored: Record<string, string> = {}) {
  const phone = await newPhone(browser)
  // Fills localStorage before the app's first script reads it, so the app starts as if these items
  // had been kept from an earlier visit. Init scripts take effect from the next navigation, so
  // callers must navigate after this function returns.
  await phone.context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, stored)
  await watchFromStart(phone.context, targets)
  const cdp = await phone.context.newCDPSession(phone.page)
  // The slowdown belongs to this page's DevTools session, so it has to be set again for each new
  // phone, and before the navigation that is timed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return phone
}

async function frontEndTimings() {
  // The floor page must be built before the second backend is started on its folder.
  await buildFloor()
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  // The build's name for the member list's chunk, used further down to recognise that chunk among
  // the resources the page has loaded.
  const memberListFile = manifest['src/pages/shop/customer/customer.vue'].file
  const backend = await startBackend()
  const floorSite = await startBackend({}, FLOOR_DIST)
  const browser = await launchBrowser()
  // These keys are the names the report lines pass to `at`, so a new figure needs an entry here as
  // well as its line.
  const times: Record<string, number[]> = { floor: [], signIn: [], signedIn: [], home: [], memberList: [], tabSwitch: [], quickPay: [] }
  // Stored values are JSON text, hence the double quotes inside the string; the signed-in user
  // below is stringified for the same reason.
  const consent = { 'lorvane:privacy_popup': '"APP"' }
  try {
    // One sign-in made outside the timed pages supplies the kept user for each home run, so those
    // runs start on the home tab without passing the form.
    const user = JSON.stringify(await userOfSignIn(backend, { shopNo: '10001', userNo: '8888', password: '123456' }))
    for (let run = 0; run < RUNS; run++) {
      // Each start-up gets a phone of its own, closed before the next one opens, so no page starts
      // from another's storage or competes with it for the CPU.
      const floor = await slowPhone(browser, [SIGN_IN_BUTTON])
      await floor.page.goto(floorSite.url + FLOOR_PAGE)
      times.floor.push(await paintedAt(floor.page, 'button'))
      await floor.context.close()

      const signIn = await slowPhone(browser, [SIGN_IN_BUTTON], consent)
      await signIn.page.goto(backend.url)
      times.signIn.push(await paintedAt(signIn.page, 'button'))
      await signIn.page.getByPlaceholder('手机号或店铺编号').fill('10001')
      await signIn.page.getByPlaceholder('账号').fill('8888')
      await signIn.page.getByPlaceholder('密码').fill('123456')
      // This phone was told to watch for the button only, so the home target is registered just
      // before the tap. The time therefore covers the sign-in request as well as drawing the home
      // tab.
      times.signedIn.push(await tapToPaint(signIn.page, signIn.page.getByRole('button', { name: '登录' }), { ...HOME, name: 'signedIn' }))
      await signIn.context.close()

      const { context, page } = await slowPhone(browser, [HOME], { ...consent, 'lorvane:currentUser': user })
      await page.goto(backend.url)
      times.home.push(await paintedAt(page, 'home'))
      const home = topPage(page, 'pages/tabBar/shop/shop')
      // Waits until the figures are in, so that their loading does not overlap the taps timed
      // next.
      await home.locator('.home__figures[data-loaded]').waitFor()
      // As a user who looks at the home tab a moment: the pages one tap away have loaded ahead,
      // and the member list is drawn.
      await page.waitForFunction((file) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(file)), memberListFile)
      // Asks for a row in the DOM rather than a visible one, because the page has been drawn ahead
      // and not yet opened.
      await page.locator('section.kit-page--ahead[data-route="pages/shop/customer/customer"] .member-row').first().waitFor({ state: 'attached' })
      const memberList = topPage(page, 'pages/shop/customer/customer')
      // The rows are in the document already, so what ends this timing is their becoming visible.
      // The selector leaves out the `--ahead` class to match the page once it is opened.
      times.memberList.push(await tapToPaint(page, home.locator('.home__button', { hasText: '会员消费' }), { name: 'rows', selector: '[data-route="pages/shop/customer/customer"] .member-row' }))
      await memberList.locator('.kit-nav-bar .van-nav-bar__left').click()
      await home.waitFor()
      await tabBar(page).getByText('我的').click()
      await topPage(page, 'pages/tabBar/center/center').waitFor()
      // Needs a name of its own: "home" was already reported at start-up, and waiting for it would
      // return that old time. With home painted at 900 ms and the tap at 5000 ms, the result would
      // be -4100 ms.
      times.tabSwitch.push(await tapToPaint(page, tabBar(page).getByText('首页'), { ...HOME, name: 'warmHome' }))
      // No text is given, so any visible input in the amount field counts as painted.
      const quickPay = { name: 'quickPay', selector: '[data-route="pages/shop/consume/quicker"] .quicker__amount input' }
      times.quickPay.push(await tapToPaint(page, home.locator('.home-tiles__tile', { hasText: '快捷消费' }), quickPay))
      await context.close()
    }
  } finally {
    // Runs after a failed wait too, so that no browser or listening server outlives the bench; the
    // browser goes first, while its servers still answer.
    await browser.close()
    await floorSite.close()
    await backend.close()
  }
  const at = (name: string) => median(times[name])
  // The ratio divides by the floor page's median from the same run, which takes the machine's
  // speed out of it: 650 ms beside a floor of 500 ms prints 1.30x, and the floor's own line prints
  // 1.00x.
  const line = (label: string, name: string, note = '') => console.log(`  ${label.padEnd(40)} ${at(name).toFixed(0).padStart(5)} ms  ${(at(name) / at('floor')).toFixed(2)}x${note}`)
  console.log(`front end, 4x CPU slowdown, median of ${RUNS}; times and their ratio to the floor page's "登录" painted:`)
  line('floor page "登录" painted', 'floor')
  line('sign-in "登录" painted', 'signIn', '   (target ≤ 1.3x)')
  line('tap "登录" → home "会员消费" painted', 'signedIn')
  line('home "会员消费" painted, kept sign-in', 'home', '   (target ≤ 1.5x)')
  // The target here is set against the warm tab switch, so this line carries a second ratio
  // besides the one to the floor.
  line('tap "会员消费" → first member rows', 'memberList', `   ${(at('memberList') / at('tabSwitch')).toFixed(2)}x a warm tab switch (target ≤ 2x)`)
  line('warm tab switch, 我的 → 首页', 'tabSwitch')
  line('tap "快捷消费" → quick-pay form', 'quickPay')
}

function signing() {
  const data: Record<string, unknown> = {}
  // Every third field is Chinese text and the rest are numbers, giving 10 texts and 20 numbers, so
  // the cost of non-ASCII characters is part of the figure.
  for (let i = 0; i < 30; i++) data[`F_Field${i}`] = i % 3 === 0 ? `值${i}` : i
  const user = { UserID: '1', UserShopID: '1', Token: 'token' }
  // Untimed calls first, so that the engine has had a chance to optimise the code before the clock
  // starts.
  for (let i = 0; i < 200; i++) getSignHeader({ url: 'Goods/GetGoodsData?id=7', data }, user)
  const calls = 5000
  const start = performance.now()
  for (let i = 0; i < calls; i++) getSignHeader({ url: 'Goods/GetGoodsData?id=7', data }, user)
  // The whole loop is timed and divided, as one call is too short to time well: 250 ms for 5000
  // calls prints 0.0500 ms.
  console.log(`getSignHeader, 30-field body:  ${((performance.now() - start) / calls).toFixed(4)} ms per call   (target ≤ 0.1 ms)`)
}

sizes()
signing()
await frontEndTimings()
// LORVANE_BENCH=front-end stops after the sizes and the front-end timings.
if (process.env.LORVANE_BENCH === 'front-end') process.exit(0)

// The home tab: what it loads after sign-in, and how soon today's figures show when the app
// starts with a kept sign-in.
function homeSizes() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const entry = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const before = closure(manifest, [...entry, 'src/pages/login/login.vue'])
  const home = closure(manifest, [...entry, 'src/pages/tabBar/shop/shop.vue'])
  // What the home tab needs beyond the files already loaded for signing in. A chunk used by both
  // pages is left out here but still counts in the "with the entry" figure.
  const added = (files: Set<string>, loaded: Set<string>) => new Set([...files].filter((file) => !loaded.has(file)))
  console.log(`home tab JS after sign-in (gzip):  ${kb(sum(added(home.js, before.js)))}   (with the entry: ${kb(sum(home.js))})`)
  console.log(`home tab CSS after sign-in (gzip): ${kb(sum(added(home.css, before.css)))}   (with the entry: ${kb(sum(home.css))})`)
}

homeSizes()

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
  // Has to be the first layout in this process: the first call also builds the encoding table, and
  // any earlier one would take that cost out of the figure.
  const started = performance.now()
  formatReceipt(SAMPLE_RECEIPT)
  const first = performance.now() - started
  // Lays the receipt out 50 times untimed, then averages 500 timed runs, so neither the table nor
  // a cold start weighs on the result.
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
    // The simulated printer's setup must be on `window` before the app's own scripts run, so it
    // goes in as an init script and not after the page has loaded.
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
    // The chosen printer is ready for the test prints once its parameters are stored; tapping
    // print earlier would race with the connection.
    await page.waitForFunction(() => localStorage.getItem('lorvane:PrinterParams') !== null)
    let perJob = 0
    for (let job = 1; job <= jobs; job++) {
      await printer.getByRole('button', { name: '打印测试' }).click()
      // The number of packets in a receipt is not known beforehand, so the first job runs until
      // its toast shows and its packets are counted. Later jobs wait for a multiple of that: at 30
      // packets each, job 3 waits for 90. This holds because every job prints the same test
      // receipt.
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
      // Cuts the timestamps into jobs, so that the pauses between two prints stay out of the
      // figure. A job of n packets has n - 1 gaps: 11 packets spread over 5 ms give 0.5 ms.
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

// What one quick sale costs the backend once the shop has many members, and how the member
// search grows with the members.
async function quickPayTimes() {
  const { startWithSeededUsers } = await import('../server/test/seeded-users')
  const { server, owner } = await startWithSeededUsers()
  const members = 100_000
  try {
    const db = server.db
    const insert = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, created_at) VALUES (1, ?, ?, ?, 0)')
    // One transaction for all the inserts, as a commit for each of 100,000 rows would make the
    // preparation far slower.
    db.transaction(() => {
      // Padding keeps the phone numbers distinct and 11 digits long: member 42 gets 13900000042.
      for (let i = 0; i < members; i++) insert.run(`B${i}`, `会员${i}`, `139${String(i).padStart(8, '0')}`)
    })()
    const memberId = db.prepare("SELECT id FROM members WHERE card_no = 'B50000'").pluck().get() as number
    const cash = db.prepare("SELECT id FROM pay_methods WHERE name = '现金' AND head_shop_id = 1").pluck().get() as number
    // The amounts agree with each other: 100 less the discount of 10 leaves 90. Ids go as strings,
    // the amounts partly as numbers.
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
      // The first 20 posts only warm the server up, which leaves 200 timings for the median.
      if (i >= 20) times.push(performance.now() - started)
      if (!reply.body.startsWith('success')) throw new Error(`quick pay refused: ${reply.body}`)
      // Proves that the loop measured real sales: each of the 220 posts must have left an order of
      // its own for this member.
      if (i === 219 && db.prepare("SELECT COUNT(*) FROM orders WHERE member_id = ?").pluck().get(memberId) !== 220) throw new Error('quick pay posts were taken as one')
    }
    console.log(`quick pay, ${members.toLocaleString('en')} members, median of ${times.length} signed posts: ${median(times).toFixed(2)} ms`)
  } finally {
    await server.close()
  }
}


// These run one after another, since figures taken at the same time would slow each other down.
// Each module is imported only when its turn comes.
await quickPayTimes()
await (await import('./bench-members')).memberListCallTimes()
await (await import('./bench-goods')).goodsFigures()
await (await import('./bench-sale')).benchSale()
await (await import('./bench-cards')).cardUseCallTimes()
await (await import('./bench-recharge')).rechargeFigures()
await (await import('./bench-documents')).documentFigures()
await (await import('./bench-coupons')).benchCoupons()
await (await import('./bench-orders')).orderFigures()
await (await import('./bench-member-account')).memberAccountFigures()
await (await import('./bench-appointments')).appointmentCallTimes()
await (await import('./bench-accounts')).accountFigures()
await (await import('./bench-reports')).reportCallTimes()
await (await import('./bench-vip-analysis')).vipAnalysisFigures()
await (await import('./bench-overview')).overviewFigures()
