// Taps the order pages share: a goods line opens its goods while on sale; a number is copied.
import { platform } from '@/platform'
import { goPage } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import type { OrderGoodsLine } from '@/common/rules/orderStatus'

export function openGoodsLine(line: OrderGoodsLine): void {
  if (Number(line.goodStatus) === 1) goPage('Index/goodsDetails', { id: line.goodsId })
  else if (Number(line.goodStatus) === 2) toastMsg('该商品已下架~')
}

export function copyText(text: unknown): void {
  platform.device.setClipboardData(String(text ?? '')).then(
    () => toastMsg('复制成功'),
    () => toastMsg('复制失败'),
  )
}
