// The user's own course list pages, one data type each: the shared paged
// list, its first page on load and the next at every end of the list, each
// list showing its own states.
import { defineComponent, h } from 'vue'
import { ApiCatalogue } from '@/api'
import { hideLoading, rpx, showLoading } from '@/runtime'
import { PagedList } from '@/common/pagedList'
import studyList from '@/areas/courses/parts/list/index.vue'
import StudyInfo from '../../parts/list/mine/index.vue'
import type { CourseCard, MyCourseQuery } from '@contract/types/course'

export interface MyColumnPageOptions {
  name: string
  /** `queryColumnDataType`: "1" subscribed, "2" collected, "3" browsed, "" the followed authors' courses. */
  dataType: string
  /** The filters the browsed page sends besides the type. */
  browsedFilters?: boolean
  view: 'cards' | 'studyInfo'
}

export function myColumnPage(o: MyColumnPageOptions) {
  return defineComponent({
    name: o.name,
    data() {
      const query: MyCourseQuery = { queryColumnDataType: o.dataType }
      if (o.browsedFilters) Object.assign(query, { queryMainKey: '', queryColumnCategoryIdList: [], queryDataOrderRuleRequest: { sortKey: '', sortRule: '' } })
      return { courses: new PagedList<CourseCard, MyCourseQuery>({ pageSize: 10, query, fetch: (r) => ApiCatalogue.pageMyColumn(r) }) }
    },
    async onLoad() {
      showLoading({ title: '' })
      await this.courses.reload()
      hideLoading()
    },
    onReachBottom() {
      void this.courses.loadMore()
    },
    render() {
      const list = this.courses.list
      const body = o.view === 'cards' ? h(studyList, { studys: list, ishow: 1, of: this.courses }) : h(StudyInfo, { loopData: list, disableTouch: true, of: this.courses })
      return h('div', { class: 'my-column-page', style: { minHeight: '100vh', background: '#f5f5f5', padding: `${rpx(24)} 0` } }, [body])
    },
  })
}
