// Arithmetic and layout of the bench figures, kept apart so that they can be tested.
import zlib from 'node:zlib'

export function median(values) {
  if (!values.length) return NaN
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The value below which `p` (0..1) of the sorted values lie, nearest rank. */
export function percentile(sorted, p) {
  if (!sorted.length) return NaN
  const rank = Math.ceil(p * sorted.length)
  return sorted[Math.min(sorted.length, Math.max(rank, 1)) - 1]
}

/** a / b to two places; null when either is missing or b is 0. */
export function ratio(a, b) {
  if (typeof a !== 'number' || typeof b !== 'number' || !Number.isFinite(a) || !Number.isFinite(b) || b === 0) return null
  return Math.round((a / b) * 100) / 100
}

/** Median, least and most of the loads that gave a figure, and how many gave none. */
export function summarize(values) {
  const ok = values.filter((v) => typeof v === 'number' && Number.isFinite(v))
  return {
    median: ok.length ? median(ok) : null,
    min: ok.length ? Math.min(...ok) : null,
    max: ok.length ? Math.max(...ok) : null,
    missing: values.length - ok.length,
  }
}

/** Raw and gzipped bytes of each file and in total; a URL seen twice counts once. */
export function gzipSizes(files) {
  const seen = new Set()
  const list = []
  for (const f of files) {
    if (seen.has(f.url)) continue
    seen.add(f.url)
    const body = Buffer.isBuffer(f.body) ? f.body : Buffer.from(f.body)
    list.push({ url: f.url, status: f.status, bytes: body.length, gzip: zlib.gzipSync(body).length })
  }
  list.sort((a, b) => b.gzip - a.gzip)
  return {
    count: list.length,
    bytes: list.reduce((n, f) => n + f.bytes, 0),
    gzip: list.reduce((n, f) => n + f.gzip, 0),
    files: list,
  }
}

/** Kilobytes as Vite prints them (1 kB = 1000 bytes). */
export function kb(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`
}

// CJK characters take two terminal columns.
function width(text) {
  let w = 0
  for (const ch of text) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return w
}

export function formatTable(head, rows) {
  const all = [head, ...rows]
  const cols = head.map((_, i) => Math.max(...all.map((r) => width(r[i]))))
  const line = (r) => r.map((c, i) => c + ' '.repeat(cols[i] - width(c))).join('  ').trimEnd()
  return [line(head), cols.map((n) => '-'.repeat(n)).join('  '), ...rows.map(line)].join('\n')
}
