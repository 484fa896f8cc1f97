/*
 * Takes screenshots of the goods and stock pages in a phone-sized browser, against a backend
 * started for the run. It signs in once, then carries out the steps named in the first argument,
 * separated by commas, on that same page. Each step begins with a tap on whatever the step before
 * left open.
 */
import { DEMO, OWNER, launchBrowser, newPhone, signIn, startBackend, topPage, tabBar } from '../e2e/harness'
const out = '/work/tmp/shots/'
const backend = await startBackend()
const browser = await launchBrowser()
const { page } = await newPhone(browser)
try {
  await signIn(page, backend, { shopNo: DEMO.shopNo, userNo: OWNER.userNo, password: OWNER.password })
  // Without an argument only the goods step runs; "goods,inquiry" runs both in that order, and an
  // unknown name does nothing.
  const steps = (process.argv[2] ?? 'goods').split(',')
  for (const step of steps) {
    if (step === 'goods') {
      await topPage(page, 'pages/tabBar/shop/shop').getByText('商品管理').click()
      const browserPage = topPage(page, 'pages/shop/goods/goods')
      await browserPage.locator('.van-cell, .goods-row, li').first().waitFor()
      await page.waitForTimeout(800)
      await page.screenshot({ path: out + 'goods.png' })
      await browserPage.getByText('洗剪吹').first().click()
      await page.waitForTimeout(1200)
      await page.screenshot({ path: out + 'service-editor.png' })
      // Returns to the list, because the row tapped next belongs to it and not to the editor.
      await page.goBack()
      await page.waitForTimeout(800)
      const goodsRow = browserPage.getByText('库存:').first()
      await goodsRow.click()
      await page.waitForTimeout(1200)
      await page.screenshot({ path: out + 'goods-editor.png', fullPage: true })
    }
    if (step === 'inquiry') {
      await tabBar(page).getByText('库存').click()
      await page.waitForTimeout(800)
      await page.screenshot({ path: out + 'stock-tab.png' })
      await page.getByText('库存查询').click()
      await page.waitForTimeout(1500)
      await page.screenshot({ path: out + 'inquiry.png' })
    }
  }
} finally {
  await browser.close()
  await backend.close()
}
