import { describe, it, expect } from 'vitest'
import { requestBytes, responseEnd, loadFigures, runLoad } from './load.mjs'

const reply = (head: string, body: string) => Buffer.from(head + '\r\n\r\n' + body, 'latin1')

describe('responseEnd', () => {
  it.each([
    ['a whole reply with a length', reply('HTTP/1.1 200 OK\r\nContent-Length: 5', 'hello'), { end: 43, status: 200 }],
    ['a reply still arriving', reply('HTTP/1.1 200 OK\r\nContent-Length: 5', 'hel'), null],
    ['headers still arriving', Buffer.from('HTTP/1.1 200 OK\r\nContent-Len'), null],
    ['a chunked reply', reply('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked', '3\r\nabc\r\n0\r\n\r\n'), { end: 60, status: 200 }],
    ['a chunked reply still arriving', reply('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked', '3\r\nabc\r\n'), null],
    ['another status', reply('HTTP/1.1 500 Oops\r\ncontent-length: 0', ''), { end: 40, status: 500 }],
  ])('%s', (_name, buf, expected) => expect(responseEnd(buf)).toEqual(expected))

  it('finds the first of two replies that came together', () => {
    const two = Buffer.concat([reply('HTTP/1.1 200 OK\r\nContent-Length: 2', 'ok'), reply('HTTP/1.1 200 OK\r\nContent-Length: 2', 'ok')])
    expect(responseEnd(two)).toEqual({ end: two.length / 2, status: 200 })
  })
})

describe('requestBytes', () => {
  it('sends a JSON body with its byte length', () => {
    const text = requestBytes({ port: 9, path: '/x', headers: { authToken: 't' }, body: { name: '校友' } }).toString()
    expect(text.startsWith('POST /x HTTP/1.1\r\n')).toBe(true)
    expect(text).toContain('Content-Length: 17\r\n')
    expect(text).toContain('authToken: t\r\n')
    expect(text.endsWith('\r\n\r\n{"name":"校友"}')).toBe(true)
  })
})

describe('loadFigures', () => {
  it('puts the workers together: replies over the longest span, percentiles of all', () => {
    const f = loadFigures([
      { latencies: Float64Array.from([1, 2, 3]), count: 3, errors: 0, spanMs: 1000 },
      { latencies: Float64Array.from([4, 10, 0]), count: 2, errors: 1, spanMs: 500 },
    ])
    expect(f).toEqual({ replies: 5, errors: 1, rps: 5, p50: 3, p99: 10 })
  })
})

describe('runLoad', () => {
  it('loads a loopback server from every connection and counts its replies', async () => {
    const http = await import('node:http')
    const seen = new Set<string>()
    let n = 0
    const server = http.createServer((req, res) => {
      seen.add(`${req.socket.remotePort}`)
      req.resume()
      req.on('end', () => {
        // Both reply framings a server may use.
        if (n++ % 2) res.end('{"code":200}')
        else {
          res.write('{"code":')
          res.end('200}')
        }
      })
    })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const port = (server.address() as { port: number }).port
    try {
      const f = await runLoad({ port, path: '/x', body: {}, connections: 12, threads: 2, warmupMs: 100, durationMs: 300 })
      expect(f.errors).toBe(0)
      expect(f.replies).toBeGreaterThan(12)
      expect(f.rps).toBeGreaterThan(0)
      expect(f.p50).not.toBeNull()
      expect(seen.size).toBe(12)
    } finally {
      server.closeAllConnections()
      await new Promise((r) => server.close(r))
    }
  })
})
