// The list-call figure: the home tab's first activity page (signed in, with
// the headers a browser sends) against a bare Fastify handler that sends the
// very bytes of that reply, so both put the same size on the wire. Requests
// per second and p99 under 200 keep-alive clients (autocannon), p50 with one
// client calling one request at a time;
// rounds alternate between the two. The other hot lists are measured the same
// way, each kept and not kept. Run alone (`node scripts/bench/listCall.mjs`)
// it measures them all on its own stand-in on a fresh demo database, on
// `BENCH_PORT` when set.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { startChild } from './child.mjs'
import { formatTable, median, ratio } from './figures.mjs'
import { runLoad } from './load.mjs'
import { singleClientP50, timeOne } from './oneClient.mjs'

export const CLIENTS = 200
export const TARGETS = { rps: 0.5, singleP50: 2 }
const ROUNDS = Math.max(1, Number(process.env.BENCH_LOAD_ROUNDS) || 3)
const LOAD_MS = Math.max(500, Number(process.env.BENCH_LOAD_MS) || 3000)

/** The port a bench's server listens on: `BENCH_PORT` (plus `offset`), else any free one. */
export function benchPort(offset = 0) {
  const port = Number(process.env.BENCH_PORT)
  return Number.isInteger(port) && port > 0 ? port + offset : 0
}

/**
 * Loads the list call and the bare handler in alternate rounds (and, given
 * `plainPort`, the textbook server's handler of the same page: plain.mjs);
 * answers their figures and ratios. With `vary`, every request of the call is
 * a page not kept (its body differs in a field no handler reads), and a
 * search's kept count is dropped before each of its rounds (a write to the
 * table it names in `rewrite`).
 */
