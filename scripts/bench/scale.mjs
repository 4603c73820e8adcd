// npm run bench:scale: the stand-in's lists as their tables grow. A demo
// database is made once; a copy of it is grown, size after size, to the given
// number of rows in each big table (activities, forum posts, knowledge posts,
// market items, the points ledger), each row a copy of one of the seed's own.
// At each size the grown server and the demo-size server answer the same
// calls one after the other, round by round, and each call's p50 is set
// against its demo-size p50; the grown server's peak memory is read from the
// kernel. Every round asks afresh (kept reply pages are the list-call
// figure's business). Not part of `npm test`; reports, never fails on time.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import Database from 'better-sqlite3'
import { ROOT } from '../lib.mjs'
import { startChild } from './child.mjs'
import { formatTable, median } from './figures.mjs'
import { timeOne } from './oneClient.mjs'

const SIZES = (process.env.BENCH_SCALE_SIZES || '10000,100000,1000000').split(',').map(Number).filter((n) => n > 0)
const RUNS = Math.max(3, Number(process.env.BENCH_SCALE_RUNS) || 21)
const TARGETS = { ratio: 2, memoryMb: 300 }
/** The big tables, grown from their own rows; counts kept on a row start again from nothing on its copy. */
const TABLES = ['activities', 'forum_posts', 'case_themes', 'goofish_items', 'point_flows']
const KEPT = new Set(['id', 'like_count', 'answer_count'])

/**
 * Grows every big table to `rows` rows in one transaction: each step copies
 * the table's first rows onto its end (INSERT…SELECT), at most doubling it, so
 * that a million rows take some twenty statements. Triggers keep the text
 * indexes in step as they would for rows written one by one. The signed-in
 * user's likes and notices grow to a fiftieth of that.
 */
