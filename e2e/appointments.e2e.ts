// The appointment road: the shop-functions menu's 预约管理, a booking for a member picked in
// the member list, today's group, the details and the visit marked.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OWNER_ACCOUNT, signIn, tabBar, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

const LIST = 'pages/center/appointment/index'
const ADD = 'pages/center/appointment/add'
const DETAILS = 'pages/center/appointment/details'
/**
 * Takes the route on each call, so the same helper serves the list, the form, the details and the
 * pickers reached from them.
 */
const on = (route: string) => topPage(page, route)
/**
 * Two refusals can follow each other closely. Leaving out a toast that is fading away, and taking
 * the last one, keeps the locator on a single, current message.
 */
const toast = (text: string) => page.locator('.kit-toast:not(.van-fade-leave-active)', { hasText: text }).last()
/**
 * Matches the title anywhere in the cell's text, value included, and takes the first hit when
 * several cells contain it.
 */
const cell = (route: string, title: string) => on(route).locator('.van-cell').filter({ hasText: title }).first()

beforeEach(() => {
  ;({ backend, page } = session)
})

/**
 * Built from the local date parts rather than toISOString, which would give the UTC day and differ
 * from the local one near midnight. The parts are padded to two digits, as in 2024-03-05, and
 * getDay counts from Sunday, so the weekday names start with 星期日.
 */
function today(): { day: string; weekday: string } {
  const now = new Date()
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  return { day, weekday: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][now.getDay()] }
}

async function openList(): Promise<void> {
  await signIn(page, backend, OWNER_ACCOUNT)
  await tabBar(page).getByText('店铺').click()
  await topPage(page, 'pages/tabBar/service/service').getByText('预约管理', { exact: true }).click()
  await on(LIST).waitFor()
}

/** Ticks the first two employees of the chooser; their names come back. */
async function pickTwoStaff(): Promise<string[]> {
  const chooser = on('pages/shop/businessSetup/userChoose')
  const rows = chooser.locator('.user-choose__row')
  // Once the second row is there, both reads below have a row to work on.
  await rows.nth(1).waitFor()
  // The names are read before the choice is confirmed, while the chooser is still open. They come
  // back in row order, which is the order the callers expect in the joined text.
  const names = [(await rows.nth(0).locator('.van-cell__title').textContent())!.trim(), (await rows.nth(1).locator('.van-cell__title').textContent())!.trim()]
  await rows.nth(0).click()
  await rows.nth(1).click()
  await chooser.getByRole('button', { name: '确认选择' }).click()
  return names
}

