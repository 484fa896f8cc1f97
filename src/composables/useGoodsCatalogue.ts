// What the goods browser and the stock inquiry share: the category column ("全部" first),
// the search text and the chosen category, both kept across every restart of the list, the
// scan that searches for the code read, and the list of items ten at a time.
import { ref, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/kit/feedback'
import { buildUrl, onLoad, onShow } from '@/kit/router'
import { scanner } from '@/kit/scanner'
import { getGoodsCategoryData, getGoodsList } from '@/common/api/goods'
import { listOf, pageOrThrow, type Page } from '@/common/api/replies'
import type { GoodsCategory, GoodsRecord } from '@/common/types'
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList'

export const GOODS_EDITOR = '/pages/shop/goods/goodsInfo'
export const SERVICE_EDITOR = '/pages/shop/goods/serviceEdit'
export const NEW_ITEM_FORM = '/pages/shop/goods/add'

export const GOODS_PAGING: PagedListOptions = { pageSize: 10, endMinRows: 8, emptyText: '暂无数据' }

/** An entry of the category column; "全部" has the empty key. */
export interface CategoryEntry {
  key: string
  name: string
}

/** What a pick from the goods browser hands to the discounted-goods form. */
export interface DiscountGoodsPick {
  goodsName: string
  price: GoodsRecord['price']
  img: string
  goodsID: GoodsRecord['id']
}

export const isService = (item: Pick<GoodsRecord, 'goodsType'>): boolean => String(item.goodsType) === '1'

export function categoryColumn(categories: GoodsCategory[]): CategoryEntry[] {
  return [{ key: '', name: '全部' }, ...categories.map((row) => ({ key: String(row.ID), name: row.F_Name }))]
}

export function pickPayload(item: GoodsRecord): DiscountGoodsPick {
  return { goodsName: item.name, price: item.price, img: item.imgPath, goodsID: item.id }
}

/** The editor of a row: the service editor for a service item, the goods editor otherwise. */
export function editorUrl(item: GoodsRecord): string {
  return buildUrl(isService(item) ? SERVICE_EDITOR : GOODS_EDITOR, { id: item.id })
}

export interface GoodsCatalogueOptions {
  /** Sent as `gType` with every page; left out when undefined. */
  goodsType?: string
  /**
   * 'load': the column loads with the page under the loading indicator; 'firstShow': it
   * loads quietly the first time the page shows.
   */
  categoriesAt: 'load' | 'firstShow'
}

export interface GoodsCatalogue {
  categories: Ref<CategoryEntry[]>
  /** The highlighted entry of the column. */
  chosen: Ref<number>
  /** What the search box holds; searched only on a search or a scan. */
  searchText: Ref<string>
  list: PagedList<GoodsRecord>
  chooseCategory(index: number): void
  search(text: string): void
  scan(): Promise<void>
  /** Restarts the list at page 1 with the category and search text it holds. */
  restart(): void
}

export function useGoodsCatalogue(options: GoodsCatalogueOptions): GoodsCatalogue {
  const categories = ref<CategoryEntry[]>([])
  const chosen = ref(0)
  const searchText = ref('')
  let categoryId = ''
  let where = ''

  async function fetchItems(num: number, size: number): Promise<Page<GoodsRecord>> {
    // Page 1 starts from nothing, so a failed first page does not leave the last query's rows.
    if (num === 1) list.items.value = []
    const reply = await getGoodsList({
      where,
      pageNumber: num,
      pageSize: size,
      cateCategoryId: categoryId,
      ...(options.goodsType === undefined ? {} : { gType: options.goodsType }),
    })
    // A reply of another status or shape is the list's error state, not an empty page.
    return pageOrThrow(reply, 'goods list')
  }

  // Asked for page 1 only once `list` exists, since page 1 empties its rows.
  const list = usePagedList(fetchItems, { ...GOODS_PAGING, immediate: false })
  list.reload()

  async function loadCategories(indicator: boolean) {
    if (indicator) showLoading({ title: '加载中' })
    try {
      const rows = listOf(await getGoodsCategoryData())
      if (rows) categories.value = categoryColumn(rows)
    } catch {
      // No column: the list still shows every category's items.
    } finally {
      if (indicator) hideLoading()
    }
  }

  if (options.categoriesAt === 'load') onLoad(() => void loadCategories(true))
  else {
    let shown = false
    onShow(() => {
      if (shown) return
      shown = true
      void loadCategories(false)
    })
  }

  function chooseCategory(index: number) {
    const entry = categories.value[index]
    if (!entry) return
    chosen.value = index
    categoryId = entry.key
    list.reload()
  }

  function search(text: string) {
    searchText.value = text
    where = text
    list.reload()
  }

  async function scan() {
    const code = await scanner().scanCode()
    if (code) search(code)
  }

  return { categories, chosen, searchText, list, chooseCategory, search, scan, restart: () => list.reload() }
}
