// The stand-in for the scale bench and the list-call and conversation-list
// figures: one database file as it is (made and filled with the demo data when
// it is new), on the given loopback port or a free one, no app files. With
// `--chat <peers>x<messages>`, demo user 1 first gets that many conversations
// (once per database). Prints one JSON line
// {"port":N,"token":T,"visitorToken":V,"paths":{name:path},"list":{path,body},"hot":[{label,path,body}],"chat":{path,userID,userSig}}
// once listening (T signs in demo user 1, also at the chat socket, V demo user 2; the paths of
// the catalogue's calls; the home tab's list call; the hot calls of the load
// figure; the chat log-in of user 1); exits when stdin closes. A bench's many
// sockets are one user's, so its socket cap is lifted. It answers `POST
// /bench/rewrite` (rewrite.ts).
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { createSession } from '../../server/src/core/auth'
import { allRows } from '../../contract/calls/index'
import { homeListCall, hotCalls } from './homeList'
import { CHAT_SOCKET_PATH, userSigOf } from '../../server/src/areas/chat/chat'
import { seedConversations } from './chatSeed'
import { serveUntilDone } from './serveUntilDone'
import { serveRewrite } from './rewrite'

const args = process.argv.slice(2)
const chatAt = args.indexOf('--chat')
const chatSize = chatAt >= 0 ? /^(\d+)x(\d+)$/.exec(args.splice(chatAt, 2)[1] ?? '') : null
const [dbFile, portArg] = args
if (!dbFile || (chatAt >= 0 && !chatSize)) {
  console.error('用法: scaleServe.ts <dbFile> [port] [--chat <peers>x<messages>]')
  process.exit(2)
}
const base = testSettings()
const { app, ctx } = await buildServer(
  testSettings({ dbFile: path.resolve(dbFile), uploadDir: path.join(os.tmpdir(), `corvane-scale-uploads-${process.pid}`), limits: { ...base.limits, socketsPerUser: 10_000 } }),
)
if (chatSize) seedConversations(ctx, Number(chatSize[1]), Number(chatSize[2]))
serveRewrite(app, ctx)
await app.listen({ port: Number(portArg) || 0, host: '127.0.0.1' })
const addr = app.server.address()
const token = createSession(ctx.db, 1)
// A second demo user, who looks at user 1's profile as a visitor.
const visitorToken = createSession(ctx.db, 2)
const paths = Object.fromEntries(allRows.map((r) => [r.name, r.path]))
const chat = { path: CHAT_SOCKET_PATH, userID: 'cv_1', userSig: userSigOf(ctx.settings.chatSigKey, 'cv_1') }
console.log(JSON.stringify({ port: typeof addr === 'object' && addr ? addr.port : 0, dbFile: ctx.settings.dbFile, token, visitorToken, paths, list: homeListCall(), hot: hotCalls(), chat }))

serveUntilDone(app)
