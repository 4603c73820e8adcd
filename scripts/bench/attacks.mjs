// node scripts/bench/attacks.mjs: what refused requests cost the stand-in's
// memory. Each attack runs against a stand-in of its own (scripts/bench/
// attackServe.ts, a fresh demo database): its resident memory at rest, the
// peak during the attack (the kernel's high-water mark, reset just before),
// and what each attacker was answered.
// - uploads: 12 uploads of 59 MB at once, 6 by a student whose day of uploads
//   is spent (refused 429) and 6 by a user not yet verified (refused by the
//   identity gate), each sending as fast as the server reads until it answers;
// - frames: four text frames of 90 MB at once, two on chat sockets and two on
//   notice sockets, each followed by a small frame that asks for an answer;
// - and, beside them, the rightful road: six videos of 59 MB stored at once by
//   one student.
// BENCH_ONLY=uploads, frames or stored runs one of them. Reports, never fails.
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import WebSocket from 'ws'
import { startChild } from './child.mjs'
import { formatTable } from './figures.mjs'

const MB = 1024 * 1024
const UPLOAD_BYTES = 59 * MB
const FRAME_BYTES = 90 * MB
const CHUNK = Buffer.alloc(64 * 1024, 0x61)
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const MP4_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom')])

const statusOf = (pid) => fs.readFileSync(`/proc/${pid}/status`, 'utf8')
const kbField = (pid, name) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(statusOf(pid))?.[1] ?? 0)
const mb = (kb) => Math.round(kb / 1024)

/** Starts the peak over from now: the kernel's high-water mark where it may be reset, else sampling. */
function peakFrom(pid) {
  let hwm = true
  try {
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5')
  } catch {
    hwm = false
  }
  let sampled = kbField(pid, 'VmRSS')
  const timer = setInterval(() => (sampled = Math.max(sampled, kbField(pid, 'VmRSS'))), 10)
  return () => {
    clearInterval(timer)
    return Math.max(sampled, hwm ? kbField(pid, 'VmHWM') : 0)
  }
}

/** One upload of `size` bytes sent as fast as the server reads it; answers what the server said and how much was sent. */
function upload(port, token, fields, size, fileHead) {
  return new Promise((resolve) => {
    const boundary = '----corvaneAttack' + Math.random().toString(16).slice(2)
    const fieldText = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
    const head = Buffer.from(`${fieldText}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`)
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
    const length = head.length + size + tail.length
    const socket = net.connect(port, '127.0.0.1')
    let answer = ''
    let sent = 0
    let answered = false
    socket.on('data', (d) => {
      answer += d
      answered = true
    })
    const done = () => {
      const status = Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0)
      const body = answer.split('\r\n\r\n').slice(1).join('\r\n\r\n')
      let code = null
      try {
        code = JSON.parse(body).code
      } catch {
        code = null
      }
      resolve({ status, code, sentMb: Math.round(sent / MB) })
    }
    socket.on('close', done)
    socket.on('error', () => {})
    socket.on('connect', async () => {
      const write = (buf) => {
        sent += buf.length
        return socket.write(buf) ? Promise.resolve() : new Promise((r) => socket.once('drain', r))
      }
      await write(Buffer.from(`POST /file/uploadFile HTTP/1.1\r\nHost: 127.0.0.1\r\nauthToken: ${token}\r\nrequestClient: cvAppUserClient\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`))
      await write(Buffer.concat([head, fileHead]))
      let left = size - fileHead.length
      while (left > 0 && !answered && !socket.destroyed) {
        const part = left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left)
        left -= part.length
        await write(part)
      }
      if (!answered && !socket.destroyed) await write(tail)
    })
  })
}

