// The course area: course lists and details, lessons and their reports,
// ratings, authors and their applications, course orders. Collects, visits
// and author follows go through the content machinery, orders through the
// one order book.
import { ok, fail, CODES } from '../../frame/envelope'
import { readId } from '../../frame/body'
import { collectHandler, focusHandler, registerTarget, visitHandler } from '../../content'
import type { Area, SignedInHandler, SignedInTable } from '../../types'
import { grantLessonFiles } from '../../core/fileToken'
import { AUTHOR, authorById, COLUMN, columnById, COURSE_MSG, courseDetail, lessonById, openLesson, visibleTo } from './queries'
import { conditions, pageAppQueryCourseColumn, pageMyColumn } from './lists'
import { authorView, pageAuthorSubscriptReaderInfo, pageFocusAuthorDetail, pageQueryAppUser, saveXBAuthor } from './authors'
import { operateColumnScore, pageQueryAppColumnScore } from './scores'
import { cancelColumnOrder, columnOrderView, pageAppReaderColumnOrder, prepareColumnOrder } from './orders'
import { collectStudyTime, delColumnMenuBookmark, listColumnMenuBookmark, saveColumnMenuBookmark, saveCourseColumnMenuStudyRate } from './study'
import { DEMO_COLUMN_TYPES, seedCourses } from './seed'
import { dictionaryOf } from '../../content/dictionary/dictionary'
import { demoPicture } from '../../content/demoPictures/demoPictures'

// Registration runs as this module loads. The course check takes the viewer's id, so a course that
// visibleTo hides from this user counts as absent for the content handlers, while the author check
// below asks only whether the row is there.
registerTarget(COLUMN, { exists: (ctx, id, userId) => visibleTo(ctx, columnById(ctx, id), userId) })
registerTarget(AUTHOR, { exists: (ctx, id) => !!authorById(ctx, id) })

/**
 * An unknown id and a course hidden from this user end in the same message, so the answer does not
 * reveal that a hidden course exists.
 */
const columnView: SignedInHandler<'columnView'> = ({ ctx, user, id, reply }) => {
  const column = columnById(ctx, readId(id, COURSE_MSG.missing))
  if (!visibleTo(ctx, column, user.userId)) return fail(CODES.BAD_REQUEST, COURSE_MSG.missing)
  const record = courseDetail(ctx, column, user.userId)
  // The lessons' files open in readers that send no header: they get the file cookie.
  const lessons = record.columnMenuInfo.listColumnMenuInfo
  // One lesson with a non-empty resourceUrl is enough to grant the cookie. When the whole menu
  // comes back with empty URLs, nothing is granted.
  if (lessons.some((l) => l.columnMenuResourceInfo.resourceUrl)) grantLessonFiles(ctx, reply, user)
  return ok(record)
}

/**
 * With satisfies, the table is checked against SignedInTable while each handler keeps its own
 * precise type.
 */
export const courseHandlers = {
  getQueryAppColumnCondition: ({ ctx }) => ok(conditions(ctx)),
  pageAppQueryCourseColumn,
  pageMyColumn,
  columnView,
  visitColumn: visitHandler(COLUMN),
  collectColumn: collectHandler(COLUMN),
  focusColumnAuthor: focusHandler(AUTHOR, { optionField: 'focusOptionType' }),
  pageQueryAppColumnScore,
  operateColumnScore,
  authorView,
  pageFocusAuthorDetail,
  pageAuthorSubscriptReaderInfo,
  pageQueryAppUser,
  saveXBAuthor,
  prepareColumnOrder,
  pageAppReaderColumnOrder,
  columnOrderView,
  cancelColumnOrder,
  saveCourseColumnMenuStudyRate,
  collectStudyTime,
  saveColumnMenuBookmark,
  listColumnMenuBookmark,
  delColumnMenuBookmark,
} satisfies SignedInTable

/** The column types the course landing shows as tiles, in the server dictionary. */
export const columnTypeDictionary = () =>
  DEMO_COLUMN_TYPES.map((t) => ({ columnType: t.columnType, columnTypeInfo: t.columnTypeInfo, english: t.english, icon: demoPicture(t.columnTypeInfo.slice(0, 2), t.color, 'square') }))

export const coursesArea: Area = {
  name: 'courses',
  signedIn: courseHandlers,
  // The ??= creates the shared map only if no other area has done so yet, so kinds already
  // registered there are kept.
  provide(ctx) {
    ;(ctx.services.lessonFileKinds ??= {}).course = (userId, recordId) => {
      // The checks run in a fixed order: no such lesson gives 'missing', the course's author
      // passes next, and only then is openLesson asked about everyone else.
      const lesson = lessonById(ctx, recordId)
      if (!lesson) return 'missing'
      const column = columnById(ctx, lesson.column_id)
      // The course's author opens every lesson of it.
      const author = column ? authorById(ctx, column.author_id) : undefined
      // If the course or its author is not found, the optional chain gives undefined, which equals
      // no user id, and the ordinary openLesson rule decides.
      if (author?.user_id === userId) return { stored: lesson.resource_url }
      // A string from openLesson is a refusal, so it turns into 'locked'; any other result means
      // the lesson is open to this user.
      return typeof openLesson(ctx, userId, recordId) === 'string' ? 'locked' : { stored: lesson.resource_url }
    }
  },
  seed: seedCourses,
  // The function itself is handed over, not its result.
  plugin: (_app, ctx) => dictionaryOf(ctx).addSection('columnTypeDictionary', columnTypeDictionary),
}
