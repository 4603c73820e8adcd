import { buildServer } from './app'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv()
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
