// The one upload form of the app: a multipart POST of one file to the upload
// base + "/file/uploadFile", in its business form (use code and record id)
// or its folder form (a folder path), and the readers of its reply.
import { appGlobal, uploadFile, type UploadResult, type UploadTask } from '@/runtime'
// The request module fixes the upload base and the client name when it loads.
import '@/untils/request'
import { signedInHeaders } from '@/untils/session'
import { isOk } from '@/untils/request'

/** Use codes of the business form. */
export const FILE_BIZ_TYPE = {
  GROUP_AVATAR: '1002',
  /** Pictures, videos, voice and files of chat messages. */
  CHAT_MEDIA: '1003',
  STUDENT_PROOF: '1051',
  USER_AVATAR: '1052',
  JOB_POST_LOGO: '5002',
  JOB_DEMO_LOGO: '5003',
  ACTIVITY_PICTURE: '7001',
  FORUM_POST_IMAGE: '7201',
  CASE_THEME_MEDIA: '8201',
  FEEDBACK_PICTURE: '8201',
} as const

/** What the market form starts with, until the user record has loaded. */
export const MARKET_FILE_PATH_TEMPLATE = 'goofish/用户id/年月日'

const COMPANY_CODE = 'qmzt'
/** The business uses that also send `companyCode`. */
const COMPANY_CODE_USES: readonly string[] = [FILE_BIZ_TYPE.GROUP_AVATAR, FILE_BIZ_TYPE.FORUM_POST_IMAGE]

export const UPLOAD_FAILED_MSG = '上传失败，请重试'

/** The market folder: "goofish/" + user id + "/" + yyyymmdd. */
export function marketFilePath(userId: string | number, day: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `goofish/${userId}/${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`
}

export interface UploadForm {
  action: string
  name: string
  formData: Record<string, string>
  header: Record<string, string>
}

function uploadAddress(): string {
  return (appGlobal.$upload ?? '') + '/file/uploadFile'
}

/** The business form; the token is read now (a page builds it when it opens). */
export function businessUploadForm(fileBizType: string, bizRecordId: string | number = ''): UploadForm {
  const header = signedInHeaders(undefined, appGlobal.$requestClient)
  if (COMPANY_CODE_USES.includes(fileBizType)) header.companyCode = COMPANY_CODE
  return {
    action: uploadAddress(),
    name: 'file',
    formData: { fileBizType, bizRecordId: bizRecordId === null || bizRecordId === undefined ? '' : String(bizRecordId) },
    header,
  }
}

export function folderUploadForm(filePath: string): UploadForm {
  return {
    action: uploadAddress(),
    name: 'file',
    formData: { filePath },
    header: signedInHeaders({ companyCode: COMPANY_CODE }, 'app'),
  }
}

export type UploadOutcome<T = any> =
  | { ok: true; data: T; reply: any }
  | { ok: false; msg: string; aborted: boolean; reply: any }

const HTTP_OK = [200, 201, 204]

/** A reply counts only with an HTTP success and `code` 200; anything else is a failed file. */
export function readUploadReply(result: UploadResult): UploadOutcome {
  const reply = result.data
  if (HTTP_OK.includes(result.statusCode) && isStored(reply)) return { ok: true, data: reply.data, reply }
  const msg = reply && typeof reply === 'object' && typeof reply.msg === 'string' && reply.msg ? reply.msg : UPLOAD_FAILED_MSG
  return { ok: false, msg, aborted: /abort/.test(result.errMsg ?? ''), reply }
}

function isStored(reply: any): boolean {
  return !!reply && typeof reply === 'object' && isOk(reply) && !!reply.data && typeof reply.data === 'object'
}

export interface SendOptions {
  fileName?: string
  onProgress?: (p: { progress: number; loaded: number; total: number }) => void
}

/** A direct upload: the token is read afresh when the file is sent. */
export function sendUpload(form: UploadForm, file: Blob, opts: SendOptions = {}): { promise: Promise<UploadOutcome>; abort(): void } {
  const task: UploadTask = uploadFile({
    url: form.action,
    file,
    fileName: opts.fileName,
    name: form.name,
    formData: form.formData,
    header: signedInHeaders(form.header, form.header.requestClient),
    onProgress: opts.onProgress,
  })
  return { promise: task.promise.then(readUploadReply), abort: () => task.abort() }
}

export interface BusinessFile {
  url: string
  fileName: string
  fileSize: number
  originalFileName: string
}

/** Folder-form replies carry `filename` and `size`; records keep them as `fileName` and `fileSize`. */
export interface FolderFile {
  url: string
  fileName: string
  fileSize: number
}

export function businessFileOf(reply: any): BusinessFile | null {
  if (!isStored(reply)) return null
  const d = reply.data
  return { url: d.url, fileName: d.fileName, fileSize: d.fileSize, originalFileName: d.originalFileName }
}

export function folderFileOf(reply: any): FolderFile | null {
  if (!isStored(reply)) return null
  const d = reply.data
  return { url: d.url, fileName: d.filename, fileSize: d.size }
}

/** The files of a control's list that the server stored, in list order. */
export function uploadedFiles(list: readonly { response?: any }[], form: 'business'): BusinessFile[]
export function uploadedFiles(list: readonly { response?: any }[], form: 'folder'): FolderFile[]
export function uploadedFiles(list: readonly { response?: any }[], form: 'business' | 'folder'): (BusinessFile | FolderFile)[] {
  const read = form === 'business' ? businessFileOf : folderFileOf
  return list.flatMap((item) => {
    const f = item.response ? read(item.response) : null
    return f ? [f] : []
  })
}