describe('appointments', () => {
  it('books a member for a service with two staff, lists it under today, and marks the visit', async () => {
    await openList()
    // The list starts empty, so the single row found later must be the booking made here.
    await on(LIST).getByText('没有可加载的数据').waitFor()
    await on(LIST).getByRole('button', { name: '添加预约' }).click()
    await on('pages/shop/customer/customer').locator('.member-row', { hasText: '张小敏' }).click()
    await on(ADD).waitFor()
    // The form is filled from the member picked in the list; polled, since the name may arrive
    // after the input is shown.
    await expect.poll(() => on(ADD).getByPlaceholder('请您输入姓名').inputValue()).toBe('张小敏')

    // Exact, because a plain name match is by substring and would also accept any button whose
    // label merely contains 预约.
    await on(ADD).getByRole('button', { name: '预约', exact: true }).click()
    await toast('预约项目不能为空').waitFor()

    await cell(ADD, '预约项目').click()
    await on('pages/shop/common/goodsList').locator('.goods-list__item', { hasText: '头部按摩' }).click()
    await cell(ADD, '预约项目').getByText('头部按摩,68元').waitFor()
    await on(ADD).getByPlaceholder('预约数量').fill('2')
    // The service costs 68 yuan, so a quantity of 2 gives 136.
    await cell(ADD, '合计金额').getByText('136').waitFor()

    // The missing staff is reported only now that a service is set: the form names one missing
    // field at a time, service first.
    await on(ADD).getByRole('button', { name: '预约', exact: true }).click()
    await toast('预约员工不能为空').waitFor()
    await cell(ADD, '预约员工').click()
    const staff = await pickTwoStaff()
    await cell(ADD, '预约员工').getByText(staff.join(',')).waitFor()

    await on(ADD).getByRole('button', { name: '预约', exact: true }).click()
    const modal = page.locator('.kit-modal', { hasText: '预约成功' })
    await modal.getByRole('button', { name: '确定' }).click()

    // The list opened afresh shows today's group, headed by today's own weekday.
    const { day, weekday } = today()
    const group = on(LIST).locator('.appointments__day').first()
    await group.locator('.appointments__heading', { hasText: `${day} ${weekday}` }).waitFor()
    // A plain count of bookings in the day's group, not of the quantity, which is 2.
    await expect(group.locator('.appointments__count').textContent()).resolves.toBe('1')
    const row = group.locator('.appointments__row', { hasText: '张小敏' })
    await row.getByText('预约中').waitFor()
    await row.getByText(staff.join(',')).waitFor()
    // Quantities are stored in thousandths and money in cents, so 2 becomes 2000 and 136 yuan
    // becomes 13600; the staff names are kept as one comma-joined string. Comparing the whole
    // table also shows that the two refused attempts wrote no row.
    expect(backend.db.prepare('SELECT service_name, quantity, money_cents, operators FROM appointments').all()).toEqual([
      { service_name: '头部按摩', quantity: 2000, money_cents: 13600, operators: staff.join(',') },
    ])

    await row.click()
    await cell(DETAILS, '预约员工').getByText(staff.join(',')).waitFor()
    await cell(DETAILS, '预约项目').getByText('头部按摩').waitFor()
    await on(DETAILS).getByRole('button', { name: '确认到店' }).click()
    // Marking the visit leads back to the list, where the row already carries its new state.
    await on(LIST).locator('.appointments__row', { hasText: '张小敏' }).getByText('已到店').waitFor()

    // Once arrived, the details offer nothing more.
    await on(LIST).locator('.appointments__row', { hasText: '张小敏' }).click()
    await cell(DETAILS, '预约人').getByText('张小敏').waitFor()
    // count does not wait, so the cell above is awaited first; otherwise a page not yet drawn
    // would also count 0 buttons.
    await expect(on(DETAILS).getByRole('button').count()).resolves.toBe(0)
  })

  it('filters by state and service, each filter reloading the first page', async () => {
    const member = backend.db.prepare("SELECT id FROM members WHERE name = '张小敏'").pluck().get()
    const shop = backend.db.prepare("SELECT shop_id FROM members WHERE name = '张小敏'").pluck().get()
    const { day } = today()
    // The placeholders are shop, member, customer name, service, day and state; quantity, price,
    // phone and staff are fixed, as the filters under test do not use them.
    const add = backend.db.prepare(
      `INSERT INTO appointments (shop_id, member_id, customer_name, customer_phone, service_name, day, quantity, money_cents, operators, state, created_at)
       VALUES (?, ?, ?, '', ?, ?, 1000, 0, '小王', ?, 0)`,
    )
    add.run(shop, member, '张小敏', '洗剪吹', day, '预约中')
    // Carries the same member id as the row above but another customer name, so the list has to
    // show the name stored with the booking.
    add.run(shop, member, '李建国', '染发', day, '已取消')
    await openList()
    // Reads the main text of each row's first column. It does not wait by itself, so callers poll
    // it while a filter reloads the list.
    const names = () => on(LIST).locator('.appointments__row .appointments__col:first-child .appointments__main').allTextContents()
    await expect.poll(names).toEqual(['张小敏', '李建国'])

    await on(LIST).getByText('完成状态').click()
    await page.locator('.appointments__states').getByText('已取消', { exact: true }).click()
    await expect.poll(names).toEqual(['李建国'])
    await on(LIST).getByText('（已取消）').waitFor()

    await on(LIST).getByText('服务项目').click()
    const services = page.locator('.appointments__services')
    await services.getByText('洗剪吹', { exact: true }).click()
    // The filters combine: the cancelled booking is for 染发 and the 洗剪吹 one is not cancelled, so
    // nothing meets both.
    await on(LIST).getByText('没有可加载的数据').waitFor()
    await expect.poll(names).toEqual([])

    await on(LIST).getByText('完成状态').click()
    await page.locator('.appointments__states').getByText('全部', { exact: true }).click()
    // Lifting the state filter leaves the service filter in force, so one row returns, not two.
    await expect.poll(names).toEqual(['张小敏'])
  })
})
