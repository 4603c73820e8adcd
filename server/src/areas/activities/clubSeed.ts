// Demo activities that clubs hold: school activities with the club as their
// holder, which the clubs area's demo data asks for through the service.
import { chinaFormat, nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import type { ClubActivityDemo } from '../../core/services'
import { demoPicture } from '../../content/demoPictures/demoPictures'

const TYPES: Record<string, string> = { '1': '讲座', '2': '文体', '3': '志愿', '4': '社团' }

/**
 * Inserts the activity first, because its picture, holder and member rows need the new id, which
 * is also the return value.
 */
export function seedClubActivity(ctx: ServerContext, d: ClubActivityDemo): number {
  const db = ctx.db
  const now = nowOf(ctx)
  // Offsets are hours from now, rounded to whole minutes: 1.5 becomes 90 minutes, and a negative
  // number gives a time in the past.
  const time = (hours: number) => chinaFormat(now + Math.round(hours * 60) * 60_000, 'YYYY-MM-DD HH:mm:00')
  const created = nowOf(ctx)
  const pic = demoPicture(d.title, d.colour)
  // A non-empty waiting list stores `join_review` as 2, otherwise 1, so that people in state 2 fit
  // the activity's setting.
  const id = Number(
    db
      .prepare(
        `INSERT INTO activities (kind, user_id, activity_name, main_pic, activity_type, activity_type_title, intro, start_time, end_time,
           sign_start_time, sign_end_time, location, member_limit, member_num, review_state, join_review, club_id, created_at)
         VALUES (2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 3, ?, ?, ?)`,
      )
      .run(d.organiser, d.title, pic, d.type, TYPES[d.type], d.intro, time(d.hours[0]), time(d.hours[1]), time(d.hours[2]), time(d.hours[3]), d.place, d.limit, d.waiting?.length ? 2 : 1, d.clubId, created)
      .lastInsertRowid,
  )
  db.prepare('INSERT INTO activity_pictures (activity_id, url, sort) VALUES (?, ?, 0)').run(id, pic)
  db.prepare('INSERT INTO activity_holders (activity_id, hold_name, hold_id, sort) VALUES (?, ?, ?, 0)').run(id, d.clubName, d.clubId)
  // With `OR IGNORE`, a row that breaks a uniqueness rule is skipped instead of stopping the seed.
  const member = db.prepare(
    'INSERT OR IGNORE INTO activity_members (activity_id, user_id, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  // One counter runs through both loops, so sign-up times stay distinct and ordered: two members
  // and one waiting get `created` plus 1, 2 and 3 ms. `++step` is evaluated first, so both times
  // in a row are equal.
  let step = 0
  for (const u of d.members) member.run(id, u, 3, created + ++step, created + step)
  for (const u of d.waiting ?? []) member.run(id, u, 2, created + ++step, created + step)
  return id
}
