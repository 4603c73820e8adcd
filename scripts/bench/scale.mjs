// npm run bench:scale: the stand-in's lists as their tables grow. A demo
// database is made once; for each size a copy of it is grown as a campus
// grows (see growTo) to that many rows in each big table (activities, forum
// posts, knowledge posts, market items, the points ledger), with users, likes,
// notices and the signed-in user's chats growing beside them. At each size the
// grown server and the demo-size server answer the same calls one after the
// other, round by round, and each call's p50 is set against its demo-size
// p50; the grown server's peak memory is read from the kernel. Every round
// asks afresh (kept reply pages are the list-call figure's business; before
// each conversation list, a read mark written drops its kept pages), and
// before each search a write to a column its count reads drops its kept
// count, so every round counts again; the common words are also timed asked
// again after a like, the write people make most, which leaves the counts kept. The start
// of a server on each grown file is timed too, in turns with one on the demo
// file. Not part of `npm test`; reports, never fails on time.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { ROOT } from '../lib.mjs'
import { startChild } from './child.mjs'
import { formatTable, median } from './figures.mjs'
import { timeOne } from './oneClient.mjs'
import { LIST_PAGE, openAsker } from './chat.mjs'
import { SEARCHED, registerGrownText, searchWords, vocabularyOf } from './grownText.mjs'

const SIZES = (process.env.BENCH_SCALE_SIZES || '10000,100000,1000000').split(',').map(Number).filter((n) => n > 0)
const RUNS = Math.max(3, Number(process.env.BENCH_SCALE_RUNS) || 21)
const TARGETS = { ratio: 2, memoryMb: 300, startRatio: 2 }
/** Starts timed of each file at each size, in turns. */
const STARTS = 3
/** The big tables, grown from their own rows; counts kept on a row start again from nothing on its copy. */
const TABLES = ['activities', 'forum_posts', 'case_themes', 'goofish_items', 'point_flows']
const KEPT = new Set(['id', 'like_count', 'answer_count'])
const YEARS_MS = 3 * 365 * 86_400_000
/** People per row of each big table (30,000 at a million rows), and the fewest. */
const USERS_PER_ROW = 0.03
const USERS_MIN = 300

// A grown row's author: one of the users (numbered 1… in temp.grow_people), the first ones far
// more often (the cube of an even draw), so that a few write most. `k` numbers the grown rows; the draw is a hash of it.
const draw = (k) => `((((${k}) * 2654435761) % 1000003) / 1000003.0)`
const author = (k) => `(SELECT id FROM temp.grow_people WHERE n = 1 + CAST((@users - 1) * ${draw(k)} * ${draw(k)} * ${draw(k)} AS INTEGER))`
// Its time in ms: spread evenly over the three years before now, rising with the id as real inserts do.
const timeAt = (k) => `(@from + CAST((${k}) * @step AS INTEGER))`
const asText = (ms) => `strftime('%Y-%m-%d %H:%M:%S', (${ms}) / 1000, 'unixepoch')`
/** Per table, the columns a grown row takes afresh, given the SQL of its number `k` among the grown rows; the rest are copied. */
const FRESH = {
  activities: (k) => ({ user_id: author(k), created_at: timeAt(k), sign_start_time: asText(`${timeAt(k)} - 7 * 86400000`), sign_end_time: asText(timeAt(k)), start_time: asText(`${timeAt(k)} + 86400000`), end_time: asText(`${timeAt(k)} + 90000000`) }),
  forum_posts: (k) => ({ user_id: author(k), created_at: timeAt(k) }),
  case_themes: (k) => ({ user_id: author(k), created_at: timeAt(k), published_at: `CASE WHEN published_at IS NULL THEN NULL ELSE ${timeAt(k)} END` }),
  goofish_items: (k) => ({ user_id: author(k), created_at: timeAt(k), updated_at: timeAt(k) }),
  point_flows: (k) => ({ user_id: author(k), created_at: timeAt(k) }),
}

