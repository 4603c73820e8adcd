// The three interaction lists are built alike: the one frame (a header, one
// scroll area), the same paging, and every loaded row marked read after each load.
import { defineComponent } from 'vue'
import { navigateTo } from '@/runtime'
import { noMultipleClicks } from '@/common/common'
import { markLoadedRead, noticeList, openTableRoute, paramsRoute } from './noticeCommon'
import InteractionFrame from './parts/InteractionFrame.vue'
import type { PageFetcher } from '@/common/pagedList'
import type { NoticeQuery } from '@contract/types/notices'

export interface InteractionOptions<T> {
  pageSize: number
  fetch: PageFetcher<T, Required<NoticeQuery>>
  idOf: (row: T) => number | undefined
  userMsgType: 1 | 2 | 3
}

export function interactionPage<T>(o: InteractionOptions<T>) {
  return defineComponent({
    components: { InteractionFrame },
    data() {
      const rows = noticeList(o.pageSize, o.fetch)
      // Reads the list itself, whose rows keep the reply's type.
      const markRead = () => markLoadedRead(rows.list, o.idOf, o.userMsgType)
      return { rows, noClick: true, markRead }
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
        this.markRead()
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
