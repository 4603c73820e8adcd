// Test set-up of the content machinery: a server with stand-in post and
// answer records registered as targets, users, and a caller by member name.
import { buildServer, type BuiltServer } from '../app'
import { testSettings, type ServerSettings } from '../settings'
import { callMember, type TestEnvelope, type TestReply } from './calls'
import { makeUser, type TestUser } from './users'
import { registerTarget, targetOf, type ContentTarget } from '../content/targets'

export interface ContentBench {
  built: BuiltServer
  clock: { t: number }
  /** A verified student. */
  user(nickName?: string): TestUser
  /** Adds a post by `authorId`; anonymous posts take no rewards. */
  post(authorId: number, opts?: { anonymous?: boolean }): number
  answer(postId: number, authorId: number): number
  call<N extends string>(name: N, who: TestUser | null, id?: unknown, body?: unknown): Promise<TestEnvelope<TestReply<N>>>
  close(): Promise<void>
}

let phones = 13700000000

export async function contentBench(over: Partial<ServerSettings> = {}): Promise<ContentBench> {
  const clock = { t: Date.UTC(2026, 2, 1, 2, 0, 0) }
  const built = await buildServer(testSettings({ now: () => clock.t, ...over }))
  const { db } = built.ctx
  // The machinery's own rules, apart from the welcome activity's days: any task counts on any day, up to its cap.
  built.ctx.services.welcomeSchedule = undefined
  db.exec(`CREATE TABLE bench_posts (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, anonymous INTEGER NOT NULL DEFAULT 0, gone INTEGER NOT NULL DEFAULT 0);
           CREATE TABLE bench_answers (id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL, user_id INTEGER NOT NULL)`)
  // Bench ids start clear of the demo posts and answers, whose marks the seed made.
  db.exec(`INSERT INTO bench_posts (id, user_id, gone) VALUES (900000, 0, 1); INSERT INTO bench_answers (id, post_id, user_id) VALUES (900000, 0, 0)`)
  const saved = { caseTheme: targetOf('caseTheme'), caseThemeAnswer: targetOf('caseThemeAnswer') }
  const posts: ContentTarget = {
    exists: (ctx, id) => !!ctx.db.prepare('SELECT 1 FROM bench_posts WHERE id = ? AND gone = 0').get(id),
    ownerOf: (ctx, id) => (ctx.db.prepare('SELECT user_id FROM bench_posts WHERE id = ?').get(id) as { user_id: number } | undefined)?.user_id ?? null,
    rewardable: (ctx, id) => (ctx.db.prepare('SELECT anonymous FROM bench_posts WHERE id = ?').get(id) as { anonymous: number }).anonymous === 0,
  }
  const answers: ContentTarget = {
    exists: (ctx, id) => !!ctx.db.prepare('SELECT 1 FROM bench_answers WHERE id = ?').get(id),
    parentOf: (ctx, id) => (ctx.db.prepare('SELECT post_id FROM bench_answers WHERE id = ?').get(id) as { post_id: number } | undefined)?.post_id ?? null,
  }
  registerTarget('caseTheme', posts)
  registerTarget('caseThemeAnswer', answers)
  return {
    built,
    clock,
    user: (nickName = '测试同学') => makeUser(built.ctx, String(++phones), { verified: true, nickName }),
    post: (authorId, opts = {}) => Number(db.prepare('INSERT INTO bench_posts (user_id, anonymous) VALUES (?, ?)').run(authorId, opts.anonymous ? 1 : 0).lastInsertRowid),
    answer: (postId, authorId) => Number(db.prepare('INSERT INTO bench_answers (post_id, user_id) VALUES (?, ?)').run(postId, authorId).lastInsertRowid),
    call: (name, who, id, body = {}) => callMember(built.app, name, who?.token ?? null, id, body),
    async close() {
      for (const [k, t] of Object.entries(saved)) if (t) registerTarget(k, t)
      await built.app.close()
    },
  }
}
