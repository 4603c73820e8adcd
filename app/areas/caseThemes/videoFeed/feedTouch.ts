// The feed's touches: settling a scroll on a cell, the single tap that pauses
// or resumes, the double tap that likes and draws a heart at the finger, the
// long press with its menu and speeds, the seek slider, the stall check with
// its retry, and the side menus' like, collect and follow. Methods of
// `twVideon`, spread into it.
import { nextTick } from 'vue'
import { showToast } from '@/runtime'
import { loopSteps, runSteps, type Keyframe } from './animate'
import { saveColl, saveGuanzhu, saveLike } from './feedActions'
import { raiseVideoEvent, VIDEO_EVENTS } from './videoChannel'
import { MENU_CODE, pxToRpx, shownOf, speedLabel, type VideoItem } from './videoItem'

/**
 * Turns off type checking on `this`: the fields and helpers used below (`timers`, `later`,
 * `patchItem`, `playerAt` and others) must exist on the component, and the compiler won't report
 * one that is renamed there.
 */
type Feed = any

export const TAP_MS = 300
export const HEART_MS = 50
export const LONG_PRESS_MS = 600
const HEART_VANISH_MS = [500, 400] as const
/**
 * Longer than the two HEART_VANISH_MS phases together (500 + 400 = 900 ms), so a heart has faded
 * before the list is emptied.
 */
const HEARTS_CLEARED_MS = 1500
const THIN_BAR_MS = 2000
const BUFFER_MS = 2500
const PULSE_START_MS = 200
const RETRY_MS = 1000
const SETTLE_MS = 100
const SETTLE_CHECK_MS = 500
const CHANGE_CHECK_MS = 300
/** A press that moves farther than this (px) is a scroll, not a long press. */
const PRESS_SLOP = 10

const heartAppear: Keyframe[] = [
  { transform: 'scale(1.6)', opacity: 0.8 },
  { transform: 'scale(1)', opacity: 1 },
  { transform: 'scale(1.02)', opacity: 1 },
  { transform: 'scale(1)', opacity: 1 },
]
const heartVanish: Keyframe[] = [
  { transform: 'scale(1) translateY(0)', opacity: 1 },
  { transform: 'scale(1.35) translateY(-25px)', opacity: 0.7 },
  { transform: 'scale(1.6) translateY(-50px)', opacity: 0 },
]
const pauseIcon: Keyframe[] = [
  { transform: 'scale(2)', opacity: 0 },
  { transform: 'scale(1)', opacity: 0.35 },
]
const loadingPulse: Keyframe[] = [
  { transform: 'scaleX(0.4)', opacity: 0.9 },
  { transform: 'scaleX(1)', opacity: 0.1 },
]
const ROTATIONS = ['0deg', '15deg', '-15deg']

/** The horizontal and vertical place of a touch, mouse or pointer event. */
export function pointOf(e: any): { x: number; y: number } | null {
  // On touchend `touches` is empty and the lifted finger is found only in `changedTouches`; mouse
  // and pointer events carry the coordinates themselves.
  const t = e?.touches?.[0] ?? e?.changedTouches?.[0] ?? e
  if (!t || typeof t.clientX !== 'number') return null
  return { x: t.clientX, y: t.clientY }
}

