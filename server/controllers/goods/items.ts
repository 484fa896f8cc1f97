// The goods browser's pages, and goods and service items created, saved and deleted. The
// catalogue is the head shop's; a key of another head shop's is refused, never used.
import { deleteGoodsItem, GOODS_GONE, goodsPage, saveGoodsItem } from '../../db/goods-record.ts'
import { badRequest, notFound } from '../../http/errors.ts'
import { pageRequest } from '../../http/paging.ts'
import { cents, centsField, choice, editedId, flag, idText, optional, recordId, text, thousandths, whole, type FieldReader } from '../../http/fields.ts'
import { page, SUCCESS } from '../../http/replies.ts'
import { isStoredPicture } from '../../uploads.ts'
import { action, type Action, type SignedCall } from '../define.ts'
import { uploadDir } from '../upload.ts'

const CATEGORY_GONE = '商品分类不存在或已删除'

/**
 * With gType '0' the page holds goods only; left out, it becomes '' and service items are listed
 * too.
 */
const listInput = {
  // The search keeps only its first characters; the bound here only stops a runaway text.
  where: text({ max: 1000, tooLong: '搜索内容过长' }),
  cateCategoryId: optional(recordId({ missing: CATEGORY_GONE })),
  gType: optional(choice(['0'], 'gType 应为 0 或空'), ''),
}

function getGoodsList({ input, fields, db, auth }: SignedCall<typeof listInput>) {
  const category = input.cateCategoryId
  // A category that is deleted or belongs to another head shop is answered with a 404, not an
  // empty page. pluck makes `get` return the bare 1, or undefined when no row matches.
  if (category !== undefined && db.prepare('SELECT 1 FROM goods_categories WHERE id = ? AND shop_id = ?').pluck().get(category, auth.headShopId) !== 1) {
    throw notFound(CATEGORY_GONE)
  }
  // Paging is read from the raw fields because listInput declares none of it.
  const wanted = pageRequest(fields)
  // The limit and offset go down to the query, so only one page of rows comes back, with the total
  // beside it. A size of 20 at offset 40 gives rows 41 to 60.
  const { total, list } = goodsPage(db, auth, {
    search: input.where,
    categoryId: category,
    goodsOnly: input.gType === '0',
    limit: wanted.size,
    offset: wanted.offset,
  })
  return page(total, list)
}

/** A field the editor did not send stays as saved; one sent (an empty text too) is read. */
function kept<T>(reader: FieldReader<T>): FieldReader<T | undefined> {
  // The test for undefined must come before the reader runs. A bare optional(…, 0) would turn a
  // missing F_CostPrice into 0 and overwrite the saved cost; wrapped in this, the missing field
  // stays undefined.
  return (value, context) => (value === undefined ? undefined : reader(value, context))
}

/**
 * Runs only for a unit that was sent and is not empty. F_UnitID thus has three outcomes: undefined
 * keeps the saved unit, null removes it, and a key sets it.
 */
const unitKey = recordId({ missing: '商品单位不存在或已删除' })
/**
 * Puts the limit into its own message, so the two cannot drift apart: limited('备注', 200) refuses
 * with 备注不能超过200个字.
 */
const limited = (label: string, max: number) => text({ max, tooLong: `${label}不能超过${max}个字` })
const QUANTITY_MAX = 999_999_999_999

/** The write form, goods and services alike; ID names the item saved, its absence creates one. */
const formInput = {
  ID: editedId({ gone: GOODS_GONE }),
  F_Type: optional(choice(['0', '1'], '商品类型应为 0 或 1'), '0' as const),
  F_Name: text({ max: 50, tooLong: '名称不能超过50个字', required: '名称不能为空' }),
  F_Price: centsField('售价', 0, '售价不能小于0'),
  F_GoodsClassifyID: recordId({ missing: '请选择分类', gone: CATEGORY_GONE }),
  // An empty text is no unit.
  F_UnitID: kept((value, context) => (idText(value) === '' ? null : unitKey(value, context))),
  F_SNO: kept(text({ max: 30, tooLong: '商品编码不能超过30个字' })),
  F_CostPrice: kept(optional(centsField('进价', 0, '进价不能小于0'), 0)),
  F_Specification: kept(limited('商品规格', 50)),
  F_Remark: kept(limited('备注', 200)),
  F_StocksForewarn: kept(
    optional(thousandths({ malformed: '库存预警应为不小于0的数量', tooPrecise: '库存预警最多三位小数', max: QUANTITY_MAX, tooBig: '库存预警过大' }), 0),
  ),
  Sequence: kept(optional(whole({ invalid: '显示排序应为不小于0的整数', min: 0, max: 999_999, tooBig: '显示排序不能超过999999' }), 0)),
  F_IsGift: kept(flag({ invalid: 'F_IsGift 应为 true 或 false' })),
  F_IntegralCount: kept(optional(cents({ malformed: '所需积分应为不小于0的数', max: 99_999_999_99, tooBig: '所需积分过大', wholeCents: '所需积分最多两位小数' }), 0)),
  F_ServiceTime: kept(limited('服务时长', 20)),
  F_Image: kept(text({ max: 100, tooLong: '图片不存在，请重新上传' })),
}

/**
 * Hands the fields on under the record's names, with undefined left in place: that is how
 * saveGoodsItem can tell an unsent field from an emptied one.
 */
function saveGoods({ input, db, auth, settings, now }: SignedCall<typeof formInput>): string {
  const image = input.F_Image
  // Only a picture name that was sent and is not empty is checked against the upload folder;
  // undefined keeps the saved picture and '' goes through as no picture. The check stands before
  // the save, so a refusal leaves the item as it was.
  if (image !== undefined && image !== '' && !isStoredPicture(uploadDir(settings.dataDir), image)) throw badRequest('图片不存在，请重新上传')
  saveGoodsItem(
    db,
    auth.headShopId,
    input.ID,
    {
      type: input.F_Type,
      name: input.F_Name,
      priceCents: input.F_Price,
      categoryId: input.F_GoodsClassifyID,
      unitId: input.F_UnitID,
      sno: input.F_SNO,
      costCents: input.F_CostPrice,
      specification: input.F_Specification,
      remark: input.F_Remark,
      stockWarning: input.F_StocksForewarn,
      sequence: input.Sequence,
      isGift: input.F_IsGift,
      giftPoints: input.F_IntegralCount,
      serviceTime: input.F_ServiceTime,
      image,
    },
    now(),
  )
  return SUCCESS
}

const deleteInput = { id: recordId({ missing: '请指定要删除的商品', gone: GOODS_GONE }) }

/**
 * The last argument is the refusal for an item that orders already refer to. As the call's result
 * is ignored, that refusal must be thrown for the success reply to be skipped.
 */
function deleteGoods({ input, db, auth }: SignedCall<typeof deleteInput>) {
  deleteGoodsItem(db, auth.headShopId, input.id, '此商品已产生业务订单数据，无法删除')
  return { isError: false, msg: '删除成功' }
}

/**
 * Form serves both creating and editing, told apart by ID. The keys are path names under Goods,
 * and index.ts joins this map with those of the other goods controllers, so a new key should not
 * repeat one of theirs.
 */
export const itemActions: Record<string, Action> = {
  GetGoodsList: action({ method: 'GET', signed: true, input: listInput, handle: getGoodsList }),
  Form: action({ method: 'POST', signed: true, input: formInput, handle: saveGoods }),
  DeleteGoods: action({ method: 'POST', signed: true, input: deleteInput, handle: deleteGoods }),
}
