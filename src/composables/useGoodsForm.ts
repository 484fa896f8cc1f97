// The write form of a goods or service item, shared by the new-item form and the two
// editors: the typed fields of each kind, the picks they share, the checks before a save
// and the fields of goods/Form.
import { check, type FormRule } from '@/common/formChecker'
import type { GoodsRecord } from '@/common/types'
import type { Reply } from '@/common/api/call'
import { deleteGoods, saveGoods, type GoodsFormFields } from '@/common/api/goods'
import { $bus } from '@/common/bus'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { goBack } from '@/kit/router'
import { pickFrom } from '@/composables/usePickMode'
import { writeWentThrough } from '@/composables/useSetupWrite'

/** What the goods form types, sent as typed. */
export interface GoodsFields {
  F_Name: string
  F_SNO: string
  F_Price: string
  F_CostPrice: string
  F_Specification: string
  F_Remark: string
  F_StocksForewarn: string
  Sequence: string
  F_IntegralCount: string
}

/** What the service form types, sent as typed. */
export interface ServiceFields {
  F_Name: string
  F_ServiceTime: string
  F_Price: string
  F_CostPrice: string
  F_Remark: string
}

/** The category, unit and points switch, picked rather than typed. */
export interface ItemPicks {
  categoryID: string
  categoryValue: string
  unitID: string
  unitName: string
  isGift: boolean
}

export function newGoodsFields(): GoodsFields {
  return { F_Name: '', F_SNO: '', F_Price: '', F_CostPrice: '', F_Specification: '', F_Remark: '', F_StocksForewarn: '', Sequence: '100', F_IntegralCount: '100' }
}

export function newServiceFields(): ServiceFields {
  return { F_Name: '', F_ServiceTime: '', F_Price: '', F_CostPrice: '', F_Remark: '' }
}

