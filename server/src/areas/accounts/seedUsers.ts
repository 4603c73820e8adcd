import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { hashPassword, md5Hex, verifyPassword } from '../../crypto'
import { DEFAULT_DEMO_PASSWORD } from '../../settings'
import { rowsAs } from '../../db/rows'
import { identityOf, userIdByPhone } from '../../core/people'

// The demo users 1-5. Other areas seed their own records for these ids; the
// identity area gives each its review state.

export interface DemoUser {
  id: number
  phone: string
  nickName: string
  avatar: string
  intro: string
  /** What the identity area makes of the user; told here for the README and tests. */
  role: string
}

export const DEMO_USERS: DemoUser[] = [
  { id: 1, phone: '13800000001', nickName: '林晓', avatar: '/static/avatars/avatar-1.svg', intro: '计算机学院大三，喜欢跑步和摄影。', role: 'approved' },
  { id: 2, phone: '13800000002', nickName: '周南', avatar: '/static/avatars/avatar-2.svg', intro: '', role: 'under review' },
  { id: 3, phone: '13800000003', nickName: '用户0003', avatar: '', intro: '', role: 'new' },
  { id: 4, phone: '13800000004', nickName: '陈默', avatar: '/static/avatars/avatar-3.svg', intro: '', role: 'refused' },
  { id: 5, phone: '13800000005', nickName: '王可', avatar: '/static/avatars/avatar-4.svg', intro: '经管学院研一。', role: 'limited' },
]

/**
 * The campus customer service: a staff account of its own, no student of the
 * demo, on duty for the service chat, the point mall and the welcome
 * activity's prizes. It signs in by code like everyone; its identity is
 * approved so that it may answer.
 */
export const SERVICE_ACCOUNT = {
  phone: '13800000010',
  nickName: '瓦罗校园客服',
  avatar: '/static/logo_icon.png',
  intro: '瓦罗大学校园服务中心，每天 9:00-22:00 在线。',
} as const

/** The service account's user id, once seeded; 0 before. */
export function serviceAccountId(ctx: ServerContext): number {
  return userIdByPhone(ctx, SERVICE_ACCOUNT.phone) ?? 0
}

/**
 * Seeds the service account and puts it on duty. It is made after every
 * other seeded person, so that their ids stay as they were.
 */
export function seedServiceAccount(ctx: ServerContext): void {
  const a = SERVICE_ACCOUNT
  const id = Number(
    ctx.db.prepare('INSERT INTO users (login_phone, nick_name, user_avatar, user_intro, created_at) VALUES (?, ?, ?, ?, ?)').run(a.phone, a.nickName, a.avatar, a.intro, nowOf(ctx)).lastInsertRowid,
  )
  identityOf(ctx).ensure(id)
  identityOf(ctx).approve(id)
  ctx.db.prepare('INSERT INTO kefu_duty (user_id, on_duty) VALUES (?, 1)').run(id)
}

/**
 * The demo password: the setting `CORVANE_DEMO_PASSWORD`, else the documented
 * default with development on; with development off a password anyone can
 * read in the README is none, so the demo users get none (they sign in by code).
 */
export function demoPassword(ctx: ServerContext): string | null {
  const set = ctx.settings.demoPassword ?? ''
  if (set) return set
  return ctx.settings.dev ? DEFAULT_DEMO_PASSWORD : null
}

/**
 * Hashes the demo password once per demo user, each with its own salt, so that
 * no two rows share a hash. scrypt is slow on purpose: the hashes are made on
 * the thread pool, side by side, before the seeding transaction.
 */
export async function prepareDemoUsers(ctx: ServerContext): Promise<void> {
  // The stored hash is over the MD5 hex, which is what the password field carries.
  const plain = demoPassword(ctx)
  const secret = plain === null ? null : md5Hex(plain)
  ctx.services.demoPasswordHashes = await Promise.all(DEMO_USERS.map(() => (secret === null ? '' : hashPassword(secret))))
}

/**
 * A database made with development on keeps the published password on the
 * demo users; started with development off, those users lose it (the other
 * passwords stay). Answers how many lost it.
 */
export async function dropPublishedDemoPasswords(ctx: ServerContext): Promise<number> {
  if (ctx.settings.dev) return 0
  const secret = md5Hex(DEFAULT_DEMO_PASSWORD)
  const rows = rowsAs<{ id: number; password_hash: string }>(ctx.db, `SELECT id, password_hash FROM users WHERE id IN (${DEMO_USERS.map(() => '?').join(',')}) AND password_hash <> ''`, ...DEMO_USERS.map((u) => u.id))
  const published = (await Promise.all(rows.map(async (r) => ((await verifyPassword(secret, r.password_hash)) ? r.id : 0)))).filter(Boolean)
  const clear = ctx.db.prepare("UPDATE users SET password_hash = '' WHERE id = ?")
  ctx.db.transaction(() => published.forEach((id) => clear.run(id)))()
  return published.length
}

export function seedDemoUsers(ctx: ServerContext): void {
  const { db } = ctx
  const now = nowOf(ctx)
  const hashes = ctx.services.demoPasswordHashes
  if (!hashes || hashes.length !== DEMO_USERS.length) throw new Error('演示用户的密码摘要未准备')
  delete ctx.services.demoPasswordHashes
  const putUser = db.prepare(
    'INSERT INTO users (id, login_phone, nick_name, user_avatar, user_intro, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  DEMO_USERS.forEach((u, i) => putUser.run(u.id, u.phone, u.nickName, u.avatar, u.intro, hashes[i], now))

  // User 1 has done every step: labels and experiences too.
  const putLabel = db.prepare('INSERT INTO user_labels (user_id, label_value, label_title, group_type, sort) VALUES (?, ?, ?, ?, ?)')
  ;[
    ['11000000-2', '女', 11000000],
    ['5-1', '本科生', 5],
    ['1-1', '运动', 1],
    ['1-2', '摄影', 1],
    ['2-4', '就业', 2],
    ['12-1', '跑步社', 12],
  ].forEach(([value, title, type], i) => putLabel.run(1, value, title, type, i))
  db.prepare(
    `INSERT INTO user_work_lines (user_id, work_type, work_company_name, work_industry_id, work_industry_title, work_post_title, work_start_time, work_end_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(1, 1, '星河科技', '1', '互联网', '前端开发实习生', '2025-07', '2025-09', now)
  db.prepare(
    `INSERT INTO user_study_lines (user_id, school_name, degree_title, major_title, study_start_time, study_end_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(1, '瓦罗大学', '本科', '软件工程', '2023-09', '', now)
}
