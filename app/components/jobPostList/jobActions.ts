// What the job cards and details do on the server: collect a post (through
// the shared toggle, put back with a toast when refused, then the server's
// state), and pulse its heart for half a second.
import { ApiCatalogue } from '@/api'
import { toggle, ON, type ToggleOutcome } from '@/common/toggles'
import type { JobPost } from '@contract/types/jobs'

export const PULSE_MS = 500

/** 1 collects, 2 takes the collection back; `post` is the `appJobPost` shown. */
export function collectJobPost(post: JobPost, optionType: number): Promise<ToggleOutcome> {
  const id = post.jobPostId
  return toggle(post, { stateField: 'myCollectedState', send: (o) => ApiCatalogue.myCollectedJobPost(id, { optionType: o }) }, { key: 'jobPostCollect:' + id, on: Number(optionType) === 1 })
}

/** The option a heart tap sends: collected (2) takes back, anything else collects. */
export function collectOption(post: Partial<JobPost> | null | undefined): 1 | 2 {
  return Number(post?.myCollectedState) === ON ? 2 : 1
}

/** Marks the post's heart as pulsing on `host.animatedIndex` and clears it again. */
export function pulse(host: { animatedIndex: unknown }, jobPostId: unknown): void {
  host.animatedIndex = jobPostId
  setTimeout(() => {
    if (host.animatedIndex === jobPostId) host.animatedIndex = ''
  }, PULSE_MS)
}

/** The grey tags of a card, in their order, each only when set. */
export function postTags(post: Partial<JobPost> | null | undefined, withMoney: boolean): string[] {
  const fields: (keyof JobPost)[] = withMoney ? ['industryTitle', 'workLongInfo', 'workMoneyInfo', 'experienceTitle'] : ['industryTitle', 'workLongInfo', 'experienceTitle']
  return fields.map((f) => post?.[f]).filter((v) => v !== undefined && v !== null && String(v) !== '').map(String)
}
