// The "求职" tab's lists and events: banners, the first pages of job posts
// and job cases, the city and label filters of the posts. The knowledge page
// of the tab's swiper is the shared knowledge list of source 2; its topics
// are the entry page's, asked for through the body's events, as are the
// two job menus, which are the page's pop-ups.
import { ApiCatalogue } from '@/api'
import { PagedList } from '@/common/pagedList'
import { applyBackReport } from '@/common/backEvents'
import { CASE_THEME_ROWS } from '@/common/caseTheme'
import { cityQuery, type CitySelection, type LabelFilter } from '@/components/EmploymentComponents/jobRecords'
import { loadRollingPosts } from '@/components/scrollNotice/rollingPosts'
import { knowledgeList } from '../apply/applyTab'
import { pageSwitch } from '../tabBody'

export function jobTabData(startPage: number) {
  return {
    swiperEmpolyIndex: startPage,
    sayEmpolyStudentList: [] as any[],
    jobEmployBannerList: [] as any[],
    jobPosts: new PagedList<any, Record<string, any>>({
      pageSize: 10,
      query: { queryName: '', queryProvinceId: '', queryCityStr: '', queryCityName: [] as unknown, queryCityId: '', querySearchLabelList: [] as LabelFilter[] },
      fetch: (record) => ApiCatalogue.pageQueryAppOpenJobPostInfo(record),
    }),
    jobCases: new PagedList<any, Record<string, any>>({
      pageSize: 10,
      query: { queryName: '' },
      fetch: (record) => ApiCatalogue.pageQueryAppOpenJobDemoInfo(record),
    }),
    sayEmpolyStudents: knowledgeList(2),
    messageList: [] as any[],
    searchNum: 0,
    empolyTabs: [
      { barId: 1, bar_barTitle: '求职' },
      { barId: 2, bar_barTitle: '知识罐头' },
    ],
  }
}

const jobPages = pageSwitch('swiperEmpolyIndex', 'empolySwiper', (tab) => tab.openJobKnowledgePage())

export const jobTabMethods = {
  /** What a real switch to the tab loads. */
  loadJobTab(this: any): void {
    void this.handlelistPublicAppJobBanner()
    void this.jobCases.reload()
    void this.jobPosts.reload()
    if (this.swiperEmpolyIndex === 1) this.openJobKnowledgePage()
  },

  async handlelistPublicAppJobBanner(this: any): Promise<void> {
    const res = await ApiCatalogue.listPublicAppJobBanner()
    if (Number(res?.code) === 200) this.jobEmployBannerList = Array.isArray(res.data) ? res.data : []
  },

  handleSubmitCity(this: any, selection: CitySelection): void {
    this.jobPosts.setQuery(cityQuery(selection))
    void this.jobPosts.reload()
  },
  handleSubmitLabel(this: any, filters: LabelFilter[]): void {
    const list = Array.isArray(filters) ? filters : []
    this.searchNum = list.length
    this.jobPosts.setQuery({ querySearchLabelList: list })
    void this.jobPosts.reload()
  },
  moveRightJobPost(this: any, kind: unknown): void {
    if (Number(kind) === 1) void this.jobPosts.loadMore()
    else if (Number(kind) === 2) void this.jobCases.loadMore()
  },
  handleTopSearch(this: any, text: string): void {
    this.jobPosts.setQuery({ queryName: text ?? '' })
    this.jobCases.setQuery({ queryName: text ?? '' })
    void this.jobPosts.reload()
    void this.jobCases.reload()
  },
  handleTopClear(this: any): void {
    this.handleTopSearch('')
  },

  /** The knowledge page of the job tab: source 2, the rolling strip twice over, topics of area 3. */
  openJobKnowledgePage(this: any): void {
    this.sayEmpolyStudents.setQuery({ queryName: '' })
    void this.loadEmpolyKnowledge(true)
    void loadRollingPosts(2).then((rows: any[]) => (this.messageList = [...rows, ...rows]))
    this.$emit('topics', '3', 2)
  },
  async loadEmpolyKnowledge(this: any, replace?: boolean): Promise<void> {
    await this.sayEmpolyStudents.load(replace)
    this.sayEmpolyStudentList = this.sayEmpolyStudents.list
  },
  handleEmpolyTabs: jobPages.tap,
  onEmpolySwipe: jobPages.swipe,
  handleSayEmpolyTabs(this: any, order: number): void {
    if (this.swiperEmpolyIndex !== 1) return
    this.sayEmpolyStudents.setQuery({ queryHotRecommendType: order })
    void this.loadEmpolyKnowledge(true)
  },
  handleEmpolySearch(this: any, text: string): void {
    this.sayEmpolyStudents.setQuery({ queryName: text ?? '' })
    void this.loadEmpolyKnowledge(true)
  },
  handleEmpolyClear(this: any): void {
    this.handleEmpolySearch('')
  },

  jobTabScrollLower(this: any): void {
    if (this.swiperEmpolyIndex === 0) void this.jobPosts.loadMore()
    else void this.loadEmpolyKnowledge(false)
  },

  /** A knowledge-post report from the pages above. */
  onEditBacks(this: any, code: unknown, caseThemeId: unknown, values?: Record<string, unknown>): void {
    applyBackReport(this.sayEmpolyStudentList, code, caseThemeId, values, CASE_THEME_ROWS)
  },
}
