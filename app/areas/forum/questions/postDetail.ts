// What the forum's detail pages share: the forum's answer calls for the
// shared answer host, the answer point task, the post's like and collect
// (through the shared toggle: a refused one is undone, and the pages below
// are told the final state), hiding and deleting the post, its report, the
// keyboard height, and the back events the forum lists hear.
import { ApiCatalogue, type Envelope } from '@/api'
import { storedUser } from '@/untils/session'
import { $off, getStorageSync, navigateBack, offKeyboardHeightChange, removeStorageSync, showModal, showToast, type KeyboardListener } from '@/runtime'
import { COLLECT_FIELDS, LIKE_FIELDS, toggle } from '@/common/toggles'
import { isOk } from '@/untils/request'
import { pageLoad } from '@/common/pageLoad'
import { toastBlocking } from '@/common/toast'
import { REPORT, emitBack, onBackEvent } from '@/common/backEvents'
import { visitTimer, type VisitTimer } from '@/common/visitTimer'
import { identityGateData } from '@/common/gates'
import { headerHeight, layoutRecord } from '@/components/HeaderDiy/headerLayout'
import { editorDraft } from '@/common/editorDraft'
import { answersData, answerViews, type AnswerCalls, type AnswerSource } from '@/components/answers/answerHost'
import type { HarmfulReportRequest } from '@/components/report/reportForm.vue'
import type { ForumPostCore, ForumPostDetail } from '@contract/types/forum'

export const FORUM_ANSWER_CALLS: AnswerCalls = {
  pageTop: (postId, record) => ApiCatalogue.pageCommentThemeTopAnswer(postId, record),
  pinned: (postId, body) => ApiCatalogue.commonThemeTopAnswerInfo(postId, body),
  pageReplies: (answerId, body) => ApiCatalogue.pageCommentThemeAnswerByTopAnswerId(answerId, body),
  add: (postId, body) => ApiCatalogue.addThemeAnswer(postId, body),
  pin: (answerId, body) => ApiCatalogue.topThemeAnswerComment(answerId, body),
  del: (answerId, body) => ApiCatalogue.delThemeAnswerComment(answerId, body),
  like: (data, o, level) => (level === 2 ? ApiCatalogue.myCommentThemeAnswerLiked(data.topCommentAnswerId ?? data.answerId, { optionType: o }) : ApiCatalogue.myCommentThemeTopAnswerLiked(data.answerId, { optionType: o })),
}

/** The chat source label of a profile opened from the forum ("校园论坛"). */
export const FORUM_MESSAGE_TYPE = 5
/** The keyboard correction of a tall iOS keyboard on the forum's pages. */
export const FORUM_TALL_KEYBOARD = 33

export const POINT_TASK_KEY = 'questionsApplyTaskId'

/** The unsent follow-up to the expert team's answer of a question, kept across closing the sheet and leaving. */
export const followUpDraft = (postId: unknown) => editorDraft<{ userQuestContent: string }>(`draft:followUp:${postId}`, (d) => !!d.userQuestContent)

/** The answer point task: reported after a successful answer, its key removed once counted. */
export async function saveUserPointVisitTimeTask(): Promise<void> {
  const taskId = getStorageSync<string | number>(POINT_TASK_KEY)
  if (taskId === undefined || taskId === null || taskId === '') return
  const res = await ApiCatalogue.saveUserPointVisitTimeTaskResult(taskId)
  if (isOk(res)) removeStorageSync(POINT_TASK_KEY)
}

const userId = () => storedUser()?.userId

