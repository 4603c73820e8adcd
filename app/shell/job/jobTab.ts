// The "求职" tab's lists and events: banners, the first pages of job posts
// and job cases, the city and label filters of the posts. The knowledge page
// of the tab's swiper is the shared knowledge list of source 2 with its strip
// and topics of area 3; each page's first screen is one load. The two job
// menus are the page's pop-ups, asked for through the body's events.
import { ApiCatalogue } from '@/api'
import { PagedList } from '@/common/pagedList'
import type { JobCaseRow } from '@contract/types/postgraduate'
import type { GroupNameQuery } from '@contract/types/groups'
import type { JobPostQuery, JobPostRow } from '@contract/types/jobs'
import type { AppBanner } from '@contract/types/postgraduate'
import type { TopicItem } from '@contract/types/forum'
import type { StripRecord } from '@/components/scrollNotice/scrollNotice.vue'
import { pageLoad } from '@/common/pageLoad'
import { applyBackReport } from '@/common/backEvents'
import { CASE_THEME_ROWS } from '@/common/caseTheme'
import { cityQuery, type CitySelection, type LabelFilter } from '@/components/jobPostList/jobRecords'
import { rollingPostsPart } from '@/components/scrollNotice/rollingPosts'
import { knowledgeList } from '../apply/applyTab'
import { bannersPart, pageSwitch, topicsPart } from '../tabBody'

/** The posts' query: the city picker's answer adds its city count. */
type JobPostsQuery = JobPostQuery & { queryCityName?: unknown; queryCityId?: string }

/** The tab's data; `tab` is the body, as the loads' closures see it when they run. */
export function jobTabData(tab: any, startPage: number) {
  const jobPosts = new PagedList<JobPostRow, JobPostsQuery>({
    pageSize: 10,
    query: { queryName: '', queryProvinceId: '', queryCityStr: '', queryCityName: [] as unknown, queryCityId: '', querySearchLabelList: [] as LabelFilter[] },
    fetch: (record) => ApiCatalogue.pageQueryAppOpenJobPostInfo(record),
  })
  const jobCases = new PagedList<JobCaseRow, GroupNameQuery>({
    pageSize: 10,
    query: { queryName: '' },
    fetch: (record) => ApiCatalogue.pageQueryAppOpenJobDemoInfo(record),
  })
  const sayEmpolyStudents = knowledgeList(2)
  return {
    swiperEmpolyIndex: startPage,
    jobEmployBannerList: [] as AppBanner[],
    jobPosts,
    jobCases,
    sayEmpolyStudents,
    messageList: [] as StripRecord[],
    topics: [] as TopicItem[],
    searchNum: 0,
    load: pageLoad({
      banners: bannersPart(() => ApiCatalogue.listPublicAppJobBanner(), (rows) => (tab.jobEmployBannerList = rows)),
      jobCases,
      jobPosts,
    }),
    knowledgeLoad: pageLoad({
      posts: sayEmpolyStudents,
      // The strip rolls its rows twice over.
      strip: rollingPostsPart(2, (rows) => (tab.messageList = [...rows, ...rows])),
      topics: topicsPart('3', () => 2, (rows) => (tab.topics = rows)),
    }),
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
    void this.load.start()
    if (this.swiperEmpolyIndex === 1) this.openJobKnowledgePage()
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

  /** The knowledge page of the job tab: source 2, the rolling strip, topics of area 3. */
  openJobKnowledgePage(this: any): void {
    this.sayEmpolyStudents.setQuery({ queryName: '' })
    void this.knowledgeLoad.start()
  },
  handleEmpolyTabs: jobPages.tap,
  onEmpolySwipe: jobPages.swipe,
  // A sort or a search asks the posts alone; the grid shows how that went.
  handleSayEmpolyTabs(this: any, order: number): void {
    if (this.swiperEmpolyIndex !== 1) return
    this.sayEmpolyStudents.setQuery({ queryHotRecommendType: order })
    void this.sayEmpolyStudents.reload()
  },
  handleEmpolySearch(this: any, text: string): void {
    this.sayEmpolyStudents.setQuery({ queryName: text ?? '' })
    void this.sayEmpolyStudents.reload()
  },
  handleEmpolyClear(this: any): void {
    this.handleEmpolySearch('')
  },

  jobTabScrollLower(this: any): void {
    if (this.swiperEmpolyIndex === 0) void this.jobPosts.loadMore()
    else void this.sayEmpolyStudents.loadMore()
  },

  /** A knowledge-post report from the pages above. */
  onEditBacks(this: any, code: unknown, caseThemeId: unknown, values?: Record<string, unknown>): void {
    applyBackReport(this.sayEmpolyStudents.list, code, caseThemeId, values, CASE_THEME_ROWS)
  },
}
