// The answers below a post on a detail page that draws them with `Evaluate`
// ("留言"): top answers 10 a page with the pinned answer fetched by itself and
// put first, one reply list open at a time, the action sheet of an answer
// (pin, reply, delete, report) and writing through the comment input. Where it
// differs from a plain reading: the count shown includes the pinned answer,
// the pages end on the server's total of the other answers, an answer already
// shown is not shown twice, a send is not sent twice while on its way, and a
// deleted reply lowers its answer's count.
//
// A page mixes `answersData()` into its data and `answerMethods` into its
// methods, and says which post and calls it works on with `answerSource()`;
// an optional `answerSent()` runs after each answer or reply is stored.
import type { CallId, Envelope } from '@/api'
import type { AnswerDeleteRequest, AnswerPinRequest, AnswerRequest, AnswerSaved, ForumAnswerData, ReplyQuery, TopAnswerQuery } from '@contract/types/forum'
import type { ThemeAnswer } from '@contract/types/knowledge'
import type { ListPage } from '@contract/paging'
import { navigateTo, rpx, showToast } from '@/runtime'
import { storedUser } from '@/untils/session'
import { PagedList, type PagedRecord } from '@/common/pagedList'
import { isOk } from '@/untils/request'
import type { ShownLoad } from '@/components/EmptyState/EmptyState.vue'
import { toastBannedWords } from '@/common/bannedWords'
import { toastText } from '@/common/toast'
import type { CommentContent } from '@/components/commentInput/commentInput.vue'
import { editorDraft, saveDraft, type EditorDraft } from '@/common/editorDraft'

/**
 * One answer as both kinds of post send it (a knowledge post's `ThemeAnswer`;
 * the forum's carries a few fields more), or as the page shows its own new
 * answer until the list is fetched again.
 */
export type Answer = ThemeAnswer & Partial<Omit<ForumAnswerData, keyof ThemeAnswer | 'publicTime'>> & { publicTime?: number | '' }

/** A top answer with the preview of its latest reply. */
export interface TopAnswer {
  answerData: Answer
  subThemeAnswerDataList: Answer[]
}

/** A reply as an open reply list holds it. */
export interface ReplyRow {
  answerData: Answer
}

/** What an answer's tap hands over: a top answer, a reply of an open list, or a preview reply itself. */
export type TappedAnswer = TopAnswer | ReplyRow | Answer

/** The query of the reply list under one answer, as the host keeps it. */
type RepliesRecord = PagedRecord<Required<ReplyQuery>>

/** The calls of one kind of post's answers. */
export interface AnswerCalls {
  pageTop(postId: CallId, record: PagedRecord<TopAnswerQuery>): Promise<Envelope<ListPage<TopAnswer> | null>>
  pinned(postId: CallId, body: { themeViewTopAnswerId: CallId }): Promise<Envelope<TopAnswer | null>>
  pageReplies(answerId: CallId, body: RepliesRecord): Promise<Envelope<ListPage<ReplyRow> | null>>
  add(postId: CallId, body: AnswerRequest): Promise<Envelope<AnswerSaved | null>>
  pin(answerId: CallId, body: AnswerPinRequest): Promise<Envelope<unknown>>
  del(answerId: CallId, body: AnswerDeleteRequest): Promise<Envelope<unknown>>
  like(data: Answer, option: 1 | 2, level: 1 | 2): Promise<Envelope<unknown>>
}

/** What the host page tells of its post. */
export interface AnswerSource {
  postId: CallId
  /** The post's pinned answer (`topAnswerId`), 0 for none. */
  pinnedId: unknown
  /** The post author's user id, which decides the action sheet's entries. */
  authorId: unknown
  calls: AnswerCalls
  /** `messageType` of the profile a tapped avatar opens (the chat source label). */
  profileMessageType: number
  /** Keeps the post record's pinned answer in step after a pin or unpin. */
  setPinned(answerId: unknown): void
}