export function growTo(file, rows) {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  const started = performance.now()
  db.transaction(() => {
    for (const table of TABLES) {
      const cols = db
        .prepare(`SELECT name FROM pragma_table_info(?)`)
        .all(table)
        .map((c) => c.name)
        .filter((c) => !KEPT.has(c))
        .join(', ')
      const countOf = () => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n
      let n = countOf()
      if (n === 0) throw new Error(`${table} 没有演示数据`)
      while (n < rows) {
        const add = Math.min(n, rows - n)
        db.prepare(`INSERT INTO ${table} (${cols}) SELECT ${cols} FROM ${table} ORDER BY id LIMIT ?`).run(add)
        n += add
      }
    }
    growViewer(db, Math.floor(rows / 50))
  })()
  db.pragma('optimize')
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return Math.round(performance.now() - started)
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

/** Parts of a seed text to search for: three characters and two, from the middle of a title. */
function searchTerms(file) {
  const db = new Database(file, { readonly: true })
  const pick = (sql) => {
    const t = [...(db.prepare(sql).get()?.t ?? '')]
    const at = Math.max(0, Math.floor(t.length / 2) - 1)
    return { three: t.slice(at, at + 3).join(''), two: t.slice(at, at + 2).join('') }
  }
  const terms = {
    activity: pick('SELECT activity_name AS t FROM activities WHERE kind = 1 AND review_state = 3 AND length(activity_name) >= 4 ORDER BY id LIMIT 1'),
    knowledge: pick('SELECT theme_title AS t FROM case_themes WHERE state = 3 AND length(theme_title) >= 4 ORDER BY id LIMIT 1'),
    forum: pick('SELECT comment_content AS t FROM forum_posts WHERE state = 3 AND theme_type = 1 AND length(comment_content) >= 4 ORDER BY id LIMIT 1'),
    market: pick('SELECT title AS t FROM goofish_items WHERE state = 2 AND length(title) >= 4 ORDER BY id LIMIT 1'),
    board: db.prepare('SELECT source_type AS s FROM forum_posts WHERE state = 3 AND theme_type = 1 GROUP BY source_type ORDER BY COUNT(*) DESC LIMIT 1').get()?.s ?? 1,
    school: db.prepare('SELECT school_id AS s FROM goofish_items GROUP BY school_id ORDER BY COUNT(*) DESC LIMIT 1').get()?.s ?? 1,
  }
  db.close()
  return terms
}

const page = (queryRequest, pageSize = 10) => ({ pageRequest: { pageSize, pageNumber: 1 }, queryRequest })

/** The calls timed at every size: the lists (each answering its count), the searches and the hottest orders. */
function callsOf(t) {
  const act = { queryExpiredState: '1', queryExpiredTitle: '最新-报名时间', activityTypeTitle: '', queryActivityType: '', queryActivityDate: { startDate: '', endDate: '' }, queryName: '' }
  return [
    ['activities, home tab', 'pageAppOpenZtActivity', page(act)],
    ['activities, one type', 'pageAppOpenZtActivity', page({ ...act, queryActivityType: '2' })],
    ['activities, search 3 chars', 'pageAppOpenZtActivity', page({ ...act, queryName: t.activity.three })],
    ['activities, search 2 chars', 'pageAppOpenZtActivity', page({ ...act, queryName: t.activity.two })],
    ['knowledge, newest', 'pageAppOpenCaseThemeInfo', page({ querySourceType: '1' }, 20)],
    ['knowledge, hottest', 'pageAppOpenCaseThemeInfo', page({ querySourceType: '1', queryHotRecommendType: '1' }, 20)],
    ['knowledge, search 3 chars', 'pageAppOpenCaseThemeInfo', page({ queryName: t.knowledge.three }, 20)],
    ['knowledge, search 2 chars', 'pageAppOpenCaseThemeInfo', page({ queryName: t.knowledge.two }, 20)],
    ['video feed', 'pageAppOpenCaseThemeInfo', page({ queryResourceFlag: '4' }, 10)],
    ['knowledge, my liked', 'pageMyLikedCaseThemeInfo', page({}, 20)],
    ['forum board, newest', 'pageAppOpenCommentThemeInfo', page({ querySourceType: String(t.board), queryOrderByKeyFlag: 2 }, 20)],
    ['forum board, hottest', 'pageAppOpenCommentThemeInfo', page({ querySourceType: String(t.board), queryOrderByKeyFlag: 1 }, 20)],
    ['forum board, search 3 chars', 'pageAppOpenCommentThemeInfo', page({ querySourceType: String(t.board), queryName: t.forum.three }, 20)],
    ['market square', 'pageAppQueryGoofish', page({ querySchoolId: t.school }, 20)],
    ['market, one category', 'pageAppQueryGoofish', page({ querySchoolId: t.school, queryGoofishCategoryIdList: [1] }, 20)],
    ['market, search 3 chars', 'pageAppQueryGoofish', page({ querySchoolId: t.school, queryMainKey: t.market.three }, 20)],
    ['market, search 2 chars', 'pageAppQueryGoofish', page({ querySchoolId: t.school, queryMainKey: t.market.two }, 20)],
    ['points ledger', 'pageQueryAppUserOwnerPointFlowInfo', page({}, 20)],
    ['notices, unread count', 'getMyNoReadMsgTotalNum', {}],
    ["a profile's knowledge tab", 'pageAppOpenCaseThemeInfo', page({ queryTargetUserId: '2' }, 20)],
    ["a profile's posts tab", 'pageAppOpenCommentThemeInfo', page({ queryTargetUserId: '2' }, 20)],
    ['knowledge, search a word not there', 'pageAppOpenCaseThemeInfo', page({ queryName: '无此词语' }, 20)],
    ['market, search a word not there', 'pageAppQueryGoofish', page({ querySchoolId: t.school, queryMainKey: '无此词语' }, 20)],
  ]
}

/** One call: its time in ms and its `totalNum`; a failed call stops the bench. */
async function timeCall(server, callPath, body) {
  const r = await timeOne({ port: server.port, path: callPath, headers: { authtoken: server.token }, body })
  const reply = JSON.parse(r.bytes.toString())
  if (reply.code !== 200) throw new Error(`${callPath}: ${reply.code} ${reply.msg}`)
  return { ms: r.ms, totalNum: reply.data?.totalNum ?? null }
}

/** Peak resident memory of a process in MB, from the kernel. */
function peakMb(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0)
  return Math.round(kb / 1024)
}

