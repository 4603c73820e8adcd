/*
 * Checks the load figures twice over: the arithmetic on hand-written results, then a short real
 * run against a throwaway HTTP server on loopback.
 */
import { describe, it, expect } from 'vitest'
import { loadFigures, runLoad } from './load.mjs'

describe('loadFigures', () => {
  it('counts the good replies over the run, failures of every kind, and the percentiles', () => {
    // 300 replies over 2 s make 150 a second; 1 error, 2 timeouts and 3 non-2xx replies add up to
    // 6.
    const f = loadFigures({ duration: 2, '2xx': 300, errors: 1, timeouts: 2, non2xx: 3, latency: { p50: 4, p99: 9 } })
    expect(f).toEqual({ replies: 300, errors: 6, rps: 150, p50: 4, p99: 9 })
  })

  it('has no percentiles without a good reply', () => {
    expect(loadFigures({ duration: 1, '2xx': 0, latency: { p50: 0, p99: 0 } })).toMatchObject({ replies: 0, p50: null, p99: null })
  })
})

describe('runLoad', () => {
  it('loads a loopback server from every connection and counts its replies', async () => {
    const http = await import('node:http')
    const seen = new Set<string>()
    let n = 0
    const server = http.createServer((req, res) => {
      seen.add(`${req.socket.remotePort}`)
      // Drains the request body: unread, it would never reach 'end' and no reply would go out.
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
    // Port 0 lets the system pick a free port, which address() tells once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const port = (server.address() as { port: number }).port
    try {
      const f = await runLoad({ port, path: '/x', body: {}, connections: 12, warmupMs: 100, durationMs: 300 })
      expect(f.errors).toBe(0)
      // More replies than connections means at least one connection sent a second request.
      expect(f.replies).toBeGreaterThan(12)
      expect(f.rps).toBeGreaterThan(0)
      expect(f.p50).not.toBeNull()
      // The warm-up opens its own connections before the run's.
      expect(seen.size).toBeGreaterThanOrEqual(12)
    } finally {
      // Kept-alive connections would hold back the close callback, so they are dropped first.
      server.closeAllConnections()
      await new Promise((r) => server.close(r))
    }
  })
})