/** One frame of `size` bytes on a socket, then a small one asking for an answer (`isAnswer` knows it); answers how the socket ended. */
function frame(url, token, size, probe, isAnswer) {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, [token])
    let answered = false
    ws.on('open', () => {
      ws.send(Buffer.alloc(size, 0x61), { binary: false })
      ws.send(probe)
    })
    ws.on('message', (d) => {
      if (!isAnswer(JSON.parse(d.toString()))) return
      answered = true
      ws.close(1000)
    })
    ws.on('close', (code) => resolve({ closedWith: code, answeredAfter: answered }))
    ws.on('error', () => {})
  })
}

async function measure(name, attack) {
  const child = startChild(['--import', 'tsx', 'scripts/bench/attackServe.ts'])
  try {
    const ready = await child.ready
    const rest = kbField(child.pid, 'VmRSS')
    const peak = peakFrom(child.pid)
    const answers = await attack(ready)
    const peakKb = peak()
    const after = kbField(child.pid, 'VmRSS')
    return { name, restMb: mb(rest), peakMb: mb(peakKb), afterMb: mb(after), answers }
  } finally {
    await child.stop()
  }
}

const uploadAttack = ({ port, spent, unverified }) =>
  Promise.all([
    ...Array.from({ length: 6 }, () => upload(port, spent.token, { fileBizType: '8201', bizRecordId: '' }, UPLOAD_BYTES, MP4_HEAD)),
    ...Array.from({ length: 6 }, () => upload(port, unverified.token, { fileBizType: '8201', bizRecordId: '' }, UPLOAD_BYTES, PNG_HEAD)),
  ])

const storedVideos = ({ port, talker }) =>
  Promise.all(Array.from({ length: 6 }, () => upload(port, talker.token, { fileBizType: '8201', bizRecordId: '' }, UPLOAD_BYTES, MP4_HEAD)))

const frameAttack = ({ port, talker }) => {
  const chat = `ws://127.0.0.1:${port}/chat/ws`
  const notice = `ws://127.0.0.1:${port}/ws/app${talker.id}`
  const onChat = () => frame(chat, talker.token, FRAME_BYTES, JSON.stringify({ op: 'noSuchOp', seq: 1 }), (f) => f.seq === 1)
  const onNotice = () => frame(notice, talker.token, FRAME_BYTES, `{msgId:${talker.id},msgType:10}`, (f) => f.msgType === 10)
  return Promise.all([onChat(), onChat(), onNotice(), onNotice()])
}

const tally = (answers, key) => {
  const counts = new Map()
  for (const a of answers) counts.set(key(a), (counts.get(key(a)) ?? 0) + 1)
  return [...counts].map(([k, n]) => `${n}× ${k}`).join(', ')
}

const only = process.env.BENCH_ONLY
const results = []
if (!only || only === 'uploads') {
  const r = await measure('12 uploads of 59 MB, refused', uploadAttack)
  r.summary = tally(r.answers, (a) => `HTTP ${a.status} code ${a.code} after ${a.sentMb} MB`)
  results.push(r)
}
if (!only || only === 'frames') {
  const r = await measure('4 frames of 90 MB', frameAttack)
  r.summary = tally(r.answers, (a) => (a.answeredAfter ? `open, answered the next frame (closed ${a.closedWith} by the client)` : `closed ${a.closedWith}`))
  results.push(r)
}

if (!only || only === 'stored') {
  const r = await measure('6 videos of 59 MB, stored', storedVideos)
  r.summary = tally(r.answers, (a) => `HTTP ${a.status} code ${a.code} after ${a.sentMb} MB`)
  results.push(r)
}

console.log(formatTable(['attack', 'at rest', 'peak', 'after', 'answers'], results.map((r) => [r.name, `${r.restMb} MB`, `${r.peakMb} MB`, `${r.afterMb} MB`, r.summary])))
console.log(`${new Date().toISOString()} load average ${os.loadavg().map((v) => v.toFixed(1)).join(' / ')} on ${os.cpus().length} CPUs`)
fs.mkdirSync('bench-results', { recursive: true })
fs.writeFileSync('bench-results/attacks.json', JSON.stringify(results, null, 2))
