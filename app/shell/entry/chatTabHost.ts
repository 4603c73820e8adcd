// The entry page's side of the chat tab: which of its two pages is on show,
// and the lists that are the page's (the recommended students, which the home
// tab shows too, and my follows), which the tab's body loads with its own.
import { ApiCatalogue } from '@/api'
import type { FirstCall } from '@/common/pageLoad'
import type { StudentBatches } from '@contract/types/profile'

/** The recommended students as a part of the chat tab's first screen; the page keeps them (`showStudents`). */
export function chatStudents(page: any): FirstCall<StudentBatches> {
  return { fetch: () => ApiCatalogue.listHomePageRecommendAppStudent(page.querySt), take: (data) => page.showStudents(data) }
}

export const chatTabHostMethods = {
  /** On every switch to the chat tab and whenever its second page comes up: a body made now loads its lists as it is made. */
  loadChatTab(this: any): void {
    this.$refs.chatTab?.loadChatTab()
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
}
