// Test set-up of the knowledge posts: a stand-in with its demo data, users,
// calls by member name, uploads and a post published the way the editor does.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../app'
import { testSettings, type ServerSettings } from '../settings'
import { decideReview } from '../content/reviewQueue'
import { callMember, type TestEnvelope, type TestReply } from './calls'
import type { UploadedFile } from '../../../contract/upload'
import { makeUser, type TestUser } from './users'
import { multipart, TINY_PNG, type FilePart } from './multipart'

/** A reply as a test reads it (unknown data where no call names it). */
export type Reply<T = unknown> = TestEnvelope<T>

export interface PostOptions {
  title?: string
  content?: string
  sourceType?: number
  anonymous?: boolean
  categoryId?: number
  labelList?: { labelId?: number; labelTitle: string }[]
}

export interface CaseThemeBench {
  built: BuiltServer
  clock: { t: number }
  /** A verified student, or (`verified` false) a signed-in user whose identity is not approved. */
  user(nickName?: string, verified?: boolean): TestUser
  call<N extends string>(name: N, who: TestUser | null, id?: unknown, body?: unknown): Promise<Reply<TestReply<N>>>
  upload(who: TestUser, fields: Record<string, string>, file?: FilePart): Promise<Reply<UploadedFile>>
  /** Reserves an id, uploads one picture and saves; answers the post id and the save's reply. */
  publish(who: TestUser, opts?: PostOptions): Promise<{ id: number; reply: Reply<TestReply<'saveCaseTheme'>> }>
  /** The body the editor sends for a post with these media. */
  saveBody(media: { url: string; fileName?: string; fileSize?: number }[], opts?: PostOptions): Record<string, unknown>
  approve(id: number, approve?: boolean, reason?: string): boolean
  close(): Promise<void>
}

let phones = 13600000000

export async function caseThemeBench(over: Partial<ServerSettings> = {}): Promise<CaseThemeBench> {
  const clock = { t: Date.UTC(2026, 2, 1, 2, 0, 0) }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-case-themes-'))
  const built = await buildServer(testSettings({ now: () => clock.t, uploadDir: path.join(dir, 'uploads'), ...over }))
  const bench: CaseThemeBench = {
    built,
    clock,
    user(nickName = '测试同学', verified = true) {
      return makeUser(built.ctx, String(++phones), { verified, nickName })
    },
    call: (name, who, id, body = {}) => callMember(built.app, name, who?.token ?? null, id, body),
    async upload(who, fields, file = { name: 'a.png', content: TINY_PNG }) {
      const { payload, contentType } = multipart(fields, file)
      const res = await built.app.inject({ method: 'POST', url: '/file/uploadFile', headers: { 'content-type': contentType, authToken: who.token }, payload })
      return res.json()
    },
    saveBody(media, opts = {}) {
      return {
        sourceType: String(opts.sourceType ?? 1),
        categoryId: opts.categoryId ?? 0,
        themeTitle: opts.title ?? '测试标题',
        mediaList: media.map((m) => ({ fileName: 'a.png', fileSize: 10, ...m, mediaType: 1 })),
        labelList: opts.labelList ?? [],
        themeContent: opts.content ?? '测试内容',
        publicNameFlag: opts.anonymous ? 1 : 2,
      }
    },
    async publish(who, opts = {}) {
      const id = (await bench.call('getCaseThemeId', who)).data
      const file = await bench.upload(who, { fileBizType: '8201', bizRecordId: String(id) })
      const reply = await bench.call('saveCaseTheme', who, id, bench.saveBody([file.data], opts))
      return { id, reply }
    },
    approve(id, approve = true, reason = '') {
      return decideReview(built.ctx, 'caseTheme', id, approve, reason)
    },
    async close() {
      await built.app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
  return bench
}
