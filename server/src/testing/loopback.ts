// Tests talk to a real stand-in over loopback, never to an outside address.
import type { FastifyInstance } from 'fastify'

/** The port the app listens on, 0 before it listens. */
export function loopbackPort(app: FastifyInstance): number {
  const addr = app.server.address()
  return typeof addr === 'object' && addr ? addr.port : 0
}

/** Listens on 127.0.0.1 (a free port unless one is given) and answers the base address. */
export async function listenOnLoopback(app: FastifyInstance, port = 0): Promise<string> {
  await app.listen({ port, host: '127.0.0.1' })
  return `http://127.0.0.1:${loopbackPort(app)}`
}
