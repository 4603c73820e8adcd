// An upload sent by hand over a TCP socket to a stand-in on loopback, as an
// attacker sends one: the head and the fields at once, then the file only as
// far as the test sends it, so that a test sees what the server answers
// before the body has come, and whether it then closes the connection. Or a
// whole body as it stands, with the head lines a test gives it.
import net from 'node:net'

export interface RawAnswer {
  status: number
  headers: Record<string, string>
  envelope: { code: number; msg: string; data: unknown }
}

export interface RawUpload {
  /** Sends filler until the file has `total` bytes, stopping as soon as the server answers. */
  sendUntilAnswered(total: number): Promise<void>
  /** Ends the file and the form. */
  finish(): Promise<void>
  /** The server's answer, once whole. */
  answer: Promise<RawAnswer>
  /** The connection closed (by either side). */
  closed: Promise<void>
  /** Bytes of the body written so far. */
  sent(): number
  /** Drops the connection mid-body, as a phone losing its network does. */
  abort(): void
  /** Starts reading what the server sent, for an upload opened with `holdReading`. */
  readNow(): void
}

export interface RawUploadOptions {
  token: string | null
  fields: [string, string][]
  /** The file's first bytes, sent with the head. */
  fileHead: Buffer
  fileName?: string
  /** The file's size as the Content-Length counts it; absent, the body goes in chunks with no length. */
  fileSize?: number
  /** Parts after the file (fields a form sends last). */
  after?: [string, string][]
  /** Reads nothing the server sends until `readNow`, as a phone busy sending does. */
  holdReading?: boolean
}

const FILLER = Buffer.alloc(64 * 1024, 0x61)

function parseAnswer(raw: Buffer): RawAnswer | null {
  const end = raw.indexOf('\r\n\r\n')
  if (end < 0) return null
  const lines = raw.subarray(0, end).toString('latin1').split('\r\n')
  const headers: Record<string, string> = {}
  for (const l of lines.slice(1)) {
    const i = l.indexOf(':')
    headers[l.slice(0, i).trim().toLowerCase()] = l.slice(i + 1).trim()
  }
  const length = Number(headers['content-length'])
  const body = raw.subarray(end + 4)
  if (!Number.isFinite(length) || body.length < length) return null
  return { status: Number(lines[0].split(' ')[1]), headers, envelope: JSON.parse(body.subarray(0, length).toString('utf8')) }
}

export function rawUpload(base: string, opts: RawUploadOptions): RawUpload {
  const { port } = new URL(base)
  const boundary = '----corvaneRaw' + Math.random().toString(16).slice(2)
  const fieldParts = (list: [string, string][]) => list.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
  const formHead = Buffer.from(
    `${fieldParts(opts.fields)}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${opts.fileName ?? 'p.png'}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  )
  const formTail = Buffer.from(`\r\n${fieldParts(opts.after ?? [])}--${boundary}--\r\n`)
  const chunked = opts.fileSize === undefined
  const length = chunked ? 0 : formHead.length + opts.fileSize! + formTail.length
  const head =
    `POST /file/uploadFile HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    (opts.token !== null ? `authToken: ${opts.token}\r\n` : '') +
    `requestClient: cvAppUserClient\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
    (chunked ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${length}\r\n`) +
    '\r\n'

  const socket = net.connect(Number(port), '127.0.0.1')
  socket.on('error', () => {})
  let received = Buffer.alloc(0)
  let answered: RawAnswer | null = null
  let sent = 0
  let fileSent = opts.fileHead.length
  let settle!: (a: RawAnswer) => void
  const answer = new Promise<RawAnswer>((r) => (settle = r))
  socket.on('data', (d) => {
    received = Buffer.concat([received, d])
    answered ??= parseAnswer(received)
    if (answered) settle(answered)
  })
  const closed = new Promise<void>((r) => socket.once('close', () => r()))
  const stopped = Promise.race([answer.then(() => {}), closed])

  const write = (buf: Buffer): Promise<void> => {
    if (socket.destroyed || answered) return Promise.resolve()
    sent += buf.length
    const framed = chunked ? Buffer.concat([Buffer.from(buf.length.toString(16) + '\r\n'), buf, Buffer.from('\r\n')]) : buf
    if (socket.write(framed)) return Promise.resolve()
    return Promise.race([new Promise<void>((r) => socket.once('drain', () => r())), stopped])
  }
  if (opts.holdReading) socket.pause()
  const opened = new Promise<void>((r) => socket.once('connect', () => r()))
  const started = opened.then(() => {
    socket.write(head)
    return write(Buffer.concat([formHead, opts.fileHead]))
  })

  return {
    async sendUntilAnswered(total) {
      await started
      while (fileSent < total && !answered && !socket.destroyed) {
        const part = FILLER.subarray(0, Math.min(FILLER.length, total - fileSent))
        fileSent += part.length
        await write(part)
      }
    },
    async finish() {
      await started
      await write(formTail)
      if (chunked && !socket.destroyed && !answered) socket.write('0\r\n\r\n')
    },
    answer,
    closed,
    sent: () => sent,
    abort: () => socket.destroy(),
    readNow: () => socket.resume(),
  }
}

/** Sends `body` whole to the upload route with these head lines (a length is added); answers what the server said. */
export function postUpload(base: string, headers: Record<string, string>, body: Buffer): Promise<RawAnswer> {
  const { port } = new URL(base)
  const head = [`POST /file/uploadFile HTTP/1.1`, `Host: 127.0.0.1:${port}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), `Content-Length: ${body.length}`]
  const socket = net.connect(Number(port), '127.0.0.1')
  let received = Buffer.alloc(0)
  return new Promise((resolve, reject) => {
    socket.on('error', reject)
    socket.on('data', (d) => {
      received = Buffer.concat([received, d])
      const answer = parseAnswer(received)
      if (!answer) return
      resolve(answer)
      socket.destroy()
    })
    socket.on('close', () => reject(new Error('closed before an answer')))
    socket.once('connect', () => socket.write(Buffer.concat([Buffer.from(head.join('\r\n') + '\r\n\r\n'), body])))
  })
}
