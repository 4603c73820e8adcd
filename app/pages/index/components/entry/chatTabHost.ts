// The entry page's side of the chat tab: which of its two pages is on show,
// and the loads that are the page's (the recommended students, which the home
// tab shows too, and my follows); the tab's body brings its own lists.
export const chatTabHostMethods = {
  /** On every switch to the chat tab and whenever its second page comes up. */
  loadChatTab(this: any): void {
    void this.handleListAppStudent()
    void this.fans.reload()
    // A body made now loads its lists as it is made.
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