export const postDetailMethods = {
  fetchPost(this: any): Promise<Envelope<ForumPostDetail>> {
    return ApiCatalogue.getCommentThemeInfo(this.commentThemeId)
  },
  /** The post, and unless `postOnly` its answers afresh from the first page (the page's `showPost` takes it). */
  handleGetCommentThemeInfo(this: any, postOnly = false): Promise<boolean> {
    this.answersToo = !postOnly
    return this.load.run('post')
  },

  forumPost(this: any): ForumPostCore | undefined {
    return this.commentThemeInfo?.commentTheme
  },

  /** The shared answer host's view of this post. */
  answerSource(this: any): AnswerSource {
    return {
      postId: this.commentThemeId,
      pinnedId: this.usesPin === false ? 0 : this.forumPost()?.topAnswerId,
      authorId: this.commentThemeInfo?.commentThemePublicUserData?.userId,
      calls: FORUM_ANSWER_CALLS,
      profileMessageType: FORUM_MESSAGE_TYPE,
      setPinned: (answerId: unknown) => {
        const p = this.forumPost()
        if (p) p.topAnswerId = answerId
      },
    }
  },

  /** After an answer or reply is stored: the point task, and the reply state the lists hear. */
  async answerSent(this: any): Promise<void> {
    this.isReply = 1
    await saveUserPointVisitTimeTask()
  },

  /** Like or unlike the post; the like state the lists hear is what the server kept. */
  async saveLike(this: any, option: 1 | 2): Promise<void> {
    const p = this.forumPost()
    if (!p || (await this.getAuthFlag()) !== 3) return
    this.pulse('animatedIndexs')
    const id = p.commentThemeId
    const out = await toggle(p, { ...LIKE_FIELDS, send: (o) => ApiCatalogue.myCommentThemeLiked(id, { optionType: o }) }, { key: 'forumLike:' + id, on: option === 1 })
    if (out.ok) this.isLike = Number(p.myLikedState) === 2 ? REPORT.DONE : REPORT.UNDONE
  },

  async saveCollect(this: any, option: 1 | 2): Promise<void> {
    const p = this.forumPost()
    if (!p || (await this.getAuthFlag()) !== 3) return
    this.pulse('animatedIndex')
    const id = p.commentThemeId
    await toggle(p, { ...COLLECT_FIELDS, send: (o) => ApiCatalogue.myCommentThemeCollected(id, { optionType: o }) }, { key: 'forumCollect:' + id, on: option === 1 })
  },

  pulse(this: any, flag: 'animatedIndex' | 'animatedIndexs'): void {
    this[flag] = true
    setTimeout(() => (this[flag] = false), 500)
  },

  isMine(this: any): boolean {
    const me = userId()
    const owner = this.commentThemeInfo?.commentThemePublicUserData?.userId ?? this.forumPost()?.userId
    return me !== undefined && me !== null && owner !== undefined && String(me) === String(owner)
  },

  /** Hides the post from the viewer ("屏蔽"), after the confirmation. */
  async handleGoofishRefuse(this: any): Promise<void> {
    const r = await showModal({ title: '确认屏蔽该记录？', content: '屏蔽该条记录，对方不会收到被屏蔽的通知' })
    if (!r.confirm) return
    const res = await ApiCatalogue.saveRefuseCommentTheme(this.commentThemeId)
    if (!isOk(res)) return toastBlocking(res?.msg)
    this.leaveGone('已屏蔽')
  },

  /** Deletes the viewer's own post, after the confirmation. */
  async handleDelRefuse(this: any): Promise<void> {
    const r = await showModal({ title: '提示', content: '确认删除该记录？' })
    if (!r.confirm) return
    const res = await ApiCatalogue.delMyCommentTheme(this.commentThemeId)
    if (!isOk(res)) return toastBlocking(res?.msg)
    this.leaveGone('已删除')
  },

  /** Leaves one page back a second after the post went away, telling the lists it is gone. */
  leaveGone(this: any, title: string): void {
    showToast({ title, icon: 'none', mask: true })
    this.isLike = REPORT.GONE
    setTimeout(() => void navigateBack(1), 1000)
  },

  openReportForm(this: any, title: string, target: { answerLevel: number; answerId: unknown } | null): void {
    this.choseTabsTitle = title
    this.reportTarget = target
    this.reportVisible = true
  },

  sendReport(this: any, body: HarmfulReportRequest): Promise<Envelope<unknown>> {
    return this.reportTarget
      ? ApiCatalogue.appUserCommitCommentThemeAnswerHarmfulReport(this.commentThemeId, body)
      : ApiCatalogue.appUserCommitCommentThemeHarmfulReport(this.commentThemeId, body)
  },

  /**
   * The back events, once per leaving: "editBack" (with the post's id and its
   * final like state for the list's card), the reply state, and on the post
   * detail their topic-list twins.
   */
  sendBackEvents(this: any, twins: boolean): void {
    if (this.backSent) return
    this.backSent = true
    const p = this.forumPost()
    const values = p && this.isLike !== REPORT.GONE ? { myLikedState: p.myLikedState, likedCount: p.likedCount } : undefined
    emitBack('editBack', this.isLike, this.commentThemeId, values)
    if (twins) emitBack('editDiscusBack', this.isLike, this.commentThemeId, values)
    emitBack('editFocusState', this.isFocusState)
    emitBack('editReplyState', this.isReply)
    if (twins) emitBack('editReplyDicusState', this.isReply)
  },

  /** On leaving, every "editBack" subscriber goes; the lists subscribe again when they show. */
  dropEditBack(): void {
    $off('editBack')
  },

  // ---- the page's life, which the post detail and the older detail share ----

  /** Load: the query's post and mode; with a post, its visit timer and its record. */
  openDetail(this: any, query: Record<string, any>): void {
    showToast({ title: '', icon: 'loading', duration: 500, mask: true })
    this.commentThemeId = query.commentThemeId === undefined ? '' : String(query.commentThemeId)
    this.mineZComponents = query.mineZComponents === undefined ? '' : String(query.mineZComponents)
    if (!this.commentThemeId) return
    this.visits = visitTimer(() => ApiCatalogue.myCommentThemeVisited(this.commentThemeId))
    void this.handleGetCommentThemeInfo()
  },
  /** Show: a new visit, and "returnData" with a payload reloads the post and is passed on as "eidtQues". */
  showDetail(this: any): void {
    void this.visits?.show()
    onBackEvent(this, 'returnData', (payload: unknown) => {
      if (payload === undefined || payload === null || payload === '') return
      void this.handleGetCommentThemeInfo()
      emitBack('eidtQues', payload)
    })
  },
  unloadDetail(this: any): void {
    void this.visits?.dispose()
    this.dropEditBack()
    this.stopKeyboard()
  },
  stopKeyboard(this: any): void {
    if (this.onKeyboard) offKeyboardHeightChange(this.onKeyboard)
  },
}