/**
 * Grows a copy of the demo database to `rows` rows in each big table, as a
 * campus grows: users to 3% of that (30,000 at a million), each big table's
 * new rows copies of its own earlier ones (their texts, so a seed title's words
 * turn up in very many rows) under authors skewed to a few and times spread over
 * three years rising with the id; likes from many users (a tenth of the rows of
 * the knowledge posts and of the forum posts each), notices of many users (a
 * tenth), and the signed-in user's own likes and notices (a fiftieth each).
 * One transaction of INSERT…SELECT statements, each at most doubling its table,
 * so the triggers that keep text indexes and counts in step run as for rows
 * written one by one. Chat messages grow in the stand-in (scaleServe --chat).
 */
export function growTo(file, rows) {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  const started = performance.now()
  registerGrownText(db, demoVocabulary(db))
  db.transaction(() => {
    const users = growUsers(db, Math.max(USERS_MIN, Math.round(rows * USERS_PER_ROW)))
    const now = Date.now()
    for (const table of TABLES) growTable(db, table, rows, users, now)
    growLikes(db, Math.floor(rows / 10), users)
    growNotices(db, Math.floor(rows / 10), users)
    growViewer(db, Math.floor(rows / 50))
  })()
  db.pragma('optimize')
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return Math.round(performance.now() - started)
}

/** Users up to `n`, named as people are, numbered 1… in the order of their ids in temp.grow_people; answers how many. */
function growUsers(db, n) {
  const have = db.prepare('SELECT COUNT(*) AS n FROM users').get().n
  if (have < n) {
    db.prepare(
      "WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ?) INSERT INTO users (nick_name, created_at) SELECT '同学' || i, ? FROM c",
    ).run(n - have, Date.now() - YEARS_MS)
  }
  db.exec('DROP TABLE IF EXISTS temp.grow_people; CREATE TEMP TABLE grow_people (n INTEGER PRIMARY KEY, id INTEGER NOT NULL)')
  db.exec('INSERT INTO temp.grow_people (n, id) SELECT row_number() OVER (ORDER BY id), id FROM users')
  return db.prepare('SELECT COUNT(*) AS n FROM temp.grow_people').get().n
}

/** The vocabulary of the grown texts, from the demo rows' searched texts. */
function demoVocabulary(db) {
  return vocabularyOf(Object.entries(SEARCHED).flatMap(([table, cols]) => db.prepare(`SELECT ${cols.join(', ')} FROM ${table}`).raw().all().flat()))
}

function growTable(db, table, rows, users, now) {
  // The row's number among the grown ones: those grown before this statement, and its place in it.
  const k = '(@done + r)'
  const fresh = FRESH[table](k)
  // Its searched texts its own, each as long as the one it stands for (a column number apart per table).
  const salt = TABLES.indexOf(table) * 10
  for (const [i, c] of (SEARCHED[table] ?? []).entries()) fresh[c] = `grown_text(${k}, ${salt + i}, length(${c}))`
  const cols = db
    .prepare('SELECT name FROM pragma_table_info(?)')
    .all(table)
    .map((c) => c.name)
    .filter((c) => !KEPT.has(c))
  const values = cols.map((c) => (c in fresh ? fresh[c] : c))
  const n0 = db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n
  if (n0 === 0) throw new Error(`${table} 没有演示数据`)
  const grown = Math.max(1, rows - n0)
  const copy = db.prepare(
    `INSERT INTO ${table} (id, ${cols.join(', ')}) SELECT @top + r, ${values.join(', ')}
     FROM (SELECT *, row_number() OVER (ORDER BY id) AS r FROM (SELECT * FROM ${table} ORDER BY id LIMIT @add))`,
  )
  let n = n0
  while (n < rows) {
    const add = Math.min(n, rows - n)
    const top = db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get().id
    copy.run({ top, done: n - n0, add, users, from: now - YEARS_MS, step: YEARS_MS / grown })
    n += add
  }
}

/** Likes of knowledge posts and forum posts from many users, `n` of each kind (the like counts follow by their triggers). */
function growLikes(db, n, users) {
  for (const [table, biz] of [['case_themes', 'caseTheme'], ['forum_posts', 'commentTheme']]) {
    db.prepare(
      `INSERT OR IGNORE INTO content_marks (kind, biz_type, biz_id, user_id, created_at)
       SELECT 'like', '${biz}', id, ${author('id * 7 + 3')}, created_at FROM ${table} ORDER BY id DESC LIMIT @n`,
    ).run({ n, users })
  }
}

