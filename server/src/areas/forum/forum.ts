// The campus forum ("校园论坛"): boards of posts and questions, hot topics
// with their opinions, the expert team's questions and follow-ups, and the
// user's own lists. Reads are built by records.ts from the queries of
// queries.ts; writes live in posts.ts. Likes, collects, visits, reports and
// hiding are the shared content machinery's, mapped here one line each.
import { fail, ok, okList, CODES } from '../../frame/envelope'
import { readChoice, readInt, readRecord, readText } from '../../frame/body'
import { searchTerm } from '../../db/textSearch'
import { pageArgs } from '../../frame/paging'
import type { Area, ServerContext, SignedInHandler, SignedInTable, HandlerTable } from '../../types'
import {
  collectHandler,
  defineReviewKind,
  defineWelcomeTask,
  hideHandler,
  likeHandler,
  registerTarget,
  reportHandler,
  visitHandler,
  REVIEW_STATE,
} from '../../content/index'
import type { ForumService, NoticeService, UploadService } from '../../core/services'
import { dictionaryOf } from '../../content/dictionary/dictionary'
import { defineBrowseTask } from '../../content/browseTasks'
import { cacheReplies } from '../../frame/replyCache'
import { BOARDS, POST, STATE, THEME, TOPIC, type TopicRow } from './postRows'
import { discussRecord, postDetail, postItems, postItemTexts, questionDetail } from './records'
import { answeredBetween, BOARD_LIST_TABLES, findPost, pageQuestionBoxPosts, questionBoxPostIds, findTopic, ORDER, ownAnswerCount, ownPost, setPostReviewState, tagRows, topicCategories, pageBoard, pageMarked, pageOwn, pageTopicPosts, pageTopics, pageUserPosts, recommendedPosts, topicHeat, visiblePost } from './queries'
import * as posts from './posts'
import { seedForum } from './seed'
import { pageAppUserDiscussQuestThemeWaitAnswerInfo } from './followUps'
import type { ListPage } from '../../../../contract/paging'
import type { TopicItem } from '../../../../contract/types/forum'
import { answerHandlers, answerLikesOf, answerSignedIn } from './answers'
import { seedStrip, stripHandlers } from './strip'

export const FORUM_PAGE_SIZE = 20
export const POST_MISSING_MSG = '帖子不存在或已删除'
export const TOPIC_MISSING_MSG = '话题不存在或已删除'

/** Welcome tasks the forum home carries: browse it for a while, or put a question to the expert team. */
export const WELCOME_BROWSE_FORUM = 500
export const WELCOME_ASK_QUESTION = 510
/** The server's own length of the forum browse, whatever the page was told. */
export const BROWSE_FORUM_SECONDS = 30

/** A notice of a post's review opens the post as its author's (business type 40). */
export const REVIEW_NOTICE_BIZ_TYPE = 40

registerTarget(POST, {
  exists: (ctx, id, userId) => !!visiblePost(ctx, id, userId),
  ownerOf: (ctx, id) => findPost(ctx, id)?.user_id ?? null,
  summaryOf: (ctx, id) => (findPost(ctx, id)?.comment_content ?? '').slice(0, 60),
  // An anonymous author cannot be thanked without being named.
  rewardable: (ctx, id) => findPost(ctx, id)?.public_name_flag === 2,
})
registerTarget(TOPIC, { exists: (ctx, id) => !!findTopic(ctx, id) })

defineReviewKind(POST, {
  title: '论坛帖子',
  decided(ctx, d) {
    const published = d.state === REVIEW_STATE.APPROVED
    setPostReviewState(ctx, d.bizId, published ? STATE.PUBLISHED : STATE.REFUSED, d.refuseReason)
    ;(ctx.services.notices as NoticeService | undefined)?.createNotice(d.userId, {
      msgTitle: published ? '帖子审核通过' : '帖子审核未通过',
      msgContent: published ? '您发布的帖子已通过审核' : '您发布的帖子未通过审核：' + d.refuseReason,
      bizType: REVIEW_NOTICE_BIZ_TYPE,
      bizParam: { commentThemeId: d.bizId },
    })
  },
})

defineBrowseTask(WELCOME_BROWSE_FORUM, { title: '浏览校园论坛', seconds: BROWSE_FORUM_SECONDS })
defineWelcomeTask(WELCOME_ASK_QUESTION, {
  evidence: { kind: 'action', actionKind: posts.ASK_ACTION, bizTypes: [POST], doneOnly: true, standing: false },
  cap: 1,
  distinctRecords: true,
})

const idOf = (id: string | undefined): number | null => (/^\d{1,15}$/.test(String(id ?? '')) ? Number(id) : null)
const missingPost = () => fail(CODES.NO_CONTENT, POST_MISSING_MSG)
const query = (body: Record<string, unknown>) => readRecord(body.queryRequest)
const list = <T>(dataList: T[], totalNum: number, capped = false) => ok<ListPage<T>>({ dataList, totalNum, ...(capped ? { totalNumCapped: true as const } : {}) })

