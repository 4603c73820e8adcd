// Page hooks are plain options of a page's record; the page stack calls them.
import type { PageQuery } from './types'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): unknown
    onShow?(): unknown
    onReady?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    onPageScroll?(e: { scrollTop: number }): unknown
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
  }
}

export {}
