// A multipart body as the app's upload control sends it, for tests of /file/uploadFile.
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../../../contract/envelope'
import type { UploadedFile, UploadedFolderFile } from '../../../contract/upload'
import { pngOf } from './pictures'

export interface FilePart {
  name: string
  content: Buffer
  type?: string
}

/** A PNG of one pixel: the server reads a picture's size from its header. */
export const TINY_PNG = pngOf(1, 1)

/** The same for an MP4 video: its "ftyp" box. */
export const TINY_MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(16)])

export function multipart(fields: Record<string, string>, file: FilePart | null) {
  const boundary = '----corvaneTestBoundary' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** What an upload answers by its form: a folder (`filePath`), or a record of the business form. */
type UploadedAs<F> = F extends { filePath: string } ? UploadedFolderFile : UploadedFile

/** Uploads one file (the business form, or the folder form with `filePath`); answers the envelope. */
export async function injectUpload<F extends Record<string, string>>(app: FastifyInstance, token: string | null, fields: F, file: FilePart | null) {
  const { payload, contentType } = multipart(fields, file)
  const headers: Record<string, string> = { 'content-type': contentType, requestClient: 'cvAppUserClient' }
  if (token !== null) headers.authToken = token
  const res = await app.inject({ method: 'POST', url: '/file/uploadFile', headers, payload })
  return { status: res.statusCode, ...(res.json() as Envelope<UploadedAs<F>>) }
}
