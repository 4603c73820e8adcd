// How the server names itself to the phones: the address of its uploads, the
// invitation poster's QR code, the Secure flag of its cookies. Behind a
// reverse proxy the connection comes from the proxy, so the client's address,
// scheme and host ride in X-Forwarded-For, -Proto and -Host; those are read
// only on a connection from CORVANE_TRUSTED_PROXIES (Fastify's trustProxy, so
// req.ip, req.protocol and req.host follow it everywhere), never from anyone
// else. CORVANE_PUBLIC_URL fixes the public address outright.
import { BlockList, isIP } from 'node:net'
import type { FastifyInstance } from 'fastify'

/** What a request shows of its connection; an injected one (in-process) has no socket address. */
export interface RequestLike {
  host?: string
  protocol?: string
  socket?: { localAddress?: string; localPort?: number; remoteAddress?: string }
  server?: { ownAddress?: OwnAddress }
}

/** How one server names itself: set on it at its build (`decorateOwnAddress`). */
export interface OwnAddress {
  /** CORVANE_PUBLIC_URL as an origin ("https://host[:port]"), or ''. */
  publicUrl: string
  /** Whether a connection from this address is one of CORVANE_TRUSTED_PROXIES. */
  trusts(address: string | undefined): boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    ownAddress: OwnAddress
  }
}

// "::ffff:10.0.0.1" is how a dual-stack socket names an IPv4 peer.
const plainAddress = (a: string) => a.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '')

/** An address or CIDR range of CORVANE_TRUSTED_PROXIES, or null when it is neither. */
function rangeOf(entry: string): { address: string; prefix: number | null; family: 'ipv4' | 'ipv6' } | null {
  const [address, prefix, more] = entry.split('/')
  const version = isIP(address)
  if (!version || more !== undefined) return null
  const family = version === 4 ? 'ipv4' : 'ipv6'
  if (prefix === undefined) return { address, prefix: null, family }
  const bits = Number(prefix)
  return /^\d{1,3}$/.test(prefix) && bits <= (version === 4 ? 32 : 128) ? { address, prefix: bits, family } : null
}

/** CORVANE_TRUSTED_PROXIES as its entries: addresses and ranges, apart by commas or spaces. */
export function trustedProxyList(text: string | undefined): string[] {
  return String(text ?? '').split(/[\s,]+/).filter(Boolean)
}

export function trustedProxiesProblem(list: readonly string[]): string | null {
  const bad = list.filter((e) => !rangeOf(e))
  return bad.length
    ? `可信代理设置无效：CORVANE_TRUSTED_PROXIES 中的 ${bad.join(', ')} 不是 IP 地址或 CIDR 网段（例如 127.0.0.1、10.0.0.0/8、::1）；请修改 CORVANE_TRUSTED_PROXIES`
    : null
}

/** CORVANE_PUBLIC_URL as an origin, without a trailing slash; '' when unset. */
export function publicOriginOf(text: string | undefined): string {
  return String(text ?? '').trim().replace(/\/+$/, '')
}

export function publicUrlProblem(url: string): string | null {
  if (!url) return null
  let u: URL | null = null
  try {
    u = new URL(url)
  } catch {
    // named below
  }
  const plain = u && (u.protocol === 'https:' || u.protocol === 'http:') && !u.username && !u.password && u.pathname === '/' && !u.search && !u.hash
  return plain ? null : `公开地址设置无效：CORVANE_PUBLIC_URL=${url}，应为手机访问本服务的地址，如 https://campus.example.edu 或 https://campus.example.edu:8443，不带路径；请修改 CORVANE_PUBLIC_URL`
}

/** Whether an address is one of the trusted proxies; null when none are (headers are then never read). */
export function proxyTrust(list: readonly string[]): ((address: string | undefined) => boolean) | null {
  if (!list.length) return null
  const trusted = new BlockList()
  for (const entry of list) {
    const r = rangeOf(entry)
    if (!r) throw new Error(trustedProxiesProblem([entry])!)
    if (r.prefix === null) trusted.addAddress(r.address, r.family)
    else trusted.addSubnet(r.address, r.prefix, r.family)
  }
  return (address) => {
    const a = plainAddress(String(address ?? ''))
    const version = isIP(a)
    return version !== 0 && trusted.check(a, version === 4 ? 'ipv4' : 'ipv6')
  }
}