export async function measureListCall({ port, token, list, vary = false, plainPort = 0 }) {
  // What a browser sends with a call of the home tab.
  const headers = { authToken: token, requestClient: 'cvAppUserClient', 'Accept-Encoding': 'gzip, deflate, br' }
  const sample = await timeOne({ port, path: list.path, headers, body: list.body })
  const identity = await timeOne({ port, path: list.path, headers: { ...headers, 'Accept-Encoding': 'identity' }, body: list.body })
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bare-'))
  const replyFile = path.join(dir, 'reply')
  fs.writeFileSync(replyFile, sample.bytes)
  const bare = startChild(['scripts/bench/bare.mjs', replyFile, String(sample.headers['content-encoding'] ?? ''), String(benchPort(1))])
  try {
    const { port: barePort } = await bare.ready
    const rounds = { bare: { many: [], one: [] }, list: { many: [], one: [] }, plain: { many: [], one: [] } }
    const plainSample = plainPort ? await timeOne({ port: plainPort, path: list.path, headers: { ...headers, 'Accept-Encoding': 'identity' }, body: list.body }) : null
    const load = (p, callPath) => runLoad({ port: p, path: callPath, headers, body: list.body, connections: CLIENTS, durationMs: LOAD_MS, vary: vary && p === port })
    const single = (p, callPath) => singleClientP50({ port: p, path: callPath, headers, body: list.body }, { vary: vary && p === port })
    const rewrite = async () => {
      if (!vary || !list.rewrite) return
      const r = await timeOne({ port, path: '/bench/rewrite', body: { table: list.rewrite } })
      if (r.status !== 200) throw new Error(`/bench/rewrite ${list.rewrite}: ${r.status}`)
    }
    for (let i = 0; i < ROUNDS; i++) {
      rounds.bare.many.push(await load(barePort, '/bare'))
      await rewrite()
      rounds.list.many.push(await load(port, list.path))
      rounds.bare.one.push(await single(barePort, '/bare'))
      await rewrite()
      rounds.list.one.push(await single(port, list.path))
      if (plainPort) {
        rounds.plain.many.push(await load(plainPort, list.path))
        rounds.plain.one.push(await single(plainPort, list.path))
      }
      process.stdout.write(`\r接口已测 ${i + 1}/${ROUNDS} 轮`)
    }
    process.stdout.write('\n')
    const of = (r) => ({
      rps: median(r.many.map((x) => x.rps)),
      p99: median(r.many.map((x) => x.p99)),
      p50: median(r.many.map((x) => x.p50)),
      singleP50: median(r.one),
      errors: r.many.reduce((n, x) => n + x.errors, 0),
      rounds: r,
    })
    const b = of(rounds.bare)
    const l = of(rounds.list)
    const pl = plainPort ? of(rounds.plain) : null
    return {
      clients: CLIENTS,
      rounds: ROUNDS,
      durationMs: LOAD_MS,
      listPath: list.path,
      label: list.label ?? list.path,
      kept: !vary,
      replyBytes: identity.bytes.length,
      wireBytes: sample.bytes.length,
      encoding: sample.headers['content-encoding'] ?? '',
      bare: b,
      list: l,
      ratios: { rps: ratio(l.rps, b.rps), p99: ratio(l.p99, b.p99), singleP50: ratio(l.singleP50, b.singleP50) },
      // The textbook server's page: its size (it writes its own records) and the stand-in's figures against it.
      plain: pl && { ...pl, replyBytes: plainSample.bytes.length, totalNum: JSON.parse(plainSample.bytes).data?.totalNum ?? null, ratios: { rps: ratio(l.rps, pl.rps), singleP50: ratio(l.singleP50, pl.singleP50) } },
      totalNum: JSON.parse(identity.bytes).data?.totalNum ?? null,
    }
  } finally {
    await bare.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Every hot call, its kept pages and its pages not kept, each against a bare
 * handler sending its bytes; the pages not kept also against the textbook
 * server's handler of the same page, on the same database file (`dbFile`).
 */
export async function measureHotCalls({ port, token, hot, dbFile }) {
  const plain = dbFile ? startChild(['--import', 'tsx', 'scripts/bench/plain.mjs', dbFile, String(benchPort(2))]) : null
  try {
    const plainPort = plain ? (await plain.ready).port : 0
    const out = []
    for (const call of hot) {
      for (const vary of [false, true]) {
        process.stdout.write(`${call.label}${vary ? '（不缓存）' : ''}: `)
        out.push(await measureListCall({ port, token, list: call, vary, plainPort: vary ? plainPort : 0 }))
      }
    }
    return out
  } finally {
    await plain?.stop()
  }
}

/** The hot calls as one table: each call's ratios to its bare handler, kept and not kept. */
export function hotCallsTable(figures) {
  const rows = figures.map((f) => [
    `${f.label}${f.kept ? '' : ', not kept'}`,
    String(f.list.rps),
    String(f.bare.rps),
    x(f.ratios.rps),
    `${f.list.singleP50} ms`,
    `${f.bare.singleP50} ms`,
    x(f.ratios.singleP50),
    `${(f.wireBytes / 1000).toFixed(1)} kB`,
  ])
  const table = formatTable(['call', `req/s (${CLIENTS})`, 'bare req/s', 'req/s ratio', 'p50 (1)', 'bare p50 (1)', 'p50 ratio', 'wire'], rows)
  const plain = figures.filter((f) => f.plain)
  if (!plain.length) return table
  // The p50 as speed: the plain handler's time over the stand-in's, so that 1.00x and more is at least as fast, as req/s reads.
  const against = plain.map((f) => [
    f.label,
    `${f.list.rps} / ${f.plain.rps}`,
    x(f.plain.ratios.rps),
    `${f.list.singleP50} / ${f.plain.singleP50} ms`,
    x(1 / f.plain.ratios.singleP50),
    `${(f.replyBytes / 1000).toFixed(1)} / ${(f.plain.replyBytes / 1000).toFixed(1)} kB`,
    `${f.totalNum} / ${f.plain.totalNum}`,
  ])
  const head = ['call', `req/s (${CLIENTS}) stand-in / plain`, 'req/s ratio', 'p50 (1) stand-in / plain', 'p50 speed ratio', 'reply', 'totalNum']
  return `${table}\n\npages built afresh, the stand-in against a textbook Fastify + SQLite handler of the same page (plain.mjs; 1.00x and more is at least as fast)\n${formatTable(head, against)}`
}

const x = (r) => (r == null ? '—' : `${r.toFixed(2)}x`)

/** The figure as a table, with its targets. */
export function listCallTable(f) {
  const rows = [
    ['bare Fastify handler', f.bare],
    [`list ${f.listPath}`, f.list],
  ].map(([label, v]) => [label, String(v.rps), `${v.p99} ms`, `${v.singleP50} ms`, x(ratio(v.rps, f.bare.rps)), x(ratio(v.p99, f.bare.p99)), x(ratio(v.singleP50, f.bare.singleP50)), String(v.errors)])
  return [
    `reply ${(f.replyBytes / 1000).toFixed(1)} kB, ${(f.wireBytes / 1000).toFixed(1)} kB on the wire (${f.encoding || 'identity'}); ${f.clients} clients and 1 client, ${f.rounds} rounds of ${f.durationMs} ms, medians`,
    formatTable(['call', `req/s (${f.clients})`, `p99 (${f.clients})`, 'p50 (1)', 'req/s ratio', 'p99 ratio', 'p50 (1) ratio', 'errors'], rows),
    `targets: req/s ≥ ${TARGETS.rps}x the bare handler's — ${f.ratios.rps >= TARGETS.rps ? 'met' : 'missed'}; p50 with one client ≤ ${TARGETS.singleP50}x — ${f.ratios.singleP50 <= TARGETS.singleP50 ? 'met' : 'missed'}`,
  ].join('\n')
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-list-'))
  const server = startChild(['--import', 'tsx', 'scripts/bench/scaleServe.ts', path.join(dir, 'corvane.db'), String(benchPort())])
  try {
    const { port, token, hot, dbFile } = await server.ready
    console.log(hotCallsTable(await measureHotCalls({ port, token, hot, dbFile })))
    console.log(`load average ${os.loadavg().map((v) => v.toFixed(1)).join(' / ')} on ${os.cpus().length} CPUs`)
  } finally {
    await server.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
