// Set-up shared by the chat service's tests: a server on loopback, fresh
// verified users and stored uploads to put into messages.
import crypto from 'node:crypto'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { areas } from '../areas'
import { testSettings } from '../settings'
import { listenOnLoopback } from './loopback'
import { makeUser } from './users'
import { chatClient, type TestChatClient } from './chatClient'
import { chatOf, type ChatService } from '../chat/service'

export interface ChatTestBed {
  server: BuiltServer
  base: string
  chat: ChatService
  /** A new verified user, signed in to chat on a socket of their own. */
  user(nick?: string): Promise<TestChatClient & { id: number }>
  /** Another signed-in socket of an existing user. */
  again(userId: number, opts?: { resumeFrom?: number }): Promise<TestChatClient>
  /** A file as the upload endpoint would have stored it; answers its address. */
  upload(userId: number, contentType: string, size?: number): string
}

let phones = 0

export function chatTestBed(): ChatTestBed {
  const open: TestChatClient[] = []
  const bed = {} as ChatTestBed
  beforeAll(async () => {
    // The service on its own terms: the app's one-message rule towards strangers is tested where it lives.
    bed.server = await buildServer(testSettings(), areas.filter((a) => a.name !== 'imApi'))
    bed.base = await listenOnLoopback(bed.server.app)
    bed.chat = chatOf(bed.server.ctx)
  })
  afterAll(async () => {
    await Promise.all(open.map((c) => c.close()))
    await bed.server.app.close()
  })
  bed.user = async (nick = '') => {
    const u = makeUser(bed.server.ctx, `139${String(++phones).padStart(8, '0')}`, { verified: true, nickName: nick })
    const c = await chatClient(bed.server.ctx, bed.base, u.id, { token: u.token })
    open.push(c)
    return Object.assign(c, { id: u.id })
  }
  bed.again = async (userId, opts = {}) => {
    const c = await chatClient(bed.server.ctx, bed.base, userId, opts)
    open.push(c)
    return c
  }
  bed.upload = (userId, contentType, size = 2048) => {
    const ext = contentType.split('/')[1].replace('jpeg', 'jpg')
    const rel = `1003/${userId}/${crypto.randomBytes(16).toString('hex')}.${ext}`
    bed.server.ctx.db
      .prepare('INSERT INTO upload_files (stored_path, user_id, biz_type, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(rel, userId, '1003', contentType, size, Date.now())
    return `${bed.base}/uploads/${rel}`
  }
  return bed
}
