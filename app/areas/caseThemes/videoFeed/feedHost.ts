// What both builds of the video feed keep alike: their settings and events,
// the state of the taps, hearts, seek slider, stalls and long-press menu that
// the shared feed methods work on, their named timers, and the players and
// side menus of the cells by position.
import { defineComponent } from 'vue'
import type { VideoItem } from './videoItem'

type Timer = ReturnType<typeof setTimeout>

export interface Heart {
  id: number
  width: number
  height: number
  top: number
  left: number
  rotate: string
  isShow: boolean
  className?: string
}

export const feedHost = defineComponent({
  props: {
    loadOpen: { type: Boolean, default: true },
    tabBarShow: { type: Number, default: 0 },
    tabBarHeight: { type: Number, default: 50 },
    speedBottom: { type: Number, default: 40 },
    autoplay: { type: Boolean, default: true },
    loopPlay: { type: Boolean, default: true },
    nextPlay: { type: Boolean, default: false },
    doubleOpen: { type: Boolean, default: true },
    doubleHeart: { type: Boolean, default: true },
    swId: { type: String, default: '' },
    showBarHeight: { type: Boolean, default: true },
    mineZComponents: { type: [Number, String], default: 0 },
  },
  emits: ['lodData', 'refreshData', 'swiperChange', 'doubleClick', 'longpress', 'removeAllData'],
  data() {
    return {
      sliderProgress: 0,
      sliderTime: 0,
      videoTime: 0,
      endTime: 0,
      sliderDrag: false,
      brightSlider: false,
      bufferShow: false,
      playOpen: false,
      muteSetup: false,
      // the browser held the sound back: the feed plays muted until a tap
      autoMuted: false,
      rotateAnti: false,
      clickPlay: false,
      moveOpacity: false,
      showVodMenu: false,
      longDataInfo: {} as { vodCurIndex?: number; vodIndex?: number; item?: VideoItem },
      likeList: [] as Heart[],
      likeId: 1,
      componentKey: 0,
      touch: null as { x: number; y: number } | null,
      pressAt: null as { x: number; y: number } | null,
      pressFired: false,
      lastClickAt: 0,
      sliderHeld: false,
      pulseStop: null as null | (() => void),
      timers: {} as Record<string, Timer | null>,
      players: {} as Record<number, any>,
      menus: {} as Record<number, any>,
    }
  },
  beforeUnmount() {
    for (const t of Object.values(this.timers)) if (t) clearTimeout(t)
    this.pulseStop?.()
  },
  methods: {
    /** Runs `fn` once after `ms`, replacing a pending run of the same name. */
    later(name: string, ms: number, fn: () => void) {
      this.clearTimer(name)
      this.timers[name] = setTimeout(() => {
        this.timers[name] = null
        fn()
      }, ms)
    },
    clearTimer(name: string) {
      const t = this.timers[name]
      if (t) clearTimeout(t)
      this.timers[name] = null
    },
    setPlayer(i: number, c: any) {
      if (c) this.players[i] = c
      else delete this.players[i]
    },
    setMenu(i: number, c: any) {
      if (c) this.menus[i] = c
      else delete this.menus[i]
    },
    playerAt(i: number): any {
      return this.players[i] ?? null
    },
    menuAt(i: number): any {
      return this.menus[i] ?? null
    },
  },
})
