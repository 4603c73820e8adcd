// What the viewer does with the post on its detail page: like, collect,
// follow the author, reward, and the "..." menu (report, block, share for
// others; share, delete, pin for the author). Who may do what is the
// server's; the menu offers by the record's owner flag, not by the query.
// What changed is reported back with the server's final values.
import { ApiCatalogue } from '@/api'
import { storedUser } from '@/untils/session'
import { appGlobal, detectPlatform, navigateBack, showActionSheet, showModal, showToast } from '@/runtime'
import { share } from '@/platform/share'
import { COLLECT_FIELDS, FOLLOW_FIELDS, LIKE_FIELDS, toggle } from '@/common/toggles'
import { isOk } from '@/untils/request'
import { toastText } from '@/common/toast'
import { REPORT } from '@/common/backEvents'
import { PUBLIC_CONTEXT, type CaseThemeInfo } from '@/common/caseTheme'
import { followCounts, likeCounts, reportCountedTask, taskRecord } from '@/common/welcomeTask'

export interface MenuEntry {
  clickId: number
  text: string
  color?: string
}

/** The "..." menu: the author's entries by the post's state, everyone else's. */
export function postMenu(info: CaseThemeInfo, viewerId: unknown): MenuEntry[] {
  const p = info.appCaseTheme
  const mine = Number(p?.userIsOwnerFlag) === 2 || (p?.userId !== undefined && viewerId !== undefined && String(p.userId) === String(viewerId))
  if (!mine) {
    return [
      { clickId: 1, text: '举报' },
      { clickId: 2, text: '屏蔽' },
      { clickId: 3, text: '分享' },
    ]
  }
  if (Number(p?.state) !== 3) return [{ clickId: 4, text: '删除', color: '#E83A30' }]
  return [
    { clickId: 3, text: '分享' },
    { clickId: 4, text: '删除', color: '#E83A30' },
    { clickId: 5, text: Number(p?.topFlag) === 1 ? '置顶' : '取消置顶' },
  ]
}

/** The share page of a post, opened in public context: a share never shows an anonymous author. */
export function shareLink(caseThemeId: unknown): string {
  return `${appGlobal.$shareUrl ?? ''}/whitePage/caseThemeViews?caseThemeId=${encodeURIComponent(String(caseThemeId))}&mineZComponents=${PUBLIC_CONTEXT}`
}

const LOGO = '/static/imgs/logo.jpg'

