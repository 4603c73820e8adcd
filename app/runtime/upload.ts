/*
 * Sends one file with its form fields as a multipart POST and reports the outcome through a
 * promise. A reply from the server resolves with its own status, error statuses included, so
 * callers must check statusCode. Network error, timeout and abort resolve with status 0 and a
 * failure record in data, told apart by errMsg.
 */
import { networkTimeout } from './config'
import { NETWORK_FAILURE_MSG } from './request'

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** The multipart field of the file. */
  name?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; loaded: number; total: number }) => void
}

export interface UploadResult {
  statusCode: number
  /** The reply text, parsed as JSON when it is JSON. */
  data: any
  errMsg?: string
}

export interface UploadTask {
  promise: Promise<UploadResult>
  abort(): void
}

/** Multipart upload over XHR, for its progress events; never rejects. */
export function uploadFile(opts: UploadOptions): UploadTask {
  const xhr = new XMLHttpRequest()
  let settle!: (r: UploadResult) => void
  const promise = new Promise<UploadResult>((r) => (settle = r))
  const fail = (errMsg: string) =>
    settle({ statusCode: 0, data: { code: -1, msg: NETWORK_FAILURE_MSG, data: null }, errMsg })
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  // A plain Blob has no name, so without fileName it is sent as "file"; a File keeps its own.
  form.append(opts.name ?? 'file', opts.file, opts.fileName ?? (opts.file as File).name ?? 'file')
  xhr.open('POST', opts.url)
  xhr.timeout = opts.timeout ?? networkTimeout.uploadFile
  // Headers can be set only between open and send; earlier or later, setRequestHeader throws.
  for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
  xhr.upload.onprogress = (e) => {
    if (!opts.onProgress) return
    // The file's size stands in when the browser cannot tell the total. 50 of 200 bytes gives 25,
    // and a total of zero gives 0 instead of a division by zero.
    const total = e.lengthComputable ? e.total : opts.file.size
    opts.onProgress({ progress: total ? Math.round((e.loaded / total) * 100) : 0, loaded: e.loaded, total })
  }
  xhr.onload = () => {
    let data: any = xhr.responseText
    try {
      data = JSON.parse(xhr.responseText)
    } catch {
      /* keep the text */
    }
    settle({ statusCode: xhr.status, data })
  }
  xhr.onerror = () => fail('uploadFile:fail')
  xhr.ontimeout = () => fail('uploadFile:fail timeout')
  xhr.onabort = () => fail('uploadFile:fail abort')
  xhr.send(form)
  return { promise, abort: () => xhr.abort() }
}
