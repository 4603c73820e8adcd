// The stand-in for the bench: a fresh demo database in a temporary folder, the
// built app at "/" and the floor page at "/floor/", on a free loopback port.
// Prints one JSON line {"port":N,"token":T,"chat":{large,small}} once
// listening (T signs in demo user 1; the chat ids name her conversations of
// 10,000 and of 100 messages); exits when stdin closes.
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { createSession } from '../../server/src/auth'
import { seedChatBench } from './chatSeed'

const [appDir, floorDir] = process.argv.slice(2)
if (!appDir || !floorDir) {
  console.error('用法: serve.ts <appDir> <floorDir>')
  process.exit(2)
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'))
const { app, ctx } = await buildServer(
  testSettings({ dbFile: path.join(dir, 'corvane.db'), uploadDir: path.join(dir, 'uploads'), appDir: path.resolve(appDir) }),
)
await app.register(fastifyStatic, { root: path.resolve(floorDir), prefix: '/floor/', decorateReply: false, index: ['index.html'] })
await app.listen({ port: 0, host: '127.0.0.1' })
const addr = app.server.address()
// The entry page is measured signed in, as the first demo user sees it.
const token = createSession(ctx.db, 1)
const chat = seedChatBench(ctx)
console.log(JSON.stringify({ port: typeof addr === 'object' && addr ? addr.port : 0, token, chat }))

let closing = false
async function shutdown() {
  if (closing) return
  closing = true
  await app.close().catch(() => {})
  fs.rmSync(dir, { recursive: true, force: true })
  process.exit(0)
}
process.stdin.on('end', shutdown)
process.stdin.resume()
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, shutdown)
