// The hot lists as a textbook Fastify + better-sqlite3 server would answer
// them, in a process of its own on the stand-in's own database file: the
// session looked up by its token's digest, then one prepared query per list
// with its joins (the author, the viewer's likes, collects and follows, the
// counts) and its total as a scalar subquery (run once a statement), each row mapped to the reply's
// record and sent through @fastify/compress set as the stand-in's is (brotli
// quality 1 or gzip level 1 from 2 kB, each reply up to 256 kB compressed in
// one call, as the stand-in's are, not through a stream per reply, whose set-up
// costs more than a list page's compression). No reply or record is kept between requests. The bench
// loads it beside the stand-in to tell what its pages built afresh cost
// against plain code. Run with tsx (it reads the catalogue's paths). Arguments:
// the database file, the port (0 for any).
// Prints {"port":N} once listening; exits when stdin closes.
import crypto from 'node:crypto'
import zlib from 'node:zlib'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import compress from '@fastify/compress'
import { serveUntilStdinEnds } from './child.mjs'
import { pathOf } from './homeList.ts'
import { BROTLI_QUALITY, COMPRESS_THRESHOLD, ONE_SHOT_LIMIT } from '../../server/src/serving.ts'

const [file, port = '0'] = process.argv.slice(2)
/**
 * Without `fileMustExist` a mistyped path would create an empty database instead of failing here.
 */
const db = new Database(file, { fileMustExist: true })
// In WAL mode readers and a writer in another process can use the file at once without blocking
// each other.
db.pragma('journal_mode = WAL')

/**
 * `pluck` makes `get` answer the bare user id, or undefined when no session matches, rather than a
 * row object.
 */
const session = db.prepare('SELECT user_id FROM sessions WHERE token = ?').pluck()
/**
 * The sessions table is searched by the hex SHA-256 of the header's token, so the plain token
 * never goes into the query.
 */
const viewerOf = (req) => session.get(crypto.createHash('sha256').update(String(req.headers.authtoken ?? '')).digest('hex'))
const pageOf = (body) => {
  const p = body?.pageRequest ?? {}
  // A missing, zero or non-numeric size becomes 10, then the result is held to 1..50: 500 gives 50
  // and -5 gives 1. The offset uses this held size, so page 3 of 20 starts at row 40.
  const size = Math.min(50, Math.max(1, Number(p.pageSize) || 10))
  return { limit: size, offset: (Math.max(1, Number(p.pageNumber) || 1) - 1) * size }
}
/**
 * Epoch milliseconds to minute precision in UTC, with a space for the `T`: 86400000 gives
 * `1970-01-02 00:00`. Null and 0 both give an empty text.
 */
const at = (ms) => (ms ? new Date(ms).toISOString().slice(0, 16).replace('T', ' ') : '')
/**
 * The replies write yes as 2 and no as 1, so a count of 0 becomes 1 and any higher count 2.
 */
const flag = (v) => (v ? 2 : 1)
/**
 * The total is read off the first row because every row of a statement carries the same one; a
 * page with no rows therefore reports 0.
 */
const list = (rows, map) => ({ code: 200, msg: 'success', data: { dataList: rows.map(map), totalNum: rows[0]?.total ?? 0 } })

const marksOf = (type, alias, author) => `
  (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'like' AND m.biz_type = '${type}' AND m.biz_id = ${alias}.id AND m.user_id = @viewer) AS liked,
  (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'collect' AND m.biz_type = '${type}' AND m.biz_id = ${alias}.id) AS collects,
  (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'collect' AND m.biz_type = '${type}' AND m.biz_id = ${alias}.id AND m.user_id = @viewer) AS collected,
  (SELECT COUNT(*) FROM user_follows f WHERE f.scope = 'user' AND f.user_id = @viewer AND f.target_user_id = ${author}) AS followed`

/**
 * The filter stands twice, in the `total` subquery and in the outer WHERE, and both must change
 * together or the total stops matching the list. Ordering by id after the sign-up end keeps rows
 * with equal times in a fixed order, so they don't move between pages.
 */
