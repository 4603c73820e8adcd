// The addresses of the files users uploaded through this server, as other
// areas name them in what they save (an avatar, a logo, a picture): an
// address counts only when it is this server's, on the host the request
// honestly reached us by (server/src/origin.ts: a trusted proxy's, the public
// address, or the connection's own). Whether it is that user's upload, under one of the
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

/**
 * The host the app reached this server by, for telling its upload addresses
 * apart ('' when the request does not honestly show one): see `ownHost`.
 */
export { ownHost as requestHost } from '../origin'
