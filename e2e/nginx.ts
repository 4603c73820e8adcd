// A real nginx in front of a test's stand-in, as OPERATING.md tells an
// operator to run it: its configuration is the guide's own block, with a
// certificate made here by openssl, a loopback port and paths of its own in a
// temporary folder, so that no root is needed and nothing of the machine's
// nginx is touched.
import { execFileSync, execSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { vi } from 'vitest'
import { ROOT } from '../server/src/settings'

export interface Nginx {
  /** The address phones use: https://localhost:<port>. */
  origin: string
  port: number
  /** The certificate it serves, for a client that checks it. */
  cert: Buffer
  stop(): Promise<void>
}

/** The name the certificate is made for: a name, so that the browser sends it (SNI) as a phone does. */
export const PROXY_NAME = 'localhost'

function nginxPath(): string {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH
  try {
    return execSync('command -v nginx', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    // Debian puts it where a user's PATH may not look.
    if (fs.existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx'
    throw new Error('找不到 nginx：请安装 Debian 的 nginx-light 软件包或设置 NGINX_PATH')
  }
}

/** The guide's nginx block, as it stands in OPERATING.md. */
export function guideConfig(): string {
  const guide = fs.readFileSync(path.join(ROOT, 'OPERATING.md'), 'utf8')
  const block = /```nginx\n([\s\S]*?)```/.exec(guide)
  if (!block) throw new Error('OPERATING.md 中没有 nginx 配置')
  return block[1]
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as net.AddressInfo).port
      probe.close(() => resolve(port))
    })
  })
}

/** The guide's block for this machine: its port, its certificate, the stand-in behind it; no port 80. */
function configFor(dir: string, port: number, upstream: number): string {
  const site = guideConfig()
    .replace(/server \{\n {4}listen 80;[\s\S]*?\n\}\n/, '')
    .replace(/ {4}listen 80 default_server;\n/, '')
    .replaceAll('listen 443 ssl', `listen 127.0.0.1:${port} ssl`)
    .replace('/etc/ssl/corvane/fullchain.pem', path.join(dir, 'cert.pem'))
    .replace('/etc/ssl/corvane/privkey.pem', path.join(dir, 'key.pem'))
    .replace('server 127.0.0.1:8080;', `server 127.0.0.1:${upstream};`)
    .replaceAll('campus.example.edu', PROXY_NAME)
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t}_temp_path ${path.join(dir, t)};`).join('\n')
  return `daemon off;
master_process off;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 256; }
http {
  access_log off;
${temp}
${site}
}
`
}

/** Starts nginx on a free loopback port in front of the stand-in at `upstreamPort`. */
export async function startNginx(upstreamPort: number): Promise<Nginx> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-nginx-'))
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2',
    '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem'),
    '-subj', `/CN=${PROXY_NAME}`, '-addext', `subjectAltName=DNS:${PROXY_NAME}`,
  ], { stdio: 'ignore' })
  const port = await freePort()
  const conf = path.join(dir, 'nginx.conf')
  fs.writeFileSync(conf, configFor(dir, port, upstreamPort))
  const child: ChildProcess = spawn(nginxPath(), ['-p', dir, '-c', conf, '-e', path.join(dir, 'error.log')], { stdio: 'ignore' })
  let exited: number | null = null
  child.once('exit', (code) => (exited = code ?? 1))
  const errors = () => (fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : '')
  await vi.waitFor(
    () =>
      new Promise<void>((resolve, reject) => {
        if (exited !== null) throw new Error(`nginx 未能启动：${errors()}`)
        const s = net.connect(port, '127.0.0.1', () => (s.destroy(), resolve()))
        s.once('error', reject)
      }),
    { timeout: 30_000, interval: 50 },
  )
  return {
    origin: `https://${PROXY_NAME}:${port}`,
    port,
    cert: fs.readFileSync(path.join(dir, 'cert.pem')),
    async stop() {
      if (exited === null) {
        const gone = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await gone
      }
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
