// The evaluation of one order: stars, text and pictures per line, the delivery ratings, and one publication.
import { reactive, ref } from 'vue'
import { url } from '@/common/api'
import { useAjax } from '@/common/api/ajax'
import { keyedSender } from '@/common/api/sendOnce'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { goBack } from '@/common/utils/page'
import { toastMsg } from '@/common/utils/toast'
import { upload, uploadRefusal } from '@/common/utils/upload'
import { evaluationBody, evaluationLines, isRated, withCannedTexts, type EvaluationLine } from '@/common/rules/evaluation'
import { orderEndpointKey, type OrderGoodsLine, type OrderRecord } from '@/common/rules/orderStatus'
import { eventBus, getApp } from '@/runtime'

export const BACK_AFTER_MS = 1000
export const MAX_PICTURES = 3

/** A picture the user chose; it goes up only when the evaluation is published. */
export interface ChosenPicture {
  file?: File
  content?: string
  url?: string
}

export interface LineEntry extends EvaluationLine {
  goods: number
  open: boolean
  pictures: ChosenPicture[]
}

export function useEvaluate() {
  const ajax = useAjax()
  // one key per order until an answer in words: a retry after a lost answer is the same evaluation
  const evaluations = keyedSender(ajax)
  const timers = usePageTimers()
  const order = ref<OrderRecord>({ id: '', status: 0 })
  const goods = ref<OrderGoodsLine[]>([])
  const lines = ref<LineEntry[]>([])
  const state = reactive({ deliverySpeed: 0, riderAttitude: 0, anonymous: true })
  /** a publication is on its way or done: further taps do nothing */
  const publishing = ref(false)

  function load() {
    const handed = getApp().globalData.evaluate
    order.value = handed ? { ...handed } : { id: '', status: 0 }
    goods.value = order.value.orderGoods ?? []
    lines.value = evaluationLines(order.value).map((l, i) => ({ ...l, open: i === 0, pictures: [] }))
  }

  function rate(index: number, stars: number) {
    const line = lines.value[index]
    line.goods = stars
    if (stars > 0) line.open = true
  }

  function allGood() {
    for (const line of lines.value) {
      line.goods = 5
      line.open = true
    }
    state.deliverySpeed = 5
    state.riderAttitude = 5
  }

  /** Uploads the pictures of the rated lines at once; false when one failed (nothing is published then). */
  async function uploadPictures(): Promise<boolean> {
    const withPictures = lines.value.filter((l) => isRated(l) && l.pictures.length)
    const files = withPictures.flatMap((l) => l.pictures.map((p) => p.file ?? p.url ?? ''))
    if (!files.length) return true
    let links: string[]
    try {
      links = await upload(files)
    } catch (err) {
      toastMsg(uploadRefusal(err))
      return false
    }
    let at = 0
    for (const line of withPictures) {
      line.imgs = links.slice(at, at + line.pictures.length).join(',')
      at += line.pictures.length
    }
    return true
  }

  async function publish() {
    if (publishing.value) return
    if (!lines.value.some(isRated)) {
      toastMsg('请给我们打个星~')
      return
    }
    publishing.value = true
    if (!(await uploadPictures())) {
      publishing.value = false
      return
    }
    // canned praise stands in the text areas from now on, as it is sent
    lines.value = withCannedTexts(lines.value)
    const body = evaluationBody(order.value, lines.value, state)!
    const key = orderEndpointKey(order.value, 'evaluate') as keyof typeof url
    try {
      await evaluations.send(String(order.value.id), {
        url: url[key],
        data: { ...body },
        method: 'POST',
        header: { 'Content-Type': 'application/json;charset=UTF-8' },
      })
    } catch {
      // the request function has said why; the page stays as the user left it
      publishing.value = false
      return
    }
    toastMsg('评价成功！')
    eventBus.emit('updata_order')
    timers.later(() => goBack(), BACK_AFTER_MS)
  }

  return { order, goods, lines, state, publishing, load, rate, allGood, publish }
}
