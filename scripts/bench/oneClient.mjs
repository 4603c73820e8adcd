// One client, one request at a time over a kept-alive connection: the time of
// each call to the microsecond, which a load generator's millisecond histogram
// cannot tell apart at this size.
import http from 'node:http'

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })

/** One POST: its time in ms, the reply's bytes as they came and its headers. */
export function timeOne({ port, path, headers = {}, body = {} }) {
  const text = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const req = http.request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...headers } },
      (res) => {
        const chunks = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => resolve({ ms: performance.now() - started, bytes: Buffer.concat(chunks), headers: res.headers, status: res.statusCode }))
      },
    )
    req.on('error', reject)
    req.end(text)
  })
}

// Nonces are never reused in a run, by any round or call: a page kept from an earlier round is never what is timed.
const RUN = `${process.pid}-${Date.now().toString(36)}`
let nonces = 0
export const freshNonce = () => `${RUN}-${nonces++}`

/**
 * The p50 (ms) of `count` calls one after another, after `warmup` untimed
 * ones; with `vary`, each call's body differs in `varyField`, which no handler reads.
 */
export async function singleClientP50(call, { count = 400, warmup = 50, vary = false, varyField = 'benchNonce' } = {}) {
  const next = () => (vary ? { ...call, body: { ...call.body, [varyField]: freshNonce() } } : call)
  for (let i = 0; i < warmup; i++) await timeOne(next())
  const times = []
  for (let i = 0; i < count; i++) times.push((await timeOne(next())).ms)
  times.sort((a, b) => a - b)
  return Math.round(times[Math.floor(times.length / 2)] * 1000) / 1000
}
