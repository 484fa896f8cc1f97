// The scan with a real camera: Chromium's stand-in camera films a member's QR code, and the
// app reads it with its own decoder (this Chromium has no built-in barcode detector).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import zxing from '@zxing/library'
import { OWNER, PHONE, signIn, startBackend, topPage, type Backend } from './harness'

const MEMBER_CODE = 'oLvDemo0001ZhangXiaomin'

/** A few frames of video (Y4M, 4:2:0) showing the QR code of the text, dark on light. */
function qrVideo(text: string): Buffer {
  const width = 320
  const height = 240
  const matrix = new zxing.QRCodeWriter().encode(text, zxing.BarcodeFormat.QR_CODE, 200, 200, new Map())
  const luma = Buffer.alloc(width * height, 235)
  const left = (width - matrix.getWidth()) >> 1
  const top = (height - matrix.getHeight()) >> 1
  for (let y = 0; y < matrix.getHeight(); y++) {
    for (let x = 0; x < matrix.getWidth(); x++) if (matrix.get(x, y)) luma[(top + y) * width + left + x] = 16
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)])
}

let dir: string
let browser: Browser
let backend: Backend

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lorvane-camera-'))
  const video = join(dir, 'member-code.y4m')
  writeFileSync(video, qrVideo(MEMBER_CODE))
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    headless: true,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  })
  backend = await startBackend()
})

afterAll(async () => {
  await browser?.close()
  await backend?.close()
  rmSync(dir, { recursive: true, force: true })
})

it("the camera reads a member's QR code and the member is served", async () => {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  try {
    await signIn(page, backend, { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password })
    await topPage(page, 'pages/tabBar/shop/shop').getByLabel('扫一扫').click()
    // Nothing is typed: the member can only have come from the picture.
    await page.waitForFunction(() => localStorage.getItem('lorvane:select_Customer') !== null)
    const member = await page.evaluate(() => JSON.parse(localStorage.getItem('lorvane:select_Customer')!))
    expect(member).toMatchObject({ name: '张小敏', openID: MEMBER_CODE })
    await expect(page.locator('.kit-scan').count()).resolves.toBe(0)
  } finally {
    await context.close()
  }
})
