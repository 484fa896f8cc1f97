// The goods categories and the goods units: twin short lists, each a list page that finds,
// picks and deletes rows and a form that adds or renames one. The table says what differs.
import { reactive } from 'vue'
import { showModal, showToast } from '@/kit/feedback'
import { buildUrl, goBack, onLoad, openPage } from '@/kit/router'
import type { Reply } from '@/common/api/call'
import { successRest, type Outcome, type SuccessText } from '@/common/api/replies'
import {
  addCategory,
  addGoodUnit,
  deleteCategory,
  deleteUnit,
  getGoodsCategoryData,
  getGoodsUnitData,
  type GoodsListRowFields,
} from '@/common/api/goods'
import { $bus } from '@/common/bus'
import type { GoodsCategory } from '@/common/types'
import { answer } from './usePickMode'
import { useSetupRows } from './useSetupList'
import { writeWentThrough } from './useSetupWrite'

/** A category or a unit: both are {ID, F_Name, Sequence}. */
export type ReferenceRow = GoodsCategory

export type ReferenceKind = 'category' | 'unit'

export interface ReferenceTwin {
  /** The word the delete prompt names the row by. */
  word: string
  searchPlaceholder: string
  addText: string
  formRoute: string
  formHeader: string
  nameLabel: string
  namePlaceholder: string
  emptyNameToast: string
  pickEvent: 'selectCategory' | 'selectUnit'
  fetch(where: string): Promise<Reply<ReferenceRow[]>>
  save(fields: GoodsListRowFields): Promise<Reply<SuccessText>>
  remove(id: string): Promise<Reply<Outcome>>
}

export const REFERENCE_TWINS: Record<ReferenceKind, ReferenceTwin> = {
  category: {
    word: '分类',
    searchPlaceholder: '请输入分类名称',
    addText: '添加分类',
    formRoute: '/pages/shop/goods/goodsCategoryForm',
    formHeader: '商品分类',
    nameLabel: '分类名称*',
    namePlaceholder: '请输入分类名称',
    emptyNameToast: '分类名称不能为空',
    pickEvent: 'selectCategory',
    fetch: getGoodsCategoryData,
    save: addCategory,
    remove: deleteCategory,
  },
  unit: {
    word: '单位',
    searchPlaceholder: '请输入单位名称',
    addText: '添加单位',
    formRoute: '/pages/shop/goods/goodsUnitForm',
    formHeader: '商品单位',
    nameLabel: '单位名称*',
    namePlaceholder: '请输入单位名称',
    emptyNameToast: '单位名称不能为空',
    pickEvent: 'selectUnit',
    fetch: getGoodsUnitData,
    save: addGoodUnit,
    remove: deleteUnit,
  },
}

export const deletePrompt = (twin: ReferenceTwin, row: ReferenceRow): string => `${twin.word}[${row.F_Name}]删除后将无法恢复！！！`

/** The form's address for renaming a row, every value percent-encoded. */
export function editUrl(twin: ReferenceTwin, row: ReferenceRow): string {
  return buildUrl(twin.formRoute, { id: String(row.ID), f_name: row.F_Name, Sequence: row.Sequence ?? '' })
}

/** The list page: rows by search text, reloaded on every `addBack`; a name tap picks and goes back. */
export function useReferenceList(kind: ReferenceKind) {
  const twin = REFERENCE_TWINS[kind]
  const state = reactive({ searchText: '', filterValue: '', editing: false })
  const { rows, loaded, reload } = useSetupRows(() => twin.fetch(state.filterValue))

  function search(text: string) {
    state.searchText = text
    state.filterValue = text
    void reload()
  }

  function pick(row: ReferenceRow) {
    answer(twin.pickEvent, [String(row.ID), row.F_Name])
  }

  function edit(row: ReferenceRow) {
    void openPage(editUrl(twin, row))
  }

  function add() {
    void openPage(twin.formRoute)
  }

  let deleting = false
  async function remove(row: ReferenceRow) {
    if (deleting) return
    const { confirm } = await showModal({ title: '删除提示', content: deletePrompt(twin, row), showCancel: true })
    if (!confirm) return
    deleting = true
    try {
      const reply = await twin.remove(String(row.ID))
      if (!writeWentThrough('delete', reply)) return showToast({ title: '删除失败！', icon: 'none', duration: 2000 })
      await showModal({ title: '提示', content: '删除成功', showCancel: false })
      await reload()
    } catch {
      // No reply: the row stays, and nothing is said.
    } finally {
      deleting = false
    }
  }

  return { twin, state, rows, loaded, search, pick, edit, add, remove }
}

/** The form page: filled from the query when renaming, saved only when the backend answers exactly "success". */
export function useReferenceForm(kind: ReferenceKind) {
  const twin = REFERENCE_TWINS[kind]
  const form = reactive({ id: '', name: '', sequence: '1' })

  onLoad((query) => {
    if (query.f_name) form.name = query.f_name
    if (query.Sequence) form.sequence = query.Sequence
    if (query.id) form.id = query.id
  })

  let sending = false
  async function save() {
    if (sending) return
    if (form.name.trim() === '') return showToast({ title: twin.emptyNameToast, icon: 'error' })
    sending = true
    try {
      const reply = await twin.save({ F_Name: form.name, Sequence: form.sequence, ...(form.id ? { ID: form.id } : {}) })
      if (successRest(reply) !== '') return showToast({ title: '保存失败', icon: 'error' })
      $bus.emit('addBack', '')
      goBack(1)
    } catch {
      // No reply: the form stays as typed, and nothing is said.
    } finally {
      sending = false
    }
  }

  return { twin, form, save }
}
