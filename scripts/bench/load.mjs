// Closed-loop HTTP load on loopback through autocannon: a number of keep-alive
// connections, each sending its next request as soon as the reply to the last
// one has arrived, after a warm-up at the same load. Bounded in time and in
// count; stops by itself.
import autocannon from 'autocannon'

const HOST = '127.0.0.1'
const MAX_REQUESTS = 5_000_000
/** A reply slower than this (s) counts as failed. */
const REPLY_LIMIT_S = 10

/** The figures of one autocannon run: replies, failures, requests per second, p50 and p99 in ms. */
export function loadFigures(result) {
  const seconds = result.duration || 0
  const replies = result['2xx'] ?? 0
  return {
    replies,
    errors: (result.errors ?? 0) + (result.timeouts ?? 0) + (result.non2xx ?? 0),
    rps: seconds > 0 ? Math.round(replies / seconds) : 0,
    p50: replies ? result.latency.p50 : null,
    p99: replies ? result.latency.p99 : null,
  }
}

/** The field a varied body carries: no handler reads it, and each request's differs, so no kept reply answers it. */
export const VARY_FIELD = 'benchNonce'

/**
 * Runs one load against `path` on the loopback `port` and answers its figures.
 * Every connection first runs a warm-up of `warmupMs` at the same load. With
 * `vary`, every request's body differs in a field no handler reads.
 */
export async function runLoad({ port, path, headers = {}, body = '', connections = 200, warmupMs = 500, durationMs = 3000, vary = false }) {
  const base = typeof body === 'string' ? body : JSON.stringify(body)
  // autocannon puts a fresh id in place of [<id>] in every request.
  const text = vary ? base.replace(/\}$/, `${base === '{}' ? '' : ','}"${VARY_FIELD}":"[<id>]"}`) : base
  const result = await autocannon({
    url: `http://${HOST}:${port}${path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: text,
    connections,
    duration: durationMs / 1000,
    warmup: warmupMs > 0 ? { connections, duration: warmupMs / 1000 } : undefined,
    maxOverallRequests: MAX_REQUESTS,
    timeout: REPLY_LIMIT_S,
    idReplacement: vary,
  })
  return loadFigures(result)
}
