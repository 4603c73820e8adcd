// Calls a catalogue member by its name, as the app's member would send it:
// the row's path, the id encoded into it, the body as JSON, the token.
import type { FastifyInstance } from 'fastify'
import { allRows } from '../../../app/api/groups/index'
import { takesId } from '../../../app/api/rows'

export async function callMember(app: FastifyInstance, name: string, token: string | null, id?: unknown, body: unknown = {}): Promise<{ code: any; msg: string; data: any }> {
  const row = allRows.find((r) => r.name === name)
  if (!row) throw new Error(`no member ${name}`)
  const res = await app.inject({
    method: 'POST',
    url: row.path + (takesId(row.form) && id !== undefined ? encodeURIComponent(String(id)) : ''),
    headers: { 'content-type': 'application/json', ...(token ? { authtoken: token } : {}) },
    payload: JSON.stringify(body),
  })
  return res.json()
}
