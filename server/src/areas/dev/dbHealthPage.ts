// /dev/db: what the page check after the start found in the database file,
// and the reads and writes that met damage or a full disk since.
import { chinaFormat } from '../../clock'
import type { DbHealth } from '../../db/health'

/**
 * Keyed by the state type itself, so a state added to DbHealth fails to compile until it has a
 * text here.
 */
const STATES: Record<DbHealth['check']['state'], string> = {
  waiting: '尚未开始（服务启动后检查）',
  running: '检查中',
  sound: '未发现损坏',
  damaged: '发现损坏',
  failed: '未能完成',
  skipped: '内存数据库，无需检查',
}

const KINDS: Record<DbHealth['faults'][number]['kind'], string> = { damaged: '读到损坏的数据', full: '磁盘已满', io: '读写出错' }

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function dbHealthPage(h: DbHealth): string {
  const c = h.check
  // Before the check starts there is nothing to show, and while it runs only its start appears.
  // Once it has ended the duration follows in seconds with one decimal, so 2340 ms reads as 2.3 s.
  const when = c.startedAt === null ? '' : `，开始于 ${esc(chinaFormat(c.startedAt))}${c.endedAt === null ? '' : `，用时 ${((c.endedAt - c.startedAt) / 1000).toFixed(1)} s`}`
  // Problem texts are escaped because they are placed in the markup as they come; the labels from
  // STATES and KINDS are constants and go in directly.
  const problems = c.problems.map((p) => `<li><pre>${esc(p)}</pre></li>`).join('')
  const faults = h.faults
    .map((f) => `<tr><td>${esc(chinaFormat(f.at))}</td><td>${KINDS[f.kind]}</td><td>${esc(f.where)}</td><td>${esc(f.message)}</td></tr>`)
    .join('')
  return `<!doctype html><meta charset="utf-8"><title>数据库检查</title><h1>数据库检查</h1><p>文件：CORVANE_DB=${esc(h.file)}</p>
<h2>页面检查：${STATES[c.state]}${when}</h2>${problems ? `<ul>${problems}</ul>` : ''}
<h2>启动以来的读写故障</h2><table border="1" cellpadding="6"><tr><th>时间</th><th>类型</th><th>调用</th><th>SQLite 的说明</th></tr>${faults || '<tr><td colspan="4">暂无</td></tr>'}</table>`
}
