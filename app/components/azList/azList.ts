// What both A-Z lists keep: the buckets of their rows, rebuilt whenever the
// rows change (a change inside a row too), the key to scroll to and the
// highlighted position, which survive a rebuild.
import { defineComponent, type PropType } from 'vue'
import { anchorOf, bucketRows, initialOf, type Bucket } from './azBuckets'

type Row = Record<string, any>

export const azList = defineComponent({
  props: {
    datas: { type: Array as PropType<Row[]>, default: () => [] },
    name: { type: String, default: 'name' },
    index: { type: Boolean, default: true },
  },
  data() {
    return { resource: [] as Bucket<Row>[], cache: [] as Bucket<Row>[], to: '', choseIndex: 0 }
  },
  computed: {
    keys(): string[] {
      return this.resource.map((b) => b.key)
    },
  },
  watch: {
    datas: {
      handler(rows: unknown) {
        this._parseData(rows)
      },
      deep: true,
      immediate: true,
    },
  },
  methods: {
    _parseData(rows: unknown) {
      this.cache = bucketRows<Row>(rows, this.name || 'name')
      this.resource = this.cache
    },
    _parseChar(text: unknown) {
      return initialOf(text)
    },
    onSelect(key: string) {
      this.toFunc(key, this.keys.indexOf(key))
    },
    toFunc(key: string, position: number) {
      this.to = anchorOf(key)
      this.choseIndex = position
    },
  },
})
