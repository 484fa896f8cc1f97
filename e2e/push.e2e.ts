/*
 * Sends messages with the real push command in a child process and checks what a signed-in phone
 * does with them. The command and the running backend meet through the data directory, which is
 * handed over in the environment. Each test signs in first and then pushes, so a message reaches
 * an app that is already open. The tests cover a notice to a shop, an upgrade to one user, and a
 * message that belongs to another shop.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

/**
 * The promise rejects when the command exits with an error, so a failed push fails the test at the
 * call.
 */
const run = promisify(execFile)
const session = usePhoneSession()
let backend: Backend
let page: Page

// Picks up the session's backend and page before each test; the helpers below read these variables
// when called and so act on the current pair.
beforeEach(() => {
  ;({ backend, page } = session)
})

/** npm run push, as an operator types it, against this test's store. */
async function sendPush(...args: string[]): Promise<string> {
  // The silent flag keeps npm's own lines out of the output, and the bare double dash hands the
  // rest to the script. No shell is involved, so each argument arrives whole. The existing
  // environment is spread in because npm still needs it, PATH above all.
  const { stdout } = await run('npm', ['run', '--silent', 'push', '--', ...args], { env: { ...process.env, LORVANE_DATA: backend.dataDir } })
  return stdout
}

const ownerOf10001 = { shopNo: '10001', userNo: OWNER.userNo, password: OWNER.password }
/**
 * The index counts from zero, so this is the fifth tab.
 */
const centreTab = () => tabBar(page).locator('.van-tabbar-item').nth(4)
const modal = (text: string) => page.locator('.van-dialog:visible', { hasText: text })

describe('push messages', () => {
  it('a notice sent to the shop puts the red dot on "我的", shows the notice and stores it for the centre', async () => {
    await signIn(page, backend, ownerOf10001)
    // Makes sure there is no dot beforehand, so the one seen later must come from the push.
    await expect(centreTab().locator('.van-badge--dot').count()).resolves.toBe(0)
    const printed = await sendPush('--shop', '10001', '--type', 'notice', '--title', '盘点通知', '--content', '今晚九点盘点', '--num', '2')
    expect(printed).toMatch(/已发送消息 #\d+（notice）给店铺 10001/)

    await centreTab().locator('.van-badge--dot').waitFor()
    await page.locator('.van-notify', { hasText: '今晚九点盘点' }).waitFor()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lorvane:noticeInfo') ?? 'null'))
    // The count is given as text on the command line and must arrive as the number 2. toEqual also
    // rejects extra fields with a value.
    expect(stored).toEqual({ type: 'notice', msgTitle: '盘点通知', msgContent: '今晚九点盘点', num: 2 })

    // The centre shows the count on its notice tile; opening the notices clears tile, dot and record.
    await tabBar(page).getByText('我的').click()
    const centre = topPage(page, 'pages/tabBar/center/center')
    await centre.locator('.center__badge .van-badge', { hasText: '2' }).waitFor()
    await centre.getByText('通知公告').click()
    await topPage(page, 'pages/center/my/noticeList').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('lorvane:noticeInfo'))).toBeNull()
    await topPage(page, 'pages/center/my/noticeList').locator('.van-nav-bar__left').click()
    await centre.waitFor()
    await expect(centre.locator('.center__badge .van-badge').count()).resolves.toBe(0)
    await expect(centreTab().locator('.van-badge--dot').count()).resolves.toBe(0)
  })

  it('an upgrade sent to the user asks first, then opens its address with the system', async () => {
    // Answers the store address locally, so the test needs no network. The route is set on the
    // context and not on the page, because the address opens in a new page that a page route would
    // not cover.
    await page.context().route('https://store.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }))
    await signIn(page, backend, ownerOf10001)
    await sendPush('--user', '10001/8888', '--type', 'upgrade', '--url', 'https://store.example.com/lorvane')

    const prompt = modal('发现新版本是否更新？')
    await prompt.waitFor()
    await expect(prompt.textContent()).resolves.toContain('提示')
    // Starts listening before the click; the new page could otherwise open before anyone waits for
    // it.
    const opened = page.context().waitForEvent('page')
    await prompt.getByRole('button', { name: '确定' }).click()
    const store = await opened
    await store.waitForURL('https://store.example.com/lorvane')
  })

  it('a message for another shop does not arrive', async () => {
    await signIn(page, backend, ownerOf10001)
    await sendPush('--shop', '20001', '--type', 'notice', '--title', '别家的通知', '--content', '不该收到')
    // The second message marks the end of the wait: it is sent after the other shop's, so once it
    // shows, the absence of the first one means something. As a popup it must leave the tab
    // without a dot too.
    await sendPush('--user', '10001/8888', '--type', 'popup', '--title', '自己的消息', '--content', '应当收到')
    await page.locator('.van-notify', { hasText: '应当收到' }).waitFor()
    await expect(page.locator('.van-notify', { hasText: '不该收到' }).count()).resolves.toBe(0)
    await expect(centreTab().locator('.van-badge--dot').count()).resolves.toBe(0)
  })
})
