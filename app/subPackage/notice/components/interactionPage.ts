// The three interaction lists are built alike: the one frame (a header, one
// scroll area), the same paging, and every loaded row marked read after each load.
import { defineComponent } from 'vue'
import { navigateTo } from '@/runtime'
import { noMultipleClicks } from '@/common/common'
import { markLoadedRead, noticeList, openTableRoute, paramsRoute } from './noticeCommon'
import InteractionFrame from './InteractionFrame.vue'

export interface InteractionOptions {
  pageSize: number
  fetch: (record: any) => Promise<any>
  idOf: (row: any) => unknown
  userMsgType: 1 | 2 | 3
}

export function interactionPage(o: InteractionOptions) {
  return defineComponent({
    components: { InteractionFrame },
    data() {
      return { rows: noticeList(o.pageSize, o.fetch), noClick: true }
    },
    onLoad() {
      void this.load(true)
    },
    methods: {
      async load(replace: boolean): Promise<void> {
        const arrived = replace ? await this.rows.reload() : await this.rows.loadMore()
        if (arrived) this.handleRecord()
      },
      handleRecord(): void {
        markLoadedRead(this.rows.list, o.idOf, o.userMsgType)
      },
      tabbarPageScrollLower(): void {
        if (this.rows.hasMore) void this.load(false)
      },
      tap(fn: (...a: any[]) => void, ...args: unknown[]): void {
        noMultipleClicks.call(this, fn, ...args)
      },
      changeStudy(userId: unknown, index?: number): void {
        if (userId === undefined || userId === null) return
        const extra = index === undefined ? '' : '&choseUserIndex=' + index
        void navigateTo(`/subPackage/myInfo/index?queryOtherUserId=${encodeURIComponent(String(userId))}${extra}`)
      },
      /** The content's page, when the server's route is a page of the app. */
      changeViews(bizParam: unknown): void {
        const route = paramsRoute(bizParam)
        if (route) openTableRoute(route)
      },
    },
  })
}

/** "知识罐头", "帖子", "观点" by the content's kind; nothing for another. */
export const CONTENT_WORD: Record<number, string> = { 1: '知识罐头', 2: '帖子', 102: '观点' }
