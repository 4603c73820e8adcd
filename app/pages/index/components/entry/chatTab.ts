// The chat tab the entry page hosts: its header tabs, the two pages under
// them, and the lists the page loads for the second one (recommended alumni
// and groups, my group, my follows).
import { ApiCatalogue } from '@/api'
import { showToast } from '@/runtime'
import { PagedList } from '@/common/pagedList'
import { toastLoading } from '@/common/toast'

export function chatTabData() {
  return {
    listMenuTbas: [
      { barId: 2, bar_barTitle: '聊天' },
      { barId: 1, bar_barTitle: '通讯录' },
    ],
    // The recommended groups: three a page, rotating through all of them.
    chatGroups: new PagedList<any, Record<string, any>>({
      pageSize: 3,
      query: { homeShowFlag: '2' },
      fetch: (record) => ApiCatalogue.pageAppRecommendChatGroup(record),
    }),
    myGroup: {} as Record<string, any>,
  }
}

export const chatTabMethods = {
  /** On every switch to the chat tab and whenever its second page comes up. */
  loadChatTab(this: any): void {
    void this.handleListAppStudent()
    void this.chatGroups.reload()
    void this.handleListMyChatGroup()
    void this.fans.reload()
  },

  async handleListMyChatGroup(this: any): Promise<void> {
    const res = await ApiCatalogue.listMyChatGroup()
    if (Number(res?.code) === 200 && Array.isArray(res.data) && res.data.length) this.myGroup = res.data[0]
  },

  /** The header's inner tabs (the header showed its loading toast already). */
  handleMenuTabs(this: any, index: number): void {
    this.setChatPage(index)
  },

  setChatPage(this: any, index: number): void {
    if (index === this.swiperMenuIndex) return
    this.swiperMenuIndex = index
    if (index === 1) this.loadChatTab()
  },

  /** The header's add icon: the add menu of the page on show. */
  handleGroup(this: any): void {
    this.$refs.chatTab?.handleGroup?.(this.swiperMenuIndex)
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
    if (Number(res?.code) !== 200) {
      showToast({ title: String(res?.msg ?? ''), icon: 'none' })
      return
    }
    showToast({ title: Number(option) === 1 ? '关注成功' : '取消成功', icon: 'none' })
    this.fans.list.splice(index, 1)
  },
}
