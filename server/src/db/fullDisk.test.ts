// A write the disk refuses answers the server-error envelope, never an id or
// a message that was not stored, and never SQLite's own words; the log names
// the file. Two ways a disk refuses: a database that may not grow (SQLite's
// max_page_count at its page count, set on the server's own connection), and
// a -wal on a device that is always full (the number of /dev/full, which only
// root may make), where the write fails as the commit writes the -wal.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../app'
import { testSettings } from '../settings'
import { SERVER_ERROR_MSG } from '../frame/envelope'
import { callMember, type TestEnvelope } from '../testing/calls'
import { makeUser, type TestUser } from '../testing/users'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-full-'))
const logged: string[] = []
const base = testSettings()
// The sends are one person's in a row: no flood limit stands between them and the full disk.
const settings = (file: string) => testSettings({ dbFile: file, limits: { ...base.limits, messageBurst: 100_000 } })
const SERVER_ERROR = { code: 500, msg: SERVER_ERROR_MSG, data: null }
/** Enough tries for a database that may not grow to need a page it may not have. */
const TRIES = 3000

beforeAll(() => void vi.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args.map(String).join(' '))))
afterAll(() => {
  vi.restoreAllMocks()
  fs.rmSync(dir, { recursive: true, force: true })
})

interface Disk {
  name: string
  /** Opens the server on `file` with a full disk under it; null where this machine cannot make one. */
  open(file: string): Promise<{ built: BuiltServer; user: TestUser } | null>
}

const DISKS: Disk[] = [
  {
    name: 'a database that cannot grow',
    async open(file) {
      const built = await buildServer(settings(file))
      const user = makeUser(built.ctx, '13966660001', { verified: true })
      built.ctx.db.pragma(`max_page_count = ${built.ctx.db.pragma('page_count', { simple: true })}`)
      return { built, user }
    },
  },
  {
    name: 'a disk that refuses the -wal',
    async open(file) {
      let built = await buildServer(settings(file))
      const user = makeUser(built.ctx, '13966660002', { verified: true })
      await built.app.close()
      if (spawnSync('mknod', [`${file}-wal`, 'c', '1', '7']).status !== 0) return null
      built = await buildServer(settings(file))
      return { built, user }
    },
  },
]

/** Tries `attempt` until it is refused: every answer before is checked stored, the refusal is answered. */
async function untilRefused<T>(attempt: () => Promise<TestEnvelope>, stored: (data: T) => boolean): Promise<TestEnvelope> {
  for (let i = 0; i < TRIES; i++) {
    const answer = await attempt()
    if (answer.code !== 200) return answer
    expect(stored(answer.data as T), `answered ${JSON.stringify(answer.data)} but did not store it`).toBe(true)
  }
  throw new Error(`still writing after ${TRIES} tries`)
}

describe.each(DISKS)('$name', (disk) => {
  let opened: Awaited<ReturnType<Disk['open']>> = null
  const file = path.join(dir, `${disk.name.replace(/\W+/g, '-')}.db`)
  beforeAll(async () => {
    opened = await disk.open(file)
  })
  afterAll(() => opened?.built.app.close())
  /** The log line of a write refused on `where`, naming the file. */
  const fullLine = (where: string) => logged.find((l) => l.startsWith(`[数据库] 磁盘已满，写入未完成：CORVANE_DB=${file}（${where}：`))

  it('a reserved post id: each one handed out is stored, and the first the disk refuses answers the server-error envelope', async (t) => {
    if (!opened) return t.skip()
    const { built, user } = opened
    const refused = await untilRefused(
      () => callMember(built.app, 'getCommentThemeId', user.token),
      (id: number | string) => built.ctx.services.uploads.reservation(id)?.userId === user.id,
    )
    expect(refused).toEqual(SERVER_ERROR)
    expect(fullLine('getCommentThemeId')).toBeDefined()
  })

  it('a message sent from the development page: each one answered is stored, and the refused one answers the server-error envelope', async (t) => {
    if (!opened) return t.skip()
    const { built } = opened
    const send = async () =>
      (await built.app.inject({ method: 'POST', url: '/dev/chat/send.json', payload: { fromUserId: 1, to: 'C2Ccv_4', text: '磁盘满了吗？' } })).json() as TestEnvelope
    const refused = await untilRefused(send, (d: { message: { ID: string } }) => !!built.ctx.db.prepare('SELECT 1 FROM chat_messages WHERE msg_id = ?').get(d.message.ID))
    expect(refused).toEqual(SERVER_ERROR)
    expect(fullLine('/dev/chat/send.json')).toBeDefined()
  })
})