/**
 * The state the post detail and the older detail share: the post's load
 * (`fetchPost` asks, the page's `showPost` takes the post), the reports the
 * lists hear, the keyboard, the menu and the report form, the bar's pulses,
 * the gate and the answers.
 */
export function forumDetailData(fetchPost: () => Promise<Envelope<ForumPostDetail>>, showPost: (data: ForumPostDetail) => void) {
  return {
    load: pageLoad({ post: { fetch: fetchPost, take: showPost } }),
    /** The post's next answer brings its answers afresh from page 1. */
    answersToo: true,
    commentThemeId: '',
    mineZComponents: '',
    commentThemeInfo: {} as Partial<ForumPostDetail>,
    isLike: 0,
    isFocusState: 0,
    isReply: 2,
    backSent: false,
    visits: null as VisitTimer | null,
    keyboardHeight: 0,
    onKeyboard: null as KeyboardListener | null,
    showClick: false,
    choseTabsTitle: '举报',
    reportVisible: false,
    reportTarget: null as { answerLevel: number; answerId: unknown } | null,
    animatedIndex: false,
    animatedIndexs: false,
    noClick: true,
    ...identityGateData(),
    ...answersData(),
  }
}

/** The views both detail pages read: the answers' bindings, the post and the header's height. */
export const forumDetailViews = {
  ...answerViews,
  post(this: any): ForumPostCore | undefined {
    return this.commentThemeInfo?.commentTheme
  },
  headerPad(this: any): string {
    return headerHeight(layoutRecord())
  },
}

/** The page hooks after load, the same on the post detail and the older detail; `twins` as in `sendBackEvents`. */
export function detailPageHooks(twins: boolean) {
  return {
    onShow(this: any) {
      this.showDetail()
    },
    onHide(this: any) {
      void this.visits?.close()
    },
    onBackPress(this: any) {
      this.sendBackEvents(twins)
    },
    onUnload(this: any) {
      this.unloadDetail()
    },
    beforeUnmount(this: any) {
      this.stopKeyboard()
    },
    onReachBottom(this: any) {
      this.tabbarPageScrollLower()
    },
  }
}
