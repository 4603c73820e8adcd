// Test set-up of the course area: a stand-in with its demo courses, new
// students, and calls by catalogue member name.
import { buildServer, type BuiltServer } from '../app'
import { testSettings, type ServerSettings } from '../settings'
import { makeUser, type TestUser } from './users'
import { callMember, type TestEnvelope, type TestReply } from './calls'

export interface CourseBench {
  built: BuiltServer
  /** A new student; `verified` false makes one whose identity is not approved. */
  user(opts?: { verified?: boolean; nickName?: string }): TestUser
  call<N extends string>(name: N, who: TestUser | null, id?: unknown, body?: unknown): Promise<TestEnvelope<TestReply<N>>>
  /** The id of the demo course with this title. */
  course(title: string): number
  close(): Promise<void>
}

let phones = 13622000000

export async function courseBench(over: Partial<ServerSettings> = {}): Promise<CourseBench> {
  const built = await buildServer(testSettings(over))
  const { db } = built.ctx
  return {
    built,
    user: (opts = {}) => makeUser(built.ctx, String(++phones), { verified: opts.verified ?? true, nickName: opts.nickName ?? '测试同学' }),
    call: (name, who, id, body = {}) => callMember(built.app, name, who?.token ?? null, id, body),
    course(title) {
      const row = db.prepare('SELECT id FROM columns WHERE title = ?').get(title) as { id: number } | undefined
      if (!row) throw new Error(`no demo course ${title}`)
      return row.id
    },
    close: () => built.app.close(),
  }
}
