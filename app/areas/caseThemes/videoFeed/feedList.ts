// The feed's list and play control: taking, adding, removing and numbering
// items, the change of the current cell (only it and its neighbours hold a
// player, only it plays with sound), start-up, next-on-end, show and hide.
// Methods of `twVideon`, spread into it.
import { nextTick } from 'vue'
import { NORMAL_SPEED, type VideoItem } from './videoItem'

/** How long the start-up phase lasts: a move to the start cell, then the start. */
export const START_MS = [100, 200] as const
export const RELOAD_MS = 50
/** Cells kept in the page on each side of the current and the scrolled-to one. */
export const CELL_WINDOW = 12
/** More items are asked for when the current cell is this close to the end. */
export const LOAD_AHEAD = 3

type Feed = any

const playFields = (item: VideoItem, i: number, playing: boolean): VideoItem => ({ ...item, videoIndex: i, vodPaly: playing, pauseShow: false, loadingShow: false })

export const feedListMethods = {
  /** Replaces item `i` by a copy with `changes`, so that views bound to it draw again. */
  patchItem(this: Feed, i: number, changes: Partial<VideoItem>): void {
    const item = this.vodList[i]
    if (item) this.vodList.splice(i, 1, { ...item, ...changes })
  },
  renumber(this: Feed): void {
    this.vodList.forEach((item: VideoItem, i: number) => {
      if (item.videoIndex !== i) this.vodList.splice(i, 1, { ...item, videoIndex: i })
    })
  },

  initVod(this: Feed, items: VideoItem[], start = 0): void {
    this.autoplayVideo = this.autoplay
    const at = Math.max(0, Math.min(Number(start) || 0, Math.max(0, items.length - 1)))
    this.vodList = items.map((item, i) => playFields(item, i, i === at))
    this.vodIndex = at
    this.changeIndex = at
    this.contentShow = true
    this.loadArmed = true
    if (!this.vodList.length) return
    this.later('start', START_MS[0], () => {
      if (at > 0) this.moveTo(at, false)
      this.later('start', START_MS[1], () => {
        this.appoint = false
        if (this.autoplayVideo) this.swiperVod(this.vodIndex)
        else {
          this.patchItem(this.vodIndex, { vodPaly: false, pauseShow: true })
          this.pauseAnimation()
        }
        this.checkLoadMore()
      })
    })
  },

  refreshSquare(this: Feed, items: VideoItem[], start = 0): void {
    this.vodList = []
    this.resetData()
    ;(this.$refs.refresh as { closeRefresh?: () => void } | undefined)?.closeRefresh?.()
    this.resetLoadmore()
    this.later('reload', RELOAD_MS, () => this.initVod(items, start))
  },

  lodingData(this: Feed, items: VideoItem[]): void {
    if (!items?.length) return
    const n = this.vodList.length
    this.vodList.push(...items.map((item, k) => playFields(item, n + k, false)))
    this.loadArmed = true
  },

  addVodData(this: Feed, items: VideoItem[], at?: number): void {
    if (!items?.length) return
    if (at === undefined || at < 0) return this.lodingData(items)
    const current = this.vodList[this.vodIndex]
    for (const item of items) this.vodList.splice(at + 1, 0, playFields(item, 0, false))
    this.renumber()
    if (current) this.vodIndex = Math.max(0, this.vodList.findIndex((x: VideoItem) => x.tsId === current.tsId))
  },

  removeVodData(this: Feed, ids: unknown[]): void {
    const gone = new Set((ids ?? []).map(String))
    const kept = this.vodList.filter((x: VideoItem) => !gone.has(String(x.tsId)))
    if (!kept.length) {
      this.vodList = kept
      this.$emit('removeAllData', kept)
      return
    }
    this.vodList = kept.map((x: VideoItem, i: number) => ({ ...x, videoIndex: i }))
    if (this.vodIndex >= kept.length - 1) this.vodIndex = kept.length - 1
    void nextTick(() => this.swiperVod(this.vodIndex))
  },

  scrollToVod(this: Feed, index: number): void {
    if (index < 0 || index >= this.vodList.length) return
    this.moveTo(index, false)
    this.changeIndex = index
    this.vodIndex = index
  },

  showPlay(this: Feed): void {
    if (this.vodIndex === null || !this.vodList.length) return
    this.videoPlay(this.vodIndex)
  },

  hidePause(this: Feed): void {
    if (this.vodIndex === null || !this.vodList.length) return
    this.videoPause(this.vodIndex)
    this.brightSlider = false
  },

  muteVideo(this: Feed, flag: boolean): void {
    this.muteSetup = !!flag
  },

  /** One more comment on the item (the first when none is named); the side menus start again with the new count. */
  handleAddAnswers(this: Feed, caseThemeId?: unknown): void {
    const i = caseThemeId === undefined ? 0 : Math.max(0, this.vodList.findIndex((x: VideoItem) => String(x.tsId) === String(caseThemeId)))
    const item = this.vodList[i]
    if (!item) return
    this.patchItem(i, { answerCount: (Number(item.answerCount) || 0) + 1 })
    this.componentKey++
  },

  openScreen(this: Feed, index: number): void {
    this.playerAt(index)?.requestFullScreen()
  },

  resetData(this: Feed): void {
    this.sliderProgress = 0
    this.sliderTime = 0
    this.videoTime = 0
    this.endTime = 0
    this.bufferShow = false
    this.sliderDrag = false
    this.brightSlider = false
    this.clearTimer('thinBar')
  },

  /** The current cell changed from `old` to `now`. */
  changeCell(this: Feed, now: number, old: number): void {
    if (!this.contentShow || !this.vodList.length) return
    this.resetData()
    if (!this.appoint && old >= 0 && this.vodList[old]) {
      this.patchItem(old, { vodPaly: false, pauseShow: false, loadingShow: false })
      const p = this.playerAt(old)
      p?.pause()
      p?.playbackRate(NORMAL_SPEED)
      const menu = this.$refs.operate as { multipleVod?: string } | undefined
      if (menu) menu.multipleVod = NORMAL_SPEED
    }
    void nextTick(() => {
      this.changeVod = false
      if (this.autoplayVideo) this.swiperVod(now)
      this.checkLoadMore()
    })
  },

  /** Starts cell `i` after a change of cell. */
  swiperVod(this: Feed, i: number): void {
    this.clearTimer('retry')
    this.later('settleCancel', 100, () => this.clearTimer('settle'))
    this.clickPlay = false
    this.rotateAnti = false
    this.muteSetup = false
    if (this.playerAt(i)) {
      this.shakePlay = false
      this.videoPlay(i)
    }
  },

  videoPlay(this: Feed, i: number): void {
    if (!this.vodList[i]) return
    this.patchItem(i, { vodPaly: true, pauseShow: false })
    this.brightSlider = false
    const p = this.playerAt(i)
    if (!p) return
    void p.play().then((out: string) => {
      if (out === 'refused' && i === this.vodIndex) {
        // The browser would not start it: show it paused, for a tap to start.
        this.patchItem(i, { vodPaly: false, pauseShow: true })
        this.pauseAnimation()
      }
    })
  },

  videoPause(this: Feed, i: number): void {
    this.clearTimer('thinBar')
    const item = this.vodList[i]
    if (!item) return
    this.patchItem(i, { vodPaly: false })
    if (i === this.vodIndex && item.sliderShow) this.brightSlider = true
    this.playerAt(i)?.pause()
  },

  endedVod(this: Feed, i: number): void {
    if (i !== this.vodIndex || !this.nextPlay) return
    if (i + 1 < this.vodList.length) {
      this.moveTo(i + 1, true)
      this.changeIndex = i + 1
      this.vodIndex = i + 1
    } else {
      this.videoPlay(i)
    }
  },

  /** Asks the holder for more once the current cell nears the end; again only after the list grew or was re-armed. */
  checkLoadMore(this: Feed): void {
    if (!this.loadArmed || !this.vodList.length) return
    if (this.vodIndex < this.vodList.length - 1 - LOAD_AHEAD) return
    this.loadArmed = false
    this.$emit('lodData')
  },
  resetLoadmore(this: Feed): void {
    this.loadArmed = true
  },

  moveTo(this: Feed, i: number, animated: boolean): void {
    const list = this.$refs.list as HTMLElement | undefined
    if (!list) return
    const top = i * this.cellHeight + this.headHeight()
    if (typeof list.scrollTo === 'function') list.scrollTo({ top, behavior: animated ? 'smooth' : 'auto' })
    else list.scrollTop = top
  },
  headHeight(this: Feed): number {
    const head = (this.$refs.refresh as { $el?: HTMLElement } | undefined)?.$el
    return head?.offsetHeight ?? 0
  },
}
