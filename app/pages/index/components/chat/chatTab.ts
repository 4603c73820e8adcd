// The chat tab's own lists and events: its two header tabs, the recommended
// groups (three a page, rotating through all of them) and my group. My
// follows are the entry page's list, since pages above it ask it to reload
// them whether or not the tab has been shown; the body pages and filters it.
import { ApiCatalogue } from '@/api'
import { showToast } from '@/runtime'
import { PagedList } from '@/common/pagedList'
import { toastLoading } from '@/common/toast'
import { isOk } from '@/untils/request'

export const CHAT_TABS = [
  { barId: 2, bar_barTitle: '聊天' },
  { barId: 1, bar_barTitle: '通讯录' },
]

export function chatTabData() {
  return {
    chatGroups: new PagedList<any, Record<string, any>>({
      pageSize: 3,
      query: { homeShowFlag: '2' },
      fetch: (record) => ApiCatalogue.pageAppRecommendChatGroup(record),
    }),
    myGroup: {} as Record<string, any>,
  }
}

export const chatTabMethods = {
  /** As the body is made, on every later switch to the tab, and whenever its second page comes up. */
  loadChatTab(this: any): void {
    void this.chatGroups.reload()
    void this.handleListMyChatGroup()
  },

  async handleListMyChatGroup(this: any): Promise<void> {
    const res = await ApiCatalogue.listMyChatGroup()
    if (isOk(res) && Array.isArray(res.data) && res.data.length) this.myGroup = res.data[0]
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

  async handleFocus(this: any, row: Record<string, any>, option: number, index: number): Promise<void> {
    const res = await ApiCatalogue.doUserFocusOption(row.userId, { optionType: option })
    if (!isOk(res)) {
      showToast({ title: String(res?.msg ?? ''), icon: 'none' })
      return
    }
    showToast({ title: Number(option) === 1 ? '关注成功' : '取消成功', icon: 'none' })
    this.fans.list.splice(index, 1)
  },
}
