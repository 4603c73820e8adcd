// What stops the stand-in from starting is told in one line that names the
// cause and the setting to change, never as a stack: the person starting it
// is not the one who wrote it.
import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import { envProblem, logSettingProblem, type ServerSettings } from './settings'
import { nearestExisting, writable } from './folders'
import { log } from './log'
import { notSqliteLine, readOnlyLine, shutFolderLine } from './db/opening'

/** A setting that cannot work, found before anything opens; null when all are usable. */
export function settingsProblem(env: NodeJS.ProcessEnv): string | null {
  return envProblem(env) ?? logSettingProblem(env)
}

/**
 * The folders the service reads and writes under: the built app, which must
 * be there (an empty CORVANE_APP_DIR serves none), and the upload folder,
 * which must be a folder it may write in, or one it may make.
 */
export function foldersProblem(settings: ServerSettings): string | null {
  const app = settings.appDir
  if (app && !fs.statSync(path.join(app, 'index.html'), { throwIfNoEntry: false })?.isFile()) {
    return `没有找到构建好的应用：CORVANE_APP_DIR=${app} 不存在或其中没有 index.html；请先运行 npm run build，或把 CORVANE_APP_DIR 指向构建好的应用目录`
  }
  const uploads = settings.uploadDir
  const near = nearestExisting(uploads)
  if (!near.folder) {
    const what = near.at === path.resolve(uploads) ? '是一个文件' : `的上级 ${near.at} 是一个文件`
    return `上传目录不是文件夹：CORVANE_UPLOAD_DIR=${uploads} ${what}；请把 CORVANE_UPLOAD_DIR 指向一个文件夹（不存在时服务会创建它）`
  }
  if (!near.writable) {
    return `上传目录不可写：${near.at}（CORVANE_UPLOAD_DIR=${uploads}），服务需要在其中保存上传的文件；请给它写权限，或把 CORVANE_UPLOAD_DIR 指向可写的位置`
  }
  return null
}

function errorCode(err: unknown): string {
  const code = (err as { code?: unknown })?.code
  return typeof code === 'string' ? code : ''
}

function databaseProblem(code: string, file: string): string | null {
  const dir = path.dirname(file)
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') return notSqliteLine(file)
  const denied = code === 'SQLITE_READONLY' || code.startsWith('SQLITE_READONLY') || code === 'SQLITE_CANTOPEN' || code === 'EACCES' || code === 'EROFS' || code === 'SQLITE_PERM'
  if (!denied) return null
  return fs.existsSync(file) && !writable(file) ? readOnlyLine(file) : shutFolderLine(dir, file)
}

function listenProblem(code: string, settings: ServerSettings): string | null {
  if (code === 'EADDRINUSE') return `端口 ${settings.port} 已被占用（HOST=${settings.host}）；请关闭占用它的程序，或设置 PORT 为另一个端口`
  if (code === 'EACCES') return `没有权限监听端口 ${settings.port}；请设置 PORT 为 1024 以上的端口`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `无法监听地址 HOST=${settings.host}；请把 HOST 设为本机地址，例如 127.0.0.1`
  return null
}

/** The one line for a failure while opening the database or listening. */
export function startupProblem(err: unknown, settings: ServerSettings, stage: 'build' | 'listen'): string {
  const code = errorCode(err)
  // The database's own checks already wrote their line.
  if (code === 'CORVANE_DB_REFUSED') return (err as Error).message
  const where = (err as { path?: unknown })?.path
  if (stage === 'build' && typeof where === 'string' && (code === 'EACCES' || code === 'EROFS') && path.resolve(where) !== path.resolve(path.dirname(settings.dbFile))) {
    return `目录不可写：${where}；请给它写权限，或修改 CORVANE_UPLOAD_DIR / CORVANE_DB 指向可写的位置`
  }
  const line = stage === 'listen' ? listenProblem(code, settings) : databaseProblem(code, settings.dbFile)
  if (line) return line
  const why = (err as Error)?.message ?? String(err)
  return stage === 'listen'
    ? `无法在 ${settings.host}:${settings.port} 启动：${why}；请检查 HOST 和 PORT`
    : `${why}；请检查 CORVANE_DB（${settings.dbFile}）、CORVANE_UPLOAD_DIR 和 CORVANE_APP_DIR`
}

/** How long a stop waits for the requests in flight before it cuts them off. */
export const STOP_GRACE_MS = 10_000

/**
 * A clean stop on SIGTERM or SIGINT: no new connection is taken, requests in
 * flight finish (for at most STOP_GRACE_MS, then they are cut off), the
 * sockets close with 1001 so that phones connect again elsewhere, and the
 * database is checkpointed and closed (the server's onClose); exit status 0.
 * A second signal while stopping changes nothing: Ctrl-C reaches the server
 * from its terminal and from npm start alike.
 */
export function stopOnSignals(app: FastifyInstance, exit: (code: number) => void = (code) => process.exit(code)): void {
  let stopping = false
  const stop = (sig: string) => {
    if (stopping) return
    stopping = true
    log.info(`[Corvane] 收到 ${sig}，正在停止：不再接受新连接，等待进行中的请求结束（最多 ${STOP_GRACE_MS / 1000} s）`)
    const cut = setTimeout(() => {
      log.warn(`[Corvane] 进行中的请求 ${STOP_GRACE_MS / 1000} s 内未结束，已断开`)
      app.server.closeAllConnections()
      for (const client of app.websocketServer?.clients ?? []) client.terminate()
    }, STOP_GRACE_MS)
    // Should the close still hang, the process ends anyway.
    const last = setTimeout(() => {
      log.error('[Corvane] 停止超时，强制退出')
      exit(1)
    }, STOP_GRACE_MS * 2)
    app.close().then(
      () => {
        clearTimeout(cut)
        clearTimeout(last)
        log.info('[Corvane] 已停止')
        exit(0)
      },
      (err: unknown) => {
        log.error(`[Corvane] 停止时出错：${(err as Error)?.message ?? err}`)
        exit(1)
      },
    )
  }
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => stop(sig))
}
