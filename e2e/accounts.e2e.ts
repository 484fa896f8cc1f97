// Money accounts: the balances, a transfer refused between one account and itself and then
// made, an opening amount, and one account's ledger.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type Backend, OWNER_ACCOUNT, signIn, topPage, usePhoneSession } from './harness'

/**
 * Holds the running backend and phone page for the tests. Its fields are read in beforeEach rather
 * than here, so the helpers below close over variables that are filled in just before each test.
 */
const session = usePhoneSession()
let backend: Backend
let page: Page

/**
 * These are functions, not constants, because page has no value until beforeEach has run; each
 * call builds its locator from the current page.
 */
const home = () => topPage(page, 'pages/tabBar/shop/shop')
const accounts = () => topPage(page, 'pages/shop/accountMng/index')
const transfer = () => topPage(page, 'pages/shop/accountMng/changeAccount')
const opening = () => topPage(page, 'pages/shop/accountMng/adjustAccount')
const ledger = () => topPage(page, 'pages/shop/accountMng/detailPage')
const toast = (text: string) => page.locator('.kit-toast', { hasText: text })
const balanceRow = (name: string) => accounts().locator('.accounts__row', { hasText: name })
/**
 * Reads one balance of shop 1 straight from the database, by the name of its pay method. The cast
 * hides the case of no match: an unknown name gives undefined, not 0.
 */
const balanceCents = (name: string) =>
  backend.db
    .prepare('SELECT b.balance_cents FROM account_balances b JOIN pay_methods p ON p.id = b.pay_method_id WHERE b.shop_id = 1 AND p.name = ?')
    .pluck()
    .get(name) as number
/**
 * Cents to yuan without trailing zeros: 200000 becomes "2000" and 1050 becomes "10.5".
 */
const yuanText = (cents: number) => String(cents / 100)

beforeEach(() => {
  ;({ backend, page } = session)
})

/**
 * Opens a form field's picker, scrolls to the option by clicking it, and confirms. The option
 * matches as a substring, so it must fit a single item of the column.
 */
async function pickOption(field: ReturnType<typeof topPage>, option: string) {
  await field.click()
  // Restricted to the visible popup, so that a closed picker still in the DOM is not matched.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.locator('.van-picker__confirm').click()
}

describe('money accounts', () => {
  it('transfers between two accounts, refused on one account alone, sets an opening amount, and lists the ledger', async () => {
    // Both balances are taken before anything is moved, so later expectations are offsets from the
    // starting data instead of fixed sums.
    const cash = balanceCents('现金')
    const bank = balanceCents('银行卡')
    await signIn(page, backend, OWNER_ACCOUNT)
    await home().locator('.home-tiles__title', { hasText: '账户管理' }).click()
    await balanceRow('现金').getByText(yuanText(cash)).waitFor()
    await balanceRow('账户余额').waitFor()

    await accounts().getByRole('button', { name: '账户互转' }).click()
    // Polled because inputValue reads the field once, while the default account may be filled in a
    // moment after the input appears.
    await expect.poll(() => transfer().locator('.transfer-form__from input').inputValue()).toBe('现金')
    await transfer().getByRole('button', { name: '保存' }).click()
    await toast('转账金额大于或等于0').waitFor()
    await transfer().locator('.transfer-form__amount input').fill('100')
    // Both sides start on the first account; the backend refuses it and the form stays as typed.
    await transfer().getByRole('button', { name: '保存' }).click()
    await toast('转出账户和转入账户不能相同').waitFor()
    await expect(transfer().locator('.transfer-form__amount input').inputValue()).resolves.toBe('100')
    // Only the receiving side changes; 现金 stays the paying side, so the 100 yuan (10000 cents)
    // typed earlier leaves it for 银行卡.
    await pickOption(transfer().locator('.transfer-form__to .van-field'), '银行卡')
    await transfer().getByRole('button', { name: '保存' }).click()
    await balanceRow('现金').getByText(yuanText(cash - 10000)).waitFor()
    await balanceRow('银行卡').getByText(yuanText(bank + 10000)).waitFor()

    await accounts().getByRole('button', { name: '期初调整' }).click()
    await expect.poll(() => opening().locator('.opening-form__account input').inputValue()).toBe('现金')
    await opening().getByPlaceholder('请您输入初始金额').fill('-5')
    await opening().getByRole('button', { name: '保存' }).click()
    await toast('初始金额需大于或等于0').waitFor()
    await opening().getByPlaceholder('请您输入初始金额').fill('1.005')
    await opening().getByRole('button', { name: '保存' }).click()
    await toast('初始金额最多两位小数').waitFor()
    await expect(opening().getByPlaceholder('请您输入初始金额').inputValue()).resolves.toBe('1.005')
    // The seeded opening amount of cash is 2000; 2500 adds the difference.
    await opening().getByPlaceholder('请您输入初始金额').fill('2500')
    await opening().getByRole('button', { name: '保存' }).click()
    // 2500 - 2000 is 500 yuan, or 50000 cents, on top of the 10000 cents already transferred out:
    // cash ends 40000 cents above its start.
    await balanceRow('现金').getByText(yuanText(cash - 10000 + 50000)).waitFor()

    await balanceRow('现金').click()
    const today = ledger().locator('.ledger__row')
    // The ledger records the change of 500, not the new opening amount of 2500.
    await today.filter({ hasText: '期初调整' }).getByText('500元').waitFor()
    // This is the ledger of the paying account, so the transfer is listed as an expense.
    await expect(today.filter({ hasText: '账户互转' }).locator('.ledger__type').textContent()).resolves.toBe('支出')
    await ledger().getByRole('tab', { name: '30天' }).click()
    await ledger().locator('.ledger__row', { hasText: '水电费' }).waitFor()
  })
})