/** Topic list items: each topic with the posts the wall recommends under it and its heat. */
export function topicItems(ctx: ServerContext, topics: TopicRow[], viewerId: number): TopicItem[] {
  return topics.map((t) => ({
    discuss: discussRecord(t),
    recommendCommentThemeInfoList: postItems(ctx, recommendedPosts(ctx, viewerId, t.id), viewerId),
    discussBizTotalNum: { totalAnswerNum: topicHeat(ctx, t.id) },
  }))
}

/** Which own posts a list of mine shows: "2" narrows the liked, collected and visited lists to opinions. */
const opinionsOnly = (q: Record<string, unknown>) => readText(q.queryHotRecommendType) === '2'

const markedList = (kind: 'like' | 'collect' | 'visit'): SignedInHandler<'pageMyLikedThemeInfo'> => ({ ctx, user, body }) => {
  const page = pageArgs(body, FORUM_PAGE_SIZE)
  const r = pageMarked(ctx, user.userId, kind, { opinionsOnly: opinionsOnly(query(body)) }, page)
  return list(postItems(ctx, r.rows, user.userId), r.totalNum)
}

const ownList = (themeTypes: readonly number[]): SignedInHandler<'pageMyAllCommentThemeInfo'> => ({ ctx, user, body }) => {
  const q = query(body)
  const r = pageOwn(ctx, user.userId, { themeTypes, queryMainKey: searchTerm(q.queryMainKey) }, pageArgs(body, FORUM_PAGE_SIZE))
  return list(postItems(ctx, r.rows, user.userId), r.totalNum)
}

const topicList: SignedInHandler<'pageQueryDiscussInfo'> = ({ ctx, user, body }) => {
  const q = query(body)
  const category = readInt(q.queryCategoryId, 0)
  const area = readInt(q.queryAreaIndex, 0)
  const r = pageTopics(
    ctx,
    {
      queryName: searchTerm(q.queryName),
      recommendedOnly: readText(q.queryRecommendThemeFlag) === '2',
      categoryId: category > 0 ? category : null,
      areaIndex: area > 0 ? area : null,
    },
    pageArgs(body, FORUM_PAGE_SIZE),
  )
  return list(topicItems(ctx, r.rows, user.userId), r.totalNum)
}

/**
 * The older post and question detail pages read one record by the id they carry: a knowledge post
 * (`caseThemeId`) or a forum post (`commentThemeId`), as its own detail call answers it, under `result`.
 */
const getCustomerDiaryById: SignedInHandler<'getCustomerDiaryById'> = async (input) => {
  const body = readRecord(input.body)
  const knowledgeId = readText(body.caseThemeId)
  const reply = knowledgeId
    ? await input.ctx.services.knowledge.detail(input, knowledgeId)
    : await forumSignedIn.getCommentThemeInfo({ ...input, id: readText(body.commentThemeId) })
  return reply.code === CODES.OK ? ok({ result: reply.data }) : fail(Number(reply.code), reply.msg)
}

/** The shared machinery's calls, mapped one line each, and the reads that need no user. */
export const forumHandlers = {
  // the rolling strip over the knowledge feeds
  ...stripHandlers,
  listDiscussCategory: ({ ctx }) => ok(topicCategories(ctx)),
  getDiscussInfo: ({ ctx, id }) => {
    const topicId = idOf(id)
    const t = topicId === null ? undefined : findTopic(ctx, topicId)
    if (!t) return fail(CODES.NO_CONTENT, TOPIC_MISSING_MSG)
    return ok({ discuss: discussRecord(t), discussBizTotalNum: { totalAnswerNum: topicHeat(ctx, t.id) } })
  },

  // the shared machinery: both like calls act on one like record
  myCommentThemeLiked: likeHandler(POST),
  saveAppLikedQuestCommentTheme: likeHandler(POST, { idField: 'commentThemeId' }),
  myCommentThemeCollected: collectHandler(POST),
  saveAppCollectQuestCommentTheme: collectHandler(POST, { idField: 'commentThemeId' }),
  myCommentThemeVisited: visitHandler(POST),
  myVisitedDiscuss: visitHandler(TOPIC),
  appUserCommitCommentThemeHarmfulReport: reportHandler(POST),
  saveRefuseCommentTheme: hideHandler(POST),
  // The older question detail hides a post under this name: the same hiding record.
  saveGoofishRefuse: hideHandler(POST),
  ...answerHandlers,
} satisfies HandlerTable