/**
 * The server's own address and its trusted proxies; `trustProxy` is Fastify's
 * option of the same name (false while none are trusted: headers are then
 * never read).
 */
export function ownAddressOf(settings: { publicUrl: string; trustedProxies: readonly string[] }): { own: OwnAddress; trustProxy: ((address: string) => boolean) | false } {
  const trust = proxyTrust(settings.trustedProxies)
  return { own: { publicUrl: settings.publicUrl, trusts: trust ?? (() => false) }, trustProxy: trust ?? false }
}

/** Puts the server's own address where every request reaches it (`req.server.ownAddress`). */
export function decorateOwnAddress(app: FastifyInstance, own: OwnAddress): void {
  app.decorate('ownAddress', own)
}

/**
 * The client's address as Fastify's trustProxy finds it: past each trusted
 * proxy, the nearest address of X-Forwarded-For that is not one. For a
 * request Fastify builds without its trustProxy (a malformed address).
 */
export function forwardedClient(remote: string | undefined, forwardedFor: string | string[] | undefined, trusts: (a: string | undefined) => boolean): string {
  let client = String(remote ?? '')
  const hops = String(forwardedFor ?? '').split(',').map((h) => h.trim()).filter(Boolean)
  while (trusts(client) && hops.length) client = hops.pop()!
  return client
}

const viaTrustedProxy = (req: RequestLike) => req.server?.ownAddress?.trusts(req.socket?.remoteAddress) === true

/** A Host value that names a host and port and nothing else; '' otherwise. */
function plainHost(host: string, scheme: string): URL | null {
  let url: URL
  try {
    url = new URL(`${scheme}://${host}`)
  } catch {
    return null
  }
  return host && !url.username && !url.password && url.pathname === '/' && !url.search && !url.hash ? url : null
}

const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1)$/

/**
 * The host the phone reached this server by, as the request honestly shows
 * it; '' when it does not. CORVANE_PUBLIC_URL's host when it is set; from a
 * trusted proxy, the host it passes on (X-Forwarded-Host, else Host); from
 * anyone else the Host header counts only when it names the address and port
 * the connection came in on (or localhost on a loopback one), so that a forged
 * Host makes no outside address "this server's". A request made in-process
 * has no socket address and counts as a loopback one.
 */
export function ownHost(req: RequestLike | undefined): string {
  const publicUrl = req?.server?.ownAddress?.publicUrl
  if (publicUrl) return new URL(publicUrl).host
  const host = String(req?.host ?? '')
  const url = plainHost(host, ownScheme(req))
  if (!url) return ''
  if (viaTrustedProxy(req!)) return host
  const socket = req?.socket
  const local = plainAddress(socket?.localAddress ?? '127.0.0.1')
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80))
  if (socket?.localPort !== undefined && socket.localPort !== port) return ''
  const name = url.hostname.replace(/^\[|\]$/g, '')
  return name === local || (name === 'localhost' && LOOPBACK.test(local)) ? host : ''
}

/** The scheme the phone reached this server by: CORVANE_PUBLIC_URL's, a trusted proxy's X-Forwarded-Proto, else the connection's. */
export function ownScheme(req: RequestLike | undefined): 'http' | 'https' {
  const publicUrl = req?.server?.ownAddress?.publicUrl
  const scheme = publicUrl ? new URL(publicUrl).protocol.slice(0, -1) : String(req?.protocol ?? '')
  return scheme.toLowerCase() === 'https' ? 'https' : 'http'
}

/** The address and port the connection came in on, as a host; the loopback one for a request made in-process. */
function connectionHost(req: RequestLike | undefined): string {
  const local = plainAddress(req?.socket?.localAddress ?? '127.0.0.1')
  const name = isIP(local) === 6 ? `[${local}]` : local
  return req?.socket?.localPort !== undefined ? `${name}:${req.socket.localPort}` : name
}

/** Where the phone reaches this server ("https://host[:port]"): the address its own files are named by. */
export function ownOrigin(req: RequestLike | undefined): string {
  return req?.server?.ownAddress?.publicUrl || `${ownScheme(req)}://${ownHost(req) || connectionHost(req)}`
}