/** Notices of many users: copies of the demo's notices, `n` in all, each to an author drawn as the rows' are. */
function growNotices(db, n, users) {
  const cols = db
    .prepare('SELECT name FROM pragma_table_info(?)')
    .all('user_notice_msg')
    .map((c) => c.name)
    .filter((c) => c !== 'id')
  const values = cols.map((c) => (c === 'user_id' ? author('r + @done') : c))
  const copy = db.prepare(
    `INSERT INTO user_notice_msg (${cols.join(', ')}) SELECT ${values.join(', ')} FROM (SELECT *, row_number() OVER (ORDER BY id) AS r FROM (SELECT * FROM user_notice_msg ORDER BY id LIMIT @add))`,
  )
  let done = 0
  while (done < n) {
    const have = db.prepare('SELECT COUNT(*) AS n FROM user_notice_msg').get().n
    const add = Math.min(have, n - done)
    copy.run({ add, done, users })
    done += add
  }
}

/**
 * The signed-in demo user's own rows grow with the tables: their likes of
 * knowledge posts (the newest published ones) and their notices (copies of
 * their own), `own` of each, for the per-user lists and counts.
 */
function growViewer(db, own) {
  db.prepare(
    "INSERT OR IGNORE INTO content_marks (kind, biz_type, biz_id, user_id, created_at) SELECT 'like', 'caseTheme', id, 1, created_at FROM case_themes WHERE state = 3 AND deleted_at IS NULL ORDER BY id DESC LIMIT ?",
  ).run(own)
  const cols = db
    .prepare('SELECT name FROM pragma_table_info(?)')
    .all('user_notice_msg')
    .map((c) => c.name)
    .filter((c) => c !== 'id')
    .join(', ')
  let n = db.prepare('SELECT COUNT(*) AS n FROM user_notice_msg WHERE user_id = 1').get().n
  while (n > 0 && n < own) {
    const add = Math.min(n, own - n)
    db.prepare(`INSERT INTO user_notice_msg (${cols}) SELECT ${cols} FROM user_notice_msg WHERE user_id = 1 ORDER BY id LIMIT ?`).run(add)
    n += add
  }
}

/** The signed-in user's conversations at a size: one peer per thousand rows (the fewest 20), 50 messages each. */
const chatSize = (rows) => `${Math.max(20, Math.round(rows / 1000))}x50`

/** The board and the campus the scoped searches keep to: those with the most demo rows. */
function searchScopes(file) {
  const db = new Database(file, { readonly: true })
  const scopes = {
    board: db.prepare('SELECT source_type AS s FROM forum_posts WHERE state = 3 AND theme_type = 1 GROUP BY source_type ORDER BY COUNT(*) DESC LIMIT 1').get()?.s ?? 1,
    school: db.prepare('SELECT school_id AS s FROM goofish_items GROUP BY school_id ORDER BY COUNT(*) DESC LIMIT 1').get()?.s ?? 1,
  }
  db.close()
  return scopes
}

/**
 * The words each search is timed with at a size, picked on the grown file
 * over the rows that search looks at: per search, of two and of three
 * characters, a common word and a rare one, each with the rows holding it.
 */
function searchTermsOf(grownFile, demoFile, scopes) {
  const demo = new Database(demoFile, { readonly: true })
  const words = demoVocabulary(demo)
  demo.close()
  const db = new Database(grownFile, { readonly: true })
  const terms = {
    activity: searchWords(db, words, { table: 'activities', from: 'FROM activities t WHERE t.kind = 1 AND t.review_state = 3' }),
    knowledge: searchWords(db, words, { table: 'case_themes', from: 'FROM case_themes t WHERE t.state = 3 AND t.deleted_at IS NULL' }),
    forum: searchWords(db, words, {
      table: 'forum_posts',
      from: 'FROM forum_posts t WHERE t.source_type = ? AND t.state = 3 AND t.deleted = 0 AND t.pt_del_state <> 3 AND t.theme_type IN (1, 3)',
      args: [scopes.board],
    }),
    market: searchWords(db, words, { table: 'goofish_items', from: 'FROM goofish_items t WHERE t.school_id = ? AND t.state IN (2, 4)', args: [scopes.school] }),
  }
  db.close()
  return { ...scopes, ...terms }
}

const page = (queryRequest, pageSize = 10) => ({ pageRequest: { pageSize, pageNumber: 1 }, queryRequest })

