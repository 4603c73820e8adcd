// Knowledge posts as the app reads them (`CaseThemeInfo`): one shape for every
// list and for the detail, built for one viewer. Who may see a post is one rule
// (`visibleSql`, in queries.ts): published or the viewer's own, not deleted, not
// hidden by the viewer, its author and the viewer not blocking each other. An
// anonymous post carries no author identity to anyone but its author.
import type { ServerContext } from '../../types'
import { ANONYMOUS, ANONYMOUS_NAME, DEFAULT_AVATAR, followedIds, hideAuthor, pageMarks, type PageMarks } from '../../content/index'
import { identityOf } from '../../core/people'
import { VIDEO_SNAPSHOT } from '../../content/clips'
import { AUTHOR_WATCHES, markValues, recordTexts, viewerMarksOf, type RecordKind, type RecordPage, type SlotValue } from '../../content/keptRecords'
import type { RecordTexts } from '../../frame/envelope'
import type { CaseThemeInfo } from '../../../../contract/types/knowledge'
import { POST, STATE_INFO, VIDEO_POST, type PostRow } from './postRows'
import { showTime } from '../../clock'
import { answerCounts, authorsOf, mediaOf, postRowsOf } from './queries'

/** Identity fields of a post, taken out for every viewer but the author of an anonymous post. */
export const POST_AUTHOR_FIELDS = [
  'appCaseTheme.userId',
  'appCaseTheme.userNickName',
  'appCaseTheme.userAvatar',
  'themePublicUserData.userId',
  'themePublicUserData.userNickName',
  'themePublicUserData.userAvatar',
  'themePublicUserData.remarkName',
  'themePublicUserData.realNameState',
  'themePublicUserData.studentName',
  'themePublicUserData.myFocusState',
] as const

export const POST_AUTHOR_PLACEHOLDER = {
  'appCaseTheme.userNickName': ANONYMOUS_NAME,
  'appCaseTheme.userAvatar': DEFAULT_AVATAR,
  'themePublicUserData.userNickName': ANONYMOUS_NAME,
  'themePublicUserData.userAvatar': DEFAULT_AVATAR,
} as const

const labelsText = (text: string): string => {
  try {
    return Array.isArray(JSON.parse(text)) ? text : '[]'
  } catch {
    return '[]'
  }
}

/** The `CaseThemeInfo` records of `rows` for `viewerId`; `withMedia` adds `mediaList` (the detail). */
export function postInfos(ctx: ServerContext, rows: readonly PostRow[], viewerId: number, withMedia = false) {
  const ids = rows.map((r) => r.id)
  const marks = pageMarks(ctx, POST, viewerId, ids)
  return postRecords(ctx, rows, viewerId, marks, markValues(marks, followedIds(ctx, 'user', viewerId, [...new Set(rows.map((r) => r.user_id))])), withMedia)
}

/** The records as `viewerId` sees them, the counts from `counts`, the viewer's own marks and follow from `mark`. */
function postRecords(ctx: ServerContext, rows: readonly PostRow[], viewerId: number, counts: Pick<PageMarks, 'likes' | 'collects'>, mark: SlotValue, withMedia = false): CaseThemeInfo[] {
  const ids = rows.map((r) => r.id)
  const { likes, collects } = counts
  const answers = answerCounts(ctx, ids)
  const authors = authorsOf(ctx, [...new Set(rows.map((r) => r.user_id))])
  return rows.map((r) => {
    const mine = r.user_id === viewerId
    const a = authors.get(r.user_id)!
    const info: CaseThemeInfo = {
      appCaseTheme: {
        caseThemeId: r.id,
        sourceType: r.source_type,
        // Which collection holds the post is the author's own business.
        categoryId: mine ? r.category_id : 0,
        themeTitle: r.theme_title,
        themeContent: r.theme_content,
        dataLabels: labelsText(r.data_labels),
        publicNameFlag: r.public_name_flag,
        resourceFlag: r.resource_flag,
        resourceUrl: r.resource_url,
        shareIcon: r.share_icon,
        userId: r.user_id,
        userNickName: a.nickName,
        userAvatar: a.avatar,
        userIsOwnerFlag: mine ? 2 : 1,
        likedCount: likes.get(r.id) ?? 0,
        myLikedState: mark('liked', r.id, r.user_id),
        collectCount: collects.get(r.id) ?? 0,
        myCollectedState: mark('collected', r.id, r.user_id),
        answerCount: answers.get(r.id) ?? 0,
        topAnswerId: r.top_answer_id,
        topFlag: r.top_flag,
        state: r.state,
        stateInfo: STATE_INFO[r.state] ?? '',
        refuseReason: mine ? r.refuse_reason : '',
        showPublicTime: showTime(r.published_at ?? r.created_at),
      },
      themePublicUserData: {
        userId: r.user_id,
        userNickName: a.nickName,
        userAvatar: a.avatar,
        remarkName: '',
        realNameState: a.realNameState,
        studentName: a.studentName,
        myFocusState: mark('focus', r.id, r.user_id),
        userIsOwnerFlag: mine ? 2 : 1,
      },
    }
    // A video post's cover is its first frame, as the video feed shows it before playing.
    if (r.resource_flag === VIDEO_POST && r.resource_url) info.coverImg = r.resource_url + VIDEO_SNAPSHOT
    if (withMedia) {
      info.mediaList = mediaOf(ctx, r.id).map((m) => ({ url: m.url, mediaType: m.media_type, fileName: m.file_name, fileSize: m.file_size }))
    }
    return hideAuthor(info, {
      viewerId,
      authorId: r.user_id,
      anonymous: r.public_name_flag === ANONYMOUS,
      fields: POST_AUTHOR_FIELDS,
      replace: POST_AUTHOR_PLACEHOLDER,
    })
  })
}

/**
 * A post's list record is kept between writes: a write to the post, its
 * answers, its likes and collects, or its author's name, avatar or identity
 * drops it.
 */
const POST_RECORDS: RecordKind<PostRow, CaseThemeInfo> = {
  name: POST,
  watches: [
    { table: 'case_themes', column: 'id' },
    { table: 'case_theme_answers', column: 'case_theme_id' },
    { table: 'content_marks', column: 'biz_id', when: `$.biz_type = '${POST}'` },
    ...AUTHOR_WATCHES,
  ],
  idOf: (r) => r.id,
  authorOf: (r) => r.user_id,
  rowsOf: postRowsOf,
  // Nobody's marks: the counts alone.
  records: (ctx, rows, viewerId, slot) => postRecords(ctx, rows, viewerId, pageMarks(ctx, POST, 0, rows.map((r) => r.id)), slot),
  before: (ctx) => identityOf(ctx).settleDue(),
}

/** The JSON texts of the list records of a page for `viewerId`, in its order, from the kept records. */
export function postListTexts(ctx: ServerContext, page: RecordPage<PostRow>, viewerId: number): RecordTexts<CaseThemeInfo> {
  return recordTexts(ctx, POST_RECORDS, page, viewerId, viewerMarksOf(ctx, POST, viewerId)).texts
}
