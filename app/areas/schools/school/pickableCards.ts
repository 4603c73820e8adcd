// What the school and the programme cards share: in link mode a card opens
// its record's page; in picker mode it hands its row and position to the host
// and shows the choice mark. Each list says only where a row's id is and
// which page it opens.
import { defineComponent } from 'vue'
import { navigateTo } from '@/runtime'
import { isChosen } from '../../../components/applicationRecords/records'

export function pickableCards(opts: { record: string; idField: string; page: string }) {
  return defineComponent({
    props: {
      isChose: { type: Boolean, default: false },
      choseIndex: { type: [Number, String], default: undefined },
    },
    emits: ['handleChoseData'],
    methods: {
      chosen(i: number): boolean {
        return isChosen(this.choseIndex, i)
      },
      tap(row: any, i: number) {
        if (this.isChose) return this.$emit('handleChoseData', row, i)
        const id = row?.[opts.record]?.[opts.idField]
        if (id) navigateTo(`${opts.page}?${opts.idField}=${encodeURIComponent(id)}`)
      },
    },
  })
}
