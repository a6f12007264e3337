// The face-to-face poster: the background and the user's mini-program code drawn on a canvas, exported to a
// picture (three tries), shown, and saved to the photo album.
import { reactive, type Ref } from 'vue'
import { useAjax } from '@/common/api/ajax'
import { getShareMPCode } from '@/common/api/services/invitation'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { POSTER, POSTER_EXPORT_TRIES, posterLayout } from '@/common/rules/invitation'
import type { Id } from '@/common/types'
import { columnWidth } from '@/common/utils/rpx'
import { toastMsg } from '@/common/utils/toast'
import { gotoAppPermissionSetting } from '@/launch'
import { platform } from '@/platform'
import { storedUserId } from '@/store'
import { PICTURES } from '../pictures'

const BUILDING_TEXT = '海报生成中...'
const FAILED_TEXT = '海报生成失败，请稍后重试'
const RETRY_MS = 200

/**
 * Marks a step that brought no picture. Both users of the canvas catch it without reading it, so
 * its message does not reach the user.
 */
class PosterFailure extends Error {}

/**
 * load() starts build(), which downloads and draws, then hands over to exportPoster(). Unloading
 * cannot stop a running request, so `alive` is checked before drawing and before toasts or the
 * loading sign are touched. The phase leaves 'building' once, for 'ready' or 'failed'.
 */
export function usePoster(canvas: Ref<HTMLCanvasElement | null>) {
  const ajax = useAjax()
  const timers = usePageTimers()
  const state = reactive({
    userId: '' as Id,
    posterImgUrl: PICTURES.poster as string,
    codeImageUrl: '',
    tempFilePath: '',
    maskShow: false,
    count: 0,
    /** 'building' until the poster is exported or given up */
    phase: 'building' as 'building' | 'ready' | 'failed',
  })
  let alive = true

  const hideLoading = () => platform.feedback.hideLoading()

  /** A download that answered with an error status did not bring the picture. */
  async function download(path: string): Promise<string> {
    let answer
    try {
      answer = await platform.http.download({ url: path, timeout: 60000 })
    } catch {
      throw new PosterFailure('download failed')
    }
    if (answer.statusCode !== 200 || !answer.tempFilePath)
      throw new PosterFailure('download ' + answer.statusCode)
    return answer.tempFilePath
  }

  // `reported` is true when the user has already seen a message, which keeps a failure to one
  // toast.
  function giveUp(reported = false) {
    state.phase = 'failed'
    hideLoading()
    if (!reported) toastMsg(FAILED_TEXT)
  }

  async function build() {
    platform.feedback.showLoading({ title: BUILDING_TEXT, mask: false })
    try {
      // The background comes first: if it fails, no code is requested.
      const background = await download(state.posterImgUrl)
      try {
        const body = await getShareMPCode({ userId: state.userId }, { ajax })
        state.codeImageUrl = typeof body.data === 'string' ? body.data : ''
      } catch {
        // the request function has told why
        if (alive) giveUp(true)
        // Returning here keeps the outer catch out of it, which would add a second toast.
        return
      }
      // An answer whose data is not a string was turned into '' above and ends here.
      if (!state.codeImageUrl) throw new PosterFailure('no code')
      const code = await download(state.codeImageUrl)
      if (!alive) return
      const el = canvas.value
      if (!el || !platform.canvas) throw new PosterFailure('no canvas')
      // The layout is in page pixels and the scale brings it to the poster's size: 1062 / 552.24
      // is about 1.923.
      const layout = posterLayout(columnWidth())
      await platform.canvas.draw(
        el,
        [
          { path: background, ...layout.background },
          { path: code, ...layout.code },
        ],
        { width: POSTER.width, height: POSTER.height, scale: POSTER.width / layout.background.width },
      )
    } catch {
      if (alive) giveUp()
      return
    }
    // The drawing is done once; only the export is repeated.
    if (alive) await exportPoster()
  }

  async function exportPoster() {
    const el = canvas.value
    try {
      if (!el || !platform.canvas) throw new PosterFailure('no canvas')
      const path = await platform.canvas.toTempFilePath(el, { width: POSTER.width, height: POSTER.height })
      if (!alive) return
      state.tempFilePath = path
      state.phase = 'ready'
      hideLoading()
    } catch {
      if (!alive) return
      // With three tries, failures 1 and 2 each plan another export 200 ms later and failure 3
      // gives up.
      state.count += 1
      if (state.count >= POSTER_EXPORT_TRIES) return giveUp()
      // a cover puts the retry off until the page is seen again
      timers.postponed(() => void exportPoster(), RETRY_MS)
    }
  }

  function load() {
    state.userId = storedUserId() ?? ''
    void build()
  }

  function unload() {
    alive = false
    // In the other two phases the sign was hidden already.
    if (state.phase === 'building') hideLoading()
  }

  function openCode() {
    // The path is set only by a successful export, so the overlay cannot open before the poster
    // shows.
    if (state.tempFilePath) state.maskShow = true
  }

  async function save() {
    if (!state.tempFilePath) {
      // hidden when the export ends; a poster given up says so at once
      if (state.phase === 'building') platform.feedback.showLoading({ title: '请等待海报生成' })
      else toastMsg(FAILED_TEXT)
      return
    }
    platform.feedback.showLoading({ title: '正在保存中' })
    try {
      if (!platform.album) throw new Error('no album')
      await platform.album.saveImageToPhotosAlbum(state.tempFilePath)
    } catch {
      // Hidden before the question, so the sign does not stay up while the user decides.
      hideLoading()
      const { confirm } = await platform.feedback.modal({
        title: '权限不足！',
        content: '是否前往设置界面，打开存储(相册)权限？',
        confirmText: '去设置',
      })
      if (confirm) gotoAppPermissionSetting()
      return
    }
    hideLoading()
    platform.feedback.toast('保存成功', { icon: 'success' })
  }

  return { state, load, unload, openCode, save }
}