const forumSignedIn = {
  // boards, topics and categories
  pageAppOpenCommentThemeInfo: ({ ctx, user, body }) => {
    const q = query(body)
    // A profile's tab: one user's posts.
    const target = readInt(q.queryTargetUserId, 0)
    if (target > 0) {
      const r = pageUserPosts(ctx, user.userId, target, pageArgs(body, FORUM_PAGE_SIZE))
      return okList(postItemTexts(ctx, r, user.userId), r.totalNum)
    }
    const board = q.querySourceType === undefined || q.querySourceType === '' ? 1 : readChoice(q.querySourceType, BOARDS)
    const order = readInt(q.queryOrderByKeyFlag, ORDER.NEWEST) === ORDER.HOTTEST ? ORDER.HOTTEST : ORDER.NEWEST
    const r = pageBoard(ctx, user.userId, { board, queryName: searchTerm(q.queryName), order }, pageArgs(body, FORUM_PAGE_SIZE))
    return okList(postItemTexts(ctx, r, user.userId), r.totalNum, r.capped)
  },
  pageQueryDiscussInfo: topicList,
  // The welcome activity's day shows the wall's topics.
  pageAppWelcomeActivityDiscussInfo: ({ ctx, user, body }) => {
    const r = pageTopics(ctx, { queryName: '', recommendedOnly: true, categoryId: null, areaIndex: null }, pageArgs(body, FORUM_PAGE_SIZE))
    return list(topicItems(ctx, r.rows, user.userId), r.totalNum)
  },
  pageAppDiscussThemeInfoByDiscuss: ({ ctx, user, id, body }) => {
    const topicId = idOf(id)
    if (topicId === null || !findTopic(ctx, topicId)) return fail(CODES.BAD_REQUEST, TOPIC_MISSING_MSG)
    const r = pageTopicPosts(ctx, user.userId, topicId, searchTerm(query(body).queryName), pageArgs(body, FORUM_PAGE_SIZE))
    return list(postItems(ctx, r.rows, user.userId), r.totalNum, r.capped)
  },

  // one post
  getCommentThemeInfo: ({ ctx, user, id }) => {
    const postId = idOf(id)
    const row = postId === null ? undefined : visiblePost(ctx, postId, user.userId)
    return row ? ok(postDetail(ctx, row, user.userId)) : missingPost()
  },
  getQuestCommentThemeInfo: ({ ctx, user, id }) => {
    const postId = idOf(id)
    const row = postId === null ? undefined : visiblePost(ctx, postId, user.userId)
    return row && row.theme_type === THEME.QUESTION ? ok(questionDetail(ctx, row, user.userId)) : missingPost()
  },

  // writes
  addMyCommentTheme: posts.addMyCommentTheme,
  updateCommentTheme: posts.updateCommentTheme,
  delMyCommentTheme: posts.delMyCommentTheme,
  addMyDiscussCommentTheme: posts.addMyDiscussCommentTheme,
  addMyCommentThemeByDiscuss: posts.addMyCommentThemeByDiscuss,
  addMyDiscussMoreQuest: posts.addMyDiscussMoreQuest,

  // my lists
  pageMyAllCommentThemeInfo: ownList([]),
  pageMyCommentThemeInfo: ownList([THEME.OPINION]),
  pageMyQuestCommentThemeInfo: ownList([THEME.QUESTION]),
  pageMyCollectedThemeInfo: markedList('collect'),
  pageMyLikedThemeInfo: markedList('like'),
  pageMyVisitedThemeInfo: markedList('visit'),

  getCustomerDiaryById,

  // answers on two levels, the pinned one; the expert team's follow-ups
  ...answerSignedIn,
  pageAppUserDiscussQuestThemeWaitAnswerInfo,
} satisfies SignedInTable

export const forumArea: Area = {
  name: 'forum',
  handlers: forumHandlers,
  signedIn: forumSignedIn,
  provide(ctx) {
    ctx.services.forum = {
      markedPosts(viewerId, kind, page) {
        const r = pageMarked(ctx, viewerId, kind, { opinionsOnly: false }, page)
        return { items: postItems(ctx, r.rows, viewerId), totalNum: r.totalNum }
      },
      questionBoxPostIds: (userId, viewerId) => questionBoxPostIds(ctx, userId, viewerId),
      questionBoxPosts(userId, viewerId, page) {
        const r = pageQuestionBoxPosts(ctx, userId, viewerId, page)
        return { items: postItems(ctx, r.rows, viewerId), totalNum: r.totalNum }
      },
      answeredBetween: (userId, since, until) => answeredBetween(ctx, userId, since, until),
      ownAnswerCount: (userId) => ownAnswerCount(ctx, userId),
      answerLikesOf: (userId, viewerId) => answerLikesOf(ctx, userId, viewerId),
      recommendedTopics(viewerId, page) {
        const r = pageTopics(ctx, { queryName: '', recommendedOnly: true, categoryId: null, areaIndex: null }, page)
        return { items: topicItems(ctx, r.rows, viewerId), totalNum: r.totalNum }
      },
    } satisfies ForumService
  },
  seed(ctx) {
    seedForum(ctx)
    seedStrip(ctx)
  },
  plugin(_app, ctx) {
    // The boards' lists and the profiles' posts tabs, read by many, are kept between writes.
    cacheReplies(ctx, 'pageAppOpenCommentThemeInfo', BOARD_LIST_TABLES)
    // An edit uploads pictures under the post's own id.
    ;(ctx.services.uploads as UploadService | undefined)?.addRecordCheck('7201', (userId, recordId) => /^\d{1,15}$/.test(recordId) && !!ownPost(ctx, Number(recordId), userId))
    // The editor's tags, from the forum's own table.
    dictionaryOf(ctx).addSection('commentThemTypeConstant', tagRows)
  },
}