const activities = db.prepare(`
  SELECT a.*, (SELECT COUNT(*) FROM activities WHERE kind = 1 AND review_state = 3) AS total,
    (SELECT COUNT(*) FROM activity_members m WHERE m.activity_id = a.id AND m.state = 3) AS members,
    (SELECT COUNT(*) FROM calendar_records c WHERE c.user_id = @viewer AND c.biz_type = 1 AND c.biz_id = a.id) AS in_calendar
  FROM activities a
  WHERE a.kind = 1 AND a.review_state = 3
  ORDER BY a.sign_end_time DESC, a.id DESC LIMIT @limit OFFSET @offset`)

/**
 * An author without a real-name row still gets a record, with state 1. The sort falls back from
 * `published_at` to `created_at` exactly as `showPublicTime` does, so the order agrees with the
 * time displayed.
 */
const knowledge = db.prepare(`
  SELECT c.*, u.nick_name, u.user_avatar, (SELECT COUNT(*) FROM case_themes WHERE state = 3 AND deleted_at IS NULL AND source_type = @source) AS total, COALESCE(r.state, 1) AS real_name_state, ${marksOf('caseTheme', 'c', 'c.user_id')}
  FROM case_themes c JOIN users u ON u.id = c.user_id LEFT JOIN real_name_auth r ON r.user_id = c.user_id
  WHERE c.state = 3 AND c.deleted_at IS NULL AND c.source_type = @source
  ORDER BY COALESCE(c.published_at, c.created_at) DESC, c.id DESC LIMIT @limit OFFSET @offset`)

/**
 * `where` is written against the alias `p`. Inside the total's subquery a new `p` hides the outer
 * one, so the same text filters both the count and the page.
 */
const postColumns = (where) =>
  `p.*, u.nick_name, u.user_avatar, t.theme_type_title, COALESCE(r.state, 1) AS real_name_state, s.student_name, (SELECT COUNT(*) FROM forum_posts p WHERE ${where}) AS total, ${marksOf('commentTheme', 'p', 'p.user_id')}`
/**
 * The tag, real-name and student rows are optional, hence LEFT JOIN; `postRecord` turns a missing
 * tag title or student name into an empty text.
 */
const postJoins = 'forum_posts p JOIN users u ON u.id = p.user_id LEFT JOIN forum_tags t ON t.comment_theme_type = p.comment_type LEFT JOIN real_name_auth r ON r.user_id = p.user_id LEFT JOIN student_auth s ON s.user_id = p.user_id'
const PUBLIC = 'p.deleted = 0 AND p.state = 3 AND p.pt_del_state <> 3'
const postsWhere = (w) => db.prepare(`SELECT ${postColumns(w)} FROM ${postJoins} WHERE ${w} ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`)
const board = postsWhere(`${PUBLIC} AND p.source_type = @board AND p.theme_type IN (1, 3)`)
/**
 * Only posts with `public_name_flag` 2 are listed under an author, though the board shows the
 * others too; board and theme type aren't filtered here.
 */
const authorPosts = postsWhere(`${PUBLIC} AND p.user_id = @author AND p.public_name_flag = 2`)

/**
 * A block hides items in both directions, whether the viewer blocked the seller or the seller the
 * viewer. It refers to `g.user_id`, so it works only where the items are aliased `g`.
 */
const BLOCKS = "NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.scope = 'goofish' AND ((b.user_id = @viewer AND b.target_user_id = g.user_id) OR (b.user_id = g.user_id AND b.target_user_id = @viewer)))"
/**
 * The doubled backslash reaches SQLite as one, the escape character that the market route puts
 * before wildcards in the keyword.
 */
const MARKET = `g.school_id = @school AND g.state IN (2, 4) AND (g.title LIKE @like ESCAPE '\\' OR g.content LIKE @like ESCAPE '\\') AND ${BLOCKS}`
/**
 * Here likes are counted from the marks, unlike the post lists, which read a count kept on the
 * row.
 */
const market = db.prepare(`
  SELECT g.*, u.nick_name, u.user_avatar, (SELECT COUNT(*) FROM goofish_items g WHERE ${MARKET}) AS total,
    (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'like' AND m.biz_type = 'goofish' AND m.biz_id = g.id) AS likes,
    (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'collect' AND m.biz_type = 'goofish' AND m.biz_id = g.id) AS collects,
    (SELECT COUNT(*) FROM goofish_wants w WHERE w.goofish_id = g.id) AS wants,
    (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'like' AND m.biz_type = 'goofish' AND m.biz_id = g.id AND m.user_id = @viewer) AS liked,
    (SELECT COUNT(*) FROM content_marks m WHERE m.kind = 'collect' AND m.biz_type = 'goofish' AND m.biz_id = g.id AND m.user_id = @viewer) AS collected,
    (SELECT COUNT(*) FROM goofish_wants w WHERE w.goofish_id = g.id AND w.user_id = @viewer) AS wanted
  FROM goofish_items g JOIN users u ON u.id = g.user_id
  WHERE ${MARKET}
  ORDER BY g.created_at DESC, g.id DESC LIMIT @limit OFFSET @offset`)

