// The stand-in for the attack figures: a fresh demo database in a temporary
// folder on a free loopback port, and the attackers' accounts: a student whose
// day of uploads is spent, a user not yet verified, and a student who holds
// chat and notice sockets. Prints one JSON line
// {"port":N,"spent":{id,token},"unverified":{id,token},"talker":{id,token}}
// once listening; exits when stdin closes.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../../server/src/app'
import { testSettings } from '../../server/src/settings'
import { makeUser } from '../../server/src/testing/users'
import { serveUntilDone } from './serveUntilDone'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-attack-'))
const settings = testSettings({ dbFile: path.join(dir, 'corvane.db'), uploadDir: path.join(dir, 'uploads') })
const { app, ctx } = await buildServer(settings)

const spent = makeUser(ctx, '13600000001', { verified: true, realName: true })
// One stored row standing for a whole day's volume.
ctx.db
  .prepare(
    `INSERT INTO upload_files (stored_path, user_id, biz_type, biz_record_id, content_type, size, original_name, created_at)
     VALUES (?, ?, '8201', '', 'video/mp4', ?, 'day.mp4', ?)`,
  )
  .run(`8201/${spent.id}/${'0'.repeat(32)}.mp4`, spent.id, settings.limits.uploadMbPerDay * 1024 * 1024, Date.now())
const unverified = makeUser(ctx, '13600000002')
const talker = makeUser(ctx, '13600000003', { verified: true, realName: true })

await app.listen({ port: 0, host: '127.0.0.1' })
const addr = app.server.address()
console.log(JSON.stringify({ port: typeof addr === 'object' && addr ? addr.port : 0, spent, unverified, talker }))

serveUntilDone(app, dir)
