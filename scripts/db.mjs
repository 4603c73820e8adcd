// npm run db -- backup FILE | check | shell: the database of CORVANE_DB through
// the SQLite the server bundles (better-sqlite3), beside a running server.
import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import readline from 'node:readline'
import { ROOT } from './lib.mjs'

const USAGE = `用法：npm run db -- <命令>
  backup 文件   把数据库的一致副本写入该文件（服务运行时也可以；用 SQLite 的在线备份，含 -wal 中已提交的写入），再做页面检查
  check         SQLite 的页面检查（PRAGMA quick_check），只读，服务运行时也可以
  shell         一个小的 SQL 命令行：以分号结束一条语句；.tables、.schema [表]、.quit
数据库文件取自 CORVANE_DB（默认 server/data/corvane.db）。`

/** Problems the page check names at most, as the server's own check. */
const CHECK_PROBLEMS = 20

const dbFile = process.env.CORVANE_DB || path.join(ROOT, 'server', 'data', 'corvane.db')

function stop(line) {
  console.error(`[数据库] ${line}`)
  process.exit(1)
}

function openSource(options = {}) {
  if (!fs.statSync(dbFile, { throwIfNoEntry: false })?.isFile()) stop(`没有找到数据库文件：CORVANE_DB=${dbFile}；请把 CORVANE_DB 指向服务的数据库文件`)
  try {
    const db = new Database(dbFile, { fileMustExist: true, ...options })
    // A server writing beside us holds its lock a moment at a time.
    db.pragma('busy_timeout = 5000')
    return db
  } catch (err) {
    stop(`无法打开数据库：CORVANE_DB=${dbFile}（${err.message}）`)
  }
}

/** SQLite's page check of `db`: the problems it names, none for a sound file. */
function pageProblems(db) {
  const rows = db.pragma(`quick_check(${CHECK_PROBLEMS})`).map((r) => String(r.quick_check))
  return rows.length === 1 && rows[0] === 'ok' ? [] : rows
}

async function backup(target) {
  if (!target) stop('请给出备份文件：npm run db -- backup 文件')
  const file = path.resolve(target)
  if (fs.existsSync(file)) stop(`备份文件已存在：${file}；请换一个文件名（不会覆盖）`)
  const source = openSource({ readonly: true })
  const started = Date.now()
  try {
    // All pages in one step: one read of one moment of the file, so that the
    // server's writes meanwhile neither restart the copy nor leave it half old.
    await source.backup(file, { progress: () => 0x7fffffff })
  } catch (err) {
    fs.rmSync(file, { force: true })
    stop(`备份失败：${err.message}`)
  } finally {
    source.close()
  }
  const copy = new Database(file, { fileMustExist: true })
  // One file with nothing beside it, to be moved and kept as it is.
  copy.pragma('journal_mode = DELETE')
  const problems = pageProblems(copy)
  const pages = copy.pragma('page_count', { simple: true })
  copy.close()
  if (problems.length) stop(`备份文件未通过页面检查：${file}；第一处：${problems[0]}`)
  console.log(`[数据库] 备份完成：${file}（${pages} 页，用时 ${((Date.now() - started) / 1000).toFixed(1)} s），页面检查通过`)
}

function check() {
  const db = openSource({ readonly: true })
  const started = Date.now()
  let problems
  try {
    problems = pageProblems(db)
  } catch (err) {
    // A damaged page may stop the check with SQLite's own error.
    problems = [err.message]
  } finally {
    db.close()
  }
  const took = `用时 ${((Date.now() - started) / 1000).toFixed(1)} s`
  if (!problems.length) return console.log(`[数据库] 页面检查通过：CORVANE_DB=${dbFile}（${took}）`)
  console.error(`[数据库] 数据库文件已损坏：CORVANE_DB=${dbFile}（SQLite 页面检查发现 ${problems.length} 处问题，${took}）；请停止服务，从备份恢复`)
  for (const p of problems) console.error(`  ${p}`)
  process.exit(1)
}

function printRows(rows) {
  if (!rows.length) return
  const cols = Object.keys(rows[0])
  console.log(cols.join('\t'))
  for (const r of rows) console.log(cols.map((c) => (r[c] === null ? 'NULL' : Buffer.isBuffer(r[c]) ? `x'${r[c].toString('hex')}'` : String(r[c]))).join('\t'))
}

/** One statement, its rows printed; several at once run in turn, their rows unprinted. */
function run(db, sql, interactive) {
  let stmt
  try {
    stmt = db.prepare(sql)
  } catch (err) {
    if (!/more than one statement/.test(err.message)) throw err
    return db.exec(sql)
  }
  if (stmt.reader) return printRows(stmt.all())
  const r = stmt.run()
  if (interactive) console.log(`改动 ${r.changes} 行`)
}

/** A dot command of the shell; answers false for .quit. */
function dotCommand(db, line) {
  const [cmd, arg] = line.trim().split(/\s+/)
  if (cmd === '.quit' || cmd === '.exit') return false
  if (cmd === '.tables') printRows(db.prepare("SELECT name FROM sqlite_schema WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%' ORDER BY name").all())
  else if (cmd === '.schema') {
    const rows = db.prepare('SELECT sql FROM sqlite_schema WHERE sql IS NOT NULL AND (?1 IS NULL OR tbl_name = ?1) ORDER BY tbl_name, type DESC, name').all(arg ?? null)
    for (const r of rows) console.log(`${r.sql};`)
  } else console.log('命令：.tables、.schema [表]、.quit；SQL 语句以分号结束')
  return true
}

function shell() {
  const db = openSource()
  const interactive = process.stdin.isTTY
  const rl = readline.createInterface({ input: process.stdin, output: process.stdout, prompt: 'corvane> ', terminal: interactive })
  if (interactive) console.log(`CORVANE_DB=${dbFile}（SQLite ${db.prepare('SELECT sqlite_version() AS v').get().v}）；.quit 退出`)
  let pending = ''
  let failed = false
  rl.on('line', (line) => {
    if (!pending && line.trim().startsWith('.')) {
      if (!dotCommand(db, line)) return rl.close()
    } else {
      pending += `${line}\n`
      if (!/;\s*$/.test(pending)) return rl.setPrompt('   ...> ')
      const sql = pending
      pending = ''
      rl.setPrompt('corvane> ')
      try {
        run(db, sql, interactive)
      } catch (err) {
        failed = true
        console.error(`错误：${err.message}`)
      }
    }
    if (interactive) rl.prompt()
  })
  rl.on('close', () => {
    db.close()
    // A script fed on standard input fails as a whole when a statement of it failed.
    if (!interactive && failed) process.exitCode = 1
  })
  if (interactive) rl.prompt()
}

const [command, arg] = process.argv.slice(2)
if (command === 'backup') await backup(arg)
else if (command === 'check') check()
else if (command === 'shell') shell()
else {
  console.log(USAGE)
  if (command && command !== 'help') process.exitCode = 1
}
