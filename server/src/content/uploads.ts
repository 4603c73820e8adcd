// The files users uploaded through this server, as other areas name them in
// what they save (an avatar, a logo, a picture): an address counts only when
// it is this server's upload of that user, under one of the uses allowed.
import type { ServerContext } from '../types'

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

/** The stored path ("<use>/<user>/<name>") of an upload address of this server, or null. */
export function uploadPathOf(address: string, host: string): string | null {
  let url: URL
  try {
    // A bare path is an address of this server.
    url = new URL(address, `http://${host || 'localhost'}`)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (host && !sameServer(url, host)) return null
  if (url.search || url.hash) return null
  const m = /^\/uploads\/(\d{4}|folder)\/(\d{1,15})\/([0-9a-f]{32}\.(?:png|jpg|gif|webp|webm|mp4|mov))$/.exec(url.pathname)
  return m ? `${m[1]}/${m[2]}/${m[3]}` : null
}

export interface StoredUpload {
  storedPath: string
  contentType: string
  size: number
  originalName: string
}

/**
 * A file this user uploaded here under one of `uses`, named by the address the
 * upload answered (`host`: the host the app reached us by); null for anything else.
 */
export function ownUpload(ctx: ServerContext, userId: number, address: unknown, host: string, uses: readonly string[]): StoredUpload | null {
  if (typeof address !== 'string' || address.length > 500) return null
  const stored = uploadPathOf(address, host)
  if (!stored) return null
  const [use, owner] = stored.split('/')
  if (!uses.includes(use) || owner !== String(userId)) return null
  const row = ctx.db
    .prepare('SELECT content_type, size, original_name FROM upload_files WHERE stored_path = ? AND user_id = ?')
    .get(stored, userId) as { content_type: string; size: number; original_name: string } | undefined
  return row ? { storedPath: stored, contentType: row.content_type, size: row.size, originalName: row.original_name } : null
}

/** Whether the user uploaded the stored file here under `use` for the record `recordId` (a form's own pictures). */
export function uploadedForRecord(ctx: ServerContext, userId: number, storedPath: string, use: string, recordId: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM upload_files WHERE stored_path = ? AND user_id = ? AND biz_type = ? AND biz_record_id = ?').get(storedPath, userId, use, recordId)
}

/** An upload's stored row as the chat checks a message's file by it. */
export interface UploadRow {
  stored_path: string
  content_type: string
  size: number
  user_id: number
}

/** The upload stored at this path, whoever made it; undefined when none is. */
export function uploadRowAt(ctx: ServerContext, storedPath: string): UploadRow | undefined {
  return ctx.db.prepare('SELECT stored_path, content_type, size, user_id FROM upload_files WHERE stored_path = ?').get(storedPath) as UploadRow | undefined
}

/** The host the app reached the server by, for telling this server's upload addresses apart. */
export function requestHost(req: { host?: string } | undefined): string {
  return String(req?.host ?? '')
}
