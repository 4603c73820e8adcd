// The home tab's first screen, its filters and the events of the home
// component, whose lists the entry page holds (the launch calls answer them,
// and the chat tab shows the recommended students too), and what the page
// keeps of the mine tab's answers. The chat tab's lists are in chatTab.ts;
// the other tabs bring their lists with their bodies.
import { ApiCatalogue } from '@/api'
import { getStorageSync, showToast } from '@/runtime'
import { isOk } from '@/untils/request'
import { PagedList } from '@/common/pagedList'
import { pageLoad, type PageLoad } from '@/common/pageLoad'
import { sharedRead } from '@/common/sharedRead'
import { keepStoredUser } from '@/untils/session'
import { ACTIVITY_PAGE_SIZE, activityQuery, discussQuery } from './homeQueries'
import type { SchedulePlan } from '@contract/types/schedule'
import type { ListPage } from '@contract/paging'
import type { TopicItem } from '@contract/types/forum'
import type { OpenZtRow, ZtQuery } from '@contract/types/activities'
import type { ActivityTypeEntry } from '@/areas/activities/parts/activityType.vue'
import type { StudentBatches } from '@contract/types/profile'

export const NO_PLAN_TODAY = '今日暂无日程安排'

/** The user's show data: the entry page and its mine tab ask for it together, and one request serves both. */
export const myShowData = () => sharedRead('getMyUserShowData', () => ApiCatalogue.getMyUserShowData())

/** The unread notices' count of the home and mine headers: the launch, a show and the tabs' loads share one request. */
export const unreadNotices = () => sharedRead('getMyNoReadMsgTotalNum', () => ApiCatalogue.getMyNoReadMsgTotalNum())

export function activityList(): PagedList<OpenZtRow, ZtQuery> {
  return new PagedList<OpenZtRow, ZtQuery>({
    pageSize: ACTIVITY_PAGE_SIZE,
    query: activityQuery(),
    fetch: (record) => ApiCatalogue.pageAppOpenZtActivity(record),
  })
}

/** One ticker line per plan: day-content(-address). */
export function todayLines(plans: (Pick<SchedulePlan, 'scheduleDay' | 'scheduleContent'> & Partial<SchedulePlan>)[] | null): string[] {
  const list = Array.isArray(plans) ? plans : []
  if (list.length === 0) return [NO_PLAN_TODAY]
  return list.map((p) => [p.scheduleDay, p.scheduleContent, ...(p.scheduleAddress ? [p.scheduleAddress] : [])].join('-'))
}

/** The home tab's first screen, in the order the launch calls send it; `page` is the entry page, as the closures see it when they run. */
export function homeTabLoad(page: any, activities: PagedList<OpenZtRow, ZtQuery>): PageLoad {
  return pageLoad({
    notices: { fetch: unreadNotices, take: (data) => (page.msgTotalNum = data) },
    banners: { fetch: () => ApiCatalogue.listAppHomeBanner(), take: (data) => (page.homeBannerList = Array.isArray(data) ? data : []) },
    topics: { fetch: () => ApiCatalogue.pageQueryDiscussInfo(discussQuery()), take: (data: ListPage<TopicItem>) => (page.disCussInfoList = data.dataList) },
    students: { fetch: () => ApiCatalogue.listHomePageRecommendAppStudent(page.querySt), take: (data) => page.showStudents(data) },
    activities,
    today: { fetch: () => ApiCatalogue.todayMySchedulePlanList(), take: (data) => (page.todayMessageList = todayLines(data)) },
  })
}

export const tabListMethods = {
  /** The loads of a real switch to the home (3) or mine (5) tab. */
  loadTabData(this: any, menuId: number): void {
    if (menuId === 3) {
      this.handleTodayUseAppPointTask()
      this.handleFirstGuide()
      this.activities.setQuery({ queryExpiredState: '1' })
      void this.homeLoad.start()
    } else if (menuId === 5) {
      void this.loadMyShowData()
      void this.handleGetSysKeFuAppUserId()
      // A body made now loads as it is made.
      this.$refs.about?.refresh()
    } else if (menuId === 1) {
      this.loadChatTab()
    } else if (menuId === 2) {
      if (!this.addressType?.length) void this.handleAppQueryCountryConstant()
      this.$refs.applyTab?.loadApplyTab()
    } else if (menuId === 4) {
      this.$refs.jobTab?.loadJobTab()
    }
  },

  /** The recommended students, in groups or as one list; `group` is the one on show. */
  showStudents(this: any, data: StudentBatches | null | undefined, group?: number): void {
    const rows: StudentBatches = Array.isArray(data) ? data : []
    this.recommendAppStudentList = rows
    const grouped = rows.length > 0 && Array.isArray(rows[0])
    this.recommendAppShowStudentList = grouped ? (rows[group ?? 0] ?? rows[0]) : rows
  },
  async handleListAppStudent(this: any, group?: number): Promise<void> {
    const res = await ApiCatalogue.listHomePageRecommendAppStudent(this.querySt)
    if (isOk(res)) this.showStudents(res.data, group)
  },
  async handleGetSysKeFuAppUserId(this: any): Promise<void> {
    const res = await ApiCatalogue.getSysKeFuAppUserId()
    if (isOk(res)) this.sysKeFuAppUserId = res.data?.kefuUserId ?? ''
  },
  /** The user's show data, kept for the chat tab and the push id (which goes up once there is a user); the mine tab's own read shares the request. */
  async loadMyShowData(this: any): Promise<void> {
    const res = await myShowData()
    if (!isOk(res) || !res.data) return
    this.userInfo = res.data
    keepStoredUser(res.data)
    if (Number(getStorageSync('updateRegisterID')) !== 3) void this.hanldeId()
  },

  // Events of the home component; a filter asks the activities alone, and their list shows how that went.
  handleConfirm(this: any, type: Partial<ActivityTypeEntry> | null | undefined): void {
    if (this.currentMenuId !== 3) return
    this.activities.setQuery({ queryActivityType: type?.activityType ?? '', activityTypeTitle: type?.activityTypeTitle ?? '' })
    void this.activities.reload()
  },
  handleDateConfirm(this: any, option: { value?: string; text?: string } | null | undefined): void {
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
  /** A plan saved on the calendar: today's lines again. */
  handleSubmitMenuDate(this: any): void {
    void this.homeLoad.run('today')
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
