// The addresses of the files users uploaded through this server, as other
// areas name them in what they save (an avatar, a logo, a picture): an
// address counts only when it is this server's, on the host the request
// honestly reached us by. Whether it is that user's upload, under one of the
// uses allowed, the uploads area answers (`ctx.services.uploads.ownUpload`).

/** The use folder of the folder form; its client path is never used for naming. */
export const FOLDER_USE = 'folder'

function sameServer(url: URL, host: string): boolean {
  let own: URL
  try {
    own = new URL(`${url.protocol}//${host}`)
  } catch {
    return false
  }
  const port = (u: URL) => u.port || (u.protocol === 'https:' ? '443' : '80')
  return own.hostname === url.hostname && port(own) === port(url)
}

// A stored file's path: "/uploads/<use>/<user>/<name>".
const STORED_PATH = /^\/uploads\/((?:\d{4}|folder)\/\d{1,15}\/[0-9a-f]{32}\.[a-z0-9]{2,5})$/

/**
 * The stored path ("<use>/<user>/<name>") of an upload address of this
 * server, or null: a bare path, or an address on `host`, the host this
 * request honestly reached us by (`requestHost`); with none, only a bare path.
 */
export function uploadPathOf(address: string, host: string): string | null {
  let url: URL
  let bare: boolean
  try {
    url = new URL(address, 'http://a.invalid')
    // Only a path resolves against both bases; "//host", "/\\host" and full addresses name a host of their own.
    bare = url.host === 'a.invalid' && new URL(address, 'http://b.invalid').host === 'b.invalid'
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (!bare && (!host || !sameServer(url, host))) return null
  if (url.search || url.hash || url.username || url.password) return null
  return STORED_PATH.exec(url.pathname)?.[1] ?? null
}

/** What a request shows of its connection; an injected one (in-process) has no socket address. */
interface RequestLike {
  host?: string
  protocol?: string
  socket?: { localAddress?: string; localPort?: number }
}

const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1)$/

/**
 * The host the app reached this server by, for telling its upload addresses
 * apart: the Host header counts only when it names the address and port the
 * connection came in on (or localhost on a loopback one), so that a forged
 * Host makes no outside address "this server's"; '' otherwise. A request made
 * in-process has no socket address and counts as a loopback one.
 */
export function requestHost(req: RequestLike | undefined): string {
  const host = String(req?.host ?? '')
  let url: URL
  try {
    url = new URL(`${req?.protocol === 'https' ? 'https' : 'http'}://${host}`)
  } catch {
    return ''
  }
  if (!host || url.username || url.password || url.pathname !== '/' || url.search || url.hash) return ''
  const socket = req?.socket
  const local = (socket?.localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.)/, '')
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80))
  if (socket?.localPort !== undefined && socket.localPort !== port) return ''
  const name = url.hostname.replace(/^\[|\]$/g, '')
  return name === local || (name === 'localhost' && LOOPBACK.test(local)) ? host : ''
}
