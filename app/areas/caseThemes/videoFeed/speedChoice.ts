// The long-press menus' speeds and entries: the highlight starts at "1.0",
// stays on while the menu reopens on the same video and starts again on
// another; a tap on an entry or a speed is reported, never acted on here.
import { defineComponent, type PropType } from 'vue'
import { NORMAL_SPEED, SPEEDS } from './videoItem'

export const speedChoice = defineComponent({
  props: {
    longDataInfo: { type: Object as PropType<{ vodCurIndex?: number }>, default: () => ({}) },
    item: { type: Object, default: () => ({}) },
  },
  emits: ['clickNavtior', 'updateMultiplier'],
  data() {
    return {
      multipleList: [...SPEEDS] as string[],
      multipleVod: NORMAL_SPEED as string,
      openVodMultipleIndex: undefined as number | undefined,
    }
  },
  methods: {
    onSheetOpen() {
      const at = this.longDataInfo?.vodCurIndex
      if (this.openVodMultipleIndex !== at) {
        this.openVodMultipleIndex = at
        this.multipleVod = NORMAL_SPEED
      }
    },
    clickNavtior(code: number) {
      this.$emit('clickNavtior', code, this.item)
    },
    setTheMultiplier(speed: string) {
      console.log('设置倍数===>', speed)
      this.multipleVod = speed
      this.$emit('updateMultiplier', speed)
    },
  },
})
