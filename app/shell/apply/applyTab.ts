// The "申研" tab's lists and the events of its two pages: the application
// page (banners, schools, alumni results) and the knowledge page (posts of
// source type 1, the rolling strip, topics, the roll speed). Each page's
// first screen is one load; the roll speed is the entry page's, which the
// other tab shows too: the body asks for it through its event.
import { ApiCatalogue } from '@/api'
import { PagedList } from '@/common/pagedList'
import { pageLoad } from '@/common/pageLoad'
import { applyBackReport } from '@/common/backEvents'
import { CASE_THEME_ROWS, type CaseThemeInfo } from '@/common/caseTheme'
import type { AppBanner, SyAlumnusInfo, SyAlumnusQuery, SySchoolInfo, SySchoolQuery } from '@contract/types/postgraduate'
import type { CaseThemeQuery } from '@contract/types/knowledge'
import type { TopicItem } from '@contract/types/forum'
import type { StripRecord } from '@/components/scrollNotice/scrollNotice.vue'
import type { FilterEntry } from '@/areas/schools/applying/rankFilter'
import { loadRollSpeed, rollingPostsPart } from '@/components/scrollNotice/rollingPosts'
import { bannersPart, pageSwitch, topicsPart } from '../tabBody'

/** The knowledge posts of one source type (1 application, 2 jobs), 20 a page. */
export function knowledgeList(sourceType: 1 | 2): PagedList<CaseThemeInfo, CaseThemeQuery> {
  return new PagedList<CaseThemeInfo, CaseThemeQuery>({
    pageSize: 20,
    query: { queryHotRecommendType: '2', queryName: '', querySourceType: sourceType },
    fetch: (record) => ApiCatalogue.pageAppOpenCaseThemeInfo(record),
  })
}

/** The tab's data; `tab` is the body, as the loads' closures see it when they run. */
export function applyTabData(tab: any, startPage: number) {
  const schools = new PagedList<SySchoolInfo, SySchoolQuery & { querySortPMLimit?: string }>({
    pageSize: 10,
    query: { queryName: '', queryCountryLabel: '', queryCountryTitle: '', sortKey: 'qs', sortKeyTitle: 'QS', querySortPMLimit: '' },
    fetch: (record) => ApiCatalogue.pageQuerySySchoolInfo(record),
  })
  const applyStudents = new PagedList<SyAlumnusInfo, SyAlumnusQuery>({
    pageSize: 10,
    query: { queryName: '', queryState: '2', sortKey: '' },
    fetch: (record) => ApiCatalogue.pageQuerySyAlumnusInfo(record),
  })
  const sayStudents = knowledgeList(1)
  return {
    swiperIndex: startPage,
    applyBannerList: [] as AppBanner[],
    schools,
    applyStudents,
    sayStudents,
    messageApplyList: [] as StripRecord[],
    topics: [] as TopicItem[],
    /** The topics' recommend flag of the last entry: 2 after a tap, 3 after a swipe. */
    topicsFlag: 2 as 2 | 3,
    load: pageLoad({
      banners: bannersPart(() => ApiCatalogue.listOnActionPostgraduateBanner(), (rows) => (tab.applyBannerList = rows)),
      schools,
      applyStudents,
    }),
    knowledgeLoad: pageLoad({
      posts: sayStudents,
      strip: rollingPostsPart(1, (rows) => (tab.messageApplyList = rows)),
      topics: topicsPart('2', () => tab.topicsFlag, (rows) => (tab.topics = rows)),
    }),
    applyTabs: [
      { barId: 1, bar_barTitle: '申研' },
      { barId: 2, bar_barTitle: '知识罐头' },
    ],
  }
}

const applyPages = pageSwitch('swiperIndex', 'applySwiper', (tab, by) => tab.openKnowledgePage(by === 'tap' ? 2 : 3))

export const applyTabMethods = {
  /** What a real switch to the tab loads. */
  loadApplyTab(this: any): void {
    void this.load.start()
    if (this.swiperIndex === 1) this.openKnowledgePage(3)
  },

  /** Entering the knowledge page: its first page afresh, the strip, the topics (flag 2 after a tap, 3 after a swipe) and the speed. */
  openKnowledgePage(this: any, recommendFlag: 2 | 3): void {
    this.sayStudents.setQuery({ queryName: '' })
    this.topicsFlag = recommendFlag
    void this.knowledgeLoad.start()
    void loadRollSpeed().then((s: number) => this.$emit('rollSpeed', s))
  },

  /** The header's tabs and the swipe: 0 the application page, 1 the knowledge page. */
  handleTabs: applyPages.tap,
  onApplySwipe: applyPages.swipe,

  // A sort or a search asks the posts alone; the grid shows how that went.
  handleNewTabs(this: any, order: number): void {
    this.sayStudents.setQuery({ queryHotRecommendType: order })
    void this.sayStudents.reload()
  },
  handleSearch(this: any, text: string): void {
    this.sayStudents.setQuery({ queryName: text ?? '' })
    void this.sayStudents.reload()
  },
  handleClear(this: any): void {
    this.sayStudents.setQuery({ queryName: '' })
    void this.sayStudents.reload()
  },

  /** The region pop-up: the school list again from page 1. */
  applyRegion(this: any, choice: Partial<FilterEntry> | null): void {
    this.schools.setQuery({ queryCountryLabel: choice?.labelValue ?? '', queryCountryTitle: choice?.labelTitle ?? '' })
    void this.schools.reload()
  },
  handleQsConfirm(this: any, choice: Partial<FilterEntry> | null): void {
    this.schools.setQuery({ sortKey: choice?.labelValue ?? '', sortKeyTitle: choice?.labelTitle ?? '' })
    void this.schools.reload()
  },
  moveRight(this: any, kind: string): void {
    if (kind === 'apply') void this.applyStudents.loadMore()
  },

  /** The header's "我的申研信息": the tab body loads the record and answers with `handleClickSyAlumnus`. */
  applyViewsFromTab(this: any): void {
    const body = this.$refs.applyingComponents
    if (body?.handleApplyViews) void body.handleApplyViews()
    else this.$emit('applyViews')
  },

  applyTabScrollLower(this: any): void {
    if (this.swiperIndex === 0) void this.schools.loadMore()
    else void this.sayStudents.loadMore()
  },

  /** A knowledge-post report from the pages above. */
  onEditBacks(this: any, code: unknown, caseThemeId: unknown, values?: Record<string, unknown>): void {
    applyBackReport(this.sayStudents.list, code, caseThemeId, values, CASE_THEME_ROWS)
  },
}
