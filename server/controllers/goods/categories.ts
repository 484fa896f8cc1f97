// The head shop's goods categories and units: twin lists, read, added or renamed, deleted.
// Saves answer "success", deletes { isError: false, msg }; refusals { isError: true, msg }.
import { deleteGoodsListRow, goodsListRows, saveGoodsListRow, type GoodsListTable } from '../../db/goods-record.ts'
import { editedId, optional, recordId, text, whole } from '../../http/fields.ts'
import { SUCCESS } from '../../http/replies.ts'
import { action, type Action, type SignedCall } from '../define.ts'

const NAME_MAX = 20
// The search keeps only its first characters; the bound here only stops a runaway text.
const searchInput = { where: text({ max: 1000, tooLong: '搜索内容过长' }) }

/**
 * What sets the two lists apart: the table handed to the record functions, the word built into the
 * messages, and the refusal for a row that goods still use.
 */
interface Twin {
  table: GoodsListTable
  label: string
  stillUsed: string
}

const CATEGORIES: Twin = { table: 'goods_categories', label: '分类', stillUsed: '该分类下还有商品，不能删除' }
const UNITS: Twin = { table: 'goods_units', label: '单位', stillUsed: '还有商品使用该单位，不能删除' }

/**
 * Builds the three actions of one list. The handlers close over `twin`, so the table name comes
 * from the constants above and never from the request, and each call passes the token's head shop
 * id.
 */
function twinActions(twin: Twin) {
  // Built per twin because the messages carry its label: the required text reads 请输入分类名称 for
  // categories and 请输入单位名称 for units. A Sequence left out is saved as 1.
  const saveInput = {
    ID: editedId({ gone: `${twin.label}不存在或已删除` }),
    F_Name: text({ max: NAME_MAX, tooLong: `${twin.label}名称不能超过${NAME_MAX}个字`, required: `请输入${twin.label}名称` }),
    Sequence: optional(whole({ invalid: '显示排序应为不小于0的整数', min: 0, max: 999_999, tooBig: '显示排序不能超过999999' }), 1),
  }
  const deleteInput = { id: recordId({ missing: `请指定要删除的${twin.label}`, gone: `${twin.label}不存在或已删除` }) }
  return {
    list: action({
      method: 'GET',
      signed: true,
      input: searchInput,
      handle: ({ input, db, auth }: SignedCall<typeof searchInput>) => goodsListRows(db, twin.table, auth.headShopId, input.where),
    }),
    save: action({
      method: 'POST',
      signed: true,
      input: saveInput,
      handle: ({ input, db, auth }: SignedCall<typeof saveInput>) => {
        // Adding and renaming share this call, and the ID alone tells them apart.
        saveGoodsListRow(db, twin.table, auth.headShopId, { id: input.ID, name: input.F_Name, sequence: input.Sequence })
        return SUCCESS
      },
    }),
    remove: action({
      method: 'POST',
      signed: true,
      input: deleteInput,
      handle: ({ input, db, auth }: SignedCall<typeof deleteInput>) => {
        // The result is not looked at, so a refusal has to leave by throwing; otherwise the reply
        // below would report a success.
        deleteGoodsListRow(db, twin.table, auth.headShopId, input.id, twin.stillUsed)
        return { isError: false, msg: '删除成功' }
      },
    }),
  }
}

const categories = twinActions(CATEGORIES)
const units = twinActions(UNITS)

/**
 * The keys are the action names in the request path, as in Goods/AddCategory, so a changed key
 * breaks its callers.
 */
export const categoryActions: Record<string, Action> = {
  GetGoodsCategoryData: categories.list,
  AddCategory: categories.save,
  DeleteCategory: categories.remove,
  GetGoodsUnitData: units.list,
  AddGoodUnit: units.save,
  DeleteUnit: units.remove,
}
