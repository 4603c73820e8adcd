// The like, collect and follow calls behind the feed's side menus, for both
// builds of the feed. The menu has already shown the new state on the item;
// the shared toggle sends it (one request per post in flight, so a second tap
// meanwhile sends nothing), then the item shows what the server answered, or
// its old state again with the server's `msg` when refused. A like or a follow
// that counts for the welcome task handed over completes it once. `settled`
// runs once the answer is in, for the feed to show the record's state again.
import { ApiCatalogue } from '@/api'
import { COLLECT_FIELDS, FOLLOW_FIELDS, LIKE_FIELDS, toggle } from '@/common/toggles'
import { followCounts, likeCounts, reportCountedTask, taskRecord } from '@/common/welcomeTask'
import { raiseVideoEvent, VIDEO_EVENTS, type VideoChannel } from './videoChannel'
import type { VideoItem } from './videoItem'

type Settled = () => void

/** Sends the like shown on `item` (`fabulousShow`); answers whether the server took it. */
export async function saveLike(item: VideoItem, channel: VideoChannel | null, settled: Settled): Promise<boolean> {
  const p = item.appCaseTheme
  const on = !!item.fabulousShow
  const id = p.caseThemeId
  const out = await toggle(p, { ...LIKE_FIELDS, send: (o) => ApiCatalogue.myCaseThemeLiked(id, { optionType: o }) }, { key: 'like:caseTheme:' + id, on })
  console.log('视频点赞、关注', JSON.stringify(out))
  settled()
  if (!out.ok) return false
  raiseVideoEvent(channel, VIDEO_EVENTS.liked, on ? 1 : 2)
  if (likeCounts(taskRecord(), on)) void reportCountedTask()
  return true
}

/** Sends the collect shown on `item` (`myCollectedStateShow`). */
export async function saveColl(item: VideoItem, settled: Settled): Promise<boolean> {
  const p = item.appCaseTheme
  const on = !!item.myCollectedStateShow
  const id = p.caseThemeId
  console.log('视频收藏', id, on)
  const out = await toggle(p, { ...COLLECT_FIELDS, send: (o) => ApiCatalogue.myCaseThemeCollected(id, { optionType: o }) }, { key: 'collect:caseTheme:' + id, on })
  console.log('视频收藏', JSON.stringify(out))
  settled()
  return out.ok
}

/** Sends the follow of the post's author (`followReally` set by the menu). */
export async function saveGuanzhu(item: VideoItem, settled: Settled): Promise<boolean> {
  const u = item.themePublicUserData
  if (!u?.userId) {
    settled()
    return false
  }
  const userId = u.userId
  const on = !!item.followReally
  const out = await toggle(u, { ...FOLLOW_FIELDS, send: (o) => ApiCatalogue.doUserFocusOption(userId, { optionType: o }) }, {
    key: 'follow:user:' + u.userId,
    on,
  })
  settled()
  if (!out.ok) return false
  // The welcome activity hands the follow task over with editPage 2, which is what counts here.
  if (on && followCounts(taskRecord())) void reportCountedTask().catch((e) => console.error('任务接口调用失败', e))
  return true
}