/**
 * A search's four calls: a common and a rare word, of two characters and of
 * three, each with its word and its rows; before each ask, a write to `table`
 * that its count reads (see rewrite). With `liked`, the common words again,
 * each asked after a like of a post of that kind instead.
 */
function searched(label, name, found, body, table, liked) {
  const word = (chars, kind) => ({ ...found[chars][kind], of: found[chars].of })
  return [
    ...[2, 3].flatMap((chars) =>
      ['common', 'rare'].map((kind) => ({ label: `${label}, ${kind} word (${chars} chars)`, name, body: body(found[chars][kind].word), word: word(chars, kind), before: { rewrite: table } })),
    ),
    ...(liked ? [2, 3].map((chars) => ({ label: `${label}, common word (${chars} chars), after a like`, name, body: body(found[chars].common.word), word: word(chars, 'common'), before: { like: liked } })) : []),
  ]
}

/** The profile being looked at: demo user 1, who writes the most of every grown table. */
const HEAVY = '1'

/**
 * The calls timed at a size: the lists (each answering its count), the
 * searches for common and rare words, the hottest orders, and every profile
 * tab of the heavy user, as she sees her own and as a visitor sees it.
 */
function callsOf(t) {
  const act = { queryExpiredState: '1', queryExpiredTitle: '最新-报名时间', activityTypeTitle: '', queryActivityType: '', queryActivityDate: { startDate: '', endDate: '' }, queryName: '' }
  const call = (label, name, body, as) => ({ label, name, body, as })
  return [
    call('activities, home tab', 'pageAppOpenZtActivity', page(act)),
    call('activities, one type', 'pageAppOpenZtActivity', page({ ...act, queryActivityType: '2' })),
    ...searched('activities, search', 'pageAppOpenZtActivity', t.activity, (w) => page({ ...act, queryName: w }), 'activities'),
    call('knowledge, newest', 'pageAppOpenCaseThemeInfo', page({ querySourceType: '1' }, 20)),
    call('knowledge, hottest', 'pageAppOpenCaseThemeInfo', page({ querySourceType: '1', queryHotRecommendType: '1' }, 20)),
    ...searched('knowledge, search', 'pageAppOpenCaseThemeInfo', t.knowledge, (w) => page({ queryName: w }, 20), 'case_themes', 'knowledge'),
    call('video feed', 'pageAppOpenCaseThemeInfo', page({ queryResourceFlag: '4' }, 10)),
    call('knowledge, my liked', 'pageMyLikedCaseThemeInfo', page({}, 20)),
    call('forum board, newest', 'pageAppOpenCommentThemeInfo', page({ querySourceType: String(t.board), queryOrderByKeyFlag: 2 }, 20)),
    call('forum board, hottest', 'pageAppOpenCommentThemeInfo', page({ querySourceType: String(t.board), queryOrderByKeyFlag: 1 }, 20)),
    ...searched('forum board, search', 'pageAppOpenCommentThemeInfo', t.forum, (w) => page({ querySourceType: String(t.board), queryName: w }, 20), 'forum_posts', 'forum'),
    call('market square', 'pageAppQueryGoofish', page({ querySchoolId: t.school }, 20)),
    call('market, one category', 'pageAppQueryGoofish', page({ querySchoolId: t.school, queryGoofishCategoryIdList: [1] }, 20)),
    ...searched('market, search', 'pageAppQueryGoofish', t.market, (w) => page({ querySchoolId: t.school, queryMainKey: w }, 20), 'goofish_items'),
    call('points ledger', 'pageQueryAppUserOwnerPointFlowInfo', page({}, 20)),
    call('notices, unread count', 'getMyNoReadMsgTotalNum', {}),
    // The profile's tabs with the queries its page sends (app/subPackage/myInfo/model/profileTabs.ts).
    call('her profile, posts tab', 'pageMyCommentThemeInfo', page({ queryMainKey: '', queryState: '' }, 10)),
    call('her profile, guides tab', 'pageMyCreatedAppTreasureBook', page({ querySourceType: '2' }, 10)),
    call('her profile, knowledge tab', 'pageAppOpenCaseThemeInfo', page({ queryHotRecommendType: '2', queryName: '', querySourceType: '', queryTargetUserId: HEAVY }, 20)),
    call('her profile, activities tab', 'pageMyZtActivityInfo', page({ queryMainKey: '', queryState: '' }, 10)),
    call('her market items', 'pageMyGoofish', page({}, 20)),
    call('her profile seen by a visitor, posts tab', 'pageAppOpenCommentThemeInfo', page({ queryMainKey: '', queryState: '', queryHideNameFlag: '2', queryTargetUserId: HEAVY }, 10), 'visitor'),
    call('her profile seen by a visitor, guides tab', 'pageOtherUserCreatedAppTreasureBook', page({ querySourceType: '2', queryTargetUserId: HEAVY }, 10), 'visitor'),
    call('her profile seen by a visitor, knowledge tab', 'pageAppOpenCaseThemeInfo', page({ queryHotRecommendType: '2', queryName: '', querySourceType: '', queryTargetUserId: HEAVY }, 20), 'visitor'),
    call('her profile seen by a visitor, activities tab', 'pageAppOpenZtActivity', page({ queryMainKey: '', queryState: '', queryTargetUserId: HEAVY }, 10), 'visitor'),
    call('her market page seen by a visitor', 'pageUserGoofish', page({ queryUserId: HEAVY }, 10), 'visitor'),
    { ...call('knowledge, search a word not there', 'pageAppOpenCaseThemeInfo', page({ queryName: '无此词语' }, 20)), before: { rewrite: 'case_themes' } },
    { ...call('market, search a word not there', 'pageAppQueryGoofish', page({ querySchoolId: t.school, queryMainKey: '无此词语' }, 20)), before: { rewrite: 'goofish_items' } },
    call('chat, conversation list', CHAT_LIST, LIST_PAGE),
  ]
}

