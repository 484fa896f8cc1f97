/*
 * Walks through the personal centre: its tiles, the contact page, notices, feedback, password
 * change, cache clearing and sign-out. Most tests sign in as a staff member, open the centre
 * through the tab bar and act as a user would. They then compare what the page shows with the
 * backend's tables, the requests sent or the app's localStorage records. Notices and stored
 * records are put in place before the page that reads them is opened, because the tests check what
 * it shows on opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, fillSignIn, newPhone, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'
import { encodeNoticeHtml } from '../server/db/seed-notices'

/**
 * The ordinary account for these tests. Its password is changed in some of them, so they use
 * STAFF.password wherever the old password is meant.
 */
const STAFF = { shopNo: '10001', userNo: '1002', password: '123456' }

const session = usePhoneSession()
let backend: Backend
let page: Page

beforeEach(() => {
  ;({ backend, page } = session)
})

const centre = () => topPage(page, 'pages/tabBar/center/center')
const noticeList = () => topPage(page, 'pages/center/my/noticeList')
const noticeDetail = () => topPage(page, 'pages/center/my/noticeDetail')
const login = () => topPage(page, 'pages/login/login')
const toast = (text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Returns the raw stored string, or null when the record is gone. The key is passed as an argument
 * because the function runs in the browser and cannot see variables of the test.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem('lorvane:' + k), key)

/**
 * Returns once the sign-out entry is visible, so a test can tap any entry of the centre straight
 * away.
 */
async function openCentre(account = STAFF) {
  await signIn(page, backend, account)
  await tabBar(page).getByText('我的').click()
  await centre().getByText('退出登录').waitFor()
}

/**
 * Adds a notice directly to the table. The body goes through the same encoder as the seed module
 * provides, since the app expects encoded content; the summary is derived from the title, and
 * without an author the column is null.
 */
function addNotice(title: string, html: string, publishDate: string, author: string | null = null) {
  backend.db
    .prepare('INSERT INTO notices (title, description, publish_date, content, author, created_at) VALUES (?, ?, ?, ?, ?, 0)')
    .run(title, `${title}的摘要`, publishDate, encodeNoticeHtml(html), author)
}

