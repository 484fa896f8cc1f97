// The member analysis: the size of its page chunk, which alone carries the pie, and on a phone
// slowed 4x, the time from the report tab's tap to the pie drawn over a year's trade.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { launchBrowser, newPhone, OWNER_ACCOUNT, signIn, startBackend, tabBar, topPage } from '../e2e/harness'
import { buildBigStore } from './bench-reports'

const RUNS = 5
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const PAGE = 'src/pages/report/vipAnalysis/vipAnalysis.vue'

function pieChunkSize(): void {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  const chunk = manifest[PAGE]
  if (!chunk) throw new Error(`${PAGE} is not in the build`)
  const kb = gzipSync(readFileSync(join(dist, chunk.file))).length / 1024
  console.log(`member analysis page chunk with the pie (gzip): ${kb.toFixed(1)} kB`)
}

async function openToPie(): Promise<void> {
  const backend = await startBackend()
  const browser = await launchBrowser()
  try {
    buildBigStore(backend.db, Date.now())
    const { context, page } = await newPhone(browser)
    await signIn(page, backend, OWNER_ACCOUNT)
    await tabBar(page).getByText('报表').click()
    const menu = topPage(page, 'pages/tabBar/report/report')
    await menu.getByText('会员综合分析').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // From the tap itself: the driver's own checks before a click take long on a slowed CPU.
    const armTap = () => page.evaluate(() => document.addEventListener('click', () => ((window as unknown as { benchTap: number }).benchTap = performance.now()), { capture: true, once: true }))
    const times: number[] = []
    for (let run = 0; run < RUNS; run++) {
      await armTap()
      await menu.getByText('会员综合分析').click()
      const analysis = topPage(page, 'pages/report/vipAnalysis/vipAnalysis')
      // The label is set as the option is handed to the chart; its frame is the next one.
      await analysis.locator('[role="img"][aria-label*="会员消费比例"]').waitFor()
      times.push(
        await page.evaluate(async () => {
          await new Promise(requestAnimationFrame)
          return performance.now() - (window as unknown as { benchTap: number }).benchTap
        }),
      )
      await page.goBack()
      await menu.waitFor()
    }
    console.log(`member analysis, 4x slower CPU, tap to the pie drawn (its first ask waits 500 ms), median of ${RUNS}: ${median(times).toFixed(0)} ms`)
  } finally {
    await browser.close()
    await backend.close()
  }
}

export async function vipAnalysisFigures(): Promise<void> {
  pieChunkSize()
  await openToPie()
}
