// The rights detail: the strip of cards and the pager kept on one right, and the member state for the buttons.
import { computed, nextTick, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { usePageTimers } from '@/common/hooks/usePageTimers'
import { isVip as askIsVip } from '@/common/utils/isVip'
import { goPage } from '@/common/utils/page'
import { rpxToPx } from '@/common/utils/rpx'
import { centredCard, rightButton, STRIP_MARGIN, STRIP_SLOT, type MemberInfo, type RightTarget } from '@/common/rules/membership'
import { askMemberInfo, openBuyVip, openMyCoupons } from '../shared'

/** The content shows this long after load, with the right asked for selected. */
export const START_MS = 400
/** Strip scrolling by hand selects the centred card this long after it stops. */
export const SCROLL_SETTLE_MS = 600
/** The pager's own animation, and the pause after it before hand scrolling selects again. */
export const PAGER_MS = 500
export const PAGER_SETTLE_MS = 300

const TARGETS: Record<RightTarget, () => void> = {
  coupons: openMyCoupons,
  buy: openBuyVip,
  gift: () => goPage('Address', {}, 'navigateTo', 'packageMember'),
  categories: () => goPage('Classification', {}, 'switchTab'),
  profile: () => goPage('SetUp/User'),
  home: () => goPage('Member', {}, 'navigateTo', 'packageMember'),
}

export function useDetails(strip: Ref<HTMLElement | null>, pager: Ref<{ swipeTo(i: number): void } | null>) {
  const timers = usePageTimers()
  const current = ref(0)
  const isScroll = ref(false)
  const isShow = ref(false)
  const isVip = ref(false)
  const vipInfo = ref<MemberInfo>({})
  const leftWidth = rpxToPx(STRIP_MARGIN)
  const rightWidth = rpxToPx(STRIP_MARGIN + STRIP_SLOT)
  let cancelSettle: (() => void) | null = null
  let cancelRelease: (() => void) | null = null

  const buttons = computed(() => Array.from({ length: 8 }, (_, i) => rightButton(i, isVip.value, vipInfo.value)))

  /** The page moves the strip itself: hand-scroll selection waits until the move is over. */
  function hold() {
    isScroll.value = true
    cancelRelease?.()
    cancelRelease = timers.later(() => (isScroll.value = false), PAGER_MS + PAGER_SETTLE_MS)
  }

  function getSel(i: number) {
    current.value = i
    strip.value?.scrollTo?.({ left: rpxToPx(STRIP_SLOT * i), behavior: 'smooth' })
    pager.value?.swipeTo(i)
  }

  function tapCard(i: number) {
    hold()
    getSel(i)
  }

  function swiped(i: number) {
    if (i === current.value) return
    hold()
    getSel(i)
  }

  function stripScrolled() {
    if (isScroll.value) return
    cancelSettle?.()
    cancelSettle = timers.later(() => {
      cancelSettle = null
      const el = strip.value
      if (!el) return
      const origin = el.getBoundingClientRect().left
      const cards = Array.from(el.querySelectorAll<HTMLElement>('[data-card]'))
      const found = centredCard(
        cards.map((c) => c.getBoundingClientRect().left - origin),
        leftWidth,
        rightWidth,
      )
      if (found >= 0 && found !== current.value) {
        current.value = found
        pager.value?.swipeTo(found)
      }
    }, SCROLL_SETTLE_MS)
  }

  let start = 0
  /** the pager's first page, read once when it is drawn */
  const startAt = () => start
  let starting: (() => void) | null = null

  function load(query: Record<string, string>) {
    const idx = Number(query.idx)
    start = Number.isInteger(idx) && idx >= 0 && idx < 8 ? idx : 0
  }

  /** The delayed start; a page covered before it ran starts again when it shows. */
  function begin() {
    if (isShow.value || starting) return
    platform.feedback.showLoading({ title: '' })
    starting = timers.later(() => {
      starting = null
      platform.feedback.hideLoading()
      // the pager opens on the right asked for; the strip scrolls there once it is drawn
      current.value = start
      isShow.value = true
      if (start > 0) {
        hold()
        void nextTick(() => getSel(start))
      }
    }, START_MS)
  }

  function hide() {
    if (!starting) return
    starting()
    starting = null
    platform.feedback.hideLoading()
  }

  function show() {
    begin()
    askIsVip().then(
      (member) => {
        isVip.value = !!member
        if (!isVip.value) return
        askMemberInfo().then(
          (info) => (vipInfo.value = info),
          () => undefined,
        )
      },
      () => undefined,
    )
  }

  function press(i: number) {
    const button = buttons.value[i]
    if (button) TARGETS[button.target]()
  }

  return { startAt, current, isScroll, isShow, isVip, buttons, tapCard, swiped, stripScrolled, load, show, hide, press }
}
