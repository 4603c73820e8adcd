import crypto from 'node:crypto'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { allRows } from '../../app/api/groups/index'
import { httpMethod, takesId } from '../../app/api/rows'
import { buildServer, type BuiltServer } from './app'
import { createSession } from './auth'
import { GATE_REFUSED } from './gates'
import { RIGHTS, checkRights } from './rights'
import { identityOf } from './areas/identity/identity'
import { testSettings } from './settings'

// Walks the rights table: every gated member refuses an unverified, a limited
// and (where the row asks) a not-real-named caller before its handler runs, and
// the database is left exactly as it was.

let built: BuiltServer
const tokens: Record<string, string> = {}

/** A digest of every table's rows, to show that a refused call wrote nothing. */
function snapshot(): string {
  const db = built.ctx.db
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
  const h = crypto.createHash('sha256')
  for (const { name } of tables) h.update(name + JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
  return h.digest('hex')
}

beforeAll(async () => {
  built = await buildServer(testSettings())
  const ids = identityOf(built.ctx)
  // A verified student whose real name has not been checked.
  built.ctx.db.prepare('INSERT INTO users (id, login_phone, nick_name, created_at) VALUES (?, ?, ?, ?)').run(90, '13899990090', '未实名', Date.now())
  ids.ensure(90)
  ids.approve(90)
  for (const [who, id] of [['unverified', 3], ['limited', 5], ['noRealName', 90], ['student', 1]] as const) {
    tokens[who] = createSession(built.ctx.db, id)
    ids.recordFor(id)
    ids.realNameFor(id)
  }
})
afterAll(async () => {
  await built.app.close()
})

const gated = Object.entries(RIGHTS)

describe('the rights table', () => {
  it('names only catalogue members', () => {
    const names = new Set(allRows.map((r) => r.name))
    expect(gated.map(([n]) => n).filter((n) => !names.has(n))).toEqual([])
  })

  it('lets a verified, unlimited, real-named student through', () => {
    const user = { userId: 1, token: tokens.student }
    for (const [name] of gated) expect(checkRights(built.ctx, user, [name])).toBeNull()
  })

  const callers = (rights: readonly string[]) => ['unverified', 'limited', ...(rights.includes('realName') ? ['noRealName'] : [])]

  it.each(gated)('%s refuses callers without its rights and writes nothing', async (name, rights) => {
    const row = allRows.find((r) => r.name === name)!
    for (const who of callers(rights)) {
      const before = snapshot()
      const res = await built.app.inject({
        method: httpMethod(row),
        url: row.path + (takesId(row.form) ? '1' : ''),
        headers: { authtoken: tokens[who], 'content-type': 'application/json' },
        payload: httpMethod(row) === 'GET' ? undefined : JSON.stringify({ id: 1 }),
      })
      const env = res.json()
      expect(env.code, `${name} as ${who}`).toBe(GATE_REFUSED)
      expect(env.msg).toMatch(/认证|限制/)
      expect(snapshot(), `${name} as ${who} wrote`).toBe(before)
    }
  })
})