/** Times every call on the demo and the grown server, alternating, `RUNS` rounds; answers p50s and counts. */
async function timeSize(calls, demo, grown) {
  const times = calls.map(() => ({ demo: [], grown: [] }))
  const totals = calls.map(() => ({ demo: null, grown: null }))
  // One untimed round first: prepared statements and pages of the file come into memory.
  for (const [, name, body] of calls) {
    await timeCall(demo, demo.paths[name], body)
    await timeCall(grown, grown.paths[name], body)
  }
  for (let r = 0; r < RUNS; r++) {
    for (const [i, [, name, call]] of calls.entries()) {
      // A field no handler reads, new every round: a kept reply page is never what is timed.
      const body = { ...call, benchRound: r }
      const d = await timeCall(demo, demo.paths[name], body)
      const g = await timeCall(grown, grown.paths[name], body)
      times[i].demo.push(d.ms)
      times[i].grown.push(g.ms)
      totals[i] = { demo: d.totalNum, grown: g.totalNum }
    }
  }
  return calls.map(([label], i) => ({ label, demoP50: median(times[i].demo), p50: median(times[i].grown), totalNum: totals[i] }))
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-scale-'))
  const demoFile = path.join(dir, 'demo.db')
  const grownFile = path.join(dir, 'grown.db')
  const serve = (file) => startChild(['--import', 'tsx', 'scripts/bench/scaleServe.ts', file])
  const demoChild = serve(demoFile)
  const results = []
  try {
    const demo = await demoChild.ready
    const source = new Database(demoFile, { readonly: true })
    source.exec(`VACUUM INTO '${grownFile.replace(/'/g, "''")}'`)
    source.close()
    const calls = callsOf(searchTerms(demoFile))
    for (const rows of SIZES) {
      process.stdout.write(`增长到每表 ${rows} 行…`)
      const growMs = growTo(grownFile, rows)
      process.stdout.write(` ${(growMs / 1000).toFixed(1)} s\n`)
      const child = serve(grownFile)
      try {
        const grown = await child.ready
        const calls0 = await timeSize(calls, demo, grown)
        results.push({ rows, growMs, memoryMb: peakMb(child.pid), fileMb: Math.round(fs.statSync(grownFile).size / 1e6), calls: calls0 })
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

function report(results) {
  const ms = (v) => (v == null ? '—' : v < 10 ? v.toFixed(2) : v.toFixed(1))
  const labels = results[0]?.calls.map((c) => c.label) ?? []
  const rows = labels.map((label, i) => [
    label,
    `${ms(results[0].calls[i].demoP50)} ms`,
    ...results.map((r) => {
      const c = r.calls[i]
      return `${ms(c.p50)} ms (${(c.p50 / c.demoP50).toFixed(2)}x)`
    }),
  ])
  console.log('\n每次调用的 p50（括号内为与演示数据量之比）')
  console.log(formatTable(['call', 'demo', ...results.map((r) => `${r.rows} rows`)], rows))
  console.log(formatTable(['rows per table', 'grow', 'server peak memory', 'file'], results.map((r) => [String(r.rows), `${(r.growMs / 1000).toFixed(1)} s`, `${r.memoryMb} MB`, `${r.fileMb} MB`])))
  // On a shared machine the figures are read with the load they were taken under.
  const load = os.loadavg().map((v) => v.toFixed(1))
  console.log(`load average ${load.join(' / ')} on ${os.cpus().length} CPUs`)
  const last = results[results.length - 1]
  if (last) {
    const missed = last.calls.filter((c) => c.p50 / c.demoP50 > TARGETS.ratio).map((c) => `${c.label} ${(c.p50 / c.demoP50).toFixed(2)}x`)
    console.log(`目标: 每个调用在 ${last.rows} 行时不超过演示数据量 p50 的 ${TARGETS.ratio} 倍 — ${missed.length ? `未达标: ${missed.join(', ')}` : '达标'}`)
    console.log(`目标: 服务内存低于 ${TARGETS.memoryMb} MB — ${last.memoryMb < TARGETS.memoryMb ? '达标' : '未达标'} (${last.memoryMb} MB)`)
  }
  fs.mkdirSync(path.join(ROOT, 'bench-results'), { recursive: true })
  fs.writeFileSync(path.join(ROOT, 'bench-results', 'scale.json'), JSON.stringify({ at: new Date().toISOString(), runs: RUNS, loadAverage: os.loadavg(), targets: TARGETS, results }, null, 2))
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
