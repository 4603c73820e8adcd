// What both job case lists do on a tap: the card opens the case with the
// list's `mineInfo`; the message icon opens a chat with the author ("求职"),
// after the identity gate and the blacklist check. One guard for the list.
import { navigateTo } from '@/runtime'
import { noMultipleClicks, type ClickGuarded } from '@/common/common'
import type { IdentityGateHost } from '@/common/gates'
import { jobCaseDetailUrl } from '@/components/jobPostList/jobRecords'
import type { JobCaseRow } from '@contract/types/postgraduate'
import { messageAuthor } from '../../../components/messageAuthor/messageAuthor'

/** The chat source label of a job case's author. */
export const JOB_MESSAGE_TYPE = 2

export const jobCaseListActions = {
  openCase(this: ClickGuarded & { mineInfo: number | string }, item: Partial<JobCaseRow> | null | undefined) {
    noMultipleClicks.call(this, () => {
      const id = item?.appJobDemo?.jobDemoId
      if (id) void navigateTo(jobCaseDetailUrl(id, this.mineInfo))
    })
  },
  myClubMessage(this: ClickGuarded & IdentityGateHost, item: Partial<JobCaseRow> | null | undefined) {
    noMultipleClicks.call(this, () => messageAuthor(this, item?.appJobDemo?.userId, JOB_MESSAGE_TYPE))
  },
}
