// `POST /bench/rewrite {"table":T}` on a bench's stand-in: writes the column of
// T that every search count of T reads, on its newest row, as it stands. The
// counts kept of T's searches are dropped (so the next search counts again, as
// the first one after a new post or a review does), and nothing else changes.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../../server/src/types'

/** Per searched table, a column each of its search counts reads (a filter of every count, or what its text index is kept by). */
const REWRITTEN: Record<string, string> = { activities: 'review_state', case_themes: 'state', forum_posts: 'state', goofish_items: 'state' }

export function serveRewrite(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/bench/rewrite', async (req, reply) => {
    const table = String((req.body as { table?: unknown } | null)?.table ?? '')
    const column = Object.hasOwn(REWRITTEN, table) ? REWRITTEN[table] : undefined
    if (!column) return reply.code(400).send({ error: `no searched table ${table}` })
    ctx.db.prepare(`UPDATE ${table} SET ${column} = ${column} WHERE id = (SELECT MAX(id) FROM ${table})`).run()
    return { ok: true }
  })
}
