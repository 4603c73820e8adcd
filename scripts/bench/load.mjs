// Closed-loop HTTP load on loopback: a number of keep-alive connections, each
// sending its next request as soon as the reply to the last one has arrived,
// for a fixed time. Spread over worker threads so that the client is never
// what limits the server. Bounded in time and in count; stops by itself.
import net from 'node:net'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { percentile } from './figures.mjs'

const HOST = '127.0.0.1'
const MAX_REQUESTS = 5_000_000
/** A reply slower than this ends the connection as failed. */
const REPLY_LIMIT_MS = 10_000
/** How long a connection may take to make its first round trip. */
const READY_LIMIT_MS = 30_000

/** The bytes of one HTTP/1.1 request. */
export function requestBytes({ port, path, headers = {}, body = '' }) {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  const lines = [
    `POST ${path} HTTP/1.1`,
    `Host: ${HOST}:${port}`,
    'Connection: keep-alive',
    'Content-Type: application/json',
    `Content-Length: ${Buffer.byteLength(text)}`,
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
  ]
  return Buffer.from(lines.join('\r\n') + '\r\n\r\n' + text)
}

/**
 * Where the first complete response in `buf` ends, with its status; null
 * while it is still arriving. Content-Length and chunked bodies are read.
 */
export function responseEnd(buf) {
  const head = buf.indexOf('\r\n\r\n')
  if (head < 0) return null
  const text = buf.toString('latin1', 0, head).toLowerCase()
  const status = Number(text.slice(9, 12))
  const length = /\r\ncontent-length:\s*(\d+)/.exec(text)
  if (length) {
    const end = head + 4 + Number(length[1])
    return buf.length >= end ? { end, status } : null
  }
  if (/\r\ntransfer-encoding:[^\r]*chunked/.test(text)) {
    let at = head + 4
    for (;;) {
      const line = buf.indexOf('\r\n', at)
      if (line < 0) return null
      const size = parseInt(buf.toString('latin1', at, line), 16)
      if (!Number.isFinite(size)) return { end: buf.length, status: 0 }
      const next = line + 2 + size + 2
      if (buf.length < next) return null
      if (size === 0) return { end: next, status }
      at = next
    }
  }
  return { end: head + 4, status }
}

/**
 * One worker's share of the connections. First every connection opens and
 * makes one round trip (a server takes up new connections only now and then
 * while it is busy, so a run that started cold would measure some clients
 * never served); once all are ready the worker says so and waits for "go",
 * then every connection loops until the end of the run.
 */
function workerMain({ port, request, connections, warmupMs, durationMs, maxRequests }) {
  const bytes = Buffer.from(request)
  const latencies = new Float64Array(Math.min(maxRequests, 2_000_000))
  let measureFrom = Infinity
  let end = Infinity
  let count = 0
  let sent = 0
  let errors = 0
  let dropped = 0
  let open = connections
  let ready = 0
  let firstAt = null
  let lastAt = null
  const starters = []

  const finish = () => {
    if (--open > 0) return
    parentPort.postMessage({ latencies: latencies.slice(0, count), count, errors, dropped, spanMs: firstAt == null ? 0 : lastAt - firstAt })
  }
  const oneReady = () => {
    if (++ready === connections) parentPort.postMessage({ ready: true })
  }
  parentPort.once('message', () => {
    const start = performance.now()
    measureFrom = start + warmupMs
    end = measureFrom + durationMs
    for (const go of starters) go()
  })

  for (let i = 0; i < connections; i++) {
    const socket = net.connect({ port, host: HOST })
    socket.setNoDelay(true)
    let buf = Buffer.alloc(0)
    let sentAt = 0
    let warmed = false
    let done = false
    let timer = null
    const close = (failed) => {
      if (done) return
      done = true
      if (failed) errors++
      clearTimeout(timer)
      socket.destroy()
      if (!warmed) oneReady()
      finish()
    }
    const send = () => {
      if (performance.now() >= end || sent >= maxRequests) return close(false)
      sent++
      sentAt = performance.now()
      clearTimeout(timer)
      timer = setTimeout(() => close(true), REPLY_LIMIT_MS)
      socket.write(bytes)
    }
    socket.on('connect', () => {
      sentAt = performance.now()
      timer = setTimeout(() => close(true), READY_LIMIT_MS)
      socket.write(bytes)
    })
    socket.on('data', (chunk) => {
      buf = buf.length ? Buffer.concat([buf, chunk]) : chunk
      for (;;) {
        const r = responseEnd(buf)
        if (!r) return
        buf = buf.subarray(r.end)
        const now = performance.now()
        if (r.status !== 200) errors++
        if (!warmed) {
          warmed = true
          clearTimeout(timer)
          starters.push(send)
          oneReady()
          continue
        }
        if (r.status === 200 && now >= measureFrom && sentAt >= measureFrom && count < latencies.length) {
          latencies[count++] = now - sentAt
          firstAt ??= sentAt
          lastAt = now
        }
        send()
      }
    })
    socket.on('error', () => close(true))
    // The server ending a connection before the run is over is a failure too.
    socket.on('close', () => {
      if (!done && performance.now() < end) dropped++
      close(false)
    })
  }
}

/**
 * Runs one load against `path` on the loopback `port` and answers its figures:
 * replies counted, failures, requests per second, p50 and p99 in ms.
 */
export async function runLoad({ port, path, headers, body, connections = 200, threads = 4, warmupMs = 500, durationMs = 3000 }) {
  const request = requestBytes({ port, path, headers, body })
  const share = Array.from({ length: threads }, (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0))
  const workers = share.map((n) => {
    const w = new Worker(new URL(import.meta.url), {
      workerData: { benchLoad: true, port, request, connections: n, warmupMs, durationMs, maxRequests: Math.ceil(MAX_REQUESTS / threads) },
    })
    let ready
    const result = new Promise((resolve, reject) => {
      ready = new Promise((resolveReady) => {
        w.on('message', (m) => {
          if (m.ready) return resolveReady()
          resolve(m)
          void w.terminate()
        })
      })
      w.once('error', reject)
    })
    return { w, ready, result }
  })
  // Every connection has made its first round trip before any worker starts the run.
  await Promise.race([Promise.all(workers.map((x) => x.ready)), Promise.all(workers.map((x) => x.result))])
  for (const { w } of workers) w.postMessage('go')
  const results = await Promise.all(workers.map((x) => x.result))
  return loadFigures(results)
}

/** The figures of the workers' replies together. */
export function loadFigures(results) {
  const all = new Float64Array(results.reduce((n, r) => n + r.count, 0))
  let at = 0
  for (const r of results) {
    all.set(r.latencies.subarray(0, r.count), at)
    at += r.count
  }
  all.sort()
  const span = Math.max(...results.map((r) => r.spanMs), 0)
  return {
    replies: all.length,
    errors: results.reduce((n, r) => n + r.errors, 0),
    rps: span > 0 ? Math.round((all.length / span) * 1000) : 0,
    p50: all.length ? Math.round(percentile(all, 0.5) * 100) / 100 : null,
    p99: all.length ? Math.round(percentile(all, 0.99) * 100) / 100 : null,
  }
}

if (!isMainThread && workerData?.benchLoad) workerMain(workerData)
