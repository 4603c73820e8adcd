// The forum's records as the app reads them: a post list item
// (`CommentThemeListItem`), the post detail reply, and the topic records.
// Every reader builds its rows here, for a page of rows at once, so that
// likes, collects, follows and the author block come in one go and an
// anonymous post loses its author identity in one place (`hideAuthor`).
import type { ServerContext } from '../../types'
import { followedIds, hideAuthor, pageMarks, ANONYMOUS, DEFAULT_AVATAR, type PageMarks } from '../../content/index'
import { AUTHOR_WATCHES, markValues, recordTexts, viewerMarksOf, type RecordKind, type RecordPage, type SlotValue } from '../../content/keptRecords'
import type { RecordTexts } from '../../frame/envelope'
import type { ForumPost, ForumPostDetail, QuestionDetail, Topic } from '../../../../contract/types/forum'
import { ANONYMOUS_USER_NAME, ANSWER_STATE_INFO, PLATFORM_DELETED, PLATFORM_DELETED_INFO, POST, STATE_INFO, THEME, mediaOf, type PostRow, type TopicRow } from './postRows'
import { showTime } from '../../clock'
import { authorsOf, followUpsOf, postRowsOf, tagTitles, topicsOf } from './queries'

/** The cover the cards show: the first picture, or an older post's own. */
function coverOf(row: PostRow): { resourceFlag: number; resourceUrl: string } {
  const first = mediaOf(row)[0]?.url || row.resource_url
  return first ? { resourceFlag: 2, resourceUrl: first } : { resourceFlag: 1, resourceUrl: '' }
}

export function discussRecord(t: TopicRow): Topic {
  return {
    discussId: t.id,
    discussTitle: t.discuss_title,
    discussContent: t.discuss_content,
    showPublicTime: showTime(t.created_at),
    categoryId: t.category_id ?? '',
  }
}

// The author's identity on a post: what an anonymous post takes out for everyone but its author.
const AUTHOR_FIELDS = [
  'commentTheme.userId',
  'commentTheme.userNickName',
  'commentTheme.userAvatar',
  'commentThemePublicUserData.userId',
  'commentThemePublicUserData.userNickName',
  'commentThemePublicUserData.userAvatar',
  'commentThemePublicUserData.studentName',
  'commentThemePublicUserData.realNameState',
  'commentThemePublicUserData.remarkName',
  'commentThemePublicUserData.myFocusState',
] as const
const AUTHOR_PLACEHOLDER = {
  'commentTheme.userNickName': ANONYMOUS_USER_NAME,
  'commentTheme.userAvatar': DEFAULT_AVATAR,
  'commentThemePublicUserData.userNickName': ANONYMOUS_USER_NAME,
  'commentThemePublicUserData.userAvatar': DEFAULT_AVATAR,
} as const

/**
 * Post list items for the viewer, in the rows' order. The viewer's own
 * posts carry their review and platform states with the reasons; another
 * user's anonymous post carries no author identity, real name included.
 */
export function postItems(ctx: ServerContext, rows: PostRow[], viewerId: number): ForumPost[] {
  const marks = pageMarks(ctx, POST, viewerId, rows.map((r) => r.id))
  return postRecords(ctx, rows, viewerId, marks, markValues(marks, followedIds(ctx, 'user', viewerId, [...new Set(rows.map((r) => r.user_id))])))
}

