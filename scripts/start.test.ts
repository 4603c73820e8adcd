// npm start as an operator stops it: SIGTERM with a request in flight and a
// phone's socket open. The request is answered, the socket closes as going
// away, the database is checkpointed, the port is free again and npm exits 0.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ROOT } from '../server/src/settings'
import { rawSocket } from '../server/src/testing/rawSocket'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-npm-start-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

async function post(base: string, url: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${url}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authToken: token } : {}) }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: any }
}

/** A POST whose body is sent in two halves: the second when `finish` is called; `sent` once the first is on its way. */
function halfSent(base: string, url: string, body: string) {
  const { hostname, port } = new URL(base)
  const bytes = Buffer.from(body)
  let finish = () => {}
  let firstSent = () => {}
  const sent = new Promise<void>((resolve) => (firstSent = resolve))
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ host: hostname, port, path: url, method: 'POST', headers: { 'content-type': 'application/json', 'content-length': bytes.length } }, (res) => {
      let text = ''
      res.on('data', (d) => (text += d))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
    })
    req.on('error', reject)
    req.write(bytes.subarray(0, 10), () => firstSent())
    finish = () => req.end(bytes.subarray(10))
  })
  return { answer, sent, finish: () => finish() }
}

describe('npm start, stopped with SIGTERM', () => {
  it('answers the request in flight, closes the sockets as going away, frees the port and exits 0', async () => {
    const port = await freePort()
    const base = `http://127.0.0.1:${port}`
    const db = path.join(dir, 'corvane.db')
    // No app to build: CORVANE_APP_DIR empty serves the API alone.
    const child = spawn('npm', ['start'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CORVANE_DB: db, CORVANE_APP_DIR: '', CORVANE_UPLOAD_DIR: path.join(dir, 'uploads') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    try {
      await expect.poll(() => out, { timeout: 120_000 }).toContain('服务已启动')

      const phone = '13800000001'
      expect((await post(base, '/cvOpen/phoneCode/sendAppPhoneCode', { phone })).code).toBe(200)
      const sent = (await (await fetch(`${base}/dev/outbox.json?to=${phone}`)).json()) as { code: string }[]
      const login = await post(base, '/login/toLogin', { loginType: 'phoneSms', cellphone: phone, smsCode: sent[0].code })
      const token = login.data.token as string
      const socket = await rawSocket(base, '/ws/app1', token)
      const closed = socket.closeCode()

      const inFlight = halfSent(base, '/dev/chat/send.json', JSON.stringify({ fromUserId: 1, to: 'C2Ccv_4', text: '停机前发出的消息' }))
      await inFlight.sent
      // A request sent after it is answered: the server has read the first one's head and waits for its body.
      expect((await fetch(`${base}/dev/outbox.json?to=${phone}`)).status).toBe(200)
      child.kill('SIGTERM')
      await expect.poll(() => out, { timeout: 30_000 }).toContain('正在停止')
      inFlight.finish()
      const answer = await inFlight.answer
      expect(answer.status).toBe(200)
      expect(JSON.parse(answer.body)).toMatchObject({ code: 200 })
      expect(await closed).toBe(1001)
      expect(await exited, out).toBe(0)
    } finally {
      child.kill('SIGKILL')
    }
    expect(out).toContain('已停止')
    // The port is free for the next start, and the file stands alone: the -wal was written back.
    const again = net.createServer()
    await new Promise<void>((resolve, reject) => again.once('error', reject).listen(port, '127.0.0.1', () => resolve()))
    await new Promise((r) => again.close(r))
    expect(fs.statSync(`${db}-wal`, { throwIfNoEntry: false })?.size ?? 0).toBe(0)
  }, 180_000)
})
