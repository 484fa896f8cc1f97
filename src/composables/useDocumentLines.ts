// The lines of a purchase, return or stock-taking form: added from the goods picker or by a
// scan, edited in the line dialog, swiped away; at most one line per goods item. The totals
// are computed from the lines, so every change shows at once.
import { computed, reactive, ref } from 'vue'
import { getSingleGoods } from '@/common/api/goods'
import { recordOf } from '@/common/api/replies'
import { appEvents } from '@/common/page-events'
import { showModal, showToast } from '@/kit/feedback'
import { buildUrl } from '@/kit/router'
import { scanner } from '@/kit/scanner'
import { figuresOf, lineOf, type DocumentLine } from './documentLines'
import { pickFrom } from './usePickMode'

export const GOODS_PICKER = '/pages/repertory/common/chooseGoods'

/** Appends the lines whose item the list does not hold yet; true when any was. */
export function addNewLines(lines: DocumentLine[], picked: readonly DocumentLine[]): boolean {
  let added = false
  for (const line of picked) {
    if (lines.some((held) => held.id === line.id)) continue
    lines.push({ ...line })
    added = true
  }
  return added
}

export function useDocumentLines(stockTaking: boolean) {
  const lines = reactive<DocumentLine[]>([])
  /** The line the dialog edits, while it is open. */
  const editing = ref<DocumentLine>()
  const dialogShown = ref(false)

  const figures = computed(() => figuresOf(lines, stockTaking))

  async function pickGoods() {
    const url = stockTaking ? buildUrl(GOODS_PICKER, { isStockTaking: 'true' }) : GOODS_PICKER
    const answer = await pickFrom(url, 'select_goods_list', appEvents)
    if (answer) addNewLines(lines, answer[0].list)
  }

  async function scan() {
    const code = await scanner().scanCode()
    if (!code) return
    let body
    try {
      body = recordOf(await getSingleGoods(code))
    } catch {
      return
    }
    if (!body) return
    if (body.IsError || !body.data) {
      await showModal({ title: '错误提示', content: body.Msg ?? '', showCancel: false })
      return
    }
    const item = body.data
    if (lines.some((line) => line.id === String(item.id))) {
      showToast({ title: '此商品已存在，请勿重复添加', icon: 'none' })
      return
    }
    // Stock taking: the counted 1 against the item's book stock as the backend has it now.
    lines.push(lineOf({ ...item, stockCount: stockTaking ? item.stockCount : 0 }, stockTaking))
  }

  function open(line: DocumentLine) {
    editing.value = line
    dialogShown.value = true
  }

  /** The dialog has written into the line; the totals follow from the lines. */
  function confirmed(close: () => void) {
    close()
  }

  async function remove(line: DocumentLine) {
    const { confirm } = await showModal({ title: '提示', content: '是否确认删除' })
    if (!confirm) return
    const at = lines.indexOf(line)
    if (at >= 0) lines.splice(at, 1)
  }

  return { lines, figures, editing, dialogShown, pickGoods, scan, open, confirmed, remove, stockTaking }
}

export type DocumentLines = ReturnType<typeof useDocumentLines>
