// The content of each kind of message as the service keeps it. Whatever the
// sender sends is read into these shapes; pictures, videos, voice and files
// must be files this server stored through its upload endpoint.
import { CHAT_CODE, CHAT_MSG, MESSAGE_TYPE } from '../../../contract/chat/constants'
import { uploadPathOf } from '../content/uploads'
import type { UploadRow } from '../core/services'
import { badRequest, fault, text, type Core } from './core'

/** Largest text or content of one message, in bytes. */
export const MESSAGE_BYTES_CAP = 12 * 1024
/** Largest file a file message may carry. */
export const FILE_BYTES_CAP = 100 * 1024 * 1024

export type StoredUpload = UploadRow

/**
 * The stored upload an address names: "/uploads/<use>/<user>/<name>", alone or
 * on this server's own host. Anything else (another host, a made-up path) is
 * not ours and answers null.
 */
export function ownUploadOf(core: Core, url: unknown, host: string): StoredUpload | null {
  if (typeof url !== 'string' || url.length > 500) return null
  const path = uploadPathOf(url, host)
  return path ? (core.ctx.services.uploads.uploadRowAt(path) ?? null) : null
}

function int(v: unknown, min: number, max: number): number {
  const n = Math.round(Number(v))
  return Number.isFinite(n) ? Math.min(Math.max(n, min), max) : 0
}

function bytes(s: string): number {
  return Buffer.byteLength(s, 'utf8')
}

/** The upload a media message names, of the right kind, or the code the sender's client explains. */
function media(core: Core, url: unknown, host: string, kinds: RegExp, wrongKindCode: number, wrongKindMsg: string): StoredUpload {
  if (typeof url !== 'string' || !url) fault(CHAT_CODE.FILE_MISSING, CHAT_MSG.fileMissing)
  const up = ownUploadOf(core, url, host)
  if (!up) fault(CHAT_CODE.FILE_MISSING, CHAT_MSG.fileMissing)
  if (up.size > FILE_BYTES_CAP) fault(CHAT_CODE.FILE_TOO_LARGE, CHAT_MSG.fileTooLarge)
  if (!kinds.test(up.content_type)) fault(wrongKindCode, wrongKindMsg)
  return up
}

const IMAGE = /^image\//
const VIDEO = /^video\//
// A browser records voice as audio-only WebM (stored as video/webm) or Ogg.
const AUDIO = /^(audio\/|video\/webm$)/
const ANY = /./

/** The payload to store for a message the user sends; merged forwards are built by the sender module. */
export function readPayload(core: Core, type: string, p: Record<string, unknown>, host: string): Record<string, unknown> {
  switch (type) {
    case MESSAGE_TYPE.TEXT: {
      if (typeof p.text !== 'string') badRequest()
      if (bytes(p.text) > MESSAGE_BYTES_CAP) fault(CHAT_CODE.TOO_LONG, CHAT_MSG.tooLong)
      return { text: p.text }
    }
    case MESSAGE_TYPE.IMAGE: {
      const up = media(core, p.url, host, IMAGE, CHAT_CODE.BAD_IMAGE, CHAT_MSG.badImage)
      return { url: p.url, width: int(p.width, 0, 20000), height: int(p.height, 0, 20000), size: up.size }
    }
    case MESSAGE_TYPE.VIDEO: {
      const up = media(core, p.url, host, VIDEO, CHAT_CODE.BANNED_FILE, CHAT_MSG.bannedFile)
      const snapshot = p.snapshotUrl ? media(core, p.snapshotUrl, host, IMAGE, CHAT_CODE.BAD_IMAGE, CHAT_MSG.badImage) : null
      return {
        url: p.url,
        snapshotUrl: snapshot ? p.snapshotUrl : '',
        duration: int(p.duration, 0, 24 * 3600),
        width: int(p.width, 0, 20000),
        height: int(p.height, 0, 20000),
        size: up.size,
      }
    }
    case MESSAGE_TYPE.AUDIO: {
      const up = media(core, p.url, host, AUDIO, CHAT_CODE.BANNED_FILE, CHAT_MSG.bannedFile)
      const duration = int(p.duration, 0, 3600 * 1000)
      return { url: p.url, duration, second: Math.round(duration / 1000), size: up.size }
    }
    case MESSAGE_TYPE.FILE: {
      const up = media(core, p.url, host, ANY, CHAT_CODE.BANNED_FILE, CHAT_MSG.bannedFile)
      return { url: p.url, fileName: text(p.fileName, 200) || '文件', size: up.size }
    }
    case MESSAGE_TYPE.FACE:
      return { index: int(p.index, 0, 1000), data: text(p.data, 100) }
    case MESSAGE_TYPE.CUSTOM: {
      const out = { data: text(p.data, MESSAGE_BYTES_CAP), description: text(p.description, 200), extension: text(p.extension, 1024) }
      if (bytes(JSON.stringify(out)) > MESSAGE_BYTES_CAP) fault(CHAT_CODE.TOO_LONG, CHAT_MSG.tooLong)
      return out
    }
    case MESSAGE_TYPE.LOCATION: {
      const lng = Number(p.longitude)
      const lat = Number(p.latitude)
      if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) badRequest()
      return { description: text(p.description, 200), longitude: lng, latitude: lat }
    }
    default:
      return badRequest('不支持的消息类型')
  }
}

/** The short text of a message in lists and quotes. */
export function messageAbstract(type: string, p: Record<string, unknown>): string {
  switch (type) {
    case MESSAGE_TYPE.TEXT:
      return String(p.text ?? '')
    case MESSAGE_TYPE.IMAGE:
      return '[图片]'
    case MESSAGE_TYPE.VIDEO:
      return '[视频]'
    case MESSAGE_TYPE.AUDIO:
      return '[语音]'
    case MESSAGE_TYPE.FILE:
      return '[文件]' + (p.fileName ? ' ' + p.fileName : '')
    case MESSAGE_TYPE.FACE:
      return '[动画表情]'
    case MESSAGE_TYPE.CUSTOM:
      return p.description ? String(p.description) : '[自定义消息]'
    case MESSAGE_TYPE.LOCATION:
      return '[位置]' + (p.description ? ' ' + p.description : '')
    case MESSAGE_TYPE.MERGER:
      return '[聊天记录]'
    case MESSAGE_TYPE.GROUP_TIP:
      return String(p.text ?? '')
    default:
      return '[消息]'
  }
}