/** The keyboard's height over the page: on iOS less the bottom inset, and `tall` less again for a tall keyboard. */
export function keyboardFor(h: number, ios: boolean, bottomInset: number, tall = 35): number {
  if (!ios) return h
  let k = Math.max(0, h - bottomInset)
  if (h > 300) k = Math.max(0, k - tall)
  return k
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export const SHEET_ENTRIES = [
  { code: 1, icon: '/static/clubIcon/mess_top.png' },
  { code: 2, title: '回复', icon: '/static/clubIcon/mess_eva.png' },
  { code: 3, title: '删除', icon: '/static/clubIcon/mess_del.png', color: '#E83A30' },
  { code: 4, title: '举报', icon: '/static/tsp-icon/video_jubao.png' },
] as const

export interface SheetFlags {
  secondType: boolean
  reportHfType: boolean
  reportdelType: boolean
  reportType: boolean
}

/** The entries of the sheet as drawn: those its switches allow, the pin entry titled by the row. */
export function sheetEntriesOf(host: SheetFlags & { pinTitle: string }): { code: number; title: string; icon: string; color?: string }[] {
  const flags = [host.secondType, host.reportHfType, host.reportdelType, host.reportType]
  return SHEET_ENTRIES.filter((_, i) => flags[i]).map((e) => ({ ...e, title: e.code === 1 ? host.pinTitle : (e as { title: string }).title, color: 'color' in e ? e.color : undefined }))
}

/** Which entries the answer's sheet offers to the viewer. */
export function sheetFlags(level: 1 | 2, postAuthor: boolean, own: boolean): SheetFlags {
  if (level === 1) return { secondType: postAuthor, reportHfType: true, reportdelType: postAuthor || own, reportType: !own }
  return { secondType: false, reportHfType: false, reportdelType: postAuthor || own, reportType: !own }
}

export function answersData() {
  return {
    evaluateList: [] as TopAnswer[],
    totalRow: 0,
    topPager: null as PagedList<TopAnswer, TopAnswerQuery> | null,
    pinnedRow: null as TopAnswer | null,
    queryTheme: { pageRequest: { pageNumber: 1, pageSize: 10 }, queryRequest: { excludeAnswerIdList: [] as number[] } } as RepliesRecord,
    choseEveIndex: -1,
    choseEveIndexAnswerId: 0 as number | string,
    subThemeAnswerDataList: [] as Answer[],
    commentThemeAnswerByTopList: [] as ReplyRow[],
    commentThemeAnswerByTopListNum: 0,
    replyInfo: {} as TappedAnswer | Record<string, never>,
    setThemeAnswerId: 0 as number | string,
    setThemeAnswerType: 1 as 1 | 2,
    setThemeAnswerIndex: -1,
    setThemeAnswerSecondIndex: -1,
    showPopupSet: false,
    secondType: false,
    reportHfType: false,
    reportdelType: false,
    reportType: false,
    pinTitle: '置顶',
    showTipsPopup: false,
    showTipsPopupText: '',
    setThemeAnswerSort: false,
    cancelUp: true,
    Reply: '',
    answerUserPublicNameFlag: 2 as 1 | 2,
    contentInfo: {} as Partial<CommentContent>,
    showInput: false,
    openType: '' as string,
    sendingAnswer: false,
  }
}

const userInfo = (): Record<string, any> => storedUser() ?? {}

/** The profile message type of a knowledge post ("知识罐头"), which also names its answer drafts. */
export const KNOWLEDGE_MESSAGE_TYPE = 4

type AnswerDraft = Pick<CommentContent, 'text'> & Partial<Pick<CommentContent, 'phizImg' | 'plImgList' | 'answerUserPublicNameFlag'>>

/**
 * The unsent answer to a post (`parentAnswerId` 0) or reply to one of its
 * answers, kept across leaving the page; `kind` is the post's kind (its
 * profile message type: 4 knowledge, 5 forum).
 */
export function answerDraft(kind: number, postId: unknown, parentAnswerId: number): EditorDraft<AnswerDraft> {
  return editorDraft<AnswerDraft>(`draft:answer:${kind}:${postId}:${parentAnswerId}`, (d) => !!(d.text || d.phizImg || d.plImgList?.length))
}

const hostDraft = (host: any, parentAnswerId: number) => {
  const src: AnswerSource = host.answerSource()
  return answerDraft(src.profileMessageType, src.postId, parentAnswerId)
}

/**
 * For a page whose one field answers the post or the row tapped last: the
 * field's text moves with it to the new target (a draft left behind without a
 * save under way goes), and an empty field takes up the new target's draft.
 * Answers the text the field shows.
 */
export function retargetAnswerDraft(kind: number, postId: unknown, from: number, to: number, text: string): string {
  if (from === to) return text
  if (!text) return String(answerDraft(kind, postId, to).read()?.text ?? '')
  const left = answerDraft(kind, postId, from)
  if (!left.keptKey()) left.drop()
  answerDraft(kind, postId, to).keep({ text })
  return text
}

/** The answer the input card is writing under: none for the post itself. */
export function answerTarget(host: { replyInfo?: TappedAnswer | Record<string, never> }): Answer | null {
  const r = host.replyInfo
  if (!r) return null
  if ('answerData' in r && r.answerData) return r.answerData
  return 'answerId' in r && r.answerId ? (r as Answer) : null
}

export const answerMethods = {
  /** The pages of top answers for the loaded post, from page 1. */
  startAnswers(this: any): void {
    const src: AnswerSource = this.answerSource()
    const pin = Number(src.pinnedId) || 0
    this.topPager = new PagedList<TopAnswer, TopAnswerQuery>({
      pageSize: 10,
      query: { themeViewTopAnswerId: pin > 0 ? pin : '' },
      fetch: (record) => src.calls.pageTop(src.postId, record),
    })
    void this.handlePageCaseThemeTopAnswer(true)
  },

  /** Page 1 (`first`) or the next page of answers; `again` asks what failed (the footer, the link back). */
  async handlePageCaseThemeTopAnswer(this: any, first: boolean, again = false): Promise<void> {
    const pager = this.topPager as PagedList<TopAnswer, TopAnswerQuery> | null
    if (!pager) return
    const ok = await (again ? pager.retry() : first ? pager.reload() : pager.loadMore())
    if (pager !== this.topPager) return
    if (ok) {
      if (first) {
        this.evaluateList = pager.lastPage.slice()
        this.pinnedRow = null
        const pin = pager.query.themeViewTopAnswerId
        if (pin) await this.handlecaseThemeTopAnswerInfo(pin)
      } else {
        const shown = new Set(this.evaluateList.map((r: TopAnswer) => r.answerData?.answerId))
        this.evaluateList.push(...pager.lastPage.filter((r) => !shown.has(r.answerData?.answerId)))
      }
      this.totalRow = (pager.total ?? 0) + (this.pinnedRow ? 1 : 0)
    }
    // An open reply list is fetched again from its first page after every page of answers.
    if (this.choseEveIndex >= 0) {
      const row = this.evaluateList[this.choseEveIndex]
      if (row) void this.handeReplyIinfo(row, 1, this.choseEveIndex)
    }
  },

  async handlecaseThemeTopAnswerInfo(this: any, pin: number | string): Promise<void> {
    const src: AnswerSource = this.answerSource()
    const res = await src.calls.pinned(src.postId, { themeViewTopAnswerId: pin })
    if (!isOk(res) || !res.data) return
    this.pinnedRow = res.data
    this.evaluateList.unshift(res.data)
  },

  /** The end of the scroll area: the next page while the server holds more. */
  tabbarPageScrollLower(this: any): void {
    if (this.topPager?.canLoadMore) void this.handlePageCaseThemeTopAnswer(false)
  },

  /** "展开": mode 1 opens the list from its first page, mode 2 adds the next. */
  async handeReplyIinfo(this: any, row: TopAnswer, mode: 1 | 2, index: number): Promise<void> {
    this.queryTheme.pageRequest.pageNumber = mode === 1 ? 1 : this.queryTheme.pageRequest.pageNumber + 1
    this.choseEveIndex = index
    this.choseEveIndexAnswerId = row.answerData?.answerId
    this.subThemeAnswerDataList = Array.isArray(row.subThemeAnswerDataList) ? row.subThemeAnswerDataList : []
    const preview = this.subThemeAnswerDataList[0]
    this.queryTheme.queryRequest.excludeAnswerIdList = preview ? [preview.answerId] : []
    const res = await (this.answerSource() as AnswerSource).calls.pageReplies(row.answerData?.answerId, this.queryTheme)
    if (!isOk(res)) return
    const rows: ReplyRow[] = Array.isArray(res.data?.dataList) ? res.data.dataList : []
    if (mode === 1) this.commentThemeAnswerByTopList = preview ? [{ answerData: preview }, ...rows] : rows
    else this.commentThemeAnswerByTopList.push(...rows)
    this.commentThemeAnswerByTopListNum = Number(res.data?.totalNum) + 1
  },
  handeCloseInfo(this: any): void {
    this.choseEveIndex = -1
    this.queryTheme.pageRequest.pageNumber = 1
    this.commentThemeAnswerByTopList = []
    this.commentThemeAnswerByTopListNum = 0
  },

  /** A tap on an answer: its action sheet. */
  async reply(this: any, row: TappedAnswer, level: 1 | 2, index: number, position = -1): Promise<void> {
    if ((await this.getAuthFlag()) !== 3) return
    const data: Answer = 'answerData' in row ? row.answerData : row
    this.replyInfo = row
    this.setThemeAnswerId = data?.answerId
    this.setThemeAnswerType = level
    this.setThemeAnswerIndex = index
    this.setThemeAnswerSecondIndex = position
    this.pinTitle = 'answerData' in row && Number(row.answerData?.answerIsViewTopAnswerFlag) === 2 ? '取消置顶' : '置顶'
    const me = userInfo().userId
    const postAuthor = same(me, (this.answerSource() as AnswerSource).authorId)
    const own = same(me, data?.answerUserId)
    Object.assign(this, sheetFlags(level, postAuthor, own))
    this.showPopupSet = true
  },

  handleClickPopupSet(this: any, code: number): void {
    this.showPopupSet = false
    if (code === 1) {
      this.setThemeAnswerSort = true
      if (this.pinTitle === '取消置顶') {
        this.cancelUp = false
        this.showTipsPopupText = '确认取消置顶评论吗？'
      } else {
        this.cancelUp = true
        const firstPinned = Number(this.evaluateList[0]?.answerData?.answerIsViewTopAnswerFlag) === 2
        this.showTipsPopupText = firstPinned ? '已有置顶评论，继续置顶会替换当前评论哦～' : '确认置顶该评论吗？'
      }
      this.showTipsPopup = true
    } else if (code === 2) {
      this.takeUpAnswerDraft()
      this.showInput = true
    } else if (code === 3) {
      this.setThemeAnswerSort = false
      this.showTipsPopupText = '确认删除此评论'
      this.showTipsPopup = true
    } else if (code === 4) {
      this.openReportForm('举报', { answerLevel: this.setThemeAnswerType, answerId: this.setThemeAnswerId })
    }
  },
  handleSubmitPopup(this: any): void {
    if (this.setThemeAnswerSort) void this.handleTopThemeAnswer()
    else void this.handledelThemeAnswer()
  },

  async handleTopThemeAnswer(this: any): Promise<void> {
    const pin = this.cancelUp
    const src: AnswerSource = this.answerSource()
    const res = await src.calls.pin(this.setThemeAnswerId, { themeId: src.postId, optionType: pin ? 1 : 2 })
    this.showTipsPopup = false
    this.setThemeAnswerSort = false
    if (!isOk(res)) return toastText(res?.msg)
    showToast({ title: pin ? '置顶成功' : '取消成功', icon: 'none' })
    const row = this.evaluateList[this.setThemeAnswerIndex]
    if (!row?.answerData) return
    const list = this.evaluateList as TopAnswer[]
    list.splice(this.setThemeAnswerIndex, 1)
    if (pin) {
      if (list[0]?.answerData) list[0].answerData.answerIsViewTopAnswerFlag = 1
      row.answerData.answerIsViewTopAnswerFlag = 2
      list.unshift(row)
      this.pinnedRow = row
    } else {
      row.answerData.answerIsViewTopAnswerFlag = 1
      list.splice(Math.min(1, list.length), 0, row)
      this.pinnedRow = null
    }
    src.setPinned(pin ? row.answerData.answerId : 0)
  },

  async handledelThemeAnswer(this: any): Promise<void> {
    const record = this.replyInfo?.answerData ?? this.replyInfo
    const reply = Number(record?.topAnswerId) > 0
    const own = same(record?.answerUserId, userInfo().userId)
    const src: AnswerSource = this.answerSource()
    const res = await src.calls.del(record?.answerId, { themeId: src.postId, answerLevel: reply ? 2 : 1, optionType: own ? 2 : 1 })
    this.showTipsPopup = false
    if (!isOk(res)) return toastText(res?.msg)
    showToast({ title: '删除成功', icon: 'none' })
    const list = this.evaluateList as TopAnswer[]
    const top: TopAnswer | undefined = list[this.setThemeAnswerIndex]
    if (!reply) {
      const at = list.findIndex((r) => r.answerData?.answerId === record?.answerId)
      if (at >= 0) list.splice(at, 1)
      if (this.pinnedRow?.answerData?.answerId === record?.answerId) this.pinnedRow = null
      this.totalRow = Math.max(0, this.totalRow - 1)
      if (this.choseEveIndex === at) this.handeCloseInfo()
      else if (at >= 0 && this.choseEveIndex > at) this.choseEveIndex -= 1
    } else {
      const open = this.commentThemeAnswerByTopList as ReplyRow[]
      const inOpen = open.findIndex((r) => r.answerData?.answerId === record?.answerId)
      if (inOpen >= 0) {
        open.splice(inOpen, 1)
        this.commentThemeAnswerByTopListNum = Math.max(0, this.commentThemeAnswerByTopListNum - 1)
      }
      const preview: Answer[] | undefined = top?.subThemeAnswerDataList
      const inPreview = preview?.findIndex((r) => r.answerId === record?.answerId) ?? -1
      if (preview && inPreview >= 0) preview.splice(inPreview, 1)
      // The answer's count follows the reply it lost.
      if (top?.answerData) top.answerData.answerCount = Math.max(0, (Number(top.answerData.answerCount) || 0) - 1)
    }
    this.replyInfo = {}
  },

  sendAnswerLike(this: any, row: TopAnswer | ReplyRow, option: 1 | 2, level: 1 | 2) {
    return (this.answerSource() as AnswerSource).calls.like(row.answerData, option, level)
  },

  handeFishUsers(this: any, data: Answer | undefined): void {
    if (data?.answerUserId === undefined) return
    const type = (this.answerSource() as AnswerSource).profileMessageType
    void navigateTo('/subPackage/myInfo/index?queryOtherUserId=' + encodeURIComponent(String(data.answerUserId)) + '&messageType=' + type)
  },

  /** The action bar's field: a new answer to the post. */
  handleClickInput(this: any): void {
    this.replyInfo = {}
    this.setThemeAnswerIndex = -1
    this.takeUpAnswerDraft()
    this.showInput = true
  },
  /** The input card opens with what was left unsent under the same target, here or on an earlier visit. */
  takeUpAnswerDraft(this: any): void {
    const d = hostDraft(this, Number(answerTarget(this)?.answerId) || 0).read()
    if (!d) return
    this.contentInfo = { ...d }
    this.Reply = String(d.text ?? '')
    if (d.answerUserPublicNameFlag) this.answerUserPublicNameFlag = d.answerUserPublicNameFlag
  },
  inputText(this: any, c: CommentContent): void {
    this.Reply = c.text
    this.answerUserPublicNameFlag = c.answerUserPublicNameFlag
    this.contentInfo = c
    this.keepAnswerDraft(c)
    if (c.sureSend) void this.Replys()
  },
  /** What is typed is kept as it is typed, under the answer it goes to: leaving the page loses nothing. */
  keepAnswerDraft(this: any, c: CommentContent): void {
    hostDraft(this, Number(answerTarget(this)?.answerId) || 0).keep({
      text: c.text,
      phizImg: c.phizImg,
      plImgList: c.plImgList,
      answerUserPublicNameFlag: c.answerUserPublicNameFlag,
    })
  },
  closeImg(this: any, type: string | null): void {
    this.openType = type ?? ''
  },

  async Replys(this: any): Promise<void> {
    if (!this.Reply) return
    // One send at a time, from the tap on: a second tap while the first is on its way posts nothing.
    if (this.sendingAnswer) return
    this.sendingAnswer = true
    try {
      await this.sendAnswer()
    } finally {
      this.sendingAnswer = false
    }
  },
  async sendAnswer(this: any): Promise<void> {
    if ((await this.getAuthFlag()) !== 3) return
    const target = answerTarget(this)
    const body = {
      topAnswerId: Number(target?.topAnswerId) || 0,
      parentAnswerId: Number(target?.answerId) || 0,
      answerUserPublicNameFlag: this.answerUserPublicNameFlag,
      answerData: { content: this.Reply, mediaType: 1 },
    }
    const src: AnswerSource = this.answerSource()
    // Under the draft's key: a send again after a lost answer is the same answer.
    const res = await saveDraft(hostDraft(this, body.parentAnswerId), (clientKey) => src.calls.add(src.postId, { ...body, clientKey }), isOk)
    if (isOk(res)) {
      this.Reply = ''
      this.contentInfo = {}
      showToast({ title: '发送成功！', icon: 'none' })
      this.totalRow += 1
      this.addReplyToEvaluateList(body, res.data?.answerId)
      this.replyInfo = {}
      if (typeof this.answerSent === 'function') await this.answerSent()
    } else if (!toastBannedWords(res)) {
      toastText(res?.msg)
    }
  },

  addReplyToEvaluateList(this: any, body: AnswerRequest & { topAnswerId: number; parentAnswerId: number }, answerId: number): void {
    const me = userInfo()
    const record: Answer = {
      topAnswerId: body.parentAnswerId,
      answerId,
      answerContent: body.answerData.content,
      isAuthorReplyFlag: 2,
      publicTime: '',
      showPublicTime: '刚刚',
      publicNameFlag: undefined,
      resourceFlag: 1,
      resourceUrl: undefined,
      answerUserPublicNameFlag: Number(body.answerUserPublicNameFlag),
      answerUserId: me.userId,
      answerUserName: me.nickName || '我',
      answerUserAvatar: me.userAvatar,
      replyAnswerId: body.parentAnswerId || undefined,
      replyUserId: undefined,
      replyUserName: undefined,
      replyUserAvatarUrl: undefined,
      collectCount: 0,
      likedCount: 0,
      answerCount: 0,
      myLikedState: 1,
      answerIsCurrentUserFlag: 1,
      answerIsViewTopAnswerFlag: 1,
      topCommentAnswerId: answerId,
    }
    const list = this.evaluateList as TopAnswer[]
    if (body.parentAnswerId > 0) {
      const top = list[this.setThemeAnswerIndex]
      if (!top) return
      const hadPreview = Array.isArray(top.subThemeAnswerDataList)
      top.subThemeAnswerDataList = [record]
      if (top.answerData) top.answerData.answerCount = hadPreview ? Math.max(1, (Number(top.answerData.answerCount) || 0) + 1) : top.answerData.answerCount
      return
    }
    const row: TopAnswer = { answerData: record, subThemeAnswerDataList: [] }
    if (!list.length) list.push(row)
    else if (Number(list[0]?.answerData?.answerIsViewTopAnswerFlag) === 2) list.splice(1, 0, row)
    else list.unshift(row)
  },
}

/** The answers' pages as the section's states read them; a retry goes through the host, which shows what it brings. */
function answersLoad(host: any): ShownLoad | null {
  const pager = host.topPager as PagedList<TopAnswer, TopAnswerQuery> | null
  if (!pager) return null
  return { phase: pager.phase, failed: pager.failed, laterPageFailed: pager.laterPageFailed, list: host.evaluateList, retry: () => host.handlePageCaseThemeTopAnswer(!pager.loaded, true) }
}

/**
 * The computed values a page spreads into its `computed` for the answers
 * section (`<PostAnswers v-bind="answerSection" />`) and its sheets
 * (`<AnswerSheets v-bind="answerSheets" />`): props and listeners from the
 * answer host, so that every post-detail page draws them the same way. A page
 * with its own like gate names it `answerGate`.
 */
export const answerViews = {
  answerSection(this: any): Record<string, unknown> {
    return {
      totalRow: this.totalRow,
      list: this.evaluateList,
      topList: this.commentThemeAnswerByTopList,
      topListNum: this.commentThemeAnswerByTopListNum,
      choseEveIndex: this.choseEveIndex,
      sendLike: this.sendAnswerLike,
      // Asked of the options, not the instance: a page without a gate reads no undefined property in its render.
      gate: this.$options.methods?.answerGate ? this.answerGate : null,
      of: answersLoad(this),
      onReply: this.reply,
      onHandeReplyIinfo: this.handeReplyIinfo,
      onHandeCloseInfo: this.handeCloseInfo,
      onHandeFishUsers: this.handeFishUsers,
    }
  },
  /** The answer bar's bindings: the post's collect and like, and the field that opens the comment input above the keyboard. */
  answerBar(this: any): Record<string, unknown> {
    return {
      post: this.post,
      text: this.Reply,
      pulseCollect: this.animatedIndex,
      pulseLike: this.animatedIndexs,
      bottom: rpx(2 * this.keyboardHeight),
      onInput: this.handleClickInput,
      onCollect: this.tapCollect,
      onLike: this.tapLike,
    }
  },
  answerSheets(this: any): Record<string, unknown> {
    return {
      showPopupSet: this.showPopupSet,
      entries: this.sheetEntries,
      keyboardHeight: this.keyboardHeight,
      showTipsPopup: this.showTipsPopup,
      tipsText: this.showTipsPopupText,
      showInput: this.showInput,
      contentInfo: this.contentInfo,
      openType: this.openType,
      onChoose: this.handleClickPopupSet,
      onCloseSet: () => (this.showPopupSet = false),
      onSubmit: this.handleSubmitPopup,
      onCancelTips: () => (this.showTipsPopup = false),
      onInput: (shown: boolean) => (this.showInput = shown),
      onInputText: this.inputText,
      onChange: this.keepAnswerDraft,
      onCloseImg: this.closeImg,
    }
  },
}
