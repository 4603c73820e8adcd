// An upload that meets a full disk, over loopback: the upload folder is a
// small tmpfs filled to its last byte (mounting one needs root; elsewhere the
// test is skipped, as the database's full-disk tests are). The answer says the
// server has no room, and nothing is left behind: no empty file, no open handle.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type BuiltServer } from '../../app'
import { testSettings } from '../../settings'
import { listenOnLoopback } from '../../testing/loopback'
import { makeUser, type TestUser } from '../../testing/users'
import { rawUpload } from '../../testing/rawUpload'
import { TINY_PNG } from '../../testing/multipart'
import { fileTree } from '../../testing/fileTree'
import { NO_ROOM_CODE, UPLOAD_MSG } from './files'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-full-uploads-'))
const FILLER = path.join(dir, 'filler')
const logged: string[] = []
let built: BuiltServer
let base = ''
let user: TestUser
let mounted = false

beforeAll(async () => {
  mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', dir]).status === 0
  vi.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args.map(String).join(' ')))
  built = await buildServer(testSettings({ uploadDir: dir }))
  base = await listenOnLoopback(built.app)
  user = makeUser(built.ctx, '13966660101', { verified: true })
})
afterAll(async () => {
  vi.restoreAllMocks()
  await built.app.close()
  if (mounted) spawnSync('umount', [dir])
  fs.rmSync(dir, { recursive: true, force: true })
})

/** Fills the disk: the user's folder made first, then a file as big as the room left. */
function fill(): void {
  fs.mkdirSync(path.join(dir, '1052', String(user.id)), { recursive: true })
  try {
    fs.writeFileSync(FILLER, Buffer.alloc(1024 * 1024, 1))
  } catch (err) {
    if ((err as { code?: string }).code !== 'ENOSPC') throw err
  }
}

/** The process's open files under the upload folder. */
function openUnder(folder: string): string[] {
  return fs
    .readdirSync('/proc/self/fd')
    .map((fd) => {
      try {
        return fs.readlinkSync(`/proc/self/fd/${fd}`)
      } catch {
        return ''
      }
    })
    .filter((target) => target.startsWith(folder + path.sep))
}

async function upload(file: Buffer) {
  const up = rawUpload(base, { token: user.token, fields: [['fileBizType', '1052'], ['bizRecordId', '']], fileHead: file, fileSize: file.length })
  await up.finish()
  return (await up.answer).envelope
}

describe('an upload on a full disk', () => {
  it('answers that the server has no room, leaves no file and no open handle; once there is room it goes', async (t) => {
    if (!mounted) return t.skip()
    fill()
    const picture = Buffer.concat([TINY_PNG, Buffer.alloc(64 * 1024)])
    expect(await upload(picture)).toEqual({ code: NO_ROOM_CODE, msg: UPLOAD_MSG.noRoom, data: null })
    expect(fileTree(dir)).toEqual(['filler'])
    expect(openUnder(dir)).toEqual([])
    expect(built.ctx.db.prepare('SELECT COUNT(*) AS n FROM upload_files WHERE user_id = ?').get(user.id)).toEqual({ n: 0 })
    expect(logged.some((l) => l.startsWith(`[上传] 磁盘已满，文件未保存：CORVANE_UPLOAD_DIR=${dir}`))).toBe(true)

    fs.rmSync(FILLER)
    const stored = await upload(picture)
    expect(stored.code).toBe(200)
    expect(fileTree(dir)).toHaveLength(1)
  })
})
