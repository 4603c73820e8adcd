// A bench's server in a process of its own: it prints one JSON line starting
// {"port" once it listens, and ends when its stdin closes.
import { spawn } from 'node:child_process'
import { ROOT } from '../lib.mjs'

/** Starts the child; `ready` answers its JSON line, `stop` ends it (killed after 5 s), `pid` names it. */
export function startChild(args) {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] })
  const ready = new Promise((resolve, reject) => {
    let buf = ''
    child.stdout.on('data', (d) => {
      buf += d
      const line = buf.split('\n').find((l) => l.startsWith('{"port"'))
      if (line) resolve(JSON.parse(line))
    })
    child.on('exit', (code) => reject(new Error(`测试服务提前退出 (exit ${code})`)))
  })
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      child.once('exit', () => {
        clearTimeout(timer)
        resolve()
      })
      child.stdin.end()
    })
  return { ready, stop, pid: child.pid }
}

/** In a bench's server process: listens on loopback, prints {"port":N}, and ends when stdin closes (or on a signal). */
export async function serveUntilStdinEnds(app, port) {
  await app.listen({ port: Number(port) || 0, host: '127.0.0.1' })
  console.log(JSON.stringify({ port: app.server.address().port }))
  const stop = () => void app.close().finally(() => process.exit(0))
  process.stdin.on('end', stop)
  process.stdin.resume()
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
}
