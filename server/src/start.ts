import net from 'node:net'
import { buildServer, type BuiltServer } from './app'
import { devKeysNotice, devSwitch, logLevelOf, settingsFromEnv, startRefusal } from './settings'
import { foldersProblem, settingsProblem, startupProblem, stopOnSignals } from './startup'
import { checkPages } from './db/health'
import { log, logFormatFor, sendLogTo } from './log'

// Every line from here on, a refusal included, as JSON lines (readable ones for a person at a terminal in development).
sendLogTo(logFormatFor(devSwitch(process.env.CORVANE_DEV) ?? false), logLevelOf(process.env) ?? 'info')

/** One line on what stopped the start, and exit status 1. */
function stop(line: string): never {
  log.fatal(`[Corvane] 启动失败：${line}`)
  process.exit(1)
}

const bad = settingsProblem(process.env)
if (bad) stop(bad)
const settings = settingsFromEnv()
const refusal = startRefusal(settings) ?? foldersProblem(settings)
if (refusal) stop(refusal)

/** A port already taken is told before the database is opened (and a new one filled), not after. */
function portTaken(): Promise<unknown> {
  if (!settings.port) return Promise.resolve(null)
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', (err) => resolve(err))
    probe.listen(settings.port, settings.host, () => probe.close(() => resolve(null)))
  })
}

const taken = await portTaken()
if (taken) stop(startupProblem(taken, settings, 'listen'))
let built: BuiltServer
try {
  built = await buildServer(settings)
} catch (err) {
  stop(startupProblem(err, settings, 'build'))
}
const { app } = built
try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  stop(startupProblem(err, settings, 'listen'))
}
const addr = app.server.address()
const port = typeof addr === 'object' && addr ? addr.port : settings.port
log.info({ publicUrl: settings.publicUrl || undefined }, `[Corvane] 服务已启动 http://${settings.host}:${port}/`)
// Told once the start can no longer fail, so that a refusal stays one line.
const notice = devKeysNotice(settings)
if (notice) log.warn(`[Corvane] ${notice}`)
if (settings.dev) log.info(`[Corvane] 开发发件箱 http://${settings.host}:${port}/dev/outbox`)
// Damage anywhere in the file is looked for now, beside the running server (the start read only what it needs).
void checkPages(built.ctx.db, settings.dbFile)

stopOnSignals(app)
