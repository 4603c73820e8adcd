// The stand-in for the bench: a fresh demo database in a temporary folder, the
// built app at "/", the floor page at "/floor/", the data floor at
// "/data-floor/", the static floor at "/static-floor/" and the plain stack at
// "/plain-stack/", on a free loopback port.
// Prints one JSON line {"port":N,"dbFile":F,"token":T,"list":{path,body},"hot":[…],"chat":{large,small},"chatLogin":{path,userID,userSig}}
// once listening (T signs in demo user 1; `list` is the home tab's first
// activity page, the list call of the load figure; `chat` names her
// conversations of 10,000 and of 100 messages); exits when stdin closes.
// `POST /bench/day/later` and `/bench/day/first` put her day where a load
// of the entry page wants it: today's welcome and her waiting top message
// seen, or neither yet (the day's first open); `POST /bench/rewrite` drops the
// kept counts of a table's searches (rewrite.ts).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { createSession } from '../../server/src/core/auth'
import { serveBuiltFiles } from '../../server/src/serving'
import { homeListCall, hotCalls, pathOf } from './homeList'
import { seedChatBench } from './chatSeed'
import { CHAT_SOCKET_PATH, userSigOf } from '../../server/src/areas/chat/chat'
import { todayOf } from '../../server/src/clock'
import { serveUntilDone } from './serveUntilDone'
import { serveRewrite } from './rewrite'

const [appDir, floorDir, dataFloorDir, staticFloorDir, plainStackDir] = process.argv.slice(2)
if (!appDir || !floorDir || !dataFloorDir || !staticFloorDir || !plainStackDir) {
  console.error('用法: serve.ts <appDir> <floorDir> <dataFloorDir> <staticFloorDir> <plainStackDir>')
  process.exit(2)
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'))
const base = testSettings()
const { app, ctx } = await buildServer(
  // Enough feed cards for the video figure's 100 swipes; the conversation-list figure's 200 sockets are one user's.
  testSettings({
    dbFile: path.join(dir, 'corvane.db'),
    uploadDir: path.join(dir, 'uploads'),
    appDir: path.resolve(appDir),
    videoFeedCards: 300,
    limits: { ...base.limits, socketsPerUser: 10_000 },
  }),
)
// The floor page is served as the app is, so that the two compare fairly.
await serveBuiltFiles(app, path.resolve(floorDir), '/floor/', false)
await serveBuiltFiles(app, path.resolve(dataFloorDir), '/data-floor/', false)
await serveBuiltFiles(app, path.resolve(staticFloorDir), '/static-floor/', false)
await serveBuiltFiles(app, path.resolve(plainStackDir), '/plain-stack/', false)
const token = createSession(ctx.db, 1)
const asHer = (name: string) => app.inject({ method: 'POST', url: pathOf(name), headers: { authtoken: token, 'content-type': 'application/json' }, payload: '{}' })
// A later open of the day: she has opened the app today and closed the top message it showed her.
async function laterInTheDay() {
  for (const name of ['userTodayFirstVisitAppHome', 'closeMyTopMsgAuthMsg', 'closeMyTopMsgFirstMsg']) await asHer(name)
}
// The day's first open, as the demo data leaves her: no visit today, the early-user message waiting.
function firstOfTheDay() {
  ctx.db.prepare('DELETE FROM user_home_visits WHERE user_id = 1 AND visit_day = ?').run(todayOf(ctx))
  ctx.db.prepare('UPDATE user_top_msg_flags SET auth_msg_flag = 1, first_msg_flag = 2 WHERE user_id = 1').run()
}
app.post('/bench/day/later', async () => {
  await laterInTheDay()
  return { ok: true }
})
app.post('/bench/day/first', async () => {
  firstOfTheDay()
  return { ok: true }
})
serveRewrite(app, ctx)
// BENCH_PORT, when set, is the port of the stand-in under load.
await app.listen({ port: Number(process.env.BENCH_PORT) || 0, host: '127.0.0.1' })
const addr = app.server.address()
await laterInTheDay()
const list = homeListCall()
const chat = seedChatBench(ctx)
// Her log-in at the chat socket, for the conversation-list figure.
const chatLogin = { path: CHAT_SOCKET_PATH, userID: 'cv_1', userSig: userSigOf(ctx.settings.chatSigKey, 'cv_1') }
console.log(JSON.stringify({ port: typeof addr === 'object' && addr ? addr.port : 0, dbFile: ctx.settings.dbFile, token, list, hot: hotCalls(), chat, chatLogin }))

serveUntilDone(app, dir)
