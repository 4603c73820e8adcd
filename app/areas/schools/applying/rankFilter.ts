// What the region and brand filters share: one entry picked and handed to the
// host on "确认". The starting position counts as the selection, so confirming
// the preselected entry keeps that filter instead of clearing it.
import { defineComponent, type PropType } from 'vue'
import RankFilterPanel from '../parts/applying/rankFilter.vue'

export interface FilterEntry {
  labelTitle: string
  labelValue?: string
  label?: string
  [key: string]: unknown
}

export function rankFilter(name: string, opts: { title: string; icon: string; secondLine: boolean }) {
  return defineComponent({
    name,
    components: { RankFilterPanel },
    props: {
      filter: { type: Array as PropType<FilterEntry[]>, default: () => [] },
      currentTypeIndex: { type: [Number, String, null] as PropType<number | string | null>, default: 0 },
    },
    emits: ['handleConfirm', 'handleClose'],
    data() {
      const given = this.currentTypeIndex === null || this.currentTypeIndex === '' ? NaN : Number(this.currentTypeIndex)
      const index = Number.isInteger(given) && given >= 0 ? given : null
      return {
        title: opts.title,
        icon: opts.icon,
        secondLine: opts.secondLine,
        index: index as number | null,
        chosen: (index !== null ? this.filter[index] ?? {} : {}) as FilterEntry | Record<string, never>,
      }
    },
    methods: {
      choose(entry: FilterEntry, i: number) {
        this.index = i
        this.chosen = entry
      },
      reset() {
        this.index = null
        this.chosen = {}
      },
      confirm() {
        this.$emit('handleConfirm', this.chosen, this.index)
      },
    },
  })
}