/** The list items as `viewerId` sees them, the counts from `counts`, the viewer's own marks and follow (2 or 1) from `mark`. */
function postRecords(
  ctx: ServerContext,
  rows: readonly PostRow[],
  viewerId: number,
  counts: Pick<PageMarks, 'likes' | 'collects'>,
  mark: SlotValue,
): ForumPost[] {
  const authorIds = [...new Set(rows.map((r) => r.user_id))]
  const { likes, collects } = counts
  const authors = authorsOf(ctx, authorIds)
  const topics = topicsOf(ctx, [...new Set(rows.flatMap((r) => (r.discuss_id ? [r.discuss_id] : [])))])
  const tags = tagTitles(ctx)
  return rows.map((r) => {
    const a = authors.get(r.user_id)
    const mine = r.user_id === viewerId
    const realNameState = Number(a?.real_name_state ?? 1)
    const platformDeleted = r.pt_del_state === PLATFORM_DELETED
    const item: ForumPost = {
      commentTheme: {
        commentThemeId: r.id,
        userId: r.user_id,
        userNickName: a?.nick_name ?? '',
        userAvatar: a?.user_avatar ?? '',
        commentContent: r.comment_content,
        commentType: r.comment_type,
        commentTypeInfo: tags.get(r.comment_type) ?? '',
        sourceType: r.source_type,
        publicNameFlag: r.public_name_flag,
        ...coverOf(r),
        showPublicTime: showTime(r.created_at),
        likedCount: likes.get(r.id) ?? 0,
        myLikedState: mark('liked', r.id, r.user_id),
        answerCount: r.answer_count,
        collectCount: collects.get(r.id) ?? 0,
        myCollectedState: mark('collected', r.id, r.user_id),
        topAnswerId: r.top_answer_id,
        themeType: r.theme_type,
        discussId: r.discuss_id ?? '',
        state: r.state,
        stateInfo: mine ? (STATE_INFO[r.state] ?? '') : '',
        refuseReason: mine ? r.refuse_reason : '',
        ptAnswerState: r.pt_answer_state ?? '',
        ptAnswerStateInfo: r.pt_answer_state ? (ANSWER_STATE_INFO[r.pt_answer_state] ?? '') : '',
        ptAnswerContent: r.pt_answer_content,
        ptAnswerTime: showTime(r.pt_answer_time),
        ptDelState: r.pt_del_state,
        ptDelStateInfo: platformDeleted ? PLATFORM_DELETED_INFO : '',
        ptDelContent: platformDeleted ? r.pt_del_content : '',
        ptDiscussThemeState: r.theme_type === THEME.OPINION && platformDeleted ? PLATFORM_DELETED : 1,
      },
      commentThemePublicUserData: {
        userId: r.user_id,
        userNickName: a?.nick_name ?? '',
        userAvatar: a?.user_avatar ?? '',
        studentName: realNameState === 3 ? (a?.student_name ?? '') : '',
        realNameState,
        remarkName: '',
        myFocusState: mark('focus', r.id, r.user_id),
        userIsOwnerFlag: mine ? 2 : 1,
      },
      themeType: r.theme_type,
    }
    const topic = r.discuss_id ? topics.get(r.discuss_id) : undefined
    if (topic) item.appDiscussInfo = { discuss: discussRecord(topic), discussId: topic.id, discussTitle: topic.discuss_title }
    return hideAuthor(item, {
      viewerId,
      authorId: r.user_id,
      anonymous: r.public_name_flag === ANONYMOUS,
      fields: AUTHOR_FIELDS,
      replace: AUTHOR_PLACEHOLDER,
    })
  })
}

/**
 * A post's list item is kept between writes: a write to the post, its likes
 * and collects, its topic, the tags or its author's name, avatar or identity
 * drops it.
 */
const POST_RECORDS: RecordKind<PostRow, ForumPost> = {
  name: POST,
  watches: [
    { table: 'forum_posts', column: 'id' },
    { table: 'content_marks', column: 'biz_id', when: `$.biz_type = '${POST}'` },
    { table: 'forum_topics', column: 'id', key: 'topic' },
    { table: 'forum_tags' },
    ...AUTHOR_WATCHES,
  ],
  idOf: (r) => r.id,
  authorOf: (r) => r.user_id,
  keysOf: (r) => ({ topic: r.discuss_id }),
  rowsOf: postRowsOf,
  // Nobody's marks: the counts alone.
  records: (ctx, rows, viewerId, slot) => postRecords(ctx, rows, viewerId, pageMarks(ctx, POST, 0, rows.map((r) => r.id)), slot),
}

/** The JSON texts of the list items of a page for `viewerId`, in its order, from the kept records. */
export function postItemTexts(ctx: ServerContext, page: RecordPage<PostRow>, viewerId: number): RecordTexts<ForumPost> {
  return recordTexts(ctx, POST_RECORDS, page, viewerId, viewerMarksOf(ctx, POST, viewerId)).texts
}

/** The post detail reply (`getCommentThemeInfo`): the list item with its pictures in order. */
export function postDetail(ctx: ServerContext, row: PostRow, viewerId: number): ForumPostDetail {
  const [item] = postItems(ctx, [row], viewerId)
  return { ...item, commentThemeMediaList: mediaOf(row) }
}

/** The question detail reply (`getQuestCommentThemeInfo`): the detail with the expert team's answer and the follow-ups. */
export function questionDetail(ctx: ServerContext, row: PostRow, viewerId: number): QuestionDetail {
  return {
    ...postDetail(ctx, row, viewerId),
    discussQuestThemeRecord: {
      answerContent: row.pt_answer_content,
      answerTime: showTime(row.pt_answer_time),
      followUpList: followUpsOf(ctx, row.id),
    },
  }
}
