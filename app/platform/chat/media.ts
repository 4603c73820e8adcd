// Pictures, videos, voice and files go up through the app's one upload form
// before their message is sent; the message then names the stored address.
import { businessUploadForm, sendUpload, FILE_BIZ_TYPE } from '@/common/upload'
import { isLoadFailure } from '@/untils/request'
import type { MediaSource } from '@contract/chat/types'

export interface UploadedMedia {
  url: string
  size: number
  fileName: string
  width?: number
  height?: number
  duration?: number
}

export class MediaError extends Error {
  /** The upload got no answer (no network, a gateway's page, a server fault): the message may wait for the link. */
  constructor(
    message: string,
    readonly unanswered = false,
  ) {
    super(message)
  }
}

const NO_FILE_MSG = '请选择要发送的文件'

/** What a chooser or recorder handed over, read down to a Blob and what is known about it. */
async function blobOf(source: MediaSource): Promise<{ blob: Blob; name: string; duration?: number; width?: number; height?: number } | { url: string }> {
  if (typeof Blob !== 'undefined' && source instanceof Blob) return { blob: source, name: (source as File).name ?? '' }
  const s = source as Exclude<MediaSource, Blob>
  if (s.url && !s.file && !s.tempFilePath && !s.tempFiles) return { url: s.url }
  const first = Array.isArray(s.tempFiles) ? s.tempFiles[0] : undefined
  const inner = s.file ?? first?.file ?? first ?? s
  const extra = { duration: s.duration ?? first?.duration, width: s.width ?? first?.width, height: s.height ?? first?.height }
  if (typeof Blob !== 'undefined' && inner instanceof Blob) return { blob: inner, name: (inner as File).name ?? s.name ?? '', ...extra }
  const path = (inner as { tempFilePath?: string; path?: string }).tempFilePath ?? (inner as { path?: string }).path ?? s.tempFilePath
  if (typeof path === 'string' && /^(blob:|data:)/.test(path)) {
    const blob = await (await fetch(path)).blob()
    return { blob, name: s.name ?? '', ...extra }
  }
  throw new MediaError(NO_FILE_MSG)
}

async function pictureSize(blob: Blob): Promise<{ width?: number; height?: number }> {
  if (!blob.type.startsWith('image/') || typeof createImageBitmap !== 'function') return {}
  try {
    const bmp = await createImageBitmap(blob)
    const size = { width: bmp.width, height: bmp.height }
    bmp.close?.()
    return size
  } catch {
    return {}
  }
}

/** Uploads the file (unless it is an address already stored) and answers what the message needs. */
export async function uploadMedia(source: MediaSource | undefined, onProgress?: (percent: number) => void): Promise<UploadedMedia> {
  if (!source) throw new MediaError(NO_FILE_MSG)
  const read = await blobOf(source)
  if ('url' in read) return { url: read.url, size: 0, fileName: '' }
  const form = businessUploadForm(FILE_BIZ_TYPE.CHAT_MEDIA)
  const { promise } = sendUpload(form, read.blob, {
    fileName: read.name || defaultName(read.blob),
    onProgress: (p) => onProgress?.(p.progress),
  })
  const outcome = await promise
  if (!outcome.ok) throw new MediaError(outcome.msg, !outcome.aborted && isLoadFailure(outcome.reply))
  const size = read.width && read.height ? { width: read.width, height: read.height } : await pictureSize(read.blob)
  return { url: outcome.data.url, size: outcome.data.fileSize ?? read.blob.size, fileName: read.name || outcome.data.fileName, duration: read.duration, ...size }
}

function defaultName(blob: Blob): string {
  const ext = (blob.type.split('/')[1] ?? 'bin').replace('jpeg', 'jpg').split(';')[0]
  return `chat.${ext}`
}
