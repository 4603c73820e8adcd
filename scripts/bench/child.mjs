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
