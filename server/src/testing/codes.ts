// A test-only area: plain routes that answer any envelope code, echo the
// headers they got, or never answer. Never registered in areas.ts.
import type { Area } from '../types'

export interface CodeRequest {
  /** The `msg` to answer with; a default text otherwise. */
  msg?: string
  /** Answer the code as text ("511") rather than a number. */
  asText?: boolean
  /** HTTP status of the reply; 200 otherwise. */
  status?: number
}

export const codesArea: Area = {
  name: 'testCodes',
  plugin(app) {
    app.post('/test/codes/:code', async (req, reply) => {
      const code = Number((req.params as { code: string }).code)
      const body = (req.body ?? {}) as CodeRequest
      reply.code(body.status ?? 200)
      return {
        code: body.asText ? String(code) : code,
        msg: body.msg ?? `code ${code}`,
        data: {
          headers: { requestClient: req.headers['requestclient'] ?? null, authToken: req.headers['authtoken'] ?? null },
          method: req.method,
        },
      }
    })
    app.get('/test/codes/:code', async (req) => {
      const code = Number((req.params as { code: string }).code)
      return { code, msg: `code ${code}`, data: { query: req.query, method: req.method } }
    })
    // Holds the request until the caller gives up.
    app.post('/test/hang', (req) => new Promise<void>((resolve) => req.raw.on('close', () => resolve())))
    app.post('/test/noEnvelope', async (_req, reply) => reply.type('text/plain').send('plain text'))
    // What a proxy in front of the API answers when the server behind it is gone.
    app.post('/test/proxy502', async (_req, reply) =>
      reply.code(502).type('text/html').send('<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'),
    )
    app.post('/test/jsonNoCode', async () => ({ message: 'not ours' }))
  },
}
