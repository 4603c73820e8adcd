// The "求职" tab's lists and events: banners, the first pages of job posts
// and job cases, the city and label filters of the posts, the two job menus
// (publish, my job things) and the job-seeking record behind "我的求职信息".
// The knowledge page of the tab's swiper is the shared knowledge list of source 2.
import { ApiCatalogue } from '@/api'
import { hideKeyboard, hideLoading, navigateTo, showLoading, showToast } from '@/runtime'
import { PagedList } from '@/common/pagedList'
import { cityQuery, type CitySelection, type LabelFilter } from '@/components/EmploymentComponents/jobRecords'
import { loadRollingPosts } from '@/components/scrollNotice/rollingPosts'
import { knowledgeList } from './applyTab'

export const JOB_PUBLISH_MENU = [
  { id: 1, icon: '/static/employmentIcon/job_post_icon.png', name: '发布实习信息' },
  { id: 2, icon: '/static/employmentIcon/job_demo_icon.png', name: '发布求职案例' },
]
export const JOB_VIEWS_MENU = [
  { id: 3, icon: '/static/employmentIcon/job_info_icon.png', name: '我的求职信息' },
  { id: 4, icon: '/static/employmentIcon/job_order_icon.png', name: '预约记录' },
  { id: 5, icon: '/static/employmentIcon/job_collect_icon.png', name: '我的收藏职位' },
]

export function jobTabData() {
  return {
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
    selectEdit: false,
    selectViews: false,
    selectEditList: JOB_PUBLISH_MENU,
    selectViewsList: JOB_VIEWS_MENU,
    jobViewsVisible: false,
    myJobAlumnus: {} as Record<string, any>,
  }
}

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
    void loadRollingPosts(2).then((rows: any[]) => {
      this.messageAllList = rows
      this.messageList = [...rows, ...rows]
    })
    this.querydisCussInfo.queryRequest.queryAreaIndex = '3'
    this.querydisCussInfo.queryRequest.queryRecommendThemeFlag = 2
    void this.handlelistAppDisCussInfo()
  },
  async loadEmpolyKnowledge(this: any, replace?: boolean): Promise<void> {
    await this.sayEmpolyStudents.load(replace)
    this.sayEmpolyStudentList = this.sayEmpolyStudents.list
  },
  handleEmpolyTabs(this: any, page: number): void {
    this.swiperEmpolyIndex = Number(page) === 1 ? 1 : 0
    this.$refs.empolySwiper?.swipeTo?.(this.swiperEmpolyIndex)
    if (this.swiperEmpolyIndex === 1) this.openJobKnowledgePage()
  },
  onEmpolySwipe(this: any, page: number): void {
    if (page === this.swiperEmpolyIndex) return
    hideKeyboard()
    this.swiperEmpolyIndex = page
    if (page === 1) this.openJobKnowledgePage()
  },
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

  /** The header's job icon (1: my job things) and add icon (2: publish). */
  handleJobViews(this: any, menu: number): void {
    if (Number(menu) === 1) this.selectViews = true
    else if (Number(menu) === 2) this.selectEdit = true
  },
  async handleSelectEdit(this: any, id: number): Promise<void> {
    this.selectEdit = false
    this.selectViews = false
    const n = Number(id)
    if (n === 1) {
      if ((await this.handleGetMyRealNameAuthData()) === 3) void navigateTo('/subPackage/schoolEmployment/jobDemo')
    } else if (n === 2) void navigateTo('/subPackage/schoolEmployment/jobDemoEdit')
    else if (n === 3) void this.handleGetMyJobData()
    else if (n === 4) void navigateTo('/subPackage/schoolEmployment/mine/orderHistory')
    else if (n === 5) void navigateTo('/subPackage/schoolEmployment/myjobPost')
  },
  closeJobMenus(this: any): void {
    this.selectEdit = false
    this.selectViews = false
    this.myJobAlumnus = {}
  },
  async handleGetMyJobData(this: any): Promise<void> {
    showLoading({ title: '' })
    const res = await ApiCatalogue.getMyJobData()
    if (Number(res?.code) !== 200) {
      hideLoading()
      showToast({ title: res?.msg ?? '', icon: 'none', duration: 1500, mask: true })
      return
    }
    this.myJobAlumnus = res.data && typeof res.data === 'object' ? res.data : {}
    setTimeout(() => {
      hideLoading()
      this.jobViewsVisible = true
    }, 500)
  },

  jobTabScrollLower(this: any): void {
    if (this.swiperEmpolyIndex === 0) void this.jobPosts.loadMore()
    else void this.loadEmpolyKnowledge(false)
  },
}
