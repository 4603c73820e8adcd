// The user's own course list pages, one data type each. Each loads its first
// page on load and appends a page at every end of its list; the browsed page
// stops once it holds the server's total.
import { defineComponent, h } from 'vue'
import { ApiCatalogue } from '@/api'
import { hideLoading, rpx, showLoading } from '@/runtime'
import { isSuccess } from '@/common/toggles'
import studyList from '@/components/studyList/index.vue'
import { loadState } from '@/common/loadState'
import StudyInfo from './index.vue'
import type { Course } from '@/components/course/courseFormat'

export interface MyColumnPageOptions {
  name: string
  /** `queryColumnDataType`: "1" subscribed, "2" collected, "3" browsed, "" the followed authors' courses. */
  dataType: string
  /** Ask for more only while the list is shorter than the total. */
  endTest?: boolean
  /** The filters the browsed page sends besides the type. */
  browsedFilters?: boolean
  view: 'cards' | 'studyInfo'
}

export function myColumnPage(o: MyColumnPageOptions) {
  return defineComponent({
    name: o.name,
    data() {
      const queryRequest: Record<string, unknown> = { queryColumnDataType: o.dataType }
      if (o.browsedFilters) Object.assign(queryRequest, { queryMainKey: '', queryColumnCategoryIdList: [], queryDataOrderRuleRequest: { sortKey: '', sortRule: '' } })
      return {
        query: { pageRequest: { pageSize: 10, pageNumber: 1 }, queryRequest },
        list: [] as Course[],
        totalNum: 0,
        failedLoad: loadState(() => this.load()),
      }
    },
    onLoad() {
      showLoading({ title: '' })
      void this.load()
    },
    onReachBottom() {
      if (o.endTest && this.list.length === this.totalNum) return
      this.query.pageRequest.pageNumber++
      void this.load()
    },
    methods: {
      async load() {
        const page = this.query.pageRequest.pageNumber
        const res = await ApiCatalogue.pageMyColumn(JSON.parse(JSON.stringify(this.query)))
        hideLoading()
        if (!this.failedLoad.take(res) || !isSuccess(res)) return
        const rows: Course[] = res.data?.dataList ?? []
        this.list = page === 1 ? rows : this.list.concat(rows)
        if (o.endTest) this.totalNum = Number(res.data?.totalNum) || 0
      },
    },
    render() {
      const body = o.view === 'cards' ? h(studyList, { studys: this.list, ishow: 1, of: this.failedLoad }) : h(StudyInfo, { loopData: this.list, disableTouch: true, of: this.failedLoad })
      return h('div', { class: 'my-column-page', style: { minHeight: '100vh', background: '#f5f5f5', padding: `${rpx(24)} 0` } }, [body])
    },
  })
}