/** The conversation list, asked over the chat socket. */
const CHAT_LIST = 'chat:getConversationList'

/** The server's signed-in chat socket, opened at its first use. */
async function chatSocket(server) {
  if (!server.socket) {
    const s = await openAsker(`ws://127.0.0.1:${server.port}${server.chat.path}`, [server.token])
    const a = JSON.parse((await s.ask('login', { userID: server.chat.userID, userSig: server.chat.userSig })).text)
    if (a.code !== 0) throw new Error('聊天登录失败: ' + a.msg)
    const first = JSON.parse((await s.ask('getConversationList', LIST_PAGE)).text).data.conversationList[0]
    server.socket = { s, first: first?.conversationID }
  }
  return server.socket
}

/** The conversation list's first page, built afresh: a read mark written first drops the kept pages. */
async function timeChatList(server, body) {
  const { s, first } = await chatSocket(server)
  if (first) await s.ask('setMessageRead', { conversationID: first })
  const r = await s.ask('getConversationList', body)
  const reply = JSON.parse(r.text)
  if (reply.code !== 0) throw new Error(`getConversationList: ${reply.code} ${reply.msg}`)
  return { ms: r.ms, totalNum: reply.data.conversationList.length }
}

/** POSTs a catalogue call as the signed-in user, untimed; answers its reply, and stops the bench on a failed one. */
async function ask(server, name, body, id = '') {
  const r = await timeOne({ port: server.port, path: server.paths[name] + id, headers: { authtoken: server.token }, body })
  const reply = JSON.parse(r.bytes.toString())
  if (reply.code !== 200) throw new Error(`${name}: ${reply.code} ${reply.msg}`)
  return reply
}

/** Per kind, the like call and the list whose newest post it likes. */
const LIKED = {
  forum: { call: 'myCommentThemeLiked', list: 'pageAppOpenCommentThemeInfo', body: page({ querySourceType: '1', queryOrderByKeyFlag: 2 }, 1), id: (r) => r.commentTheme.commentThemeId },
  knowledge: { call: 'myCaseThemeLiked', list: 'pageAppOpenCaseThemeInfo', body: page({ querySourceType: '1' }, 1), id: (r) => r.appCaseTheme.caseThemeId },
}

/**
 * The write before a timed ask: `rewrite` writes a column that every search
 * count of the table reads, on its newest row, as it stands (so nothing
 * changes but the counts kept; /bench/rewrite, rewrite.ts); `like` likes the
 * newest post of its kind, or takes the like back, in turns, as the
 * signed-in user over the like call, after the same ask untimed: the search
 * asked again after a like, its count kept from that ask whatever the writes
 * of the round before it.
 */
