// What an uploaded file may be: its type read from its first bytes, its name,
// and the largest file each use takes.

/** Largest picture: the image control's own default. */
export const IMAGE_SIZE_CAP = 10 * 1024 * 1024
/** Largest video: what the knowledge-post picker allows. */
export const VIDEO_SIZE_CAP = 60 * 1024 * 1024

export const UPLOAD_MSG = {
  noFile: '请选择要上传的文件',
  badName: '文件名不合法',
  tooLarge: '文件大小超出限制',
  badType: '仅支持上传图片或视频文件',
  pictureOnly: '仅支持上传图片',
  badBizType: '上传类型不正确',
  badRecord: '业务记录不存在或无权上传',
  fieldsFirst: '上传表单有误：请先提交上传类型，再提交文件',
  pictureTooLarge: '图片尺寸过大',
  encoded: '上传的文件不能压缩后发送，请直接上传原文件',
  noRoom: '服务器存储空间不足，请稍后重试',
  failed: '上传失败，请重试',
} as const

/** The code of an upload refused for a compressed body: unsupported media type. */
export const ENCODED_CODE = 415

/** The code of an upload the server had no room to keep. */
export const NO_ROOM_CODE = 500

export interface Sniffed {
  ext: string
  contentType: string
  kind: 'image' | 'video' | 'audio'
}

/** Uses that take pictures only, with a cap of their own: group avatars. */
export const PICTURE_USES: Record<string, number> = { '1002': 5 * 1024 * 1024 }

/** Uses that also take recorded voice: chat messages. */
export const AUDIO_USES = new Set(['1003'])

/** Enough of a file's first bytes for `sniff` and `sniffAudio` to decide. */
export const SNIFF_BYTES = 16

/** The largest file of any type the use takes. */
export function largestFileOf(use: string): number {
  return PICTURE_USES[use] ?? VIDEO_SIZE_CAP
}

/** The largest file of this type the use takes. */
export function capOf(use: string, type: Sniffed): number {
  return PICTURE_USES[use] ?? (type.kind === 'video' ? VIDEO_SIZE_CAP : IMAGE_SIZE_CAP)
}

/** Voice as browsers record it (Ogg, WebM is read as video) and the common audio files. */
export function sniffAudio(buf: Buffer): Sniffed | null {
  const ascii = (off: number, len: number) => buf.subarray(off, off + len).toString('latin1')
  if (ascii(0, 4) === 'OggS') return { ext: 'ogg', contentType: 'audio/ogg', kind: 'audio' }
  if (ascii(0, 3) === 'ID3' || (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0)) return { ext: 'mp3', contentType: 'audio/mpeg', kind: 'audio' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WAVE') return { ext: 'wav', contentType: 'audio/wav', kind: 'audio' }
  if (ascii(4, 4) === 'ftyp' && ascii(8, 4) === 'M4A ') return { ext: 'm4a', contentType: 'audio/mp4', kind: 'audio' }
  return null
}

/** The file's type from its first bytes; null for anything but a picture or a video. */
export function sniff(buf: Buffer): Sniffed | null {
  const at = (off: number, bytes: number[]) => bytes.every((b, i) => buf[off + i] === b)
  const ascii = (off: number, len: number) => buf.subarray(off, off + len).toString('latin1')
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', contentType: 'image/png', kind: 'image' }
  if (at(0, [0xff, 0xd8, 0xff])) return { ext: 'jpg', contentType: 'image/jpeg', kind: 'image' }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { ext: 'gif', contentType: 'image/gif', kind: 'image' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return { ext: 'webp', contentType: 'image/webp', kind: 'image' }
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return { ext: 'webm', contentType: 'video/webm', kind: 'video' }
  if (ascii(4, 4) === 'ftyp') {
    const brand = ascii(8, 4)
    if (brand === 'qt  ') return { ext: 'mov', contentType: 'video/quicktime', kind: 'video' }
    if (/^(isom|iso[2-6]|mp4[12]|avc1|M4V |mmp4|3gp[4-6]|dash)$/.test(brand)) return { ext: 'mp4', contentType: 'video/mp4', kind: 'video' }
  }
  return null
}

/** A file name as the phone gave it: a plain name, no folders, no control characters. */
export function isPlainFileName(name: string): boolean {
  if (!name || name.length > 255) return false
  if (name === '.' || name === '..') return false
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f\u007f]/.test(name)
}