/**
 * The times are text, cut by position: 16 characters keep the date, hour and minute, and starting
 * at 5 also drops the year. The four time columns must hold text, since `slice` on null throws.
 */
const activityRecord = (a) => ({
  ztActivity: {
    activityId: a.id,
    userId: a.user_id,
    activityTitle: a.activity_name,
    activityIntro: a.intro,
    activityMainPic: a.main_pic,
    activityType: a.activity_type,
    activityTypeTitle: a.activity_type_title,
    activityStartTime: a.start_time.slice(0, 16),
    activityEndTime: a.end_time.slice(0, 16),
    activityBmStartTime: a.sign_start_time.slice(0, 16),
    activityBmEndTime: a.sign_end_time.slice(0, 16),
    activityShowTime: `${a.start_time.slice(5, 16)} - ${a.end_time.slice(5, 16)}`,
    activityLimitNum: a.member_limit,
    activityWechatTitle: a.wechat_title,
    activityAddress: a.location,
    activityAddressJW: { latitude: a.latitude, longitude: a.longitude },
    activityRuleIntro: a.rule_intro,
    activityRulePic: a.rule_pic,
    state: a.review_state,
    refuseReason: a.refuse_reason,
    activityMemberNum: a.members,
  },
  joinCalendarState: flag(a.in_calendar),
})
/**
 * Shared by knowledge and forum records; the row must carry `followed` from `marksOf` and the
 * joined user columns. Ownership is a strict comparison, so both ids must be of the same type.
 */
const author = (r, viewer) => ({ userId: r.user_id, userNickName: r.nick_name, userAvatar: r.user_avatar, remarkName: '', realNameState: r.real_name_state, myFocusState: flag(r.followed), userIsOwnerFlag: flag(r.user_id === viewer) })
/**
 * Takes the viewer first and returns the row mapper that `list` passes to `map`. For resource flag
 * 4 the cover is the resource's own address with a query asking for a JPG snapshot at time 0.
 */
const knowledgeRecord = (viewer) => (c) => ({
  appCaseTheme: {
    caseThemeId: c.id,
    sourceType: c.source_type,
    categoryId: c.category_id,
    themeTitle: c.theme_title,
    themeContent: c.theme_content,
    dataLabels: c.data_labels,
    publicNameFlag: c.public_name_flag,
    resourceFlag: c.resource_flag,
    resourceUrl: c.resource_url,
    shareIcon: c.share_icon,
    userId: c.user_id,
    userNickName: c.nick_name,
    userAvatar: c.user_avatar,
    likedCount: c.like_count,
    myLikedState: flag(c.liked),
    collectCount: c.collects,
    myCollectedState: flag(c.collected),
    answerCount: c.answer_count,
    topAnswerId: c.top_answer_id,
    topFlag: c.top_flag,
    state: c.state,
    refuseReason: c.refuse_reason,
    showPublicTime: at(c.published_at ?? c.created_at),
  },
  themePublicUserData: { ...author(c, viewer), studentName: '' },
  coverImg: c.resource_flag === 4 ? `${c.resource_url}?x-oss-process=video/snapshot,t_0,f_jpg` : '',
})
/**
 * A null or empty `media_list` becomes an empty array, but malformed JSON throws and fails the
 * whole page.
 */