describe('personal centre', () => {
  it('shows the signed-in user, the shop and its number', async () => {
    await openCentre()
    await centre().getByText('店员小王[Lorvane演示店]').waitFor()
    await centre().getByText('店铺编号: 10001').waitFor()
    // Each label is matched exactly, so a longer text that contains it does not count.
    for (const text of ['通知公告', '基本信息', '客服热线', '营业设置', '修改密码', '帮助中心', '意见反馈', '隐私政策', '检测更新', '清除本地缓存']) {
      await centre().getByText(text, { exact: true }).waitFor()
    }
  })

  it('the contact page lists the four support contacts', async () => {
    await openCentre()
    await centre().getByText('客服热线', { exact: true }).click()
    const contact = topPage(page, 'pages/center/my/ContactUs')
    await contact.locator('.van-nav-bar__title', { hasText: '联系我们' }).waitFor()
    for (const [label, value] of [['客服热线', '400-800-6688'], ['客服QQ', '800066880'], ['客服微信1', 'lorvane-kefu'], ['客服微信2', 'lorvane-kefu2']]) {
      await contact.locator('.van-cell', { hasText: label }).getByText(value, { exact: true }).waitFor()
    }
  })

  it('a stored notice shows its number on the tile; opening the notices clears badge, red dot and record', async () => {
    await signIn(page, backend, STAFF)
    // Stands in for an arrived message. It is written before the centre is opened, because the
    // tile takes its number from this record.
    await page.evaluate(() => localStorage.setItem('lorvane:noticeInfo', JSON.stringify({ type: 'notice', msgTitle: '新通知', num: 3 })))
    await tabBar(page).getByText('我的').click()
    const badge = centre().locator('.center__badge .van-badge')
    await badge.waitFor()
    await expect(badge.textContent()).resolves.toBe('3')

    await centre().getByText('通知公告', { exact: true }).click()
    await noticeList().getByText('Lorvane 2.2.0 版本更新说明').waitFor()
    // The list has been awaited above, so this single read takes place after the notices page has
    // opened and removed the record.
    expect(await stored('noticeInfo')).toBeNull()
    expect(await tabBar(page).locator('.van-badge--dot').count()).toBe(0)

    await noticeList().locator('.van-nav-bar__left').click()
    await centre().getByText('通知公告', { exact: true }).waitFor()
    // Going back shows the tile already without its badge; the centre does not keep the number it
    // had before.
    await expect(badge.count()).resolves.toBe(0)
  })

  it('a stored notice without a number shows the badge with no text', async () => {
    await signIn(page, backend, STAFF)
    // The same record but without num: the badge then falls back to a plain dot instead of showing
    // a zero or the word undefined.
    await page.evaluate(() => localStorage.setItem('lorvane:noticeInfo', JSON.stringify({ type: 'notice', msgTitle: '新通知' })))
    await tabBar(page).getByText('我的').click()
    const dot = centre().locator('.center__badge .van-badge--dot')
    await dot.waitFor()
    await expect(dot.textContent()).resolves.toBe('')
  })

  it('lists the notices page after page, and a tap shows one with its title and a safe body', async () => {
    // Dates run from 2020-01-01 to 2020-01-24, with the day padded to two digits so that they sort
    // correctly as text. They are older than the other notices, which puts 旧通知1 at the very end.
    for (let i = 1; i <= 24; i++) addNotice(`旧通知${i}`, `<p>第${i}条</p>`, `2020-01-${String(i).padStart(2, '0')}`)
    // The body mixes plain paragraphs with an image handler, a script and a script link. Each
    // would set __hit to its own number if it ran, so a failure tells which one did. The last
    // paragraph holds escaped angle brackets that must come out as text. The date in 2099 puts the
    // notice first.
    addNotice(
      '安全检查通知',
      '<p class="ok">正文第一段</p>' +
        '<img src="/nowhere.png" onerror="window.__hit = 1">' +
        '<script>window.__hit = 2</script>' +
        '<a id="bad" href="javascript:window.__hit = 3">危险链接</a>' +
        '<p>公式：a &lt;b&gt; c</p>',
      '2099-01-01',
    )
    await openCentre()
    // Records each notice request as page/size. The listener is added before the list is opened,
    // so the first page is included.
    const asked: string[] = []
    page.on('request', (req) => {
      const url = new URL(req.url())
      if (/My\/GetNoticeData/.test(url.pathname)) asked.push(`${url.searchParams.get('pageNumber')}/${url.searchParams.get('pageSize')}`)
    })
    await centre().getByText('通知公告', { exact: true }).click()

    // Newest first, each with its date and summary; the 28 notices come in pages of 10 as the user scrolls.
    const rows = noticeList().locator('.notice-list__row')
    await rows.first().getByText('安全检查通知', { exact: true }).waitFor()
    await rows.first().getByText('2099-01-01').waitFor()
    await rows.first().getByText('安全检查通知的摘要').waitFor()
    // Each try scrolls the last loaded row into view, which makes the list fetch its next page,
    // and then counts again. It ends at 28: the 25 added here and 3 that were there before.
    await expect
      .poll(async () => {
        await rows.last().scrollIntoViewIfNeeded()
        return rows.count()
      })
      .toBe(28)
    await noticeList().getByText('旧通知1', { exact: true }).waitFor()
    await noticeList().getByText('没有可加载的数据').waitFor()
    // 28 rows fill pages of 10, 10 and 8. The short third page marks the end, so no fourth request
    // is sent.
    expect(asked).toEqual(['1/10', '2/10', '3/10'])
    // The list is at its bottom now; it goes back to the top before the first row is tapped.
    await noticeList().evaluate((el) => el.querySelector('.kit-page__body')?.scrollTo(0, 0))

    await rows.first().click()
    const detail = noticeDetail()
    await detail.locator('.van-nav-bar__title', { hasText: '安全检查通知' }).waitFor()
    await detail.locator('.notice__head', { hasText: '安全检查通知' }).waitFor()
    await detail.getByText('发表于').waitFor()
    const body = detail.locator('.notice__body')
    await body.locator('p.ok', { hasText: '正文第一段' }).waitFor()
    // The escaped brackets appear as typed, and the next check finds no b element: they were
    // decoded as text, not as a tag.
    await body.getByText('公式：a <b> c').waitFor()
    await expect(body.locator('script, b, [onerror]').count()).resolves.toBe(0)
    // The link itself stays in the body with its text, but without its target.
    await expect(body.locator('#bad').getAttribute('href')).resolves.toBeNull()
    await body.locator('#bad').click()
    // Read after the click on the link, so it covers both what ran while the body was drawn and
    // what the tap might have started.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await expect(detail.isVisible()).resolves.toBe(true)
  })

  it('a pull-down on the notices reloads them from page 1', async () => {
    await openCentre()
    await centre().getByText('通知公告', { exact: true }).click()
    const rows = noticeList().locator('.notice-list__row')
    await rows.first().getByText('Lorvane 2.2.0 版本更新说明', { exact: true }).waitFor()
    addNotice('刚刚发布的通知', '<p>新</p>', '2099-12-31')

    // Gives the list's place in the viewport, the coordinates that the touch input below needs.
    const box = (await noticeList().locator('.notice-list').boundingBox())!
    const x = box.x + box.width / 2
    // Touches are sent through the browser's own input channel, so they pass through normal hit
    // testing and scrolling like a finger's. This channel exists in Chromium only.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
    await touch('touchStart', box.y + 20)
    // Twelve moves of 20 pixels pull the list down 240 pixels from the starting point; a single
    // jump would not look like a drag.
    for (let y = box.y + 40; y <= box.y + 260; y += 20) await touch('touchMove', y)
    await touch('touchEnd')

    await rows.first().getByText('刚刚发布的通知', { exact: true }).waitFor()
    // The 3 earlier notices and the new one. A reload that appended to the old rows would give 7.
    await expect(rows.count()).resolves.toBe(4)
  })

  it('a notice page that fails shows the error state, and a tap tries again', async () => {
    await openCentre()
    // Only the first notice request is cut off; those after it go through to the backend, so the
    // retry can succeed.
    let failOnce = true
    // Set after the centre is open and before the list is, so that the request cut off is the
    // list's first.
    await page.route(/\/api\/My\/GetNoticeData/, (route) => {
      if (!failOnce) return route.continue()
      failOnce = false
      return route.abort('connectionfailed')
    })
    await centre().getByText('通知公告', { exact: true }).click()
    await noticeList().getByText('加载失败，点击重新加载').click()
    await noticeList().getByText('Lorvane 2.2.0 版本更新说明', { exact: true }).waitFor()
    // After the retry the list ends in its normal state, and the error line has given way to the
    // end-of-list line.
    await noticeList().getByText('没有可加载的数据').waitFor()
  })

  it('the seeded notice shows its rich body, the author line and working in-page anchors', async () => {
    await openCentre()
    await centre().getByText('通知公告', { exact: true }).click()
    await noticeList().getByText('Lorvane 2.2.0 版本更新说明').click()
    const detail = noticeDetail()
    await detail.getByText('系统管理员').waitFor()
    const body = detail.locator('.notice__body')
    await body.locator('strong', { hasText: 'Lorvane 2.2.0' }).waitFor()
    await body.locator('li').first().waitFor()
    // The bracket in the example is shown as a character and does not cut off the rest of the
    // sentence.
    await body.getByText('折扣规则示例：实付金额 < 原价 × 折扣时按实付计算。').waitFor()
    await body.getByText('查看常见问题').click()
    await body.locator('#faq').waitFor()
    await expect(detail.isVisible()).resolves.toBe(true)
    // The jump to the anchor happens inside the page: the notice stays open and the address gains
    // no fragment.
    expect(page.url()).not.toContain('#')

    await detail.locator('.van-nav-bar__left').click()
    await noticeList().getByText('关于系统维护的通知').click()
    await noticeDetail().locator('.notice__meta', { hasText: '发表于' }).waitFor()
    // For a notice without an author the element is still there, but blank; it does not show null.
    await expect(noticeDetail().locator('.notice__author').textContent()).resolves.toBe('')
  })

  it('feedback needs a contact, then is saved and goes back', async () => {
    await openCentre()
    await centre().getByText('意见反馈', { exact: true }).click()
    const form = topPage(page, 'pages/center/my/feedBack')
    await form.getByRole('button', { name: '保存' }).click()
    // Only the contact is asked for, although the remark is empty too at this point.
    await toast('联系方式不能为空').waitFor()
    await form.getByPlaceholder('请您输入联系方式').fill('13612345678')
    await form.getByPlaceholder('请您输入反馈意见').fill('希望能导出会员表')
    await form.getByRole('button', { name: '保存' }).click()
    await toast('反馈成功').waitFor()
    await centre().getByText('意见反馈', { exact: true }).waitFor()
    // Exactly one row: the refused first attempt stored nothing.
    expect(backend.db.prepare('SELECT contact, remark FROM feedback').all()).toEqual([{ contact: '13612345678', remark: '希望能导出会员表' }])
  })

  // The form is filled step by step, each save meeting the next refusal: current password missing,
  // new one missing, the two new ones unequal, and last the current one wrong.
  it('changes the password; after signing out only the new one signs in', async () => {
    await openCentre()
    await centre().getByText('修改密码', { exact: true }).click()
    const form = topPage(page, 'pages/center/my/changePassword')
    const save = () => form.getByRole('button', { name: '保存' }).click()
    await save()
    await toast('当前密码不能为空').waitFor()
    await form.getByPlaceholder('请您输入当前密码').fill('wrong')
    await save()
    await toast('新密码不能为空').waitFor()
    await form.getByPlaceholder('请您输入新密码').fill('654321')
    await form.getByPlaceholder('请您输入确认密码').fill('654320')
    await save()
    await toast('确认密码和新密码不一致').waitFor()
    await form.getByPlaceholder('请您输入确认密码').fill('654321')
    await save()
    // The wrong current password was typed several steps earlier but is reported only now, when
    // the other checks have passed.
    await toast('当前密码错误').waitFor()
    await form.getByPlaceholder('请您输入当前密码').fill(STAFF.password)
    await save()
    const done = page.locator('.van-dialog', { hasText: '修改成功' })
    await done.getByRole('button', { name: '确定' }).click()
    await centre().getByText('修改密码', { exact: true }).waitFor()

    await centre().getByText('退出登录').click()
    await page.locator('.van-dialog', { hasText: '确认退出登陆？' }).getByRole('button', { name: '确定' }).click()
    await login().getByRole('button', { name: '登录' }).waitFor()
    // The old password is tried first and must fail; the form stays open, and the new one then
    // signs in.
    await fillSignIn(page, STAFF.shopNo, STAFF.userNo, STAFF.password)
    await toast('账号或密码错误').waitFor()
    await fillSignIn(page, STAFF.shopNo, STAFF.userNo, '654321')
    await topPage(page, 'pages/tabBar/shop/shop').waitFor()
  })

  it('a password change signs the user out on its other phone; this phone goes on', async () => {
    // A second phone has a context of its own and so its own storage and session, but it talks to
    // the same backend.
    const other = await newPhone(session.browser)
    try {
      // The other phone signs in before the change, so that it holds a session which the change
      // can end.
      await signIn(other.page, backend, STAFF)
      await openCentre()
      await centre().getByText('修改密码', { exact: true }).click()
      const form = topPage(page, 'pages/center/my/changePassword')
      await form.getByPlaceholder('请您输入当前密码').fill(STAFF.password)
      await form.getByPlaceholder('请您输入新密码').fill('654321')
      await form.getByPlaceholder('请您输入确认密码').fill('654321')
      await form.getByRole('button', { name: '保存' }).click()
      await page.locator('.van-dialog', { hasText: '修改成功' }).getByRole('button', { name: '确定' }).click()
      await centre().getByText('修改密码', { exact: true }).waitFor()

      // The other phone is not told at once; it learns of the change when it opens a page that
      // needs the backend.
      await tabBar(other.page).getByText('报表').click()
      const expired = other.page.locator('.van-dialog', { hasText: '登录超时请重新登录' })
      await expired.getByRole('button', { name: '确定' }).click()
      await topPage(other.page, 'pages/login/login').getByRole('button', { name: '登录' }).waitFor()

      // The same step on the phone that made the change works, so its own session has survived.
      await tabBar(page).getByText('报表').click()
      await topPage(page, 'pages/tabBar/report/report').getByText('会员综合分析').waitFor()
      // isVisible does not wait, so it is read after the report has appeared, when a refused
      // request would have shown its dialog.
      await expect(page.locator('.van-dialog', { hasText: '登录超时请重新登录' }).isVisible()).resolves.toBe(false)
    } finally {
      // Runs even when a check above fails, so the extra context does not stay open for the tests
      // that follow.
      await other.context.close()
    }
  })

  it('the demo account cannot change the password, even with every field empty', async () => {
    await signIn(page, backend, DEMO)
    await tabBar(page).getByText('我的').click()
    await centre().getByText('修改密码', { exact: true }).click()
    const form = topPage(page, 'pages/center/my/changePassword')
    await form.getByRole('button', { name: '保存' }).click()
    // The refusal comes before the empty-field checks: any other account would be told here that
    // the current password is missing.
    await toast('体验账户不能操作').waitFor()
  })

  it('clearing the local cache drops only the home menus and says so', async () => {
    await openCentre()
    // Puts a menu record in place first, so that finding none afterwards means it was removed and
    // not that it was never there.
    await page.evaluate(() => localStorage.setItem('lorvane:home_menus', JSON.stringify([{ name: '会员' }])))
    await centre().getByText('清除本地缓存', { exact: true }).click()
    await toast('清除成功').waitFor()
    expect(await stored('home_menus')).toBeNull()
    // The session and the remembered sign-in numbers survive, so clearing the cache does not sign
    // the user out.
    expect(await stored('currentUser')).not.toBeNull()
    expect(await stored('loginNO')).not.toBeNull()
  })

  it('sign-out asks first; confirmed, it keeps the sign-in form filled in', async () => {
    await openCentre()
    await centre().getByText('退出登录').click()
    const ask = page.locator('.van-dialog', { hasText: '确认退出登陆？' })
    await ask.getByRole('button', { name: '取消' }).click()
    await ask.waitFor({ state: 'hidden' })
    // Cancelling leaves the session record untouched, so the user is still signed in.
    expect(await stored('currentUser')).not.toBeNull()

    await centre().getByText('退出登录').click()
    await ask.getByRole('button', { name: '确定' }).click()
    await login().getByRole('button', { name: '登录' }).waitFor()
    expect(await stored('currentUser')).toBeNull()
    // Sign-out removes the session but keeps the consent record and the numbers behind the sign-in
    // form, which the next lines find filled in.
    expect(await stored('privacy_popup')).not.toBeNull()
    await expect(login().getByPlaceholder('手机号或店铺编号').inputValue()).resolves.toBe(STAFF.shopNo)
    await expect(login().getByPlaceholder('账号').inputValue()).resolves.toBe(STAFF.userNo)
  })
})