async function writeBefore(server, before, askFirst) {
  if (before.rewrite) {
    const r = await timeOne({ port: server.port, path: '/bench/rewrite', body: { table: before.rewrite } })
    if (r.status !== 200) throw new Error(`/bench/rewrite ${before.rewrite}: ${r.status} ${r.bytes}`)
    return
  }
  await askFirst()
  const kind = LIKED[before.like]
  server.liked ??= {}
  const state = (server.liked[before.like] ??= { id: kind.id((await ask(server, kind.list, kind.body)).data.dataList[0]), on: false })
  state.on = !state.on
  await ask(server, kind.call, { optionType: state.on ? 1 : 2 }, encodeURIComponent(String(state.id)))
}

/** One call, as the signed-in user or as the visitor (after its write, untimed): its time in ms and its `totalNum`; a failed call stops the bench. */
async function timeCall(server, { name, as, before }, body) {
  if (name === CHAT_LIST) return timeChatList(server, body)
  const once = (b) => timeOne({ port: server.port, path: server.paths[name], headers: { authtoken: as === 'visitor' ? server.visitorToken : server.token }, body: b })
  if (before) await writeBefore(server, before, () => once({ ...body, benchNonce: `${body.benchNonce}-before` }))
  const r = await once(body)
  const reply = JSON.parse(r.bytes.toString())
  if (reply.code !== 200) throw new Error(`${name}: ${reply.code} ${reply.msg}`)
  return { ms: r.ms, totalNum: reply.data?.totalNum ?? null }
}

/** Peak resident memory of a process in MB, from the kernel. */
function peakMb(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0)
  return Math.round(kb / 1024)
}

/** A field no handler reads, new on every call of the run: no reply page kept by an earlier ask is ever what is timed. */
let asked = 0
const RUN = `${process.pid}-${Date.now().toString(36)}`
const fresh = (body) => ({ ...body, benchNonce: `${RUN}-${asked++}` })

/** Times every call on the demo and the grown server, alternating, `RUNS` rounds; answers p50s and counts. */
async function timeSize(calls, demo, grown) {
  const times = calls.map(() => ({ demo: [], grown: [] }))
  const totals = calls.map(() => ({ demo: null, grown: null }))
  // One untimed round first: prepared statements and pages of the file come into memory.
  for (const c of calls) {
    await timeCall(demo, c, fresh(c.body))
    await timeCall(grown, c, fresh(c.body))
  }
  for (let r = 0; r < RUNS; r++) {
    for (const [i, c] of calls.entries()) {
      const d = await timeCall(demo, c, fresh(c.body))
      const g = await timeCall(grown, c, fresh(c.body))
      times[i].demo.push(d.ms)
      times[i].grown.push(g.ms)
      totals[i] = { demo: d.totalNum, grown: g.totalNum }
    }
  }
  return calls.map((c, i) => ({ label: c.label, word: c.word ?? null, demoP50: median(times[i].demo), p50: median(times[i].grown), totalNum: totals[i] }))
}

/** A start on a file as it is: from the launch of the server's process to its listening. */
async function timeStart(launch) {
  const launched = performance.now()
  try {
    await launch.ready
    return Math.round(performance.now() - launched)
  } finally {
    await launch.stop()
  }
}

