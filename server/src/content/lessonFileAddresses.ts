// The addresses of lesson files, as the course and guide records hand them out.
import { FILES_PATH } from '../core/fileToken'

export const LESSON_FILES_PATH = FILES_PATH

/** A stored path in the private lesson folder: a folder and a plain file name of a known kind. */
export const STORED = /^(course|treasureBook)\/([\w-]{1,80}\.(pdf|epub|webm|mp4))$/

export type LessonKind = 'course' | 'guide'

/** The address of a lesson's stored file (a course lesson or a guide entry, by its id); '' when the record holds none. */
export function lessonFileUrl(kind: LessonKind, recordId: number, stored: string): string {
  const m = STORED.exec(stored)
  return m ? `${LESSON_FILES_PATH}${kind}/${recordId}/${m[2]}` : ''
}
