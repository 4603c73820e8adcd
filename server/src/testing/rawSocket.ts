// A WebSocket spoken by hand to a stand-in on loopback, as an attacker speaks
// it: frames are written byte by byte, so that a test can announce a frame of
// any length and send only its first bytes, and sees the frames and the close
// code the server answers with.
import crypto from 'node:crypto'
import http from 'node:http'
import type net from 'node:net'

export interface RawFrame {
  opcode: number
  payload: Buffer
}

export interface RawSocket {
  /** Writes a client frame's head announcing `length` bytes, and `first` of them. */
  announce(length: number, first: Buffer, opts?: { opcode?: number; fin?: boolean }): void
  /** Writes one whole text frame. */
  sendText(text: string): void
  /** The next frame the server sends. */
  next(): Promise<RawFrame>
  /** The code of the server's close frame (skipping any frame before it). */
  closeCode(): Promise<number>
  /** The connection ended. */
  ended: Promise<void>
  end(): void
}

const TEXT = 0x1
const CLOSE = 0x8

/** Opens a socket at `path`, offering `token` as its sub-protocol; rejects with the status of a refused upgrade. */
export function rawSocket(base: string, path: string, token: string): Promise<RawSocket> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: hostname,
      port,
      path,
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': crypto.randomBytes(16).toString('base64'),
        'Sec-WebSocket-Protocol': token,
      },
    })
    req.on('response', (res) => reject(new Error('HTTP ' + res.statusCode)))
    req.on('error', reject)
    req.on('upgrade', (_res, socket, head) => resolve(speak(socket, head)))
    req.end()
  })
}

function speak(socket: net.Socket, head: Buffer): RawSocket {
  socket.on('error', () => {})
  let buf = head
  const frames: RawFrame[] = []
  const waiting: ((f: RawFrame) => void)[] = []
  const ended = new Promise<void>((r) => socket.once('close', () => r()))
  const read = () => {
    for (;;) {
      if (buf.length < 2) return
      let len = buf[1] & 0x7f
      let at = 2
      if (len === 126) {
        if (buf.length < 4) return
        len = buf.readUInt16BE(2)
        at = 4
      } else if (len === 127) {
        if (buf.length < 10) return
        len = Number(buf.readBigUInt64BE(2))
        at = 10
      }
      if (buf.length < at + len) return
      const frame = { opcode: buf[0] & 0x0f, payload: buf.subarray(at, at + len) }
      buf = buf.subarray(at + len)
      const w = waiting.shift()
      if (w) w(frame)
      else frames.push(frame)
    }
  }
  socket.on('data', (d) => {
    buf = Buffer.concat([buf, d])
    read()
  })
  read()
  const next = () => new Promise<RawFrame>((resolve) => (frames.length ? resolve(frames.shift()!) : waiting.push(resolve)))
  const frameHead = (length: number, opcode: number, fin: boolean) => {
    const size = length < 126 ? Buffer.from([length | 0x80]) : length < 65536 ? Buffer.from([126 | 0x80, length >> 8, length & 0xff]) : Buffer.concat([Buffer.from([127 | 0x80]), bigLength(length)])
    // A zero mask leaves the bytes as written.
    return Buffer.concat([Buffer.from([(fin ? 0x80 : 0) | opcode]), size, Buffer.alloc(4)])
  }
  return {
    announce(length, first, opts = {}) {
      socket.write(Buffer.concat([frameHead(length, opts.opcode ?? TEXT, opts.fin ?? true), first]))
    },
    sendText(text) {
      const body = Buffer.from(text)
      socket.write(Buffer.concat([frameHead(body.length, TEXT, true), body]))
    },
    next,
    async closeCode() {
      for (;;) {
        const f = await next()
        if (f.opcode === CLOSE) return f.payload.length >= 2 ? f.payload.readUInt16BE(0) : 1005
      }
    },
    ended,
    end: () => socket.destroy(),
  }
}

function bigLength(n: number): Buffer {
  const b = Buffer.alloc(8)
  b.writeBigUInt64BE(BigInt(n))
  return b
}
