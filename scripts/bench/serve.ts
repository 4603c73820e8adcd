// The stand-in for the bench: a fresh demo database in a temporary folder, the
// built app at "/", the floor page at "/floor/", the data floor at
// "/data-floor/" and the static floor at "/static-floor/", on a free loopback port.
// Prints one JSON line {"port":N,"dbFile":F,"token":T,"list":{path,body},"hot":[…],"chat":{large,small},"chatLogin":{path,userID,userSig}}
// once listening (T signs in demo user 1; `list` is the home tab's first
// activity page, the list call of the load figure; `chat` names her
// conversations of 10,000 and of 100 messages); exits when stdin closes.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { createSession } from '../../server/src/core/auth'
import { serveBuiltFiles } from '../../server/src/serving'
import { homeListCall, hotCalls, pathOf } from './homeList'
import { seedChatBench } from './chatSeed'
import { CHAT_SOCKET_PATH, userSigOf } from '../../server/src/chat/chat'

const [appDir, floorDir, dataFloorDir, staticFloorDir] = process.argv.slice(2)
if (!appDir || !floorDir || !dataFloorDir || !staticFloorDir) {
  console.error('用法: serve.ts <appDir> <floorDir> <dataFloorDir> <staticFloorDir>')
  process.exit(2)
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'))
const { app, ctx } = await buildServer(
  // Enough feed cards for the video figure's 100 swipes.
  testSettings({ dbFile: path.join(dir, 'corvane.db'), uploadDir: path.join(dir, 'uploads'), appDir: path.resolve(appDir), videoFeedCards: 300 }),
)
// The floor page is served as the app is, so that the two compare fairly.
await serveBuiltFiles(app, path.resolve(floorDir), '/floor/', false)
await serveBuiltFiles(app, path.resolve(dataFloorDir), '/data-floor/', false)
await serveBuiltFiles(app, path.resolve(staticFloorDir), '/static-floor/', false)
// BENCH_PORT, when set, is the port of the stand-in under load.
await app.listen({ port: Number(process.env.BENCH_PORT) || 0, host: '127.0.0.1' })
const addr = app.server.address()
// The entry page is measured signed in, as the first demo user sees it on an
// ordinary day: today's welcome and the waiting top messages already seen, so
// that no pop-up stands over the home tab.
const token = createSession(ctx.db, 1)
for (const name of ['userTodayFirstVisitAppHome', 'closeMyTopMsgAuthMsg', 'closeMyTopMsgFirstMsg']) {
  await app.inject({ method: 'POST', url: pathOf(name), headers: { authtoken: token, 'content-type': 'application/json' }, payload: '{}' })
}
const list = homeListCall()
const chat = seedChatBench(ctx)
// Her log-in at the chat socket, for the conversation-list figure.
const chatLogin = { path: CHAT_SOCKET_PATH, userID: 'cv_1', userSig: userSigOf(ctx.settings.chatSigKey, 'cv_1') }
console.log(JSON.stringify({ port: typeof addr === 'object' && addr ? addr.port : 0, dbFile: ctx.settings.dbFile, token, list, hot: hotCalls(), chat, chatLogin }))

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
