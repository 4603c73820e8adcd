import { buildServer } from './app'
import { devKeysNotice, settingsFromEnv, startRefusal } from './settings'

const settings = settingsFromEnv()
const refusal = startRefusal(settings)
if (refusal) {
  console.error(`[Corvane] ${refusal}`)
  process.exit(1)
}
const notice = devKeysNotice(settings)
if (notice) console.warn(`[Corvane] ${notice}`)
const { app } = await buildServer(settings)
await app.listen({ port: settings.port, host: settings.host })
const addr = app.server.address()
const port = typeof addr === 'object' && addr ? addr.port : settings.port
console.log(`[Corvane] 服务已启动 http://${settings.host}:${port}/`)
if (settings.dev) console.log(`[Corvane] 开发发件箱 http://${settings.host}:${port}/dev/outbox`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app.close().finally(() => process.exit(0))
  })
}