export const feedTouchMethods = {
  // ---- scroll settling ----------------------------------------------------
  onListScroll(this: Feed): void {
    const list = this.$refs.list as HTMLElement | undefined
    if (!list) return
    // Restarted by each scroll event, so the settling below runs 100 ms after the last one.
    this.clearTimer('scroll')
    this.speedHide = true
    // Rounds to the nearest cell: with cells of 800 px, 1240 px past the head gives 1.55, so index
    // 2. The clamp keeps an overscroll inside the list and yields 0 for an empty one.
    const index = Math.max(0, Math.min(this.vodList.length - 1, Math.round(Math.abs(list.scrollTop - this.headHeight()) / this.cellHeight)))
    this.changeIndex = index
    this.moveOpacity = this.fingerDown
    this.later('scroll', SETTLE_MS, () => {
      this.currentIndex = index
      this.speedHide = false
      this.shakePlay = true
      // The list pages by whole cells: a scroll that stopped between two goes on to the nearer.
      if (!this.fingerDown && Math.abs(list.scrollTop - this.headHeight() - index * this.cellHeight) > 1) this.moveTo(index, true)
      // A moving finger holds `startPlayVod` false, so resting in mid-drag records `currentIndex`
      // without switching the video. The event goes out while `vodIndex` still names the old cell.
      if (this.startPlayVod && index !== this.vodIndex) {
        this.$emit('swiperChange', this.vodList[index])
        this.vodIndex = index
      }
    })
  },
  listTouchStart(this: Feed, e: TouchEvent): void {
    this.fingerDown = true
    const list = this.$refs.list as HTMLElement | undefined
    // A pull to refresh can begin only on the first video with the list at its top. Null means no
    // pull, and the move and end handlers then leave the refresh control alone.
    this.pullFrom = this.loadOpen && this.vodIndex === 0 && (list?.scrollTop ?? 0) <= 0 ? (pointOf(e)?.y ?? null) : null
  },
  listTouchMove(this: Feed, e: TouchEvent): void {
    this.startPlayVod = false
    if (this.pullFrom === null) return
    const y = pointOf(e)?.y
    if (y !== undefined) (this.$refs.refresh as any)?.pulling(y - this.pullFrom)
  },
  listTouchEnd(this: Feed): void {
    this.fingerDown = false
    this.startPlayVod = true
    this.moveOpacity = false
    if (this.pullFrom !== null) (this.$refs.refresh as any)?.release()
    this.pullFrom = null
    // Catches up with a scroll that settled while the finger was still down: `onListScroll` then
    // set `currentIndex` but left `vodIndex` behind. Does nothing if no scroll has settled.
    this.later('settle', SETTLE_CHECK_MS, () => {
      if (!this.shakePlay) return
      this.moveOpacity = false
      if (this.currentIndex !== null && this.currentIndex !== this.vodIndex) this.vodIndex = this.currentIndex
      this.changeVod = false
    })
    if (!this.timers.change) {
      this.later('change', CHANGE_CHECK_MS, () => {
        this.changeVod = this.changeIndex !== this.vodIndex
      })
    }
  },
  onWheel(this: Feed): void {
    // A wheel scrolls without a finger: the settle may switch the cell.
    this.startPlayVod = true
  },

  // ---- taps and hearts ----------------------------------------------------
  pressStart(this: Feed, i: number, e: PointerEvent): void {
    const box = (this.$el as HTMLElement).getBoundingClientRect?.()
    const p = pointOf(e)
    // Kept relative to the feed's own box, because the heart is placed inside it: a finger at 120
    // with the feed's left edge at 20 gives x = 100. `pressAt` keeps the raw point for measuring
    // movement.
    this.touch = p ? { x: p.x - (box?.left ?? 0), y: p.y - (box?.top ?? 0) } : null
    this.pressAt = p
    this.clearTimer('press')
    this.later('press', LONG_PRESS_MS, () => {
      // Set before the menu opens, so that the click ending this press is swallowed in `handClick`
      // and a context menu event doesn't open the menu again.
      this.pressFired = true
      this.longpress(this.vodList[i])
    })
  },
  pressMove(this: Feed, e: PointerEvent): void {
    const p = pointOf(e)
    // Straight-line distance: a move of 6 and 8 px is exactly 10 and still a press, while 6 and 9
    // is about 10.8 and cancels it.
    if (p && this.pressAt && Math.hypot(p.x - this.pressAt.x, p.y - this.pressAt.y) > PRESS_SLOP) this.clearTimer('press')
  },
  pressEnd(this: Feed): void {
    this.clearTimer('press')
  },
  /** The browser's own long press (or a right click): the menu, unless the press already opened it. */
  onContextMenu(this: Feed, i: number): void {
    // Without this the pending timer would open the menu a second time.
    this.clearTimer('press')
    if (!this.pressFired) this.longpress(this.vodList[i])
  },

  handClick(this: Feed, i: number): void {
    if (this.pressFired) {
      // The click that ends a long press.
      this.pressFired = false
      return
    }
    const now = Date.now()
    if (this.autoMuted) {
      // The first tap brings the sound the browser held back; it does not pause.
      this.unmute()
      // This tap also counts as the first of a pair: with `doubleOpen` on, another within 300 ms
      // likes the video.
      this.lastClickAt = now
      return
    }
    // With double taps off there is nothing to wait for, so the tap acts at once.
    if (!this.doubleOpen) return this.playSpot(i)
    if (now - this.lastClickAt < TAP_MS) {
      // Drops the pause or resume that the first tap left waiting. As the time is stored again,
      // taps at 0, 200 and 400 ms make two double taps, at 200 and at 400.
      this.clearTimer('tap')
      this.lastClickAt = now
      this.doubleLike(this.touch, i)
      return
    }
    this.lastClickAt = now
    // Waits out the whole double-tap window, since only then is it certain that no second tap
    // follows.
    this.later('tap', TAP_MS, () => this.playSpot(i))
  },
  playSpot(this: Feed, i: number): void {
    const item = this.vodList[i]
    if (!item) return
    if (item.vodPaly) {
      this.videoPause(i)
      this.patchItem(i, { pauseShow: true })
      this.pauseAnimation()
    } else {
      this.clickPlay = true
      this.videoPlay(i)
    }
  },
  unmute(this: Feed): void {
    this.autoMuted = false
    // Goes to every entry of `players`, not just the current cell's, passing over empty ones and
    // those without `allowSound`.
    for (const p of Object.values(this.players) as any[]) p?.allowSound?.()
  },
  soundRefused(this: Feed, i: number): void {
    // A refusal from a neighbouring cell must not turn the next tap into an unmute.
    if (i === this.vodIndex) this.autoMuted = true
  },
  doubleLike(this: Feed, touch: { x: number; y: number } | null, i: number): void {
    const item = this.vodList[this.vodIndex]
    // Presses the menu's button only while the item isn't liked, so a double tap never takes a
    // like back.
    if (item && !item.fabulousShow) this.menuAt(this.vodIndex)?.fabulousBtn()
    // While a heart is waiting to be drawn, a further double tap adds none; the callback empties
    // `timers.heart` to let the next one through.
    if (!this.doubleHeart || this.timers.heart) return
    this.later('heart', HEART_MS, () => {
      this.timers.heart = null
      this.addHeart(touch ?? { x: this.screenWidth / 2, y: this.cellHeight / 2 })
      this.$emit('doubleClick', this.vodList[this.vodIndex])
    })
    void i
  },
  addHeart(this: Feed, touch: { x: number; y: number }): void {
    const w = this.screenWidth
    const size = pxToRpx(95, w)
    // In px before conversion, the heart is 95 wide and shifted left by half of that, which
    // centres it on the finger. Its top lies 180 above the touch: at y = 400 it spans 220 to 315,
    // clear of the fingertip.
    const heart = {
      id: this.likeId++,
      width: size,
      height: size,
      top: pxToRpx(touch.y, w) - pxToRpx(180, w),
      left: pxToRpx(touch.x, w) - pxToRpx(47.5, w),
      rotate: ROTATIONS[Math.floor(Math.random() * ROTATIONS.length)],
      isShow: true,
      addNum: 0,
      removeNum: 0,
    }
    this.likeList.push(heart)
    // The heart's element exists only after Vue has rendered the new list entry. Timer names carry
    // the heart's id, so overlapping hearts keep separate timers.
    void nextTick(() => {
      const el = this.heartEl(heart.id)
      runSteps(el, heartAppear, 75, { firstAtOnce: true })
      this.later('heartVanish' + heart.id, HEART_VANISH_MS[0], () => {
        runSteps(this.heartEl(heart.id), heartVanish, 133, { firstAtOnce: true })
        this.later('heartHide' + heart.id, HEART_VANISH_MS[1], () => {
          // Looked up again because the list may have been emptied in the meantime.
          const h = this.likeList.find((x: { id: number }) => x.id === heart.id)
          if (h) h.isShow = false
        })
      })
    })
    this.later('hearts', HEARTS_CLEARED_MS, () => (this.likeList = []))
  },
  heartEl(this: Feed, id: number): Element | null {
    // Vue gives an array for a ref inside `v-for` and a single element otherwise; both are
    // accepted.
    const r = this.$refs['heart' + id] as Element | Element[] | undefined
    return (Array.isArray(r) ? r[0] : r) ?? null
  },
  pauseAnimation(this: Feed): void {
    // Waits for the render, so that the `pauseShow` patched just before in `playSpot` has reached
    // the DOM.
    void nextTick(() => runSteps((this.$el as HTMLElement).querySelector?.('.tw-videon__pause'), pauseIcon, 75, { firstAtOnce: true }))
  },

  // ---- long press and its menu ---------------------------------------------
  longpress(this: Feed, item: VideoItem | undefined): void {
    if (!item) return
    // `speedChoice` compares `vodCurIndex` with the one it last opened on, to keep the highlighted
    // speed or go back to normal.
    this.longDataInfo = { vodCurIndex: this.vodIndex, vodIndex: this.vodIndex, item }
    this.showVodMenu = true
    this.$emit('longpress', this.longDataInfo)
  },
  updateMultiplier(this: Feed, speed: string): void {
    this.playerAt(this.vodIndex)?.playbackRate(speed)
    this.showVodMenu = false
    showToast({ title: '已切换至' + speedLabel(speed) + '倍数播放', icon: 'none' })
  },
  clickNavtior(this: Feed, code: number, item: VideoItem): void {
    this.showVodMenu = false
    const events: Record<number, [string, string]> = {
      [MENU_CODE.SHARE]: [VIDEO_EVENTS.openForward, '分享'],
      [MENU_CODE.REPORT]: [VIDEO_EVENTS.report, '转发举报'],
      [MENU_CODE.DELETE]: [VIDEO_EVENTS.remove, '删除'],
      [MENU_CODE.TOP]: [VIDEO_EVENTS.top, '置顶'],
    }
    const e = events[code]
    // A code outside the table closes the menu and raises nothing.
    if (!e) return
    console.log(e[1], item?.tsId)
    raiseVideoEvent(this.videoChannel, e[0], item)
  },

  // ---- the seek slider -----------------------------------------------------
  touchmoveSlider(this: Feed, e: any): void {
    e?.stopPropagation?.()
    const p = pointOf(e)
    if (!p) return
    const box = (this.$el as HTMLElement).getBoundingClientRect?.()
    const x = p.x - (box?.left ?? 0)
    const w = this.screenWidth
    // Points off the track are ignored, so the slider stays at its last accepted place.
    if (x < 0 || x > w - 2) return
    // Otherwise the timer of an earlier release could thin the bar during this drag.
    this.clearTimer('thinBar')
    this.sliderDrag = true
    this.brightSlider = true
    this.sliderProgress = x
    // `endTime` holds the target until release. With w = 402 and a 60 s video, x = 100 gives 100 /
    // 400 × 60 = 15 s.
    this.sliderTime = this.endTime = (x / (w - 2)) * this.videoTime
  },
  touchendSlider(this: Feed, e: any): void {
    e?.stopPropagation?.()
    this.sliderDrag = false
    const p = this.playerAt(this.vodIndex)
    p?.seek(this.endTime)
    // Letting go starts playback even if the video was paused before the drag, and the item is
    // patched to match.
    if (p) void p.play()
    this.patchItem(this.vodIndex, { vodPaly: true, pauseShow: false })
    this.later('thinBar', THIN_BAR_MS, () => (this.brightSlider = false))
  },
  sliderDown(this: Feed, e: PointerEvent): void {
    this.sliderHeld = true
    ;(e.target as Element | null)?.setPointerCapture?.(e.pointerId)
    this.touchmoveSlider(e)
  },
  sliderMove(this: Feed, e: PointerEvent): void {
    if (this.sliderHeld) this.touchmoveSlider(e)
  },
  sliderUp(this: Feed, e: PointerEvent): void {
    if (!this.sliderHeld) return
    this.sliderHeld = false
    this.touchendSlider(e)
  },

  // ---- progress, stalls and retries ------------------------------------------
  timeupdateVod(this: Feed, e: { detail: { currentTime: number; duration: number } }, i: number): void {
    if (i !== this.vodIndex) return
    const { currentTime, duration } = e.detail
    // During a drag the finger owns the slider; playback progress would pull it back.
    if (!this.sliderDrag) {
      this.videoTime = duration
      this.sliderTime = currentTime
      // The duration is NaN until metadata arrives; the comparison is then false and the bar stays
      // at 0.
      this.sliderProgress = duration > 0 ? (currentTime / duration) * this.screenWidth : 0
    }
    if (this.bufferShow || this.vodList[i]?.loadingShow) {
      this.bufferShow = false
      this.patchItem(i, { loadingShow: false })
      this.stopPulse()
    }
    // Progress proves that the video runs, so a waiting loading bar or restart is called off.
    this.clearTimer('buffer')
    this.clearTimer('retry')
    this.playOpen = false
    this.rotateAnti = true
  },
  playVod(this: Feed, i: number): void {
    if (i !== this.vodIndex) return
    this.playOpen = false
    this.clearTimer('retry')
    const item = this.vodList[i]
    if (item?.rotateImgShow && !this.rotateAnti) this.menuAt(i)?.rotateAvatar()
  },
  bufferVod(this: Feed, i: number): void {
    // `videoTime` above 0 means a duration has been reported, so waiting before the first progress
    // isn't taken for a stall. `errVod` leaves this test out, as a video can fail before that.
    if (!this.vodList.length || i !== this.vodIndex || this.bufferShow || !(this.videoTime > 0) || !this.vodList[i]?.vodPaly) return
    this.playOpen = true
    this.scheduleLoad()
  },
  errVod(this: Feed, i: number): void {
    if (!this.vodList.length || i !== this.vodIndex || this.bufferShow || !this.vodList[i]?.vodPaly) return
    this.playOpen = true
    this.scheduleLoad()
  },
  // Without progress, a stall at 0 ms shows the loading bar at 2500, pulses it at 2700 and plays
  // again at 3500. `bufferShow` keeps repeated events from starting a second round.
  scheduleLoad(this: Feed): void {
    if (this.bufferShow) return
    this.bufferShow = true
    this.later('buffer', BUFFER_MS, () => {
      this.patchItem(this.vodIndex, { loadingShow: true })
      this.later('pulse', PULSE_START_MS, () => this.startPulse())
      if (this.playOpen) this.vodLoad()
    })
  },
  vodLoad(this: Feed): void {
    if (!this.playOpen) return
    this.playOpen = false
    if (this.sliderTime === 0) this.playerAt(this.vodIndex)?.stop()
    this.later('retry', RETRY_MS, () => {
      this.playOpen = true
      // Cleared before playing, or a new stall would be turned away by `bufferVod`, `errVod` and
      // `scheduleLoad`.
      this.bufferShow = false
      this.videoPlay(this.vodIndex)
    })
  },
  startPulse(this: Feed): void {
    // Ends a running loop first; its stop function would otherwise be overwritten and the loop
    // could not be stopped.
    this.stopPulse()
    this.pulseStop = loopSteps((this.$refs.footer as { $refs?: { loadingBar?: Element } } | undefined)?.$refs?.loadingBar, loadingPulse, [10, 400])
  },
  stopPulse(this: Feed): void {
    this.pulseStop?.()
    this.pulseStop = null
  },

  // ---- like, collect and follow from the side menus -------------------------
  fabulousBtn(this: Feed, e: { obj: VideoItem; index: number; val: number }): void {
    if (!this.vodList[e.index]) return
    // The menu's copy replaces the item before the request is sent, so the feed shows the change
    // at once. `val` 2 saves a follow, any other value a like.
    this.vodList.splice(e.index, 1, e.obj)
    const item = this.vodList[e.index]
    const settled = () => this.showRecordState(item.tsId)
    void (e.val === 2 ? saveGuanzhu(item, settled) : saveLike(item, this.videoChannel, settled))
  },
  fabuCollectBtn(this: Feed, e: { obj: VideoItem; index: number }): void {
    if (!this.vodList[e.index]) return
    this.vodList.splice(e.index, 1, e.obj)
    const item = this.vodList[e.index]
    // Finds the item by `tsId` when the answer comes, as its index may have shifted by then.
    void saveColl(item, () => this.showRecordState(item.tsId))
  },
  /** The item shows its record's like, collect and follow state (after a toggle's answer). */
  showRecordState(this: Feed, tsId: unknown): void {
    // Compared as strings, so 12 and '12' are the same video; one no longer in the list is left
    // alone.
    const i = this.vodList.findIndex((x: VideoItem) => String(x.tsId) === String(tsId))
    if (i >= 0) this.patchItem(i, shownOf(this.vodList[i]))
  },
}
