// How the video page's sheets come and go: the holder sets `value`; 50 ms
// later the sheet moves in; the sheet's own close moves it out and answers
// `input`(false) 250 ms later; the holder clearing `value` removes it at once.
import { defineComponent } from 'vue'
import { getSystemInfoSync } from '@/runtime'

export const SHEET_IN_MS = 50
export const SHEET_OUT_MS = 250

export const slideSheet = defineComponent({
  props: {
    value: { type: Boolean, default: false },
    tabBarShow: { type: Number, default: 0 },
    tabBarHeight: { type: Number, default: 49 },
  },
  emits: ['input'],
  data() {
    const info = getSystemInfoSync()
    return {
      showPopup: false,
      screenWidth: info.windowWidth,
      screenHeight: this.tabBarShow === 1 ? info.screenHeight - this.tabBarHeight : info.windowHeight,
      sheetTimers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  watch: {
    value: {
      immediate: true,
      handler(open: boolean) {
        if (!open) {
          this.showPopup = false
          return
        }
        this.sheetLater(SHEET_IN_MS, () => {
          if (!this.value) return
          ;(this as unknown as { onSheetOpen?: () => void }).onSheetOpen?.()
          this.showPopup = true
        })
      },
    },
  },
  beforeUnmount() {
    for (const t of this.sheetTimers) clearTimeout(t)
  },
  methods: {
    sheetLater(ms: number, fn: () => void) {
      this.sheetTimers.push(setTimeout(fn, ms))
    },
    close() {
      this.showPopup = false
      this.sheetLater(SHEET_OUT_MS, () => this.$emit('input', false))
    },
    /** Taps inside the sheet stop there and never reach the mask. */
    clickStop() {},
  },
})