const postRecord = (viewer) => (p) => ({
  commentTheme: {
    commentThemeId: p.id,
    userId: p.user_id,
    userNickName: p.nick_name,
    userAvatar: p.user_avatar,
    commentContent: p.comment_content,
    commentType: p.comment_type,
    commentTypeInfo: p.theme_type_title ?? '',
    sourceType: p.source_type,
    publicNameFlag: p.public_name_flag,
    mediaList: JSON.parse(p.media_list || '[]'),
    showPublicTime: at(p.created_at),
    likedCount: p.like_count,
    myLikedState: flag(p.liked),
    answerCount: p.answer_count,
    collectCount: p.collects,
    myCollectedState: flag(p.collected),
    topAnswerId: p.top_answer_id,
    themeType: p.theme_type,
    discussId: p.discuss_id ?? '',
    state: p.state,
    refuseReason: p.refuse_reason,
    ptAnswerState: p.pt_answer_state ?? '',
    ptAnswerContent: p.pt_answer_content ?? '',
    ptDelState: p.pt_del_state,
    ptDelContent: p.pt_del_content ?? '',
  },
  commentThemePublicUserData: { ...author(p, viewer), studentName: p.student_name ?? '' },
  themeType: p.theme_type,
})
/**
 * The price is stored in hundredths and sent as text without padding: 1250 gives `12.5` and 1200
 * gives `12`.
 */
const itemRecord = (viewer) => (g) => ({
  goofishInfo: {
    goofishId: g.id,
    userId: g.user_id,
    goofishTitle: g.title,
    goofishSubtitle: g.subtitle,
    goofishUsage: g.usage,
    goofishContent: g.content,
    goofishPrice: String(g.price_fen / 100),
    categoryId: g.category_id,
    goofishSchoolId: g.school_id,
    state: g.state,
    createTime: at(g.created_at),
  },
  goofishDetailResourceDataList: JSON.parse(g.media_list || '[]'),
  goofishLikedCountDataInfo: { goofishId: g.id, likeCount: g.likes },
  goofishWantDataInfo: { goofishId: g.id, wantCount: g.wants },
  goofishCollectCountDataInfo: { goofishId: g.id, collectCount: g.collects },
  goofishPublicUserInfo: { appUserInfo: { userId: g.user_id, nickName: g.nick_name, avatarUrl: g.user_avatar } },
  likedState: flag(g.liked),
  collectedState: flag(g.collected),
  wantState: flag(g.wanted),
  owerFlag: flag(g.user_id === viewer),
})

const app = Fastify({ logger: false })
// Awaited before any route is added, because the plugin attaches to routes as they are registered;
// earlier ones would go out uncompressed.
await app.register(compress, {
  threshold: COMPRESS_THRESHOLD,
  syncThreshold: ONE_SHOT_LIMIT,
  encodings: ['br', 'gzip'],
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  zlibOptions: { level: 1 },
})
/** A route at a catalogue call's path: the viewer from the session, then the list. */
const route = (path, answer) =>
  app.post(path, (req, reply) => {
    const viewer = viewerOf(req)
    // The refusal is in the body's `code`; the HTTP status stays 200, so callers must read the
    // body.
    if (!viewer) return reply.send({ code: 401, msg: '请先登录' })
    // Viewer, limit and offset travel as one object that the routes below spread into the
    // statement's named parameters.
    reply.send(answer(req.body?.queryRequest ?? {}, { viewer, ...pageOf(req.body) }))
  })

route(pathOf('pageAppOpenZtActivity'), (_q, p) => list(activities.all(p), activityRecord))
route(pathOf('pageAppOpenCaseThemeInfo'), (q, p) => list(knowledge.all({ ...p, source: Number(q.querySourceType) || 1 }), knowledgeRecord(p.viewer)))
// A target user switches to that author's posts and the board number is then ignored; otherwise a
// missing or non-numeric board means 1.
route(pathOf('pageAppOpenCommentThemeInfo'), (q, p) =>
  list(q.queryTargetUserId ? authorPosts.all({ ...p, author: Number(q.queryTargetUserId) }) : board.all({ ...p, board: Number(q.querySourceType) || 1 }), postRecord(p.viewer)),
)
// Wildcards in the keyword are escaped to match literally: `50%_a` is bound as `%50\%\_a%`.
// Unescaped, its `%` and `_` would match other text.
route(pathOf('pageAppQueryGoofish'), (q, p) =>
  list(market.all({ ...p, school: Number(q.querySchoolId) || 1, like: `%${String(q.queryMainKey ?? '').replace(/[\\%_]/g, (c) => '\\' + c)}%` }), itemRecord(p.viewer)),
)
// Comes last because Fastify accepts no new routes once it is listening.
await serveUntilStdinEnds(app, port)