export function newPicks(): ItemPicks {
  return { categoryID: '', categoryValue: '', unitID: '', unitName: '', isGift: false }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function goodsFieldsOf(item: GoodsRecord): GoodsFields {
  return {
    F_Name: text(item.name),
    F_SNO: text(item.sno),
    F_Price: text(item.price),
    F_CostPrice: text(item.costPrice),
    F_Specification: text(item.specification),
    F_Remark: text(item.remark),
    F_StocksForewarn: text(item.stocksForewarn),
    Sequence: text(item.sequence),
    F_IntegralCount: text(item.integralCount),
  }
}

export function serviceFieldsOf(item: GoodsRecord): ServiceFields {
  return { F_Name: text(item.name), F_ServiceTime: text(item.serviceTime), F_Price: text(item.price), F_CostPrice: text(item.costPrice), F_Remark: text(item.remark) }
}

export function picksOf(item: GoodsRecord): ItemPicks {
  return {
    categoryID: text(item.categoryId),
    categoryValue: text(item.categoryName),
    unitID: text(item.unitId),
    unitName: text(item.Unit),
    // Only the text "true" turns the switch on.
    isGift: text(item.isGift) === 'true',
  }
}

const RULES: FormRule<'F_Name' | 'F_Price'>[] = [
  { name: 'F_Name', checkType: 'notEmpty', errorMsg: '名称不能为空' },
  { name: 'F_Price', checkType: 'notEmpty', errorMsg: '请输入售价' },
]

/** The message of the first check a save fails, or null: the picture, then name and price, then the category. */
export function checkItem(fields: { F_Name: string; F_Price: string }, hasPicture: boolean, picks: Pick<ItemPicks, 'categoryID'>): string | null {
  if (!hasPicture) return '请上传图片'
  return check(fields, RULES) ?? (picks.categoryID === '' ? '请选择分类' : null)
}

/** The fields every save adds to the typed ones. */
function categoryFields(picks: ItemPicks, imageName: string) {
  return { F_GoodsClassifyID: picks.categoryID, F_GoodsClassifyName: picks.categoryValue, F_Image: imageName }
}

/** The unit and the points switch, which goods and new service items carry. */
function unitFields(picks: ItemPicks) {
  return { F_Unit: picks.unitName, F_UnitID: picks.unitID, F_IsGift: String(picks.isGift) }
}

export type ItemKind = 0 | 1

/** A new item: the typed fields of the tab saved, its position as `F_Type`, and the shared picks. */
export function newItemData(kind: ItemKind, fields: GoodsFields | ServiceFields, picks: ItemPicks, imageName: string): GoodsFormFields {
  return { ...fields, F_Type: kind, ...categoryFields(picks, imageName), ...unitFields(picks) }
}

/** An edited goods item, keyed by `ID`. */
export function goodsEditData(id: string, fields: GoodsFields, picks: ItemPicks, imageName: string): GoodsFormFields {
  return { ...fields, ID: id, ...categoryFields(picks, imageName), ...unitFields(picks) }
}

/** An edited service item, keyed by `ID`: neither unit nor points switch. */
export function serviceEditData(id: string, fields: ServiceFields, picks: ItemPicks, imageName: string): GoodsFormFields {
  return { ...fields, ID: id, ...categoryFields(picks, imageName) }
}

/** goods/Form and Goods/SaveStorage went through when their text holds "success". */
export function holdsSuccess(reply: Reply<string>): boolean {
  return reply.statusCode === 200 && typeof reply.data === 'string' && reply.data.includes('success')
}

export const CATEGORY_PICKER = '/pages/shop/goods/goodsCategory'
export const UNIT_PICKER = '/pages/shop/goods/goodsUnit'

/** Opens the category list; its answer becomes the item's category. */
export async function pickCategory(picks: ItemPicks): Promise<void> {
  const picked = await pickFrom(CATEGORY_PICKER, 'selectCategory')
  if (!picked) return
  ;[picks.categoryID, picks.categoryValue] = [String(picked[0]), String(picked[1])]
}

/** Opens the unit list; its answer becomes the item's unit. */
export async function pickUnit(picks: ItemPicks): Promise<void> {
  const picked = await pickFrom(UNIT_PICKER, 'selectUnit')
  if (!picked) return
  ;[picks.unitID, picks.unitName] = [String(picked[0]), String(picked[1])]
}

/** The texts of a save: the refusal toast and the modal once it went through. */
export interface SaveTexts {
  refused: string
  done: string
}

/**
 * The saves and deletes of the goods forms: one at a time; once one went through, the
 * goods browser hears `addGoodsBack` and the form goes back.
 */
export function useItemWrites() {
  let sending = false

  async function wentThrough(done: string, note: string) {
    await showModal({ title: '提示', content: done, showCancel: false })
    // The browser only reloads on it; the text is there because an event carries one.
    $bus.emit('addGoodsBack', note)
    goBack(1)
  }

  function save(problem: string | null, data: () => GoodsFormFields, texts: SaveTexts): void {
    if (sending) return
    if (problem) return showToast({ title: problem, icon: 'none' })
    sending = true
    showLoading({ title: '保存中', mask: true })
    saveGoods(data())
      .then(
        (reply) => {
          hideLoading()
          if (holdsSuccess(reply)) return wentThrough(texts.done, 'saved')
          showToast({ title: texts.refused, duration: 2000 })
        },
        () => hideLoading(),
      )
      .finally(() => {
        sending = false
      })
  }

  /** Asks first; an item that orders, cards or stock documents name is never sent. */
  async function remove(id: string, isExistOrder: boolean): Promise<void> {
    if (sending) return
    if (isExistOrder) return void showModal({ title: '提示', content: '此商品已产生业务订单数据，无法删除', showCancel: false })
    const { confirm } = await showModal({ title: '删除提示', content: '您确定要删除吗？' })
    if (!confirm || sending) return
    sending = true
    deleteGoods(id)
      .then(
        (reply) => {
          if (writeWentThrough('delete', reply)) return wentThrough('删除成功', 'deleted')
          showToast({ title: '删除商品失败！', icon: 'none', duration: 2000 })
        },
        () => undefined,
      )
      .finally(() => {
        sending = false
      })
  }

  return { save, remove }
}
