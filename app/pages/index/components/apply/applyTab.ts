// The "申研" tab's lists and the events of its two pages: the application
// page (banners, schools, alumni results) and the knowledge page (posts of
// source type 1, the rolling strip, topics, the roll speed). The topics and
// the roll speed are the entry page's, which other tabs show too: the body
// asks for them through its events.
import { ApiCatalogue } from '@/api'
import { PagedList } from '@/common/pagedList'
import { applyBackReport } from '@/common/backEvents'
import { CASE_THEME_ROWS } from '@/common/caseTheme'
import { loadRollSpeed, loadRollingPosts } from '@/components/scrollNotice/rollingPosts'
import { pageSwitch } from '../tabBody'

/** The knowledge posts of one source type (1 application, 2 jobs), 20 a page. */
export function knowledgeList(sourceType: 1 | 2): PagedList<any, Record<string, any>> {
  return new PagedList<any, Record<string, any>>({
    pageSize: 20,
    query: { queryHotRecommendType: '2', queryName: '', querySourceType: sourceType },
    fetch: (record) => ApiCatalogue.pageAppOpenCaseThemeInfo(record),
  })
}

export function applyTabData(startPage: number) {
  return {
    swiperIndex: startPage,
    // The knowledge posts as the grid shows them.
    sayStudentList: [] as any[],
    applyBannerList: [] as any[],
    schools: new PagedList<any, Record<string, any>>({
      pageSize: 10,
      query: { queryName: '', queryCountryLabel: '', queryCountryTitle: '', sortKey: 'qs', sortKeyTitle: 'QS', querySortPMLimit: '' },
      fetch: (record) => ApiCatalogue.pageQuerySySchoolInfo(record),
    }),
    applyStudents: new PagedList<any, Record<string, any>>({
      pageSize: 10,
      query: { queryName: '', queryState: '2', sortKey: '' },
      fetch: (record) => ApiCatalogue.pageQuerySyAlumnusInfo(record),
    }),
    sayStudents: knowledgeList(1),
    messageApplyList: [] as any[],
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
    void this.handlelistOnActionPostgraduateBanner()
    void this.schools.reload()
    void this.applyStudents.reload()
    if (this.swiperIndex === 1) this.openKnowledgePage(3)
  },

  async handlelistOnActionPostgraduateBanner(this: any): Promise<void> {
    const res = await ApiCatalogue.listOnActionPostgraduateBanner()
    if (Number(res?.code) === 200) this.applyBannerList = Array.isArray(res.data) ? res.data : []
  },

  /** The posts as the grid shows them; the list is the pager's own, so patches reach both. */
  async handlePageAppOpenCaseThemeInfo(this: any, replace?: boolean): Promise<void> {
    await this.sayStudents.load(replace)
    this.sayStudentList = this.sayStudents.list
  },

  /** Entering the knowledge page: its first page afresh, the strip, the topics (flag 2 after a tap, 3 after a swipe) and the speed. */
  openKnowledgePage(this: any, recommendFlag: 2 | 3): void {
    this.sayStudents.setQuery({ queryName: '' })
    void this.handlePageAppOpenCaseThemeInfo(true)
    void loadRollingPosts(1).then((rows: any[]) => (this.messageApplyList = rows))
    this.$emit('topics', '2', recommendFlag)
    void loadRollSpeed().then((s: number) => this.$emit('rollSpeed', s))
  },

  /** The header's tabs and the swipe: 0 the application page, 1 the knowledge page. */
  handleTabs: applyPages.tap,
  onApplySwipe: applyPages.swipe,

  handleNewTabs(this: any, order: number): void {
    this.sayStudents.setQuery({ queryHotRecommendType: order })
    void this.handlePageAppOpenCaseThemeInfo(true)
  },
  handleSearch(this: any, text: string): void {
    this.sayStudents.setQuery({ queryName: text ?? '' })
    void this.handlePageAppOpenCaseThemeInfo(true)
  },
  handleClear(this: any): void {
    this.sayStudents.setQuery({ queryName: '' })
    void this.handlePageAppOpenCaseThemeInfo(true)
  },

  /** The region pop-up: the school list again from page 1. */
  applyRegion(this: any, choice: Record<string, any> | null): void {
    this.schools.setQuery({ queryCountryLabel: choice?.labelValue ?? '', queryCountryTitle: choice?.labelTitle ?? '' })
    void this.schools.reload()
  },
  handleQsConfirm(this: any, choice: Record<string, any> | null): void {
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
    else void this.handlePageAppOpenCaseThemeInfo(false)
  },

  /** A knowledge-post report from the pages above. */
  onEditBacks(this: any, code: unknown, caseThemeId: unknown, values?: Record<string, unknown>): void {
    applyBackReport(this.sayStudentList, code, caseThemeId, values, CASE_THEME_ROWS)
  },
}
