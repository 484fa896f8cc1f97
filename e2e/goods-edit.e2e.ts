// The goods catalogue's write roads: a new item with its picture, a new category and unit,
// edited and moved in and out of stock; a service item; deletes; refused pictures and moves.
import { beforeEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { Locator, Page } from 'playwright-core'
import { DEMO, OWNER, signIn, topPage, usePhoneSession, type Backend } from './harness'

const session = usePhoneSession()
let backend: Backend
let page: Page

const ROUTES = {
  home: 'pages/tabBar/shop/shop',
  browser: 'pages/shop/goods/goods',
  add: 'pages/shop/goods/add',
  goodsEditor: 'pages/shop/goods/goodsInfo',
  serviceEditor: 'pages/shop/goods/serviceEdit',
  stockForm: 'pages/shop/goods/storageForm',
  history: 'pages/shop/goods/storageDetail',
  categories: 'pages/shop/goods/goodsCategory',
  categoryForm: 'pages/shop/goods/goodsCategoryForm',
  units: 'pages/shop/goods/goodsUnit',
  unitForm: 'pages/shop/goods/goodsUnitForm',
}
const owner = { shopNo: DEMO.shopNo, userNo: OWNER.userNo, password: OWNER.password }

beforeEach(() => {
  ;({ backend, page } = session)
})

const on = (route: string) => topPage(page, route)
// A toast replaced by one of the same text is still fading out: the newest is the one shown.
const toast = (text: string) => page.locator('.kit-toast:not(.van-fade-leave-active)', { hasText: text }).last()
/**
 * Takes the first field row containing the label, since the text may occur in more than one.
 * Callers on the add page's second tab add a visibility filter of their own.
 */
const field = (route: string, label: string) => on(route).locator('.van-field').filter({ hasText: label }).first()

/**
 * Waits for the dialog to be hidden before returning. Otherwise the next step could tap into a
 * dialog still closing, or match it in place of a new one with similar text. The dialog is found
 * by part of its text.
 */
async function closeModal(text: string, button = '确定'): Promise<void> {
  const modal = page.locator('.kit-modal', { hasText: text })
  await modal.waitFor()
  await modal.getByRole('button', { name: button }).click()
  await modal.waitFor({ state: 'hidden' })
}

async function openBrowser(): Promise<void> {
  await signIn(page, backend, owner)
  await on(ROUTES.home).getByText('商品管理').first().click()
  await on(ROUTES.browser).waitFor()
}

/**
 * Draws the text as a QR code to get real PNG bytes without a picture file on disk. Different
 * texts give different pictures.
 */
const picture = async (text: string) => ({ name: `${text}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer(text) })

/** Chooses the file in the picker the row opens, as a user does in the phone's file chooser. */
async function choosePicture(route: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait and the click start together, because the chooser event could fire before a listener
  // added after the click. The visible filter picks the shown button when a hidden tab holds one
  // too.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), on(route).getByLabel('选择图片').locator('visible=true').click()])
  await chooser.setFiles(file)
}

/** The shown thumbnail has drawn its picture. */
async function thumbnailDrawn(route: string): Promise<void> {
  const img = on(route).locator('.item-picture__thumb img').locator('visible=true')
  // Yields false while the picture loads and 0 when it is broken. Neither is above 0, so the poll
  // goes on until a decoded picture has a width.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
}

/** Picks the kind shown at the given place in the kind picker. */
async function pickKind(kind: string): Promise<void> {
  await on(ROUTES.stockForm).locator('input[name="F_Type"]').click()
  const popup = page.locator('.van-popup:visible')
  await popup.getByText(kind, { exact: true }).click()
  await popup.locator('.van-picker__confirm').click()
  // Holds until the field shows the chosen kind, so that a save straight after cannot be sent with
  // the former one.
  await expect.poll(() => on(ROUTES.stockForm).locator('input[name="F_Type"]').inputValue()).toBe(kind)
}

/**
 * Has to start on the goods editor. It stops right after the save tap without waiting for an
 * outcome, because callers expect different ones: a dialog when the move is accepted, a toast when
 * it is refused.
 */
async function moveStock(editorLink: '入库' | '出库', quantity: string, kind: string): Promise<void> {
  await on(ROUTES.goodsEditor).getByRole('button', { name: editorLink }).click()
  await on(ROUTES.stockForm).getByPlaceholder(`请您输入${editorLink}数量`).fill(quantity)
  await pickKind(kind)
  await on(ROUTES.stockForm).getByRole('button', { name: '保存' }).click()
}

const stockLine = (route: string) => on(route).locator('.stock-header__stock')
const browserRow = (name: string): Locator => on(ROUTES.browser).locator('.goods-row', { hasText: name })

/**
 * Money is in whole cents, so a price typed as 39.9 is 3990 here. The unit can be null because the
 * query joins units with a LEFT JOIN, while the category join needs a match.
 */
type GoodsRow = { id: number; price_cents: number; cost_cents: number; sno: string; image: string; goods_type: string; service_time: string; category: string; unit: string | null }
/**
 * Returns every row of exactly this name, so a test can check for one row or for none. An item
 * without a unit is still found; one renamed is found only under its new name.
 */
const goodsNamed = (name: string) =>
  backend.db
    .prepare(
      `SELECT g.id, g.price_cents, g.cost_cents, g.sno, g.image, g.goods_type, g.service_time, c.name AS category, u.name AS unit
       FROM goods g JOIN goods_categories c ON c.id = g.category_id LEFT JOIN goods_units u ON u.id = g.unit_id WHERE g.name = ?`,
    )
    .all(name) as GoodsRow[]

describe('a new goods item', () => {
  it('is added with a picture, a new category and unit, found, edited, moved in 5 and out 2, and shows its history', async () => {
    // Installed before the app opens, because init scripts run at page load. Each scan gives
    // 6970001, the code typed into the form below, so the scan later on must find this item.
    await page.addInitScript(() => {
      window.__lorvaneScanner = { scanCode: () => '6970001' }
    })
    await openBrowser()
    await on(ROUTES.browser).getByLabel('添加商品').click()
    const add = on(ROUTES.add)
    await add.getByPlaceholder('请您输入商品名称').fill('玫瑰护手霜')
    await add.getByPlaceholder('请您输入商品编码').fill('6970001')
    await add.getByPlaceholder('商品售价').fill('39.9')
    await add.getByPlaceholder('商品进价').fill('18')
    await choosePicture(ROUTES.add, await picture('玫瑰护手霜'))
    await toast('上传成功！').waitFor()
    await thumbnailDrawn(ROUTES.add)

    // Choosing a category leaves the half-filled form for two other pages and comes back. The
    // name, prices and picture are entered before that trip, so the saved row also proves that the
    // form kept them.
    await field(ROUTES.add, '商品分类').click()
    await on(ROUTES.categories).getByRole('button', { name: '添加分类' }).click()
    await on(ROUTES.categoryForm).getByPlaceholder('请输入分类名称').fill('手部护理')
    await on(ROUTES.categoryForm).getByRole('button', { name: '保存' }).click()
    await on(ROUTES.categories).getByText('手部护理', { exact: true }).click()
    await expect.poll(() => field(ROUTES.add, '商品分类').locator('input').inputValue()).toBe('手部护理')

    await field(ROUTES.add, '商品单位').click()
    await on(ROUTES.units).getByRole('button', { name: '添加单位' }).click()
    await on(ROUTES.unitForm).getByPlaceholder('请输入单位名称').fill('支')
    await on(ROUTES.unitForm).getByRole('button', { name: '保存' }).click()
    await on(ROUTES.units).getByText('支', { exact: true }).click()
    await expect.poll(() => field(ROUTES.add, '商品单位').locator('input').inputValue()).toBe('支')

    await add.getByRole('button', { name: '保存' }).locator('visible=true').click()
    await closeModal('添加成功')
    // The row in the browser is awaited before the database is read, so the read comes after the
    // save has been shown as done.
    await browserRow('玫瑰护手霜').waitFor()
    const [saved] = goodsNamed('玫瑰护手霜')
    // 39.9 yuan becomes 3990 cents and 18 becomes 1800. The goods_type is 0 for goods; the service
    // test below expects 1.
    expect(saved).toMatchObject({ price_cents: 3990, cost_cents: 1800, sno: '6970001', goods_type: '0', category: '手部护理', unit: '支' })
    expect(saved.image).toMatch(/\.png$/)

    // Found by its category, its name and its scanned code. The category column is read when
    // the browser opens, so the new category shows once it is opened again.
    await page.goBack()
    await on(ROUTES.home).getByText('商品管理').first().click()
    const browser = on(ROUTES.browser)
    await browser.locator('.van-sidebar-item', { hasText: '手部护理' }).click()
    // One matcher in the array means exactly one row, so a filter that let other items through
    // would fail.
    await expect.poll(() => browser.locator('.goods-row').allTextContents()).toEqual([expect.stringContaining('玫瑰护手霜')])
    await browser.locator('.van-sidebar-item', { hasText: '全部' }).click()
    await browser.getByPlaceholder('商品名称或编号').fill('护手')
    await browser.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => browser.locator('.goods-row').allTextContents()).toEqual([expect.stringContaining('玫瑰护手霜')])
    // The text is cleared and more than one row awaited before the scan. Without that, the single
    // row left from the last search would satisfy the scan check even if the scan did nothing.
    await browser.getByPlaceholder('商品名称或编号').fill('')
    await browser.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => browser.locator('.goods-row').count()).toBeGreaterThan(1)
    await browser.getByLabel('扫码').click()
    await expect.poll(() => browser.locator('.goods-row').allTextContents()).toEqual([expect.stringContaining('玫瑰护手霜')])

    // Edited: the header's name follows the field; the browser shows the new price.
    await browserRow('玫瑰护手霜').click()
    const editor = on(ROUTES.goodsEditor)
    // Waits for the stored price to appear before typing, since values loaded late could overwrite
    // what was filled in.
    await expect.poll(() => editor.getByPlaceholder('商品售价').inputValue()).toBe('39.9')
    await thumbnailDrawn(ROUTES.goodsEditor)
    await editor.getByPlaceholder('请您输入商品名称').fill('玫瑰护手霜 50g')
    await editor.locator('.stock-header__name', { hasText: '玫瑰护手霜 50g' }).waitFor()
    await editor.getByPlaceholder('商品售价').fill('42')
    await editor.getByRole('button', { name: '保存' }).click()
    await closeModal('保存成功')
    await browserRow('玫瑰护手霜 50g').filter({ hasText: '￥42' }).waitFor()

    // Stock in 5, then out 2: the editor and the browser show each count as it comes.
    await browserRow('玫瑰护手霜 50g').click()
    // A new item starts at 0. The editor writes its count with the full-width colon (库存：0) and the
    // browser with the plain one (库存:3), so the two texts are not interchangeable.
    await stockLine(ROUTES.goodsEditor).filter({ hasText: '库存：0' }).waitFor()
    await moveStock('入库', '5', '采购入库')
    await closeModal('保存成功')
    await stockLine(ROUTES.goodsEditor).filter({ hasText: '库存：5' }).waitFor()
    // 5 in and 2 out leaves 3. The kind is chosen from the ones the form offers for moving out,
    // and the count is checked after each move, not just at the end.
    await moveStock('出库', '2', '商品丢损')
    await closeModal('保存成功')
    await stockLine(ROUTES.goodsEditor).filter({ hasText: '库存：3' }).waitFor()

    await editor.getByRole('link', { name: '明细' }).click()
    const history = on(ROUTES.history)
    await stockLine(ROUTES.history).filter({ hasText: '库存：3' }).waitFor()
    // The newest move comes first, and a move out is listed with a minus sign. Their sum, 5 - 2,
    // is the 3 in the header.
    await expect.poll(() => history.locator('.storage-detail__move').allTextContents()).toEqual(['商品丢损 : -2', '采购入库 : 5'])
    await expect(history.locator('.storage-detail__row').first().textContent()).resolves.toContain('操作员：')

    // Two steps back, from the history to the editor and from there to the browser. Its row must
    // show the new count without a fresh search.
    await page.goBack()
    await editor.waitFor()
    await page.goBack()
    await browserRow('玫瑰护手霜 50g').filter({ hasText: '库存:3' }).waitFor()
  })

  it('keeps no picture the backend refused, and no stock-out above the count', async () => {
    await openBrowser()
    await on(ROUTES.browser).getByLabel('添加商品').click()
    const add = on(ROUTES.add)
    await add.getByPlaceholder('请您输入商品名称').fill('无图商品')
    await add.getByPlaceholder('商品售价').fill('10')
    // The name and type both say PNG, but the bytes are plain text, so the refusal can only rest
    // on the contents.
    await choosePicture(ROUTES.add, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') })
    await toast('上传失败！').waitFor()
    await expect(add.locator('.item-picture__thumb').count()).resolves.toBe(0)
    // No category has been chosen either, yet the message that shows is the one about the picture.
    await add.getByRole('button', { name: '保存' }).locator('visible=true').click()
    await toast('请上传图片').waitFor()
    await page.goBack()

    await browserRow('控油洗发水').click()
    await stockLine(ROUTES.goodsEditor).filter({ hasText: '库存：24' }).waitFor()
    // One more than the 24 in stock. The refused save leaves the form open, so a step back is
    // needed before the editor's count can be read.
    await moveStock('出库', '25', '采购退货')
    await toast('保存失败请稍后重试').waitFor()
    await page.goBack()
    await stockLine(ROUTES.goodsEditor).filter({ hasText: '库存：24' }).waitFor()
    await on(ROUTES.goodsEditor).getByRole('link', { name: '明细' }).click()
    // Only the opening stock is listed, so the refused move changed the count no more than it
    // added a line to the history.
    await expect.poll(() => on(ROUTES.history).locator('.storage-detail__move').allTextContents()).toEqual(['采购入库 : 24'])
  })
})

describe('a service item', () => {
  it('is added on its tab and edited in the service editor', async () => {
    await openBrowser()
    await on(ROUTES.browser).getByLabel('添加商品').click()
    const add = on(ROUTES.add)
    await add.getByRole('tab', { name: '服务项目' }).click()
    await add.getByPlaceholder('请您输入服务名称').fill('头皮护理')
    await add.getByPlaceholder('请您输入服务时长').fill('45分钟')
    await add.getByPlaceholder('请您输入服务售价').fill('128')
    // Limited to the visible field, as the goods tab of the same page may still be there but
    // hidden.
    await field(ROUTES.add, '服务分类').locator('visible=true').click()
    await on(ROUTES.categories).getByText('护理服务', { exact: true }).click()
    await choosePicture(ROUTES.add, await picture('头皮护理'))
    await toast('上传成功！').waitFor()
    await add.getByRole('button', { name: '保存' }).locator('visible=true').click()
    await closeModal('添加成功')
    await browserRow('头皮护理').filter({ hasText: '服' }).filter({ hasText: '已售:' }).waitFor()
    // Matching against an array of one also checks that there is just one such row. 128 yuan is
    // stored as 12800 cents, and the duration is kept as typed, with its unit.
    expect(goodsNamed('头皮护理')).toMatchObject([{ goods_type: '1', service_time: '45分钟', price_cents: 12800, category: '护理服务' }])

    await browserRow('头皮护理').click()
    const editor = on(ROUTES.serviceEditor)
    await expect.poll(() => editor.getByPlaceholder('请您输入服务时长').inputValue()).toBe('45分钟')
    await editor.getByPlaceholder('请您输入服务时长').fill('60分钟')
    await editor.getByRole('button', { name: '保存' }).click()
    await closeModal('保存成功')
    await on(ROUTES.browser).waitFor()
    // Read by the same name after the edit: still one row and still a service, so the save changed
    // the item in place.
    expect(goodsNamed('头皮护理')).toMatchObject([{ goods_type: '1', service_time: '60分钟' }])
  })
})

describe('deleting an item', () => {
  it('is refused for an item that cards name, and done for a new one', async () => {
    await openBrowser()
    await browserRow('洗剪吹').click()
    // The form must have loaded its item before 删除 is tapped, or the tap could come before there
    // is an item to delete.
    await expect.poll(() => on(ROUTES.serviceEditor).getByPlaceholder('请您输入服务名称').inputValue()).toBe('洗剪吹')
    await on(ROUTES.serviceEditor).getByRole('button', { name: '删除' }).click()
    await closeModal('此商品已产生业务订单数据，无法删除')
    expect(goodsNamed('洗剪吹')).toHaveLength(1)
    await page.goBack()

    await on(ROUTES.browser).getByLabel('添加商品').click()
    const add = on(ROUTES.add)
    await add.getByPlaceholder('请您输入商品名称').fill('试用装')
    // A price of 0 is accepted. No unit is chosen for this item, so it is the LEFT JOIN in
    // goodsNamed that lets the checks below see it.
    await add.getByPlaceholder('商品售价').fill('0')
    await field(ROUTES.add, '商品分类').click()
    await on(ROUTES.categories).getByText('洗护用品', { exact: true }).click()
    await choosePicture(ROUTES.add, await picture('试用装'))
    await toast('上传成功！').waitFor()
    await add.getByRole('button', { name: '保存' }).locator('visible=true').click()
    await closeModal('添加成功')

    await browserRow('试用装').click()
    const editor = on(ROUTES.goodsEditor)
    await expect.poll(() => editor.getByPlaceholder('请您输入商品名称').inputValue()).toBe('试用装')
    await editor.getByRole('button', { name: '删除' }).click()
    // Cancelling first shows that the question alone deletes nothing: the row is still in the
    // database, and the button can be tapped again.
    await closeModal('您确定要删除吗？', '取消')
    expect(goodsNamed('试用装')).toHaveLength(1)
    await editor.getByRole('button', { name: '删除' }).click()
    // Two dialogs follow one another, the question and then the result. The first is hidden before
    // the second is looked for.
    await closeModal('您确定要删除吗？')
    await closeModal('删除成功')
    await on(ROUTES.browser).waitFor()
    await expect.poll(() => browserRow('试用装').count()).toBe(0)
    expect(goodsNamed('试用装')).toEqual([])
  })
})
