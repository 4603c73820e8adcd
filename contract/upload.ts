// What the upload endpoint (POST /file/uploadFile) answers as `data`.

/** A file uploaded for a record of the business form (`fileBizType`, `bizRecordId`). */
export interface UploadedFile {
  url: string
  fileName: string
  fileSize: number
  originalFileName: string
}

/** A file uploaded into a folder (`filePath`): the folder form's own names. */
export interface UploadedFolderFile {
  url: string
  filename: string
  size: number
}
