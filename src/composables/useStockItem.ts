// The item a stock page is about, read once when the page opens for its header. Until the
// reply comes, and when it fails, there is none and the header stays empty.
import { ref } from 'vue'
import { getGoodsItem } from '@/common/api/goods'
import { listOf } from '@/common/api/replies'
import type { GoodsRecord } from '@/common/types'
import { previewPicture } from './useItemPicture'

export function useStockItem() {
  const goodsInfo = ref<GoodsRecord>()

  function load(id: string): void {
    if (id === '') return
    getGoodsItem(id).then(
      (reply) => {
        const item = listOf(reply)?.[0]
        if (item) goodsInfo.value = item
      },
      () => undefined,
    )
  }

  const preview = () => previewPicture(goodsInfo.value?.imgPath)

  return { goodsInfo, load, preview }
}
