/*
 * Serves plain GET routes under /dev while the settings have development on; otherwise it
 * registers no route and seals the outbox once at start. The health data and the outbox each come
 * as a JSON route and as an HTML page, and each request reads the database again, so a reload
 * shows the current state.
 */
import type { Area } from '../../types'
import { registerClockPage } from './clockPage'
import { chinaFormat } from '../../clock'
import { outboxPageRows, outboxRows, sealOutbox } from '../../content/devOutbox'
import { healthOf } from '../../db/health'
import { dbHealthPage } from './dbHealthPage'
import { log } from '../../log'

/** Development pages: the outbox of codes, the clock and the database's health (manual reviews live with the review desk). */
export const devArea: Area = {
  name: 'dev',
  plugin(app, ctx) {
    if (!ctx.settings.dev) {
      // Codes delivered while development was on would stay readable in the file.
      const sealed = sealOutbox(ctx)
      if (sealed) log.warn(`[Corvane] 开发模式已关闭：已清除开发发件箱中 ${sealed} 条可读的验证码`)
      return
    }
    registerClockPage(app, ctx)
    app.get('/dev/db.json', async () => healthOf(ctx.db, ctx.settings.dbFile))
    app.get('/dev/db', async (_req, reply) => {
      // A handler that returns a string is answered as plain text unless the type is set first.
      reply.type('text/html; charset=utf-8')
      return dbHealthPage(healthOf(ctx.db, ctx.settings.dbFile))
    })
    app.get('/dev/outbox.json', async (req) => {
      // The fallback keeps a missing `to` from turning into the text "undefined".
      const to = String((req.query as { to?: string }).to ?? '')
      return outboxRows(ctx, to).map((r) => ({ to: r.recipient, kind: r.kind, text: r.text, code: r.code, at: r.at }))
    })
    app.get('/dev/outbox', async (_req, reply) => {
      const rows = outboxPageRows(ctx)
      // Message texts may hold markup characters, so they become numeric entities before they
      // enter the table: `<` has code 60 and is written as `&#60;`.
      const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
      const items = rows
        .map((r) => `<tr><td>${esc(chinaFormat(r.at))}</td><td>${esc(r.recipient)}</td><td>${esc(r.kind)}</td><td>${esc(r.text)}</td></tr>`)
        .join('')
      reply.type('text/html; charset=utf-8')
      return `<!doctype html><meta charset="utf-8"><title>开发发件箱</title><h1>开发发件箱</h1><p>验证码在开发环境中投递到这里，不会发出短信或邮件。</p><table border="1" cellpadding="6"><tr><th>时间</th><th>收件人</th><th>类型</th><th>内容</th></tr>${items || '<tr><td colspan="4">暂无</td></tr>'}</table>`
    })
  },
}
