// The chat tab's own lists and events: its two header tabs, the recommended
// groups (three a page, rotating through all of them) and my group. My
// follows are the entry page's list, since pages above it ask it to reload
// them whether or not the tab has been shown, and so are the recommended
// students, which the home tab shows too; the body loads, pages and filters
// them with its own, so that one retry asks again whatever failed.
import { ApiCatalogue } from '@/api'
import { showToast } from '@/runtime'
import { PagedList } from '@/common/pagedList'
import { pageLoad, withRetry, type PageLoad } from '@/common/pageLoad'
import { toastLoading } from '@/common/toast'
import { isOk } from '@/untils/request'
import type { ChatGroupListRow } from '@contract/types/groups'
import type { StudentCard } from '@contract/types/profile'

export const CHAT_TABS = [
  { barId: 2, bar_barTitle: '聊天' },
  { barId: 1, bar_barTitle: '通讯录' },
]

export function chatTabData(this: any) {
  const chatGroups = new PagedList<ChatGroupListRow, { homeShowFlag: string }>({
    pageSize: 3,
    query: { homeShowFlag: '2' },
    fetch: (record) => ApiCatalogue.pageAppRecommendChatGroup(record),
  })
  return {
    chatGroups,
    myGroup: {} as Partial<ChatGroupListRow>,
    // The tab's calls; the conversation list is the chat service's. Each section shows its own state, and the
    // retry of a section whose first page failed asks again every call of the tab that failed.
    tabLoad: pageLoad({
      chatGroups,
      myGroup: { fetch: () => ApiCatalogue.listMyChatGroup(), take: (data: ChatGroupListRow[] | null) => this.takeMyGroup(data) },
      fans: this.fans,
      students: this.students,
    }),
  }
}

/** A list as its section shows it: a later page that failed is asked again alone, a first page with the whole tab. */
export function sectionOf<L extends Pick<PagedList, 'laterPageFailed' | 'retry'>>(list: L, load: Pick<PageLoad, 'retry'>): L {
  return withRetry(list, () => (list.laterPageFailed ? list.retry() : load.retry()))
}

export const chatTabMethods = {
  /** As the body is made, on every later switch to the tab, and whenever its second page comes up. */
  loadChatTab(this: any): void {
    void this.tabLoad.start()
  },

  handleListMyChatGroup(this: any): Promise<boolean> {
    return this.tabLoad.run('myGroup')
  },

  takeMyGroup(this: any, data: ChatGroupListRow[] | null): void {
    if (Array.isArray(data) && data.length) this.myGroup = data[0]
  },

  resfshGroupStudent(this: any): void {
    toastLoading(500)
    const list = this.chatGroups as PagedList
    if (list.total === null || list.list.length >= list.total) void list.reload()
    else void list.loadMore()
  },

  tabsMenuSubsection(this: any, flag: string): void {
    toastLoading(300)
    this.fans.setQuery({ queryAlwaysFocusFlag: flag })
    void this.fans.reload()
  },

  async handleFocus(this: any, row: StudentCard, option: number, index: number): Promise<void> {
    const res = await ApiCatalogue.doUserFocusOption(row.userId, { optionType: option })
    if (!isOk(res)) {
      showToast({ title: String(res?.msg ?? ''), icon: 'none' })
      return
    }
    showToast({ title: Number(option) === 1 ? '关注成功' : '取消成功', icon: 'none' })
    this.fans.list.splice(index, 1)
  },
}
