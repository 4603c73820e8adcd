// The stand-in for the scale bench and the list-call figure: one database
// file as it is (made and filled with the demo data when it is new), on the
// given loopback port or a free one, no app files. Prints one JSON line
// {"port":N,"token":T,"paths":{name:path},"list":{path,body},"hot":[{label,path,body}]} once listening
// (T signs in demo user 1; the paths of the catalogue's calls; the home tab's
// list call; the hot calls of the load figure); exits when stdin closes.
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { createSession } from '../../server/src/core/auth'
import { allRows } from '../../contract/calls/index'
import { homeListCall, hotCalls } from './homeList'

const dbFile = process.argv[2]
if (!dbFile) {
  console.error('用法: scaleServe.ts <dbFile> [port]')
  process.exit(2)
}
const { app, ctx } = await buildServer(testSettings({ dbFile: path.resolve(dbFile), uploadDir: path.join(os.tmpdir(), `corvane-scale-uploads-${process.pid}`) }))
await app.listen({ port: Number(process.argv[3]) || 0, host: '127.0.0.1' })
const addr = app.server.address()
const token = createSession(ctx.db, 1)
const paths = Object.fromEntries(allRows.map((r) => [r.name, r.path]))
console.log(JSON.stringify({ port: typeof addr === 'object' && addr ? addr.port : 0, token, paths, list: homeListCall(), hot: hotCalls() }))

let closing = false
async function shutdown() {
  if (closing) return
  closing = true
  await app.close().catch(() => {})
  process.exit(0)
}
process.stdin.on('end', shutdown)
process.stdin.resume()
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, shutdown)
