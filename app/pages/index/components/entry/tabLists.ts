// The lists of the home and mine tabs, their filters and the events of the
// home component, and the topics that the home tab and the knowledge pages of
// the "申研" and "求职" tabs show. The chat tab's lists are in chatTab.ts; the
// other tabs bring their lists with their bodies.
import { ApiCatalogue } from '@/api'
import { showToast } from '@/runtime'
import { PagedList } from '@/common/pagedList'
import { ACTIVITY_PAGE_SIZE, activityQuery } from './homeQueries'

export const NO_PLAN_TODAY = '今日暂无日程安排'

export function activityList(): PagedList<any, Record<string, any>> {
  return new PagedList<any, Record<string, any>>({
    pageSize: ACTIVITY_PAGE_SIZE,
    query: activityQuery(),
    fetch: (record) => ApiCatalogue.pageAppOpenZtActivity(record),
  })
}

/** One ticker line per plan: day-content(-address). */
export function todayLines(plans: unknown): string[] {
  const list = Array.isArray(plans) ? plans : []
  if (list.length === 0) return [NO_PLAN_TODAY]
  return list.map((p: any) => [p.scheduleDay, p.scheduleContent, ...(p.scheduleAddress ? [p.scheduleAddress] : [])].join('-'))
}

export const tabListMethods = {
  /** The loads of a real switch to the home (3) or mine (5) tab. */
  loadTabData(this: any, menuId: number): void {
    if (menuId === 3) {
      void this.handleGetMyNoReadMsgTotalNum()
      this.handleTodayUseAppPointTask()
      this.handleFirstGuide()
      this.activities.setQuery({ queryExpiredState: '1' })
      this.loadHomeLists(() => this.activities.reload())
    } else if (menuId === 5) {
      void this.handleGetMyNoReadMsgTotalNum()
      void this.handleGetMyUserShowData()
      void this.handleGetSysKeFuAppUserId()
      void this.handleGetMyCurrentPointNum()
    } else if (menuId === 1) {
      this.loadChatTab()
    } else if (menuId === 2) {
      if (!this.addressType?.length) void this.handleAppQueryCountryConstant()
      // A body made now loads its lists as it is made.
      this.$refs.applyTab?.loadApplyTab()
    } else if (menuId === 4) {
      this.$refs.jobTab?.loadJobTab()
    }
  },

  /** The home tab's lists beside the activities (asked by `activities`): a retry of the activities asks for all of them, so the tab comes back whole. */
  loadHomeLists(this: any, activities: () => unknown = () => this.activities.retry()): void {
    void this.handlelistAppHomeBanner()
    this.querydisCussInfo.queryRequest.queryAreaIndex = '1'
    this.querydisCussInfo.queryRequest.queryRecommendThemeFlag = ''
    void this.handlelistAppDisCussInfo()
    void this.handleListAppStudent()
    void activities()
    void this.handleTodayMySchedulePlanList()
  },

  async handlelistAppHomeBanner(this: any): Promise<void> {
    const res = await ApiCatalogue.listAppHomeBanner()
    if (Number(res?.code) === 200) this.homeBannerList = res.data ?? []
  },
  async handlelistAppDisCussInfo(this: any): Promise<void> {
    const res = await ApiCatalogue.pageQueryDiscussInfo(this.querydisCussInfo)
    if (Number(res?.code) === 200) this.disCussInfoList = res.data?.dataList ?? []
  },
  /** The topics of a knowledge page: area 2 for "申研", 3 for "求职"; flag 2 after a tap, 3 after a swipe. */
  loadTopics(this: any, areaIndex: string, recommendFlag: number): void {
    this.querydisCussInfo.queryRequest.queryAreaIndex = areaIndex
    this.querydisCussInfo.queryRequest.queryRecommendThemeFlag = recommendFlag
    void this.handlelistAppDisCussInfo()
  },
  async handleListAppStudent(this: any, group?: number): Promise<void> {
    const res = await ApiCatalogue.listHomePageRecommendAppStudent(this.querySt)
    if (Number(res?.code) !== 200) return
    const data = res.data ?? []
    this.recommendAppStudentList = data
    const grouped = Array.isArray(data) && data.length > 0 && Array.isArray(data[0])
    this.recommendAppShowStudentList = grouped ? (data[group ?? 0] ?? data[0]) : data
  },
  async handleTodayMySchedulePlanList(this: any): Promise<void> {
    const res = await ApiCatalogue.todayMySchedulePlanList()
    if (Number(res?.code) === 200) this.todayMessageList = todayLines(res.data)
  },
  async handleGetSysKeFuAppUserId(this: any): Promise<void> {
    const res = await ApiCatalogue.getSysKeFuAppUserId()
    if (Number(res?.code) === 200) this.sysKeFuAppUserId = res.data?.kefuUserId ?? ''
  },
  async handleGetMyCurrentPointNum(this: any): Promise<void> {
    const res = await ApiCatalogue.getMyCurrentPointNum()
    if (Number(res?.code) === 200) this.totalPoint = res.data ?? 0
  },

  // Events of the home component.
  handleConfirm(this: any, type: any): void {
    if (this.currentMenuId !== 3) return
    this.activities.setQuery({ queryActivityType: type?.activityType ?? '', activityTypeTitle: type?.activityTypeTitle ?? '' })
    void this.activities.reload()
  },
  handleDateConfirm(this: any, option: any): void {
    this.activities.setQuery({ queryExpiredState: option?.value ?? '', queryExpiredTitle: option?.text ?? '' })
    void this.activities.reload()
  },
  handleMenuSearch(this: any, text: string): void {
    this.activities.setQuery({ queryName: text })
    void this.activities.reload()
  },
  handleMenuClear(this: any): void {
    this.activities.setQuery({ queryName: '' })
    void this.activities.reload()
  },
  /** Provided to descendants as `fatherMethod`: 0 orders by the sign-up deadline, anything else by the activity's time. */
  fatherMethodHandle(this: any, index: unknown): void {
    this.activities.setQuery({ queryExpiredState: Number(index) === 0 ? 1 : 2 })
    void this.activities.reload()
  },
  handleSubmitMenuDate(this: any): void {
    void this.handleTodayMySchedulePlanList()
  },
  resfshStudent(this: any, group: number): void {
    showToast({ title: '', icon: 'loading', duration: 500, mask: true })
    void this.handleListAppStudent(group)
  },
  /** "activityMember" from the activity detail page. */
  onActivityMember(this: any, state: number, position: number): void {
    const row = this.activities.list[position]
    if (!row?.ztActivity) return
    row.ztActivity.activityCurrentStateInfo = Number(state) === 1 ? '已满员' : '报名中'
  },
  tabbarPageScrollLower(this: any): void {
    if (this.currentMenuId === 3) void this.activities.loadMore()
    else if (this.currentMenuId === 1 && this.swiperMenuIndex === 1) void this.fans.loadMore()
    else if (this.currentMenuId === 2) this.$refs.applyTab?.applyTabScrollLower()
    else if (this.currentMenuId === 4) this.$refs.jobTab?.jobTabScrollLower()
  },
}