/** The median start on the grown file and on the demo file, timed in turns. */
async function timeStarts(serve, grownFile, demoFile) {
  const grown = []
  const demo = []
  for (let i = 0; i < STARTS; i++) {
    grown.push(await timeStart(serve(grownFile)))
    demo.push(await timeStart(serve(demoFile)))
  }
  return { startMs: median(grown), demoStartMs: median(demo) }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-scale-'))
  const demoFile = path.join(dir, 'demo.db')
  const grownFile = path.join(dir, 'grown.db')
  const serve = (file, chat) => startChild(['--import', 'tsx', 'scripts/bench/scaleServe.ts', file, ...(chat ? ['--chat', chat] : [])])
  const demoChild = serve(demoFile)
  const results = []
  try {
    const demo = await demoChild.ready
    const scopes = searchScopes(demoFile)
    for (const rows of SIZES) {
      // Each size grows afresh from the demo data, so its times spread over the same three years.
      fs.rmSync(grownFile, { force: true })
      const source = new Database(demoFile, { readonly: true })
      source.exec(`VACUUM INTO '${grownFile.replace(/'/g, "''")}'`)
      source.close()
      process.stdout.write(`增长到每表 ${rows} 行…`)
      const growMs = growTo(grownFile, rows)
      process.stdout.write(` ${(growMs / 1000).toFixed(1)} s\n`)
      const starts = await timeStarts(serve, grownFile, demoFile)
      const calls = callsOf(searchTermsOf(grownFile, demoFile, scopes))
      const child = serve(grownFile, chatSize(rows))
      try {
        const grown = await child.ready
        const calls0 = await timeSize(calls, demo, grown)
        results.push({ rows, at: new Date().toISOString(), loadAverage: os.loadavg(), growMs, ...starts, memoryMb: peakMb(child.pid), fileMb: Math.round(fs.statSync(grownFile).size / 1e6), calls: calls0 })
        // Each size reports as it ends, so that a long run shows its figures early.
        report(results)
      } finally {
        await child.stop()
      }
    }
  } finally {
    await demoChild.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

const ms = (v) => (v == null ? '—' : v < 10 ? v.toFixed(2) : v.toFixed(1))
const times = (v) => `${v.toFixed(2)}x`

/** A size's table: each call's demo-size and grown p50 as timed side by side at that size, their ratio, and a search's word. */
function sizeTable(r) {
  const rows = r.calls.map((c) => [
    c.label,
    c.word ? `${c.word.word} (${c.word.rows} of ${c.word.of})` : '',
    `${ms(c.demoP50)} ms`,
    `${ms(c.p50)} ms`,
    times(c.p50 / c.demoP50),
    c.totalNum?.grown == null ? '' : String(c.totalNum.grown),
  ])
  return formatTable(['call', 'word (rows holding it of those searched)', 'demo p50', `${r.rows} rows p50`, 'ratio', 'totalNum'], rows)
}

function report(results) {
  for (const r of results) {
    console.log(`\n每表 ${r.rows} 行：每次调用的 p50，演示数据量与增长后的在同一时段交替测得，比值即二者之比（${r.at}，负载 ${r.loadAverage.map((v) => v.toFixed(1)).join(' / ')}）`)
    console.log(sizeTable(r))
  }
  console.log(
    formatTable(
      ['rows per table', 'grow', 'start (demo file)', 'server peak memory', 'file'],
      results.map((r) => [
        String(r.rows),
        `${(r.growMs / 1000).toFixed(1)} s`,
        `${(r.startMs / 1000).toFixed(2)} s (${(r.demoStartMs / 1000).toFixed(2)} s, ${times(r.startMs / r.demoStartMs)})`,
        `${r.memoryMb} MB`,
        `${r.fileMb} MB`,
      ]),
    ),
  )
  // On a shared machine the figures are read with the load they were taken under.
  const load = os.loadavg().map((v) => v.toFixed(1))
  console.log(`load average ${load.join(' / ')} on ${os.cpus().length} CPUs`)
  for (const r of results) {
    const missed = r.calls.filter((c) => c.p50 / c.demoP50 > TARGETS.ratio).map((c) => `${c.label} ${times(c.p50 / c.demoP50)}`)
    console.log(`目标: 每个调用在 ${r.rows} 行时不超过演示数据量 p50 的 ${TARGETS.ratio} 倍 — ${missed.length ? `未达标: ${missed.join(', ')}` : '达标'}`)
    console.log(`目标: 服务内存低于 ${TARGETS.memoryMb} MB — ${r.memoryMb < TARGETS.memoryMb ? '达标' : '未达标'} (${r.memoryMb} MB)`)
    const start = r.startMs / r.demoStartMs
    console.log(`目标: 启动时间不超过演示数据库的 ${TARGETS.startRatio} 倍 — ${start <= TARGETS.startRatio ? '达标' : '未达标'} (${times(start)})`)
  }
  fs.mkdirSync(path.join(ROOT, 'bench-results'), { recursive: true })
  fs.writeFileSync(path.join(ROOT, 'bench-results', 'scale.json'), JSON.stringify({ at: new Date().toISOString(), runs: RUNS, loadAverage: os.loadavg(), targets: TARGETS, results }, null, 2))
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