export const postActionMethods = {
  postId(this: any): number | string {
    return this.caseThemeInfo?.appCaseTheme?.caseThemeId ?? this.caseThemeId
  },

  /** Remembers the final like state for the pages below: 1 liked, 2 not. */
  noteLike(this: any): void {
    const p = this.caseThemeInfo.appCaseTheme
    this.isLike = Number(p.myLikedState) === 2 ? REPORT.DONE : REPORT.UNDONE
  },

  async saveLike(this: any, option: 1 | 2): Promise<void> {
    const p = this.caseThemeInfo?.appCaseTheme
    if (!p || (await this.getAuthFlag()) !== 3) return
    this.pulse('animatedIndexs')
    const id = p.caseThemeId
    const out = await toggle(p, { ...LIKE_FIELDS, send: (o) => ApiCatalogue.myCaseThemeLiked(id, { optionType: o }) }, { key: 'like:caseTheme:' + id, on: option === 1 })
    if (!out.ok) return
    this.noteLike()
    if (likeCounts(taskRecord(), option === 1)) void reportCountedTask()
  },

  async saveCollect(this: any, option: 1 | 2): Promise<void> {
    const p = this.caseThemeInfo?.appCaseTheme
    if (!p || (await this.getAuthFlag()) !== 3) return
    this.pulse('animatedIndex')
    const id = p.caseThemeId
    await toggle(p, { ...COLLECT_FIELDS, send: (o) => ApiCatalogue.myCaseThemeCollected(id, { optionType: o }) }, { key: 'collect:caseTheme:' + id, on: option === 1 })
  },

  pulse(this: any, flag: 'animatedIndex' | 'animatedIndexs'): void {
    this[flag] = true
    setTimeout(() => (this[flag] = false), 500)
  },

  /** The header's follow button: 1 follow (gated), 2 unfollow (asked first). */
  async savehUserFocus(this: any, _item: unknown, state: number): Promise<void> {
    const option = Number(state) === 2 ? 2 : 1
    if (option === 2) {
      const r = await showModal({ title: '提示', content: '是否取消关注？' })
      if (!r.confirm) return
    } else if ((await this.getAuthFlag()) !== 3) {
      return
    }
    await this.handeFocus(option)
  },
  async handeFocus(this: any, option: 1 | 2): Promise<void> {
    const u = this.caseThemeInfo?.themePublicUserData
    if (!u?.userId) return
    showToast({ title: '', icon: 'loading', duration: 500, mask: true })
    const out = await toggle(u, { ...FOLLOW_FIELDS, send: (o) => ApiCatalogue.doUserFocusOption(u.userId, { optionType: o }) }, { key: 'follow:user:' + u.userId, on: option === 1 })
    if (!out.ok) return
    if (option === 1 && followCounts(taskRecord())) void reportCountedTask()
    await this.commentThemeInfo(false)
  },

  /** The reward control: not for one's own post; the balance first. */
  async saveMoney(this: any): Promise<void> {
    if (Number(this.caseThemeInfo?.appCaseTheme?.userIsOwnerFlag) === 2) return toastText('不能对自己打赏')
    const res = await ApiCatalogue.getMyCurrentPointNum()
    if (!isOk(res)) return toastText(res?.msg)
    this.pointsNum = Number(res.data) || 0
    this.moneyVisible = true
  },

  /** The "..." and the long press: the menu, once the post is in. */
  handleReport(this: any): void {
    if (!this.caseThemeInfo?.appCaseTheme) return
    this.showClickList = postMenu(this.caseThemeInfo, storedUser()?.userId)
    this.showClick = true
  },

  choseClick(this: any, entry: MenuEntry): void {
    this.showClick = false
    if (entry.clickId === 1) this.openReportForm(entry.text, null)
    else if (entry.clickId === 2) this.showBlock = true
    else if (entry.clickId === 3) void this.uniShare()
    else if (entry.clickId === 4) void this.handleDelRefuse()
    else if (entry.clickId === 5) void this.handleUpTop(this.caseThemeInfo.appCaseTheme.topFlag)
  },

  /** Leaves the page after the post went away (deleted or blocked). */
  leaveGone(this: any, toast: string): void {
    showToast({ title: toast, icon: 'success', mask: true })
    this.isLike = REPORT.GONE
    setTimeout(() => void this.goBack(), 1000)
  },

  async saveRefuse(this: any): Promise<void> {
    const res = await ApiCatalogue.saveRefuseCaseTheme(this.postId())
    if (!isOk(res)) return toastText(res?.msg)
    this.showBlock = false
    this.leaveGone('已屏蔽')
  },

  async handleDelRefuse(this: any): Promise<void> {
    const r = await showModal({ title: '提示', content: '确认删除该记录？' })
    if (!r.confirm) return
    const res = await ApiCatalogue.delCaseTheme(this.postId())
    if (!isOk(res)) return toastText(res?.msg)
    this.leaveGone('已删除')
  },

  async handleUpTop(this: any, topFlag: unknown): Promise<void> {
    const before = Number(topFlag) === 1 ? 1 : 2
    const res = await ApiCatalogue.updateCaseThemeTopOption(this.postId(), { topFlag: before === 1 ? 2 : 1 })
    if (!isOk(res)) return toastText(res?.msg)
    showToast({ title: before === 1 ? '置顶成功，可在个人主页查看' : '已取消置顶', icon: 'none', mask: true })
    this.caseThemeInfo.appCaseTheme.topFlag = before === 1 ? 2 : 1
    this.emitUpTop(before)
  },

  async uniShare(this: any): Promise<void> {
    const p = this.caseThemeInfo.appCaseTheme
    const href = shareLink(p.caseThemeId)
    const title = String(p.themeTitle ?? '')
    let ok: boolean
    if (detectPlatform() === 'harmonyos') {
      ok = (await share.share({ provider: 'system', href, title, imageUrl: p.shareIcon || p.resourceUrl || LOGO, scene: 'WXSceneSession' })).ok
    } else {
      const pick = await showActionSheet({ itemList: ['微信', '朋友圈'], cancelText: '取消分享' })
      if (pick.tapIndex < 0) return
      const scene = pick.tapIndex === 0 ? 'WXSceneSession' : 'WXSceneTimeline'
      ok = (await share.share({ provider: 'weixin', scene, type: 0, href, title, imageUrl: p.shareIcon || LOGO })).ok
    }
    console.log(ok ? '分享成功' : '分享失败')
  },

  goBack(this: any): Promise<void> {
    this.sendBackEvents()
    return navigateBack(1)
  },
}
